export interface AreaSettings {
  width: number;
  height: number;
  /** Grow the logical area to the window's shape (phones and tablets). */
  resize: boolean;
}

export interface Area {
  /** Logical size. */
  width: number;
  height: number;
  /** Size of the drawn picture in window units, and its offset inside the window. */
  cssWidth: number;
  cssHeight: number;
  left: number;
  top: number;
}

/** Fits the design area into the window; on phones one axis grows to the window's shape. */
export function logicalArea(windowW: number, windowH: number, s: AreaSettings): Area {
  let cw: number;
  let ch: number;
  if (windowW / s.width < windowH / s.height) {
    cw = windowW;
    ch = Math.floor((windowW * s.height) / s.width);
  } else {
    cw = Math.floor((windowH * s.width) / s.height);
    ch = windowH;
  }
  if (!s.resize) {
    return {
      width: s.width,
      height: s.height,
      cssWidth: cw,
      cssHeight: ch,
      left: (windowW - cw) / 2,
      top: (windowH - ch) / 2,
    };
  }
  let width = s.width;
  let height = s.height;
  if (windowW > cw) width = Math.floor(s.width + (s.width * (windowW - cw)) / cw);
  else if (windowH > ch) height = Math.floor(s.height + (s.height * (windowH - ch)) / ch);
  return { width, height, cssWidth: windowW, cssHeight: windowH, left: 0, top: 0 };
}

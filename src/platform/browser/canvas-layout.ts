import type { LogicalSize } from '../engine/backends';
import type { Area } from '../engine/logical-size';

export interface Placement {
  /** CSS box of the canvas inside the window. */
  left: number;
  top: number;
  cssWidth: number;
  cssHeight: number;
  /** Backing store in device pixels. */
  backingWidth: number;
  backingHeight: number;
  /** Device pixels per logical unit, the same on both axes. */
  scale: number;
}

/** Sharper than 3 device pixels per CSS pixel is not visible on a phone, but costs memory and fill. */
export const MAX_RATIO = 3;

export function isArea(size: LogicalSize): size is Area {
  return 'cssWidth' in size && 'cssHeight' in size;
}

/** Where the canvas goes and how many device pixels back it. One unit is cssWidth / width CSS px. */
export function placement(area: Area, pixelRatio: number): Placement {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? Math.min(pixelRatio, MAX_RATIO) : 1;
  const backingWidth = Math.max(1, Math.round(area.cssWidth * ratio));
  return {
    left: area.left,
    top: area.top,
    cssWidth: area.cssWidth,
    cssHeight: area.cssHeight,
    backingWidth,
    backingHeight: Math.max(1, Math.round(area.cssHeight * ratio)),
    scale: area.width > 0 ? backingWidth / area.width : 1,
  };
}

/** A window point (CSS pixels) in logical units of the area. */
export function windowToLogical(
  area: Area,
  clientX: number,
  clientY: number,
): { x: number; y: number } {
  const units = area.cssWidth > 0 ? area.width / area.cssWidth : 1;
  return { x: (clientX - area.left) * units, y: (clientY - area.top) * units };
}

/*
 * Checks how the design area is fitted to a window, growing on phones and centred with margins on
 * desktop.
 */
import { describe, expect, it } from 'vitest';
import { logicalArea } from './logical-size';

const DESIGN = { width: 768, height: 1004 };

describe('logicalArea', () => {
  // For 360x640 the fitted height is 470, leaving 170 over: 1004 + 1004 * 170 / 470 rounds down to
  // 1367. The 800x1000 window is the one that grows in width.
  it.each([
    [360, 640, 768, 1367],
    [375, 667, 768, 1366],
    [390, 844, 768, 1664],
    [768, 1024, 768, 1024],
    [810, 1080, 768, 1024],
    [834, 1194, 768, 1099],
    [800, 1000, 804, 1004],
    [768, 1004, 768, 1004],
  ])('a %ix%i phone window is %ix%i units and fills the window', (w, h, width, height) => {
    expect(logicalArea(w, h, { ...DESIGN, resize: true })).toEqual({
      width,
      height,
      cssWidth: w,
      cssHeight: h,
      left: 0,
      top: 0,
    });
  });

  // At 1920x1080 the width is 826, so (1920 - 826) / 2 = 547 on the left.
  it.each([
    // window, drawn picture, offset
    [1920, 1080, 826, 1080, 547, 0],
    [500, 1200, 500, 653, 0, 273.5],
    [768, 1004, 768, 1004, 0, 0],
    [360, 640, 360, 470, 0, 85],
  ])(
    'a %ix%i desktop window keeps 768x1004, drawn %ix%i at (%f, %f)',
    (w, h, cw, ch, left, top) => {
      expect(logicalArea(w, h, { ...DESIGN, resize: false })).toEqual({
        width: 768,
        height: 1004,
        cssWidth: cw,
        cssHeight: ch,
        left,
        top,
      });
    },
  );
});

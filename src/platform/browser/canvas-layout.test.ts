/*
 * Checks the arithmetic that places the canvas in the window and turns window points into logical
 * units. The areas come mostly from the real `logicalArea`, so the expected numbers hold for the
 * two steps together: window to area, then area to CSS box, backing store and scale.
 */
import { describe, expect, it } from 'vitest';
import { logicalArea } from '../engine/logical-size';
import { isArea, placement, windowToLogical } from './canvas-layout';

/**
 * With `resize` on, the area fills the whole window; with it off, it keeps the 768 to 1004 shape
 * and is centred, as the bars beside the 1280×800 cases show.
 */
const phone = { width: 768, height: 1004, resize: true };
const desktop = { width: 768, height: 1004, resize: false };

describe('placement', () => {
  it.each([
    // window, settings, pixel ratio → css box, backing store, device pixels per unit
    [
      360,
      640,
      phone,
      2,
      { left: 0, top: 0, cssWidth: 360, cssHeight: 640 },
      [720, 1280],
      720 / 768,
    ],
    [
      390,
      844,
      phone,
      3,
      { left: 0, top: 0, cssWidth: 390, cssHeight: 844 },
      [1170, 2532],
      1170 / 768,
    ],
    [
      1280,
      800,
      desktop,
      1,
      { left: 334.5, top: 0, cssWidth: 611, cssHeight: 800 },
      [611, 800],
      611 / 768,
    ],
    [
      1280,
      800,
      desktop,
      1.25,
      { left: 334.5, top: 0, cssWidth: 611, cssHeight: 800 },
      [764, 1000],
      764 / 768,
    ],
    // A 3.5 phone gets the backing store of a 3 one: a third more pixels buys nothing a child sees.
    [
      412,
      915,
      phone,
      3.5,
      { left: 0, top: 0, cssWidth: 412, cssHeight: 915 },
      [1236, 2745],
      1236 / 768,
    ],
    // An unusable ratio counts as 1.
    [
      800,
      1000,
      desktop,
      0,
      { left: 18, top: 0, cssWidth: 764, cssHeight: 1000 },
      [764, 1000],
      764 / 768,
    ],
  ])('%i×%i window, case %#', (w, h, settings, ratio, box, [bw, bh], scale) => {
    const p = placement(logicalArea(w, h, settings), ratio);
    expect(p).toMatchObject(box);
    expect([p.backingWidth, p.backingHeight]).toEqual([bw, bh]);
    // The scale comes from the rounded backing width: at ratio 1.25, 611 CSS pixels make 763.75,
    // stored as 764, so a unit is 764 / 768 device pixels and the logical width fills the store
    // exactly.
    expect(p.scale).toBeCloseTo(scale, 9);
  });

  it('never asks for an empty backing store', () => {
    // Built by hand to get a zero CSS size: 0 × 2 rounds to 0, and the floor of 1 on each side
    // applies.
    const p = placement(
      { width: 768, height: 1004, cssWidth: 0, cssHeight: 0, left: 0, top: 0 },
      2,
    );
    expect([p.backingWidth, p.backingHeight]).toEqual([1, 1]);
  });
});

describe('windowToLogical', () => {
  const phoneArea = logicalArea(360, 640, phone);
  const desktopArea = logicalArea(1280, 800, desktop);
  it.each([
    ['phone top left', phoneArea, 0, 0, 0, 0],
    ['phone centre', phoneArea, 180, 320, 384, (320 * 768) / 360],
    ['desktop canvas corner', desktopArea, 334.5, 0, 0, 0],
    ['desktop centre', desktopArea, 640, 400, 384, (400 * 768) / 611],
    [
      'desktop left bar, outside the area',
      desktopArea,
      100,
      10,
      ((100 - 334.5) * 768) / 611,
      (10 * 768) / 611,
    ],
  ])('%s', (_name, area, cx, cy, x, y) => {
    // Points outside the area are converted, not clamped: x = 100 lies 234.5 CSS pixels left of
    // the desktop canvas and gives about -294.8 units.
    const p = windowToLogical(area, cx, cy);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe('isArea', () => {
  it.each([
    [{ width: 768, height: 1004 }, false],
    [logicalArea(360, 640, phone), true],
  ])('%o → %s', (size, expected) => {
    // Only the presence of the CSS sizes tells an area from a bare size, whatever their values.
    expect(isArea(size)).toBe(expected);
  });
});

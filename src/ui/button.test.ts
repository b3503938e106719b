/*
 * Drives a button's taps, fades, growth and rocking in a scene from `openScene`, moving time by
 * hand with `frame` and `step`. Many cases start from `stacked`, whose lower button logs what the
 * upper one lets through, so an empty log means a swallowed tap and 'under' one passed down. Steps
 * stop just short of a tween's end and then just past it, to pin the moment a button becomes
 * tappable. The sounds are static fields shared by all these tests, so they are cleared after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from './button';
import { openScene } from '../../tests/support/test-scene';

/** Two buttons stacked at (200, 300): `top` is drawn over `under`; taps are logged by name. */
function stacked() {
  // `under` covers 100..300 by 240..360 and `top` 150..250 by 270..330, so (280, 300) hits `under`
  // alone while (200, 300) hits both.
  const t = openScene(() => {}, { images: { 'btn.png': [100, 60], 'big.png': [200, 120] } });
  const taps: string[] = [];
  const under = new Button(t.engine, 'big.png', 200, 300, () => taps.push('under'));
  const top = new Button(t.engine, 'btn.png', 200, 300, () => taps.push('top'));
  under.addTo(t.scene.stage);
  top.addTo(t.scene.stage);
  t.frame();
  return { t, taps, top, under };
}

// The constructor copies these statics, so a value left behind would give sounds to buttons built
// in later tests.
afterEach(() => {
  Button.clickSound = undefined;
  Button.scaleSound = undefined;
});

describe('Button taps', () => {
  it.each([
    [0.1, 0.9],
    [0.05, 0.95],
  ])(
    'with scaleAmount %f a tap shrinks it to %f, restores it, then calls back once',
    (amount, pressed) => {
      const { t, taps, top } = stacked();
      top.scaleAmount = amount;
      t.press(200, 300);
      expect([top.sprite.scaleX, top.sprite.scaleY]).toEqual([pressed, pressed]);
      expect(taps).toEqual([]);
      t.frame();
      t.release(200, 300);
      expect([top.sprite.scaleX, top.sprite.scaleY]).toEqual([1, 1]);
      expect(taps).toEqual(['top']);
    },
  );

  // btn.png spans 150..250 by 270..330; shrunk to 0.95 it leaves a band 2.5 by 1.5 units wide.
  it.each([
    ['left edge', 151, 300, ['top']],
    ['right edge', 249, 300, ['top']],
    ['top edge', 200, 270.5, ['top']],
    ['bottom edge', 200, 329.5, ['top']],
    ['top-left corner', 151, 270.5, ['top']],
    ['top-right corner', 249, 270.5, ['top']],
    ['bottom-left corner', 151, 329.5, ['top']],
    ['bottom-right corner', 249, 329.5, ['top']],
    // Beside it, the button beneath takes the tap.
    ['just outside the right edge', 250.5, 300, ['under']],
  ])(
    'a tap on the %s, in the band the press shrinks away, reaches the right button',
    (_where, x, y, called) => {
      // Shrunk to 0.95, `top` spans 152.5..247.5 by 271.5..328.5. A press at x = 151 therefore
      // ends up outside the drawn image before the release, and must still count as a tap on
      // `top`.
      const { t, taps, top } = stacked();
      top.scaleAmount = 0.05;
      t.press(x, y);
      t.release(x, y);
      expect(top.sprite.scaleX).toBe(1);
      expect(taps).toEqual(called);
    },
  );

  it('plays the click sound before the callback runs, at full size', () => {
    Button.clickSound = 'click.mp3';
    const t = openScene(() => {}, { images: { 'btn.png': [100, 60] } });
    const seen: [string[], number][] = [];
    // The list is copied because `played` keeps growing; the copy shows what had sounded when the
    // callback ran. Scale 1 proves that the release came before the tap.
    const b = new Button(t.engine, 'btn.png', 100, 100, () =>
      seen.push([[...t.audio.played], b.sprite.scaleX]),
    );
    b.addTo(t.scene.stage);
    t.tap(100, 100);
    expect(seen).toEqual([[['click.mp3'], 1]]);
  });

  it.each([
    ['held 500 ms, released on it', 510, [200, 300]],
    ['held 1 s, released on it', 1000, [200, 300]],
    ['slid off, released elsewhere', 0, [600, 800]],
    ['slid off the screen', 0, [NaN, NaN]],
  ] as const)('%s: back to scale 1, no callback', (_name, holdMs, [x, y]) => {
    const { t, taps, top } = stacked();
    // The press shrinks `top` to 0.9, and either kind of release, on it or outside, has to undo
    // that. The log stays empty for both buttons, so a failed tap is not handed to `under` either.
    t.press(200, 300);
    t.step(holdMs);
    t.engine.pointerMove(x, y, 1);
    t.release(x, y);
    expect(top.sprite.scaleX).toBe(1);
    expect(taps).toEqual([]);
  });

  it('while fading in it takes presses without shrinking, and taps reach nothing', () => {
    const { t, taps, top, under } = stacked();
    // `fadeIn` leaves `interactive` true, so `top` still catches the pointer, but `press` and
    // `tap` return early while alpha is below 1.
    top.fadeIn();
    t.step(250);
    expect(top.sprite.alpha).toBeCloseTo(0.5, 1);
    t.press(200, 300);
    expect(top.sprite.scaleX).toBe(1);
    expect(under.sprite.scaleX).toBe(1);
    t.release(200, 300);
    // Outside the small button but on the big one, the one beneath still answers.
    t.tap(280, 300);
    expect(taps).toEqual(['under']);
    t.step(300);
    t.tap(200, 300);
    expect(taps).toEqual(['under', 'top']);
  });

  it('faded out and faded in again, it takes taps only once the fade-in has ended', () => {
    const { t, taps, top } = stacked();
    // `fadeOut` clears `interactive`, and only the end of `fadeIn` sets it again. Unlike a plain
    // fade-in, the tap at 450 of 500 ms thus passes through to `under`.
    top.fadeOut();
    t.step(600);
    top.fadeIn();
    t.step(450);
    expect(top.sprite.alpha).toBeGreaterThan(0.85);
    t.tap(200, 300);
    expect(taps).toEqual(['under']);
    t.step(100);
    t.tap(200, 300);
    expect(taps).toEqual(['under', 'top']);
  });

  it('fadeIn after a delay starts from invisible and shows it again', () => {
    const { t, top } = stacked();
    top.sprite.visible = false;
    top.fadeIn(200);
    expect(top.sprite.visible).toBe(true);
    // 150 ms is still inside the 200 ms delay; 300 ms more makes 450, which is 250 ms into the 500
    // ms fade, hence half opacity.
    t.step(150);
    expect(top.sprite.alpha).toBe(0);
    t.step(300);
    expect(top.sprite.alpha).toBeCloseTo(0.5, 1);
  });

  it('disabled: drawn at 0.5 and taps go to the button beneath; enable brings it back', () => {
    const { t, taps, top } = stacked();
    // Disabling clears `interactive` as well as dimming, which is why the tap falls through
    // instead of being swallowed.
    top.disable();
    expect(top.sprite.alpha).toBe(0.5);
    t.tap(200, 300);
    expect(taps).toEqual(['under']);
    top.enable();
    expect(top.sprite.alpha).toBe(1);
    t.tap(200, 300);
    expect(taps).toEqual(['under', 'top']);
  });

  it('a button built without a position or callback stands at (0, 0) and its taps do nothing', () => {
    const t = openScene(() => {}, { images: { 'btn.png': [100, 60] } });
    const b = new Button(t.engine, 'btn.png');
    b.addTo(t.scene.stage);
    const box = b.sprite.bounds();
    expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([0, 0]);
    t.tap(10, 10);
    expect(b.sprite.scaleX).toBe(1);
    let calls = 0;
    // `tap` reads the field when the tap happens, so a callback assigned after construction works.
    b.callback = () => calls++;
    t.tap(10, 10);
    expect(calls).toBe(1);
  });

  it('the class-wide sounds apply only to buttons built after they are set', () => {
    const t = openScene(() => {}, { images: { 'btn.png': [100, 60] } });
    const before = new Button(t.engine, 'btn.png', 100, 100).addTo(t.scene.stage);
    Button.clickSound = 'click.mp3';
    const after = new Button(t.engine, 'btn.png', 300, 100).addTo(t.scene.stage);
    // Changing the static now must not reach `after`, which already holds its own copy.
    Button.clickSound = 'other.mp3';
    t.tap(100, 100);
    t.tap(300, 100);
    expect(t.audio.played).toEqual(['click.mp3']);
    expect(before.clickSound).toBeUndefined();
    expect(after.clickSound).toBe('click.mp3');
  });
});

describe('Button.scaleIn', () => {
  it.each([0, 300])(
    'with delay %i: untappable until delay + scaleSpeed, sound when it starts',
    (d) => {
      Button.scaleSound = 'pop.mp3';
      // Built after `scaleSound` is set, since the constructor copies it. With no delay the sound
      // plays inside `scaleIn` itself, before any step. With 300 ms, the steps reach 250
      // (waiting), 350 (growing), 500 (200 of 250 ms grown) and 600 (done).
      const { t, taps, top } = stacked();
      top.scaleIn(d);
      expect(top.sprite.scaleX).toBe(0);
      expect(t.audio.played).toEqual(d === 0 ? ['pop.mp3'] : []);
      if (d > 0) {
        t.step(d - 50);
        expect(t.audio.played).toEqual([]);
        expect(top.sprite.scaleX).toBe(0);
        t.step(100);
        expect(t.audio.played).toEqual(['pop.mp3']);
        expect(top.sprite.scaleX).toBeGreaterThan(0);
      }
      // Nearly grown (the overshoot is past full size), yet still not tappable: the one beneath answers.
      t.step(d === 0 ? 200 : 150);
      expect(top.sprite.scaleX).toBeGreaterThan(0.9);
      t.tap(200, 300);
      expect(taps).toEqual(['under']);
      t.step(100);
      expect(top.sprite.scaleX).toBe(1);
      t.tap(200, 300);
      expect(taps).toEqual(['under', 'top']);
      expect(t.audio.played).toEqual(['pop.mp3']);
    },
  );
});

describe('Button.fadeOut', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'with a delay and hide=%s: untappable at once, visible at the end: %s',
    (hide, visibleAtEnd) => {
      const { t, taps, top } = stacked();
      // An odd starting opacity shows that `fadeOut` resets it to 1 first. With the 200 ms delay,
      // the steps reach 150 (waiting), 450 (half faded) and 750 (past the end at 700).
      top.sprite.alpha = 0.4;
      top.fadeOut(200, hide);
      expect(top.sprite.alpha).toBe(1);
      t.tap(200, 300);
      expect(taps).toEqual(['under']);
      t.step(150);
      expect(top.sprite.alpha).toBe(1);
      t.step(300);
      expect(top.sprite.alpha).toBeCloseTo(0.5, 1);
      expect(top.sprite.visible).toBe(true);
      t.step(300);
      expect(top.sprite.alpha).toBe(0);
      expect(top.sprite.visible).toBe(visibleAtEnd);
    },
  );
});

describe('Button.rotate', () => {
  it('rocks between -0.1 and +0.1 and stops when removed', () => {
    const { t, top } = stacked();
    top.rotate();
    expect(top.sprite.rotation).toBeCloseTo(-0.1, 9);
    let low = 0;
    let high = 0;
    // At 60 frames a second this is about 3 s, or three legs of 1000 ms: out, back and out again.
    for (let i = 0; i < 180; i++) {
      t.frame();
      low = Math.min(low, top.sprite.rotation);
      high = Math.max(high, top.sprite.rotation);
    }
    expect(low).toBeGreaterThanOrEqual(-0.1);
    expect(high).toBeLessThanOrEqual(0.1);
    expect(high).toBeGreaterThan(0.099);
    top.remove();
    expect(top.sprite.parent).toBeNull();
    // `remove` must stop the endless tween too; detaching the sprite alone would leave it turning.
    const at = top.sprite.rotation;
    t.step(500);
    expect(top.sprite.rotation).toBe(at);
  });

  it('a random start puts buttons at different points of their swing', () => {
    const { t, top, under } = stacked();
    top.rotate(true);
    under.rotate(true);
    t.frame();
    // Both swing over the same range at the same speed, so only their random starting times can
    // separate them.
    expect(top.sprite.rotation).not.toBeCloseTo(under.sprite.rotation, 3);
    expect(Math.abs(top.sprite.rotation)).toBeLessThanOrEqual(0.1);
  });
});

/*
 * Checks where the background, title, back button and light rays land, how they behave over time
 * and in which order they are stacked. The scene tests set fields in the `openScene` callback and
 * then read the built nodes back from the scene; the last group calls `buildFurniture` directly
 * with a plain object. Expected positions assume the default screen of 768 by 1004 unless a case
 * passes its own size.
 */
import { describe, expect, it } from 'vitest';
import { BitmapText, Container, Sprite } from '../platform/engine/nodes';
import type { AppScene } from './app-scene';
import { buildFurniture, type BgAlign } from './furniture';
import { openScene, type SceneOptions } from '../../tests/support/test-scene';
import { centre } from '../../tests/support/nodes';

function withBackground(
  size: [number, number],
  bgAlign: BgAlign | undefined,
  screen: SceneOptions = {},
): { bg: Sprite; W: number; H: number } {
  const t = openScene(
    (s) => {
      s.bg = 'bg.jpg';
      s.bgAlign = bgAlign;
    },
    { ...screen, images: { 'bg.jpg': size } },
  );
  t.frame();
  return { bg: t.scene.background!, W: t.engine.width, H: t.engine.height };
}

describe('background', () => {
  // Each row ends with the expected x, y and height. A 1000 x 800 picture is scaled by 1004 / 800
  // to 1255 wide, so x is 384 - 627.5 = -243.5; its height then equals the screen's, and each
  // alignment gives y = 0. At 1200 tall it is not scaled: bottom gives 1004 - 1200 = -196, and
  // centred gives half of that.
  it.each([
    // A picture shorter than the screen fills its height, centred, whatever the alignment.
    ['shorter, centred', [1000, 800], undefined, {}, -243.5, 0, 1004],
    ['shorter, "top"', [1000, 800], 'top', {}, -243.5, 0, 1004],
    ['shorter, "bottom"', [1000, 800], 'bottom', {}, -243.5, 0, 1004],
    ['shorter and narrow', [300, 502], 'bottom', {}, 84, 0, 1004],
    // Taller pictures keep their size, left edge at 0.
    ['taller, "bottom"', [768, 1200], 'bottom', {}, 0, -196, 1200],
    ['taller, "top"', [768, 1200], 'top', {}, 0, 0, 1200],
    ['taller, centred', [768, 1200], 'middle', {}, 0, -98, 1200],
    [
      'exactly H on a wide screen',
      [768, 1004],
      undefined,
      { width: 900, resize: true },
      0,
      0,
      1004,
    ],
    [
      'taller, narrower than the screen',
      [768, 1100],
      'bottom',
      { width: 900, resize: true },
      0,
      -96,
      1100,
    ],
  ] as const)('%s', (_name, size, align, screen, x, y, height) => {
    const { bg } = withBackground([size[0], size[1]], align, screen);
    const box = bg.bounds();
    expect(box.x).toBeCloseTo(x, 6);
    expect(box.y).toBeCloseTo(y, 6);
    expect(box.height).toBeCloseTo(height, 6);
    // The ratio must match the source picture, so stretching only the height would fail here.
    expect(box.width / box.height).toBeCloseTo(size[0] / size[1], 6);
  });

  it('without a picture nothing is drawn behind the furniture', () => {
    const t = openScene();
    expect(t.scene.background).toBeUndefined();
    expect(t.scene.container.children).toHaveLength(0);
  });
});

describe('title', () => {
  function title(setup: (s: AppScene) => void, screen: SceneOptions = {}) {
    const t = openScene((s) => {
      s.title = 'AAAA';
      // Runs after the default title is set, so a case can replace it.
      setup(s);
    }, screen);
    t.frame();
    return { text: t.scene.titleText, t };
  }

  // Each row ends with the expected x and y. Centred, the blue title starts at 384 - 20 = 364 and
  // the white one at 384 - 40 = 344. The default top is half the height less 457: 502 - 457 = 45,
  // or 600 - 457 = 143 on the tall screen.
  const rows: [string, (s: AppScene) => void, SceneOptions, number, number][] = [
    // "AAAA" is 40 wide in the blue font and 80 in the white one.
    ['defaults', () => {}, {}, 364, 45],
    ['titleLeft 0 is a real left edge', (s) => void (s.titleLeft = 0), {}, 0, 45],
    ['titleLeft 110', (s) => void (s.titleLeft = 110), {}, 110, 45],
    ['titlePos 0 counts as unset', (s) => void (s.titlePos = 0), {}, 364, 45],
    ['titlePos 150', (s) => void (s.titlePos = 150), {}, 364, 150],
    ['default top on a tall screen', () => {}, { height: 1200, resize: true }, 364, 143],
    ['titleFont', (s) => void (s.titleFont = 'RobotoBoldWhite'), {}, 344, 45],
  ];
  it.each(rows)('%s', (_name, setup, screen, x, y) => {
    const { text } = title(setup, screen);
    expect(text).toBeInstanceOf(BitmapText);
    const box = text!.bounds();
    expect(box.x).toBeCloseTo(x, 6);
    expect(box.y).toBeCloseTo(y, 6);
  });

  it('wraps at titleWrap and centres every line in the block', () => {
    const { text } = title((s) => {
      s.title = 'AAAA AA';
      s.titleWrap = 50;
    });
    expect(text!.height).toBe(48);
    expect(text!.width).toBe(40);
    expect(text!.x).toBe(364);
    // Glyphs with y above 0 belong to the second line. "AA" is 20 wide in a block of 40, so it
    // starts at (40 - 20) / 2 = 10 and its letters sit at 10 and 20.
    const secondLine = text!.layout.glyphs.filter((g) => g.y > 0).map((g) => g.x);
    expect(secondLine).toEqual([10, 20]);
  });

  it('an empty title draws nothing', () => {
    const t = openScene((s) => (s.title = ''));
    expect(t.scene.titleText).toBeUndefined();
    expect(t.scene.container.children).toHaveLength(0);
  });

  it.each([
    [false, 1, 1],
    [true, 0, 0.5],
  ])('titleFadeIn %s: opacity %f at first, %f after 400 ms', (fade, atStart, at400) => {
    const t = openScene((s) => {
      s.title = 'AAAA';
      s.titleFadeIn = fade;
    });
    const text = t.scene.titleText!;
    // Read before any step: a fading title has to be transparent from the start, or it would flash
    // at full opacity.
    expect(text.alpha).toBe(atStart);
    t.step(400);
    expect(text.alpha).toBeCloseTo(at400, 6);
    t.step(400);
    expect(text.alpha).toBeCloseTo(1, 6);
  });
});

describe('back button', () => {
  function withBack(setup: (s: AppScene) => void, size: [number, number] = [60, 40]) {
    const calls: string[] = [];
    const t = openScene(
      (s) => {
        s.backButton = 'back.png';
        // A plain function rather than an arrow, so that `this` is whatever the button binds;
        // logging `this.name` proves it is the scene.
        s.goBack = function (this: AppScene) {
          calls.push(this.name);
        };
        setup(s);
      },
      { images: { 'back.png': size } },
    );
    t.frame();
    return { t, calls, sprite: t.scene.backButtonSprite! };
  }

  // The margin counts vertically too: y is half the height + margin + top, so Categories gives 20
  // + 20 + 23 = 63. On the right, x is 768 - 30 - 20 = 718; on the left it is 30 + margin.
  it.each([
    // Image 60 x 40 on a 768-wide screen.
    ['Categories', 'right', 20, 23, 718, 63],
    ['MeditationsList', 'left', 30, 27, 60, 77],
    ['Meditation', 'left', 30, 23, 60, 73],
    ['About', 'right', 30, 23, 708, 73],
  ] as const)('%s: centre at (%i, %i)', (_screen, side, margin, top, x, y) => {
    const { sprite } = withBack((s) => {
      s.backButtonPosition = side;
      s.backButtonMargin = margin;
      s.backButtonTop = top;
    });
    expect(centre(sprite)).toEqual({ x, y });
  });

  it('defaults to the left edge, 30 from the side and 53 from the top', () => {
    const { sprite } = withBack(() => {});
    expect(centre(sprite)).toEqual({ x: 60, y: 73 });
  });

  // The hit square reaches 50 from the centre on each side whatever the image size. So 45 hits
  // even on a 20 x 20 image, while 55 misses even on a 300 x 200 one that is drawn there.
  it.each([
    // [image size, offset from the centre, tapped]
    [[20, 20], [45, 0], true],
    [[20, 20], [-45, 45], true],
    [[20, 20], [55, 0], false],
    [[20, 20], [0, -55], false],
    [[300, 200], [55, 0], false],
    [[300, 200], [0, 45], true],
    [[300, 200], [-55, 0], false],
  ] as const)('image %j, tap at %j from the centre: goBack %s', (size, [dx, dy], tapped) => {
    const { t, calls, sprite } = withBack(() => {}, [size[0], size[1]]);
    const c = centre(sprite);
    t.tap(c.x + dx, c.y + dy);
    expect(calls).toEqual(tapped ? ['Test'] : []);
  });

  it('shrinks to 0.95 while pressed', () => {
    const { t, sprite } = withBack(() => {});
    const c = centre(sprite);
    t.press(c.x, c.y);
    expect(sprite.scaleX).toBe(0.95);
    expect(sprite.scaleY).toBe(0.95);
    t.release(c.x, c.y);
    expect(sprite.scaleX).toBe(1);
  });

  it('is absent when the scene has no goBack', () => {
    // An image name alone is not enough: the button is built only when `goBack` is a function.
    const t = openScene((s) => (s.backButton = 'back.png'), { images: { 'back.png': [60, 40] } });
    expect(t.scene.backButtonSprite).toBeUndefined();
    expect(t.scene.container.children).toHaveLength(0);
  });
});

describe('light rays', () => {
  function rays(alpha = 1) {
    const t = openScene(
      (s) => {
        s.lightRays = true;
        s.lightRaysAlpha = alpha;
      },
      { images: { 'light_effect.png': [768, 400] } },
    );
    // With no background set, the rays' layer is the first child; inside it the upper ray is added
    // before the lower one.
    const layer = t.scene.container.children[0] as Container;
    const [top, bottom] = layer.children as Sprite[];
    return { t, layer, top: top!, bottom: bottom! };
  }

  it('the lower ray touches the bottom edge, the upper one the top', () => {
    const { t, top, bottom } = rays();
    t.frame();
    expect(top.bounds().y).toBe(0);
    const b = bottom.bounds();
    expect(b.y + b.height).toBe(t.engine.height);
  });

  // One cycle is 1000 ms dark, 2000 rising, 1000 lit and 2000 falling. At 1500 ms the lower ray is
  // a quarter through its rise, and Quadratic.InOut gives 2 * 0.25 * 0.25 = 0.125; the upper one
  // stands at 3500, in its lit pause, so it shows 1.
  it.each([
    // [ms, upper ray, lower ray]: the upper ray runs 2000 ms ahead in a 6000 ms cycle.
    [1000 / 60, 0.5, 0],
    [500, 0.875, 0],
    [1500, 1, 0.125],
    [3500, 0.125, 1],
    [4500, 0, 0.875],
    [6500, 0.875, 0],
  ])('at %f ms the rays show %f and %f', (ms, upper, lower) => {
    const { t, top, bottom } = rays();
    t.step(ms);
    expect(top.worldAlpha()).toBeCloseTo(upper, 1);
    expect(bottom.worldAlpha()).toBeCloseTo(lower, 1);
  });

  it('under a 0.3 layer no ray ever shows more than 0.3', () => {
    const { t, top, bottom } = rays(0.3);
    let highest = 0;
    // 7000 ms covers more than one whole cycle, so both rays pass through their peak.
    for (let ms = 0; ms < 7000; ms += 1000 / 60) {
      t.frame();
      highest = Math.max(highest, top.worldAlpha(), bottom.worldAlpha());
    }
    expect(highest).toBeLessThanOrEqual(0.3);
    expect(highest).toBeGreaterThan(0.29);
  });
});

describe('build order', () => {
  it('background, rays, title, back button, above what the screen attached before', () => {
    const early = new Container();
    const t = openScene(
      (s) => {
        // Attached during setup, before the furniture is built, so it comes first among the
        // children and is drawn beneath the rest.
        s.container.addChild(early);
        s.bg = 'bg.jpg';
        s.lightRays = true;
        s.title = 'AAAA';
        s.backButton = 'back.png';
        s.goBack = () => {};
      },
      { images: { 'bg.jpg': [768, 1004], 'back.png': [60, 40], 'light_effect.png': [768, 400] } },
    );
    const s = t.scene;
    const [first, bg, rays, title, back] = s.container.children;
    expect(first).toBe(early);
    expect(bg).toBe(s.background);
    expect(rays).toBeInstanceOf(Container);
    expect(rays!.children).toHaveLength(2);
    expect(title).toBe(s.titleText);
    expect(back).toBe(s.backButtonSprite);
    expect(s.stage.children[0]).toBe(s.container);
  });
});

describe('buildFurniture', () => {
  it('builds from a plain description, never writes into it, and returns the pieces it built', () => {
    const t = openScene(() => {}, { images: { 'bg.jpg': [768, 1200], 'back.png': [60, 40] } });
    const container = new Container();
    const calls: string[] = [];
    // Frozen, so any write to it from module code, which is strict, throws and fails the test.
    const spec = Object.freeze({
      bg: 'bg.jpg',
      bgAlign: 'bottom',
      lightRays: false,
      lightRaysAlpha: 1,
      title: 'AAAA',
      titleWrap: 600,
      titleFromTop: false,
      titleFadeIn: false,
      backButton: 'back.png',
      backButtonPosition: 'right',
      backButtonMargin: 30,
      backButtonTop: 23,
      goBack() {
        // `goBack` is taken off the description before being handed to the button, so it has to be
        // bound back to it.
        calls.push(this === spec ? 'spec' : 'other');
      },
    } as const);
    const built = buildFurniture(t.engine, container, spec);
    expect(container.children).toEqual([built.background, built.title, built.backButton]);
    expect(built.background!.texture.name).toBe('bg.jpg');
    expect(built.background!.bounds().y).toBe(-196);
    expect(built.title!.text).toBe('AAAA');
    expect(centre(built.backButton!)).toEqual({ x: 708, y: 73 });
    // `buildFurniture` only fills the container; it must be put on the stage before a tap can
    // reach the button.
    t.scene.stage.addChild(container);
    t.frame();
    t.tap(708, 73);
    expect(calls).toEqual(['spec']);
  });

  it('an empty description builds nothing', () => {
    const t = openScene();
    const container = new Container();
    // Holds just the fields that `FurnitureSpec` requires; sizes and positions alone must not
    // produce a piece.
    const spec = {
      lightRays: false,
      lightRaysAlpha: 1,
      titleWrap: 600,
      titleFromTop: false,
      titleFadeIn: false,
      backButtonPosition: 'left',
      backButtonMargin: 30,
      backButtonTop: 23,
    } as const;
    // `toEqual` treats an undefined property like an absent one, so this checks that no piece came
    // back, not that the keys exist.
    expect(buildFurniture(t.engine, container, spec)).toEqual({
      background: undefined,
      title: undefined,
      backButton: undefined,
    });
    expect(container.children).toHaveLength(0);
  });
});

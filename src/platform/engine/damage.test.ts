/*
 * Checks what is repainted after a change to the scene graph. A test builds the shared stage,
 * changes a node and calls `frame`, which steps once and hands back the regions painted, null for
 * a whole repaint, or 'nothing' when no draw came. The expected boxes join the old and the new
 * place of what changed, cut at the screen's edge. Each frame is compared with the one before, so
 * the order of changes and frames matters: leaving a frame out would run two changes into one.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../../../tests/support/test-engine';
import type { Rectangle } from './matrix';
import { BitmapText, Container, Rect, Sprite } from './nodes';
import { Scene } from './scene';
import { staticTexture } from './texture';

/**
 * Ten glyphs of one shape: 8 wide, drawn 1 left of the pen, which then moves on by 6. So 'abc' at
 * x = 500 paints from 499 to 519 (the pen stands at 512 for 'c', less 1, plus 8), and a fourth
 * letter makes it 26 wide.
 */
const font = {
  descriptor: {
    face: 'Test',
    size: 10,
    lineHeight: 10,
    base: 8,
    pages: ['test.png'],
    glyphs: new Map(
      [...'abcdefghij'].map((ch) => [
        ch.codePointAt(0)!,
        {
          id: ch.codePointAt(0)!,
          x: 0,
          y: 0,
          width: 8,
          height: 10,
          xoffset: -1,
          yoffset: 0,
          xadvance: 6,
          page: 0,
        },
      ]),
    ),
    kernings: new Map<string, number>(),
  },
  pages: [staticTexture('test.png', 64, 64)],
};

/**
 * A screen-sized background that never changes, a 40 x 40 box at (100, 100), a 20 x 20 picture
 * at (300, 300) inside a group, and a text at (500, 500).
 */
function stage() {
  const t = createTestEngine();
  t.addImage('a.png', 20, 20);
  t.addImage('b.png', 30, 10);
  t.engine.assets.fonts.set('Test', font);
  let scene!: Scene;
  // The factory fills `scene` while `start` runs, so the stage can be built right after it.
  t.engine.register('S', (e) => (scene = new Scene(e)));
  t.engine.start('S');
  const bg = scene.stage.addChild(new Rect(768, 1004, '#123456'));
  const box = scene.stage.addChild(new Rect(40, 40, '#ff0000')).setPosition(100, 100);
  const group = scene.stage.addChild(new Container());
  const pic = group.addChild(new Sprite('a.png')).setPosition(300, 300);
  const text = scene.stage.addChild(new BitmapText('abc', { font: 'Test' })).setPosition(500, 500);
  t.step(1000 / 60);
  // The second frame repaints the new text once more, now that it stands still.
  t.step(1000 / 60);
  t.renderer.damage.length = 0;
  const frame = () => {
    // The counter tells a frame that drew nothing from one that painted the same regions again;
    // the last record alone would look the same for both.
    const before = t.renderer.draws;
    t.step(1000 / 60);
    return t.renderer.draws === before ? 'nothing' : t.renderer.damage.at(-1)!;
  };
  return { ...t, scene, bg, box, group, pic, text, frame };
}

const r = (x: number, y: number, width: number, height: number): Rectangle => ({
  x,
  y,
  width,
  height,
});

describe('drawing only what changed', () => {
  it('a scene that changes nothing draws nothing after its first frame, while time and tweens go on', () => {
    const s = stage();
    const o = { v: 0 };
    // The tween moves a plain object that no node shows, so it runs on without causing a repaint.
    s.engine.tween(o).to({ v: 1 }, 500).start();
    const time = s.engine.time;
    for (let i = 0; i < 30; i++) expect(s.frame()).toBe('nothing');
    expect(s.engine.time).toBeCloseTo(time + 500, 6);
    expect(o.v).toBe(1);
  });

  // Each box is the union of before and after. The move covers x 100 to 140 and 110 to 150, hence
  // 50 wide; the other picture joins 20 x 20 with 30 x 10 into 30 x 20. Nodes hidden or faded to 0
  // are no longer walked and leave just their old box, and a place off screen is cut to nothing.
  it.each([
    ['a move', (s: S) => s.box.setPosition(110, 100), [r(100, 100, 50, 40)]],
    ['a scale', (s: S) => s.box.setScale(1.5), [r(100, 100, 60, 60)]],
    ['an opacity', (s: S) => (s.box.alpha = 0.5), [r(100, 100, 40, 40)]],
    ['hiding', (s: S) => (s.box.visible = false), [r(100, 100, 40, 40)]],
    ['fading out to nothing', (s: S) => (s.box.alpha = 0), [r(100, 100, 40, 40)]],
    ['a colour', (s: S) => (s.box.color = '#00ff00'), [r(100, 100, 40, 40)]],
    ['another picture', (s: S) => s.pic.setTexture('b.png'), [r(300, 300, 30, 20)]],
    ['a moved parent', (s: S) => (s.group.y = 10), [r(300, 300, 20, 30)]],
    ['a parent fading', (s: S) => (s.group.alpha = 0.3), [r(300, 300, 20, 20)]],
    // Glyphs reach a unit left of their advance and one past it.
    ['a new text', (s: S) => s.text.setText('abcd'), [r(499, 500, 26, 10)]],
    ['a mask', (s: S) => (s.group.mask = r(300, 300, 10, 10)), [r(300, 300, 20, 20)]],
    [
      'a child added',
      (s: S) => s.group.addChild(new Rect(5, 5, '#fff')).setPosition(50, 60),
      [r(50, 60, 5, 5)],
    ],
    ['a child removed', (s: S) => s.pic.remove(), [r(300, 300, 20, 20)]],
    ['a change far off screen', (s: S) => s.box.setPosition(2000, 100), [r(100, 100, 40, 40)]],
  ])('%s repaints the old and the new box', (_what, change, regions, settled?: Rectangle[]) => {
    const s = stage();
    change(s);
    expect(s.frame()).toEqual(regions);
    if (settled) expect(s.frame()).toEqual(settled);
    // The new state was recorded with the repaint, so one change costs one frame.
    expect(s.frame()).toBe('nothing');
  });

  it('a text that moves is named moving, and repainted whole in the frame it stands still', () => {
    const s = stage();
    const moving = () => s.renderer.moving.at(-1);
    s.text.x = 510.5;
    s.frame();
    expect(moving()).toEqual([s.text]);
    s.text.x = 520.25;
    s.frame();
    expect(moving()).toEqual([s.text]);
    // At rest: its box once more, and no longer moving.
    expect(s.frame()).toEqual([r(519.25, 500, 20, 10)]);
    expect(moving()).toEqual([]);
    expect(s.frame()).toBe('nothing');
    // Opacity alone leaves what a copy of the text holds as it was.
    s.text.alpha = 0.5;
    expect(s.frame()).toEqual([r(519.25, 500, 20, 10)]);
    expect(moving()).toEqual([]);
    expect(s.frame()).toBe('nothing');
    // New words in place go into its copy at once: one frame, not moving.
    s.text.setText('abd');
    expect(s.frame()).toEqual([r(519.25, 500, 20, 10)]);
    expect(moving()).toEqual([]);
    expect(s.frame()).toBe('nothing');
  });

  it('siblings in a new order repaint their parent, old place and new', () => {
    const s = stage();
    const other = s.group.addChild(new Rect(10, 10, '#0000ff')).setPosition(305, 290);
    s.frame();
    // Adding a child again puts it last. The group's children now carry the earlier indexes 1, 0,
    // and that step down forces both boxes: y 290 to 300 and 300 to 320 join into a height of 30.
    s.group.addChild(s.pic);
    expect(s.frame()).toEqual([r(300, 290, 20, 30)]);
    // Above the whole stage the parent is the screen.
    s.scene.stage.addChild(s.box);
    expect(s.frame()).toBeNull();
    expect(other.parent).toBe(s.group);
  });

  it('two changes far apart are two regions; near ones are one', () => {
    const s = stage();
    s.box.alpha = 0.5;
    s.text.setText('ab');
    expect(s.frame()).toEqual([r(100, 100, 40, 40), r(499, 500, 20, 10)]);
    // The box now spans x 100 to 144 and the picture lands at 150. The gap of 6 is within the
    // merge distance of 16, so they become one region 70 wide, while the picture's old place stays
    // apart.
    s.box.x = 104;
    s.pic.setPosition(150, 100);
    expect(s.frame()).toEqual([r(100, 100, 70, 40), r(300, 300, 20, 20)]);
  });

  it('draws whole when a region touches a turned picture, whose smoothed edges a clip would change', () => {
    const s = stage();
    s.pic.rotation = 0.1;
    expect(s.frame()).toBeNull();
    // The box changes away from it: a region as usual.
    s.box.alpha = 0.5;
    // An unchanged turned picture is still noted in this frame; what decides is whether a region
    // overlaps it.
    expect(s.frame()).toEqual([r(100, 100, 40, 40)]);
    // The box moves over it: whole.
    s.box.setPosition(300, 300);
    expect(s.frame()).toBeNull();
  });

  it('cuts a turned picture whose edge pixels are clear like any other', () => {
    const s = stage();
    s.engine.assets.textures.set('clear.png', {
      ...staticTexture('clear.png', 20, 20),
      clearEdges: true,
    });
    const turned = s.scene.stage.addChild(new Sprite('clear.png')).setPosition(300, 300);
    turned.rotation = 0.1;
    s.frame();
    // The same overlap as in the test before, with clear edges as the only difference.
    s.box.setPosition(300, 300);
    const regions = s.frame();
    expect(regions).not.toBeNull();
    expect(regions).toContainEqual(r(300, 300, 40, 40));
    turned.rotation = 0.2;
    expect(s.frame()).not.toBeNull();
  });

  it('draws whole for a change over most of the screen, a resize, a new clear colour and a new scene', () => {
    const s = stage();
    s.bg.alpha = 0.9;
    expect(s.frame()).toBeNull();
    expect(s.frame()).toBe('nothing');
    s.viewport.resize(800, 1000);
    expect(s.frame()).toBeNull();
    s.scene.clearColor = '#ffffff';
    expect(s.frame()).toBeNull();
    s.engine.register('T', (e) => new Scene(e));
    s.engine.setScene('T');
    // The switch is carried out within this frame, so its result is not checked. The new stage is
    // empty, yet the next frame is whole because the stage itself is another one.
    s.frame();
    expect(s.frame()).toBeNull();
    expect(s.frame()).toBe('nothing');
  });
});

type S = ReturnType<typeof stage>;

import { describe, expect, it } from 'vitest';
import { createTestEngine, pngHeader as png } from '../../../tests/support/test-engine';
import { addFont } from '../../../tests/support/test-scene';
import { BitmapText, Sprite } from './nodes';
import { Scene } from './scene';
import type { Engine } from './engine';
import type { Picture } from './pictures';

const turn = () => new Promise<void>((r) => setImmediate(r));

/** A font "F" with one page, added as the loader adds a font's pages. */
function keptFont(engine: Engine): Picture {
  const page = engine.pictures.add('font.png', png(64, 64), true);
  addFont(engine, 'F', 10);
  engine.assets.fonts.get('F')!.pages = [page];
  return page;
}

/**
 * Scenes A (draws a.png; B likely next), B (draws b.png; C likely next) and C (draws c.png), each
 * showing its picture from init; d.png belongs to no scene.
 */
async function setup() {
  const t = createTestEngine();
  const { engine } = t;
  for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) {
    engine.assets.textures.set(name, engine.pictures.add(name, png(10, 10)));
  }
  // Every frame notes the state of each sprite's picture at the moment it is drawn.
  const drawn: string[] = [];
  const draw = t.renderer.draw.bind(t.renderer);
  t.renderer.draw = (stage, ...rest) => {
    for (const node of stage.children) {
      if (node instanceof Sprite)
        drawn.push(`${node.texture.name} ${node.texture.isReady() ? 'ready' : 'blank'}`);
    }
    draw(stage, ...rest);
  };
  const shows = (image: string) => (e: typeof engine) =>
    Object.assign(new Scene(e), {
      init(this: Scene) {
        this.stage.addChild(new Sprite(image));
      },
    });
  engine.register('A', shows('a.png'));
  engine.register('B', shows('b.png'));
  engine.register('C', shows('c.png'));
  engine.pictures.describe(
    'A',
    () => ['a.png'],
    () => ['b.png'],
  );
  engine.pictures.describe(
    'B',
    () => ['b.png'],
    () => ['c.png'],
  );
  engine.pictures.describe('C', () => ['c.png']);
  const state = (name: string) => (engine.assets.textures.get(name) as Picture).state;
  const states = () => ['a.png', 'b.png', 'c.png', 'd.png'].map(state);
  const frame = async () => {
    t.step(1000 / 60);
    await turn();
  };
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await frame();
  };
  return { ...t, drawn, states, frame, frames };
}

/** Scene A showing a.png and, from its init, a text in font F. */
function withText(t: Awaited<ReturnType<typeof setup>>): Picture {
  const page = keptFont(t.engine);
  t.engine.register('A', (e) =>
    Object.assign(new Scene(e), {
      init(this: Scene) {
        this.stage.addChild(new Sprite('a.png'));
        this.stage.addChild(new BitmapText('A', { font: 'F' }));
      },
    }),
  );
  return page;
}

/** Scene A up with its text; its frames run on while the page is hidden, as a playing meditation's do. */
async function playingWithText() {
  const t = await setup();
  const page = withText(t);
  t.engine.pauseOnHide = false;
  t.engine.start('A');
  await t.frames(3);
  return { ...t, page };
}

describe('the picture budget', () => {
  it('keeps what the current scene draws and what the likely next one draws, and gives back the rest', async () => {
    const t = await setup();
    t.engine.start('A');
    await t.frames(3);
    expect(t.states()).toEqual(['decoded', 'decoded', 'released', 'released']);
    t.engine.setScene('B');
    await t.frame();
    expect(t.engine.sceneName).toBe('B');
    await t.frames(3);
    expect(t.states()).toEqual(['released', 'decoded', 'decoded', 'released']);
  });

  it("keeps a font's page while a text of the scene or a scene's plan uses it, and gives it back after", async () => {
    const t = await setup();
    const page = withText(t);
    expect(page.state).toBe('decoding');
    t.engine.start('A');
    await t.frames(3);
    expect(page.state).toBe('decoded');
    // B draws no text, nor does C, which may follow it.
    t.engine.setScene('B');
    await t.frames(3);
    expect(page.state).toBe('released');
    // A plan that names the page has it decoded before the scene's first frame.
    t.engine.pictures.describe('C', () => ['c.png', 'font.png']);
    t.engine.setScene('C');
    expect(page.state).toBe('decoding');
    await t.frames(3);
    expect([t.engine.sceneName, page.state]).toEqual(['C', 'decoded']);
    expect(t.engine.pictures.lateNames).toEqual([]);
  });

  it("decodes what may follow only after the scene's first frame, two a frame", async () => {
    const t = createTestEngine();
    const { engine } = t;
    const names = ['own.png', 'next1.png', 'next2.png', 'next3.png'];
    for (const name of names)
      engine.assets.textures.set(name, engine.pictures.add(name, png(4, 4)));
    engine.register('S', (e) => new Scene(e));
    engine.pictures.describe(
      'S',
      () => ['own.png'],
      () => names.slice(1),
    );
    const states = () => names.map((n) => (engine.assets.textures.get(n) as Picture).state);
    engine.start('S');
    expect(states()).toEqual(['decoding', 'released', 'released', 'released']);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      t.step(1000 / 60);
      seen.push(states());
    }
    expect(seen).toEqual([
      ['decoding', 'released', 'released', 'released'],
      ['decoding', 'decoding', 'decoding', 'released'],
      ['decoding', 'decoding', 'decoding', 'decoding'],
    ]);
  });

  it('holds a switch until the incoming scene is decoded; a picture given back and needed again is drawn in the frame it is first needed', async () => {
    const t = await setup();
    t.engine.start('A');
    await t.frames(3);
    t.engine.setScene('B');
    await t.frames(3);
    t.engine.setScene('C');
    await t.frames(3);
    expect(t.engine.sceneName).toBe('C');
    expect(t.states()[0]).toBe('released');
    t.engine.setScene('A');
    // The switch waits at the end of this frame: a.png is only now decoding.
    t.step(1000 / 60);
    expect(t.engine.sceneName).toBe('C');
    await turn();
    t.drawn.length = 0;
    await t.frame();
    expect(t.engine.sceneName).toBe('A');
    await t.frame();
    // C's last frame changed nothing and drew nothing; A's first frame draws its picture.
    expect(t.drawn).toEqual(['a.png ready']);
    expect(t.engine.pictures.lateNames).toEqual([]);
  });

  it('a scene that asks for another from its own init still hands over to it', async () => {
    const t = await setup();
    const { engine } = t;
    // B, with nothing likely next, moves on at once (a splash with no quote to show).
    engine.register('B', (e) =>
      Object.assign(new Scene(e), {
        init(this: Scene) {
          this.stage.addChild(new Sprite('b.png'));
          e.setScene('C');
        },
      }),
    );
    engine.pictures.describe('B', () => ['b.png']);
    engine.start('A');
    await t.frames(3);
    engine.setScene('B');
    await t.frames(10);
    expect(engine.sceneName).toBe('C');
    expect(t.drawn.at(-1)).toBe('c.png ready');
  });

  it('a picture nobody described is never drawn blank: the frame waits for it, and the wait is logged', async () => {
    const t = await setup();
    t.engine.start('A');
    await t.frame();
    t.engine.scene!.stage.addChild(new Sprite('d.png'));
    t.drawn.length = 0;
    await t.frame();
    expect(t.drawn).toEqual([]);
    expect(t.engine.pictures.lateNames).toEqual(['d.png']);
    await t.frame();
    expect(t.drawn).toEqual(['a.png ready', 'd.png ready']);
  });

  it('a hidden page holds no picture and draws nothing while its frames run; shown, the frames wait for the scene and draw it whole', async () => {
    const { page, ...t } = await playingWithText();
    expect(page.state).toBe('decoded');
    t.visibility.set(true);
    expect(t.states()).toEqual(['released', 'released', 'released', 'released']);
    expect(page.state).toBe('released');
    // The renderer gives back what it holds too (a text's surface, the canvas), once per hiding.
    t.visibility.set(true);
    expect(t.renderer.rests).toEqual(['hidden']);
    t.drawn.length = 0;
    await t.frames(3);
    expect(t.drawn).toEqual([]);
    expect(t.states()).toEqual(['released', 'released', 'released', 'released']);

    t.visibility.set(false);
    // Its last frame is back before any frame runs.
    expect(t.renderer.rests).toEqual(['hidden', 'shown']);
    expect([t.states()[0], page.state]).toEqual(['decoding', 'decoding']);
    // This frame finds a.png and the page still decoding and keeps the screen as it was.
    t.step(1000 / 60);
    expect(t.drawn).toEqual([]);
    await turn();
    await t.frame();
    expect(t.drawn).toEqual(['a.png ready']);
    expect(t.engine.damage.lastKind).toBe('whole');
    await t.frames(2);
    expect(t.states()).toEqual(['decoded', 'decoded', 'released', 'released']);
    expect(page.state).toBe('decoded');
    expect(t.engine.pictures.lateNames).toEqual([]);
  });

  it('a text whose font page is decoding again holds the frame: the screen keeps its last frame until the page is back', async () => {
    const t = createTestEngine();
    const page = keptFont(t.engine);
    t.engine.register('S', (e) => new Scene(e));
    t.engine.start('S');
    t.engine.scene!.stage.addChild(new BitmapText('A', { font: 'F' }));
    await turn();
    t.step(1000 / 60);
    t.visibility.set(true);
    t.visibility.set(false);
    const before = t.renderer.draws;
    t.step(1000 / 60);
    expect([page.state, t.renderer.draws]).toEqual(['decoding', before]);
    await turn();
    t.step(1000 / 60);
    expect([page.state, t.renderer.draws]).toEqual(['decoded', before + 1]);
  });

  it('a switch asked for before the page hid goes through hidden; the scene it brings gives its pictures back until shown', async () => {
    const t = await setup();
    t.engine.pauseOnHide = false;
    t.engine.start('A');
    await t.frames(3);
    t.engine.setScene('C');
    t.visibility.set(true);
    expect(t.states()).toEqual(['released', 'released', 'decoding', 'released']);
    await t.frames(3);
    expect(t.engine.sceneName).toBe('C');
    expect(t.states()).toEqual(['released', 'released', 'released', 'released']);
    t.drawn.length = 0;
    t.visibility.set(false);
    await t.frames(2);
    expect(t.drawn).toEqual(['c.png ready']);
    expect(t.engine.pictures.lateNames).toEqual([]);
  });

  it('shown again while a switch waits, the scene, its texts and the incoming scene decode, and nothing is drawn late', async () => {
    const { page, ...t } = await playingWithText();
    t.engine.setScene('C');
    t.visibility.set(true);
    t.visibility.set(false);
    expect([...t.states(), page.state]).toEqual([
      'decoding',
      'released',
      'decoding',
      'released',
      'decoding',
    ]);
    await t.frames(3);
    expect(t.engine.sceneName).toBe('C');
    expect(t.engine.pictures.lateNames).toEqual([]);
  });

  it('a picture given back while it decodes is closed when it comes', async () => {
    const t = await setup();
    const closed: string[] = [];
    t.fetcher.decodeImage = async (name) => ({
      name,
      width: 10,
      height: 10,
      source: { close: () => closed.push(name) },
      isReady: () => true,
    });
    t.engine.start('A');
    t.engine.setScene('C');
    await t.frame();
    await t.frame();
    expect(t.engine.sceneName).toBe('C');
    expect(t.states()).toEqual(['released', 'released', 'decoded', 'released']);
    // b.png, A's likely follower, had not begun: A never drew a frame.
    expect(closed).toEqual(['a.png']);
  });
});

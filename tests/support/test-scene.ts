// Test fixture: an app scene on the test engine, with tiny bitmap fonts and pointer helpers.
import type { App } from '../../src/app/app';
import { createConfig } from '../../src/app/config';
import { parseBMFont } from '../../src/platform/engine/bmfont';
import type { Engine } from '../../src/platform/engine/engine';
import { FRAME_MS } from '../../src/platform/engine/manual-frames';
import { pointerDriver } from '../../src/platform/engine/pointer-driver';
import { staticTexture } from '../../src/platform/engine/texture';
import { createTestEngine, type TestEngineOptions } from './test-engine';
import { AppScene } from '../../src/ui/app-scene';

/** A font whose "A" advances `advance` units and whose space advances 5; lines are 24 high. */
export function addFont(engine: Engine, face: string, advance: number): void {
  const descriptor = parseBMFont(
    [
      `info face="${face}" size=20`,
      'common lineHeight=24 base=20 scaleW=64 scaleH=64 pages=1',
      `page id=0 file="${face}.png"`,
      'chars count=2',
      `char id=65 x=0 y=0 width=8 height=20 xoffset=0 yoffset=0 xadvance=${advance} page=0`,
      'char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=5 page=0',
    ].join('\n'),
  );
  engine.assets.fonts.set(face, { descriptor, pages: [staticTexture(`${face}.png`, 64, 64)] });
}

export interface SceneOptions extends TestEngineOptions {
  /** Images to register before the scene is built, as name → [width, height]. */
  images?: Record<string, [number, number]>;
}

/**
 * Builds and enters one scene: `setup` sets its properties, then the base init builds the
 * furniture, as every screen does. The frame loop is running afterwards but no frame has run.
 */
export function openScene(setup: (scene: AppScene) => void = () => {}, options: SceneOptions = {}) {
  const t = createTestEngine(options);
  const { engine } = t;
  for (const [name, [w, h]] of Object.entries(options.images ?? {})) t.addImage(name, w, h);
  addFont(engine, 'RobotoBoldBlue', 10);
  addFont(engine, 'RobotoBoldWhite', 20);
  const app = { engine, config: createConfig() } as unknown as App;
  class TestScene extends AppScene {
    override init(prevScene?: unknown): void {
      setup(this);
      super.init(prevScene);
    }
  }
  engine.register('Test', (e) => new TestScene(e, app));
  engine.start('Test');
  const scene = engine.scene as AppScene;
  return {
    ...t,
    scene,
    frame: () => t.step(FRAME_MS),
    ...pointerDriver(engine),
  };
}

export type OpenScene = ReturnType<typeof openScene>;

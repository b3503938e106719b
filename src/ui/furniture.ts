import type { Engine } from '../platform/engine/engine';
import { BitmapText, Container, Sprite } from '../platform/engine/nodes';
import type { AppScene } from './app-scene';
import { Button } from './button';
import { fadeIn } from './node-fx';

const DEFAULT_TITLE_FONT = 'RobotoBoldBlue';
const BACK_HIT_SIDE = 100;

/** Background, light rays, title and back button, built into the scene's container in that order. */
export function buildFurniture(scene: AppScene): void {
  addBackground(scene);
  if (scene.lightRays) addLightRays(scene);
  addTitle(scene);
  addBackButton(scene);
}

/** A picture shorter than the screen is stretched to its height and centred; else it keeps its size. */
function addBackground(scene: AppScene): void {
  const name = scene.bg;
  if (typeof name !== 'string' || name === '') return;
  const { width: W, height: H } = scene.engine;
  const bg = new Sprite(name);
  if (bg.naturalHeight < H) {
    bg.setScale(H / bg.naturalHeight);
    bg.x = W / 2 - bg.width / 2;
  }
  if (scene.bgAlign === 'top') bg.y = 0;
  else if (scene.bgAlign === 'bottom') bg.y = H - bg.height;
  else bg.y = H / 2 - bg.height / 2;
  scene.container.addChild(bg);
  scene.bg = bg;
}

/** Under reduced motion the rays hold at half their pulse. */
const STILL_RAY_ALPHA = 0.5;

/** Two rays on a 6000 ms cycle; the top one runs 2000 ms ahead so they never pulse together. */
function addLightRays(scene: AppScene): void {
  const engine = scene.engine;
  const still = engine.reducedMotion;
  const layer = new Container();
  layer.alpha = scene.lightRaysAlpha;
  scene.container.addChild(layer);

  const top = layer.addChild(new Sprite('light_effect.png'));
  top.alpha = still ? STILL_RAY_ALPHA : 0;
  if (!still) pulse(engine, top).setCurrentTime(2000);

  const bottom = layer.addChild(new Sprite('light_effect.png'));
  bottom.y = engine.height - bottom.height;
  bottom.alpha = still ? STILL_RAY_ALPHA : 0;
  if (!still) pulse(engine, bottom);
}

function pulse(engine: Engine, ray: Sprite) {
  return engine
    .tween(ray)
    .to({ alpha: 1 }, 2000)
    .delay(1000)
    .easing('Quadratic.InOut')
    .yoyo()
    .repeat()
    .repeatDelay()
    .start();
}

function addTitle(scene: AppScene): void {
  if (!scene.title) return;
  const { width: W, height: H } = scene.engine;
  const text = new BitmapText(scene.title, {
    font: scene.titleFont || DEFAULT_TITLE_FONT,
    wrap: scene.titleWrap,
    align: 'center',
  });
  // A left edge of 0 is a real position; a top of 0 means "use the default".
  text.x = typeof scene.titleLeft === 'number' ? scene.titleLeft : W / 2 - text.width / 2;
  // Below the status bar and the notch, like the back button beside it.
  text.y = (scene.titlePos ? scene.titlePos : H / 2 - 457) + scene.engine.safeArea.top;
  scene.container.addChild(text);
  scene.titleText = text;
  if (scene.titleFadeIn) fadeIn(scene.engine, text);
}

/** The image's outer edge sits `backButtonMargin` from the side; the hit square ignores its size. */
function addBackButton(scene: AppScene): void {
  if (!scene.backButton || typeof scene.goBack !== 'function') return;
  const W = scene.engine.width;
  const button = new Button(scene.engine, scene.backButton, 0, 0, scene.goBack.bind(scene));
  const sprite = button.sprite;
  const w = sprite.naturalWidth;
  const h = sprite.naturalHeight;
  const margin = scene.backButtonMargin;
  sprite.x = scene.backButtonPosition === 'left' ? w / 2 + margin : W - w / 2 - margin;
  sprite.y = h / 2 + margin + scene.backButtonTop + scene.engine.safeArea.top;
  sprite.hitArea = {
    x: -BACK_HIT_SIDE / 2,
    y: -BACK_HIT_SIDE / 2,
    width: BACK_HIT_SIDE,
    height: BACK_HIT_SIDE,
  };
  button.scaleAmount = 0.05;
  button.addTo(scene.container);
  scene.backButtonSprite = sprite;
}

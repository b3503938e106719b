import type { Engine } from '../platform/engine/engine';
import { BitmapText, Container, Sprite } from '../platform/engine/nodes';
import { Button } from './button';
import { fadeIn } from './node-fx';

export type BgAlign = 'top' | 'middle' | 'bottom';
export type BackButtonSide = 'left' | 'right';

const DEFAULT_TITLE_FONT = 'RobotoBoldBlue';
const BACK_HIT_SIDE = 100;

/** What a screen asks of its furniture; an empty name or title leaves that piece out. */
export interface FurnitureSpec {
  readonly bg?: string;
  /** Unset: centred. */
  readonly bgAlign?: BgAlign;
  readonly lightRays: boolean;
  readonly lightRaysAlpha: number;
  readonly title?: string;
  readonly titleFont?: string;
  readonly titleWrap: number;
  /** Unset or 0: the default height. */
  readonly titlePos?: number;
  /** Unset: centred. */
  readonly titleLeft?: number;
  /** The title is laid out from the top edge (else from the middle); see `addTitle`. */
  readonly titleFromTop: boolean;
  readonly titleFadeIn: boolean;
  readonly backButton?: string;
  readonly backButtonPosition: BackButtonSide;
  readonly backButtonMargin: number;
  readonly backButtonTop: number;
  /** The back action; without it there is no back button. */
  goBack?(): void;
}

/** The pieces others read later: the safe-area tests, the page's mirror, the player's layout. */
export interface Furniture {
  background?: Sprite;
  title?: BitmapText;
  backButton?: Sprite;
}

/** Background, light rays, title and back button, built into `container` in that order. */
export function buildFurniture(
  engine: Engine,
  container: Container,
  spec: FurnitureSpec,
): Furniture {
  const site: Site = { engine, container };
  const background = addBackground(site, spec);
  if (spec.lightRays) addLightRays(site, spec.lightRaysAlpha);
  const title = addTitle(site, spec);
  const backButton = addBackButton(site, spec);
  return { background, title, backButton };
}

/** Where the pieces go. */
interface Site {
  engine: Engine;
  container: Container;
}

/** A picture shorter than the screen is stretched to its height and centred; else it keeps its size. */
function addBackground({ engine, container }: Site, spec: FurnitureSpec): Sprite | undefined {
  if (!spec.bg) return undefined;
  const { width: W, height: H } = engine;
  const bg = new Sprite(spec.bg);
  if (bg.naturalHeight < H) {
    bg.setScale(H / bg.naturalHeight);
    bg.x = W / 2 - bg.width / 2;
  }
  if (spec.bgAlign === 'top') bg.y = 0;
  else if (spec.bgAlign === 'bottom') bg.y = H - bg.height;
  else bg.y = H / 2 - bg.height / 2;
  return container.addChild(bg);
}

/** Under reduced motion the rays hold at half their pulse. */
const STILL_RAY_ALPHA = 0.5;

/** Two rays on a 6000 ms cycle; the top one runs 2000 ms ahead so they never pulse together. */
function addLightRays({ engine, container }: Site, alpha: number): void {
  const still = engine.reducedMotion;
  const layer = new Container();
  layer.alpha = alpha;
  container.addChild(layer);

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

function addTitle({ engine, container }: Site, spec: FurnitureSpec): BitmapText | undefined {
  if (!spec.title) return undefined;
  const { width: W, height: H } = engine;
  const text = new BitmapText(spec.title, {
    font: spec.titleFont || DEFAULT_TITLE_FONT,
    wrap: spec.titleWrap,
    align: 'center',
  });
  // A left edge of 0 is a real position; a top of 0 means "use the default".
  text.x = typeof spec.titleLeft === 'number' ? spec.titleLeft : W / 2 - text.width / 2;
  const y = spec.titlePos ? spec.titlePos : H / 2 - 457;
  // Laid out from the top edge, it moves below the status bar and the notch with the buttons
  // beside it; laid out from the middle, it stays unless they reach it.
  const inset = engine.safeArea.top;
  text.y = spec.titleFromTop ? y + inset : Math.max(y, inset);
  container.addChild(text);
  if (spec.titleFadeIn) fadeIn(engine, text);
  return text;
}

/** The image's outer edge sits `backButtonMargin` from the side; the hit square ignores its size. */
function addBackButton({ engine, container }: Site, spec: FurnitureSpec): Sprite | undefined {
  const goBack = spec.goBack;
  if (!spec.backButton || typeof goBack !== 'function') return undefined;
  const button = new Button(engine, spec.backButton, 0, 0, goBack.bind(spec));
  const sprite = button.sprite;
  const w = sprite.naturalWidth;
  const h = sprite.naturalHeight;
  const margin = spec.backButtonMargin;
  sprite.x = spec.backButtonPosition === 'left' ? w / 2 + margin : engine.width - w / 2 - margin;
  sprite.y = h / 2 + margin + spec.backButtonTop + engine.safeArea.top;
  sprite.hitArea = {
    x: -BACK_HIT_SIDE / 2,
    y: -BACK_HIT_SIDE / 2,
    width: BACK_HIT_SIDE,
    height: BACK_HIT_SIDE,
  };
  button.scaleAmount = 0.05;
  button.addTo(container);
  return sprite;
}

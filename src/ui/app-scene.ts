import type { App } from '../app/app';
import type { Engine } from '../platform/engine/engine';
import { Container, type BitmapText, type Sprite } from '../platform/engine/nodes';
import { Scene } from '../platform/engine/scene';
import type { AccessibleItem, SceneDescription } from './accessible';
import {
  buildFurniture,
  type BackButtonSide,
  type BgAlign,
  type Furniture,
  type FurnitureSpec,
} from './furniture';
import type { PrevScene } from './hand-over';
import { LABELS } from './labels';
import { fadeOut } from './node-fx';

const SLIDE_MS = 300;
const SLIDE_EASING = 'Quadratic.InOut';
/** Under reduced motion a push or a slide becomes this short cross-fade. */
export const CALM_FADE_MS = 250;

/**
 * Every screen: a content `container` (the first child of the stage, moved by transitions) and
 * the furniture built from the properties below when the screen's init calls `super.init()`:
 * they are the description `buildFurniture` reads, and the scene keeps the pieces it hands back.
 */
export class AppScene<Name extends string = string> extends Scene<Name> implements FurnitureSpec {
  readonly container = new Container();

  /** The background picture's name. */
  bg?: string;
  bgAlign?: BgAlign;
  lightRays = false;
  lightRaysAlpha = 1;
  title?: string;
  titleFont?: string;
  titleWrap = 600;
  titlePos?: number;
  titleLeft?: number;
  titleFromTop = false;
  titleFadeIn = false;
  backButton?: string;
  backButtonPosition: BackButtonSide = 'left';
  backButtonMargin = 30;
  backButtonTop = 23;
  /** What the page calls the back button. */
  backLabel: string = LABELS.back;
  /** The back action; a back button exists only where a screen defines it. */
  goBack?(): void;

  /** What the furniture built; empty until init. */
  private furniture: Furniture = {};

  constructor(
    engine: Engine<Name>,
    readonly app: App,
  ) {
    super(engine);
    this.stage.addChild(this.container);
  }

  get W(): number {
    return this.engine.width;
  }

  get H(): number {
    return this.engine.height;
  }

  get background(): Sprite | undefined {
    return this.furniture.background;
  }

  get titleText(): BitmapText | undefined {
    return this.furniture.title;
  }

  get backButtonSprite(): Sprite | undefined {
    return this.furniture.backButton;
  }

  /** The scene on screen that has not asked to leave: late answers may still act on it. */
  isCurrent(): boolean {
    return this.engine.scene === this && this.engine.pending === null;
  }

  /** Builds the furniture; each screen calls it once, after setting its properties. */
  override init(_prevScene?: unknown): void {
    // The scene's own properties are the description.
    this.furniture = buildFurniture(this.engine, this.container, this);
  }

  /** The title and the tappable items, in reading order, for the page's keyboard and screen-reader mirror. */
  describe(): SceneDescription {
    return { title: this.title ?? '', items: this.accessibleItems() };
  }

  /** The back button; screens with more to tap add theirs around it. */
  protected accessibleItems(): AccessibleItem[] {
    return this.backItems();
  }

  protected backItems(): AccessibleItem[] {
    const node = this.backButtonSprite;
    return node ? [{ role: 'button', name: this.backLabel, node }] : [];
  }

  /** The snapshot leaves to the left while the content comes in from the right. */
  pushLeft(prevScene: PrevScene): void {
    if (this.engine.reducedMotion) this.calmFade(prevScene);
    else this.push(prevScene, -1);
  }

  pushRight(prevScene: PrevScene): void {
    if (this.engine.reducedMotion) this.calmFade(prevScene);
    else this.push(prevScene, 1);
  }

  /** Nothing moves: the snapshot lies on top and fades out quickly over the content in place. */
  private calmFade(prevScene: PrevScene): void {
    this.stage.addChild(prevScene.sprite);
    fadeOut(this.engine, prevScene.sprite, CALM_FADE_MS, () => prevScene.sprite.remove());
  }

  /** The snapshot goes on top of everything and fades out linearly. */
  fadeSnapshot(prevScene: PrevScene): void {
    const sprite = prevScene.sprite;
    this.stage.addChild(sprite);
    fadeOut(this.engine, sprite, undefined, () => letGo(sprite));
  }

  /** The new content rises over the still snapshot, clipped to its own screen-sized box. */
  slideUp(prevScene: PrevScene): void {
    if (this.engine.reducedMotion) return this.calmFade(prevScene);
    const { W, H, container, stage } = this;
    const sprite = prevScene.sprite;
    stage.addChild(sprite);
    stage.addChild(container);
    container.mask = { x: 0, y: 0, width: W, height: H };
    container.y = H;
    this.engine
      .tween(container)
      .to({ y: 0 }, SLIDE_MS)
      .easing(SLIDE_EASING)
      .onComplete(() => sprite.remove())
      .start();
  }

  /** The snapshot drops away and uncovers the content, which stays in place. */
  slideDown(prevScene: PrevScene): void {
    if (this.engine.reducedMotion) return this.calmFade(prevScene);
    const { W, H } = this;
    const sprite = prevScene.sprite;
    this.stage.addChild(sprite);
    sprite.mask = { x: 0, y: 0, width: W, height: H };
    this.engine
      .tween(sprite)
      .to({ y: H }, SLIDE_MS)
      .easing(SLIDE_EASING)
      .onComplete(() => sprite.remove())
      .start();
  }

  private push(prevScene: PrevScene, direction: -1 | 1): void {
    const { pushSpeed, pushEasing } = this.app.config;
    const sprite = prevScene.sprite;
    this.stage.addChild(sprite);
    this.container.x = -direction * this.W;
    this.engine
      .tween(sprite)
      .to({ x: direction * this.W }, pushSpeed)
      .easing(pushEasing)
      .onComplete(() => letGo(sprite))
      .start();
    this.engine.tween(this.container).to({ x: 0 }, pushSpeed).easing(pushEasing).start();
  }
}

/**
 * A snapshot that has faded out or left the screen stays attached, but nothing of it can be seen
 * again: its pixels (a whole screen of them) are given back at once.
 */
function letGo(sprite: Sprite): void {
  sprite.texture.release?.();
}

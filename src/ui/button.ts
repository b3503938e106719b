import type { Engine } from '../platform/engine/engine';
import { Sprite, type Node } from '../platform/engine/nodes';
import type { Texture } from '../platform/engine/texture';
import type { Tween } from '../platform/engine/tween';

export type ButtonCallback = () => void;

/**
 * The app's tappable image: shrinks while pressed, springs back on release, and calls its
 * callback on a quick tap. A button that is not fully opaque (fading, disabled) ignores presses
 * and taps but still takes them, so nothing beneath it sees them.
 */
export class Button {
  /** Defaults copied into every button built afterwards. */
  static clickSound: string | undefined = undefined;
  static scaleSound: string | undefined = undefined;

  readonly sprite: Sprite;
  callback: ButtonCallback | undefined;
  clickSound: string | undefined;
  scaleSound: string | undefined;
  disableAlpha = 0.5;
  fadeSpeed = 500;
  rotateAmount = 0.1;
  rotateEasing = 'Quadratic.InOut';
  rotateSpeed = 1000;
  rotateTween: Tween | undefined = undefined;
  scaleAmount = 0.1;
  scaleEasing = 'Back.Out';
  scaleSpeed = 250;

  constructor(
    private readonly engine: Engine,
    asset: string | Texture,
    x = 0,
    y = 0,
    callback?: ButtonCallback,
  ) {
    const sprite = new Sprite(asset);
    sprite.setAnchorCenter();
    sprite.x = x;
    sprite.y = y;
    sprite.interactive = true;
    sprite.buttonMode = true;
    sprite.mousedown = () => this.press();
    sprite.mouseup = () => this.release();
    sprite.mouseupoutside = () => this.release();
    sprite.click = () => this.tap();
    this.sprite = sprite;
    this.callback = callback;
    this.clickSound = Button.clickSound;
    this.scaleSound = Button.scaleSound;
  }

  private press(): void {
    if (this.sprite.alpha < 1) return;
    this.sprite.setScale(1 - this.scaleAmount);
  }

  private release(): void {
    this.sprite.setScale(1);
  }

  private tap(): void {
    if (this.sprite.alpha < 1) return;
    if (this.clickSound) this.engine.audio.playSound(this.clickSound);
    this.callback?.();
  }

  addTo(container: Node): this {
    container.addChild(this.sprite);
    return this;
  }

  enable(): void {
    this.sprite.alpha = 1;
    this.sprite.interactive = true;
  }

  disable(): void {
    this.sprite.alpha = this.disableAlpha;
    this.sprite.interactive = false;
  }

  /** Stays interactive while fading; the opacity test keeps presses harmless until it is done. */
  fadeIn(delay = 0): void {
    const sprite = this.sprite;
    sprite.alpha = 0;
    sprite.visible = true;
    this.engine
      .tween(sprite)
      .to({ alpha: 1 }, this.fadeSpeed)
      .delay(delay)
      .onComplete(() => (sprite.interactive = true))
      .start();
  }

  fadeOut(delay = 0, hide = false): void {
    const sprite = this.sprite;
    sprite.alpha = 1;
    sprite.interactive = false;
    this.engine
      .tween(sprite)
      .to({ alpha: 0 }, this.fadeSpeed)
      .delay(delay)
      .onComplete(() => {
        if (hide) sprite.visible = false;
      })
      .start();
  }

  remove(): void {
    this.sprite.remove();
    this.rotateTween?.stop();
  }

  /** Rocks between ±rotateAmount; `random` starts it somewhere along its first leg. */
  rotate(random = false): void {
    // A second call replaces the rocking rather than fighting it.
    this.rotateTween?.stop();
    this.sprite.rotation = -this.rotateAmount;
    this.rotateTween = this.engine
      .tween(this.sprite)
      .to({ rotation: this.rotateAmount }, this.rotateSpeed)
      .easing(this.rotateEasing)
      .yoyo()
      .repeat()
      .start();
    if (random) this.rotateTween.setCurrentTime(this.engine.random.real(0, this.rotateSpeed));
  }

  /** Grows from nothing after `delay`; untappable until fully grown. */
  scaleIn(delay = 0): void {
    const sprite = this.sprite;
    sprite.interactive = false;
    sprite.setScale(0);
    this.engine
      .tween(sprite)
      .to({ scaleX: 1, scaleY: 1 }, this.scaleSpeed)
      .easing(this.scaleEasing)
      .delay(delay)
      .onStart(() => {
        if (this.scaleSound) this.engine.audio.playSound(this.scaleSound);
      })
      .onComplete(() => (sprite.interactive = true))
      .start();
  }
}

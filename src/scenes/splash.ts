import type { QuoteEntry } from '../app/catalogue';
import { deepCopy } from '../app/catalogue';
import type { Gender } from '../app/config';
import { BitmapText, Container, Sprite } from '../platform/engine/nodes';
import { log } from '../platform/log';
import { granted } from '../platform/phone/permission-answer';
import { guarded } from '../platform/phone/guarded';
import { WRITE_EXTERNAL_STORAGE, type PermissionStatus } from '../platform/phone/services';
import type { AccessibleItem, SceneDescription } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { isPrevScene } from '../ui/hand-over';
import { LABELS } from '../ui/labels';
import { SplashLeafs } from '../ui/splash-leafs';
import type { SceneName } from './scene-names';

export interface QuoteTiming {
  fadeIn: number;
  hold: number;
  fadeOut: number;
  pause: number;
}

export const QUOTE_TIMING: QuoteTiming = { fadeIn: 1000, hold: 4000, fadeOut: 1000, pause: 1000 };
/** The "quotes" launch option runs through every quote quickly, to check them all. */
export const DEBUG_QUOTE_TIMING: QuoteTiming = {
  fadeIn: 100,
  hold: 3000,
  fadeOut: 100,
  pause: 200,
};
const QUOTES_SHOWN = 2;

export type SplashNext = 'Choice' | 'Categories';

function isGender(value: unknown): value is Gender {
  return value === 'boy' || value === 'girl';
}

/**
 * The start scene: a breathing owl under falling leaves and two quotes, then the gender choice
 * or, with a gender stored, the categories ring. Being first, it also does the once-per-launch
 * phone set-up.
 */
export class Splash extends AppScene<SceneName> {
  override bg = 'splash_bg.jpg';
  override lightRays = true;

  debugMode = false;
  quotes: QuoteEntry[] = [];
  nextScene: SplashNext = 'Choice';
  owl?: Sprite;
  leafs?: SplashLeafs;
  /** The quote on screen now (or fading out). */
  currentQuote?: QuoteEntry;
  /** Every quote group shown so far, oldest first; faded ones stay on the stage. */
  readonly quoteGroups: Container[] = [];

  override init(prevScene?: unknown): void {
    const { app, engine, W, H } = this;
    this.checkPermission();
    this.switchOffLockScreenControls();
    const statusBar = app.phone.statusBar;
    if (statusBar) {
      guarded('Splash: status bar overlay', () => statusBar.overlaysWebView(true));
      guarded('Splash: status bar show', () => statusBar.show());
    }
    this.debugMode = app.options.quotes;
    super.init();

    this.quotes = deepCopy([...app.catalogue.quotes]);
    if (!this.debugMode) {
      engine.random.shuffle(this.quotes);
      this.quotes = this.quotes.slice(0, QUOTES_SHOWN);
    }

    const owlBg = this.stage.addChild(new Sprite('splash_owl_bg.png'));
    owlBg.x = W / 2 - owlBg.width / 2;
    owlBg.y = H / 2 - owlBg.height + 42;

    this.owl = this.stage.addChild(this.buildOwl());

    this.leafs = new SplashLeafs(engine);
    this.leafs.addTo(this.stage);

    const marks = this.stage.addChild(new Sprite('splash_quotes.png'));
    marks.x = W / 2 - marks.width / 2;
    marks.y = H / 2 + 110;

    this.showQuote();
    engine.audio.playMusic('music_bg.mp3');
    if (isPrevScene<SceneName>(prevScene)) this.fadeSnapshot(prevScene);

    this.nextScene = 'Choice';
    const stored = engine.settings.get<unknown>('gender', '');
    if (isGender(stored)) {
      app.config.gender = stored;
      this.nextScene = 'Categories';
    }
    app.checkForRatePopup();
  }

  /** The quote is announced, and the whole screen is one "skip" (a tap anywhere skips). */
  override describe(): SceneDescription {
    return { title: this.quoteText(), items: this.accessibleItems() };
  }

  protected override accessibleItems(): AccessibleItem[] {
    const area = { x: 0, y: 0, width: this.W, height: this.H };
    return [{ role: 'button', name: `${LABELS.skip}: ${this.quoteText()}`, area, key: this }];
  }

  private quoteText(): string {
    const quote = this.currentQuote;
    return quote ? `${quote.text} — ${quote.author}` : '';
  }

  /** The scene-level tap skips the rest of the quotes. */
  override click(): void {
    this.engine.setScene(this.nextScene);
  }

  showQuote(): void {
    const quote = this.quotes.shift();
    if (!quote) {
      this.engine.setScene(this.nextScene);
      return;
    }
    this.currentQuote = quote;
    const { engine, W, H } = this;
    const group = new Container();
    const text = group.addChild(
      new BitmapText(quote.text, { font: 'RobotoLightItalic', wrap: 600, align: 'center' }),
    );
    text.y = 90;
    const author = group.addChild(new BitmapText(quote.author, { font: 'RobotoBold' }));
    author.x = text.width / 2 - author.width / 2;
    author.y = 90 + text.height + 40;
    group.x = W / 2 - Math.max(text.width, author.width) / 2;
    group.y = H / 2 + 100;

    const timing = this.timing;
    group.alpha = 0;
    const fadeOut = engine
      .tween(group)
      .to({ alpha: 0 }, timing.fadeOut)
      .delay(timing.hold)
      .onComplete(() => this.delayNextQuote());
    engine.tween(group).to({ alpha: 1 }, timing.fadeIn).chain(fadeOut).start();

    this.stage.addChild(group);
    this.quoteGroups.push(group);
  }

  delayNextQuote(): void {
    this.engine.addTimer(this.timing.pause, () => this.showQuote());
  }

  get timing(): QuoteTiming {
    return this.debugMode ? DEBUG_QUOTE_TIMING : QUOTE_TIMING;
  }

  /** Leans by a random angle and breathes about a point just above its feet. */
  private buildOwl(): Sprite {
    const { engine, W, H } = this;
    const owl = new Sprite('splash_owl.png');
    owl.anchorX = owl.naturalWidth / 2;
    owl.anchorY = owl.naturalHeight - 24;
    owl.x = W / 2 - 30;
    owl.y = H / 2 - 72;
    owl.rotation = engine.random.real(-0.1, 0);
    if (engine.reducedMotion) return owl;
    const breathing = engine
      .tween(owl)
      .to({ scaleY: 0.97 }, 2000)
      .easing('Quadratic.InOut')
      .yoyo()
      .repeat()
      .start();
    breathing.setCurrentTime(engine.random.real(0, 2000));
    return owl;
  }

  /**
   * Android 6 and 7 grant storage access at run time; the answer is kept for the list, which
   * asks for the permission before the first playback when it is missing.
   */
  private checkPermission(): void {
    const { phone, config } = this.app;
    const major = Number.parseInt(phone.device.osVersion, 10);
    if (phone.device.platform !== 'android' || (major !== 6 && major !== 7)) return;
    const permissions = phone.permissions;
    if (!permissions) return;
    this.app.permissions = permissions;
    guarded('Splash: permission check', () =>
      permissions.checkPermission(
        WRITE_EXTERNAL_STORAGE,
        (status?: PermissionStatus) => {
          config.hasPermission = granted(status);
        },
        (error) => log(`Splash: permission check failed: ${String(error)}`),
      ),
    );
  }

  /**
   * The native controls plugin misbehaves on this phone family: the list and the player run
   * without it. A browser's own Media Session is fine there and stays.
   */
  private switchOffLockScreenControls(): void {
    const { app } = this;
    const device = app.phone.device;
    if (device.platform !== 'android' || !device.userAgent.includes('SM-G93')) return;
    if (app.mediaControls?.browserSession) return;
    delete app.mediaControls;
  }
}

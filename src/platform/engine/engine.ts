import { logError } from '../log';
import { Assets } from './assets';
import type {
  AssetFetcher,
  AudioBackend,
  DeviceFlags,
  EngineBackends,
  Insets,
  Renderer,
} from './backends';
import { Cadence, TIMER_LEAD_MS } from './cadence';
import { DamageTracker } from './damage';
import { Input, type InputHost } from './input';
import { logicalArea, type Area, type AreaSettings } from './logical-size';
import { releaseCopies, setAssetLookup } from './nodes';
import { PictureBudget } from './pictures';
import { Random } from './random';
import type { FrameObject, Scene, SceneFactory } from './scene';
import { SettingsStore } from './settings';
import { TimerList } from './timers';
import { Tween, type TweenHost } from './tween';

export const MAX_DELTA = 1 / 20;

export interface EngineSettings {
  system: AreaSettings & { startScene: string };
  audio: { stopOnSceneChange: boolean };
  appId: string;
  mediaFolder: string;
}

export interface SwitchRequest<Name extends string = string> {
  name: Name;
  param: unknown;
  hasParam: boolean;
}

/**
 * Carries out a pending switch request at the end of a frame; the engine builds it once, at
 * construction, in place of its own step (which only waits for the next scene's pictures).
 */
export type SwitchStepFactory<Name extends string> = (engine: Engine<Name>) => () => void;

/**
 * The frame loop and the services scenes use. Each frame: time advances by the capped delta; then
 * engine timers (loader completions), the scene's tweens, timers, its update, its per-frame
 * objects, drawing, and last a pending scene switch. `Name` is the app's union of scene names, so
 * that a mistyped one fails to compile; the engine itself knows none of them.
 */
export class Engine<Name extends string = string> implements TweenHost, InputHost {
  /** Engine time in ms. */
  time = 0;
  scene: Scene<Name> | null = null;
  sceneName: Name | '' = '';
  pending: SwitchRequest<Name> | null = null;
  paused = false;
  /** The page is hidden: frames (a playing meditation's) run on, but nothing is drawn. */
  hidden = false;
  /** A phone held sideways: the drawing area is hidden, so frames draw nothing and may slow. */
  private sideways = false;
  private pausesOnHide = true;
  /** A hide or the phone's pause came, and no show or resume since. */
  private away = false;
  /** Files being fetched or decoded right now. */
  loadsInFlight = 0;
  area: Area;
  readonly assets = new Assets();
  readonly damage = new DamageTracker();
  /** Which pictures are decoded: those of the current scene and of the scenes likely next. */
  readonly pictures: PictureBudget;
  readonly input: Input;
  readonly random: Random;
  readonly settings: SettingsStore;
  readonly audio: AudioBackend;
  readonly fetcher: AssetFetcher;
  readonly renderer: Renderer;
  readonly device: DeviceFlags;
  readonly wallClock: () => number;
  private readonly switchStep: () => void;
  private readonly cadence: Cadence;
  // Bound to this engine here, so that an engine of some names still passes for one of any.
  private readonly scenes = new Map<string, () => Scene<Name>>();
  private readonly engineTimers = new TimerList();
  private readonly shownTimers = new TimerList();
  /** The scene a switch is constructing: what its construction starts belongs to it. */
  private building: Scene<Name> | null = null;
  private switching = false;
  private readonly objectsNow: FrameObject[] = [];
  private readonly tweenFault = (e: unknown): void => this.fault('tween', e);
  private running = false;
  private frames = 0;
  private readonly frameListeners: (() => void)[] = [];
  private readonly enterListeners: (() => void)[] = [];

  constructor(
    private readonly backends: EngineBackends,
    readonly settingsOf: EngineSettings,
    switchStep?: SwitchStepFactory<Name>,
  ) {
    this.audio = backends.audio;
    this.fetcher = backends.fetcher;
    this.renderer = backends.renderer;
    this.device = backends.device;
    this.wallClock = backends.wallClock;
    this.pictures = new PictureBudget((name, bytes, edges) =>
      backends.fetcher.decodeImage(name, bytes, { edges }),
    );
    this.random = new Random(backends.seed);
    this.settings = new SettingsStore(backends.storage, settingsOf.appId, (m) => logError(m));
    this.input = new Input(this);
    this.cadence = new Cadence(backends.frames, () =>
      this.guard('settle', () => this.renderer.settle?.()),
    );
    this.area = this.measure();
    setAssetLookup({
      texture: (name) => this.assets.textures.get(name),
      font: (face) => this.assets.fonts.get(face),
      missing: (kind, name) => logError(`missing ${kind}: ${name}`),
    });
    backends.viewport.onResize(() => this.onResize());
    backends.visibility.onChange((hidden) => this.onVisibility(hidden));
    this.switchStep = switchStep ? switchStep(this) : () => this.waitForPictures();
  }

  private waitForPictures(): void {
    // The incoming scene's first frame draws its pictures: they must be decoded by then.
    if (this.running && this.pending && !this.pictures.ready(this.pending.name)) return;
    this.performSwitch();
  }

  get width(): number {
    return this.area.width;
  }

  get height(): number {
    return this.area.height;
  }

  /**
   * The safe area's insets in logical units: controls near an edge keep this far in, while
   * backgrounds still fill the screen. A letterboxed picture is inset only by what overlaps it.
   */
  get safeArea(): Insets {
    const insets = this.backends.viewport.insets?.();
    const { area } = this;
    if (!insets || area.cssWidth <= 0) return { top: 0, right: 0, bottom: 0, left: 0 };
    const window = this.backends.viewport.size();
    const scale = area.width / area.cssWidth;
    const right = window.width - area.left - area.cssWidth;
    const bottom = window.height - area.top - area.cssHeight;
    return {
      top: Math.max(0, insets.top - area.top) * scale,
      right: Math.max(0, insets.right - right) * scale,
      bottom: Math.max(0, insets.bottom - bottom) * scale,
      left: Math.max(0, insets.left - area.left) * scale,
    };
  }

  get frameCount(): number {
    return this.frames;
  }

  /** Whether scenes built now should hold their ambient motion still and cross-fade. */
  get reducedMotion(): boolean {
    const read = this.backends.reducedMotion;
    if (!read) return false;
    try {
      return read();
    } catch (e) {
      this.fault('motion preference', e);
      return false;
    }
  }

  /** Called after every frame (and after the first scene is entered), switch step included. */
  onFrameEnd(listener: () => void): void {
    this.frameListeners.push(listener);
  }

  private frameEnded(): void {
    for (const listener of this.frameListeners) this.guard('frame listener', listener);
  }

  /** Called each time a scene has been built and its init has run (`sceneName` names it). */
  onSceneEnter(listener: () => void): void {
    this.enterListeners.push(listener);
  }

  register(name: Name, create: SceneFactory<Name>): void {
    this.scenes.set(name, () => create(this));
  }

  mediaUrl(name: string): string {
    return name.includes('://') ? name : this.settingsOf.mediaFolder + '/' + name;
  }

  /** Enters the first scene (at once: the loop is not running yet), then starts the loop. */
  start(name: Name, param?: unknown): void {
    const begin = (): void => {
      this.area = this.measure();
      this.renderer.resize(this.area);
      this.damage.invalidate();
      this.setScene(name, param);
      this.running = true;
      this.frameEnded();
      this.backends.frames.start((seconds) => this.frame(seconds));
    };
    if (this.landscapePhone()) {
      this.setSideways(true);
      const wait = (): void => {
        if (this.running || this.landscapePhone()) return;
        this.setSideways(false);
        begin();
      };
      this.backends.viewport.onResize(wait);
      return;
    }
    begin();
  }

  /** Asks for a scene; while the loop runs, the switch happens at the end of the frame. */
  setScene(name: Name, ...param: unknown[]): void {
    this.cadence.wake(this.time);
    this.pending = { name, param: param[0], hasParam: param.length > 0 };
    this.pictures.prepare(name);
    if (!this.running) this.runSwitchStep();
  }

  /** The engine's own switch: builds the requested scene now. */
  performSwitch(request: SwitchRequest<Name> | null = this.pending): void {
    if (!request) return;
    this.pending = null;
    const create = this.scenes.get(request.name);
    if (!create) {
      logError(`no scene named ${request.name}`);
      return;
    }
    const outgoing = this.scene;
    this.sceneName = request.name;
    this.guard('scene exit', () => outgoing?.exit());
    if (this.settingsOf.audio.stopOnSceneChange) this.audio.stopMusic();
    this.input.reset();
    let scene: Scene<Name>;
    this.switching = true;
    try {
      scene = create();
    } catch (e) {
      this.sceneName = outgoing?.name ?? '';
      this.fault(`${request.name} construction`, e);
      return;
    } finally {
      this.switching = false;
      this.building = null;
    }
    scene.name = request.name;
    this.scene = scene;
    this.guard(`${request.name} init`, () => scene.init(request.param));
    // A full-screen copy is megabytes of pixels: give those of the dropped scene back now
    // rather than whenever the garbage collector gets to them.
    if (outgoing) this.guard('release', () => releaseCopies(outgoing.stage));
    this.guard('pictures', () => {
      // A switch the scene asked for in its own init.
      const pending = this.pending?.name ?? null;
      if (this.hidden) this.pictures.hide(pending);
      else this.pictures.entered(request.name, scene.stage, this.frames, pending);
    });
    for (const listener of this.enterListeners) this.guard('scene listener', listener);
  }

  /**
   * The scenes likely to follow the current one have changed (a list scrolled to other rows):
   * their pictures are kept instead, the rest given back. A switch under way keeps its own.
   */
  repicture(): void {
    const scene = this.scene;
    if (!scene || this.pending || this.hidden) return;
    this.guard('pictures', () => this.pictures.settle(this.sceneName, scene.stage));
  }

  /** Called by every scene's constructor, before the scene's own fields are set up. */
  adopt(scene: Scene<Name>): void {
    if (this.switching) this.building = scene;
  }

  /** The scene that tweens, timers and per-frame objects register with now. */
  private get registering(): Scene<Name> | null {
    return this.building ?? this.scene;
  }

  /**
   * One frame of `seconds` since the previous one (a delta that is no positive number counts as
   * none). A paused engine does nothing. Each stage runs under its own try, without closures or
   * copies, so a frame allocates nothing of its own.
   */
  frame(seconds: number): void {
    if (this.paused) return;
    const delta = seconds > 0 ? Math.min(seconds, MAX_DELTA) : 0;
    this.time += delta * 1000;
    this.frames++;
    try {
      this.engineTimers.update(this.time);
      this.shownTimers.update(this.time);
    } catch (e) {
      this.fault('engine timers', e);
    }
    const scene = this.scene;
    if (scene) {
      scene.tweens.update(this.time, this.tweenFault);
      try {
        scene.timers.update(this.time);
      } catch (e) {
        this.fault('timers', e);
      }
      try {
        scene.update(delta);
      } catch (e) {
        this.fault('scene update', e);
      }
      this.updateObjects(scene, delta);
      let drew = true;
      try {
        drew = this.draw(scene);
      } catch (e) {
        this.fault('draw', e);
      }
      this.cadence.frame(this.time, drew, this.underWay(scene));
    }
    if (this.pending) this.runSwitchStep();
    try {
      this.pictures.frameEnded(this.frames);
    } catch (e) {
      this.fault('pictures', e);
    }
    if (this.frameListeners.length > 0) this.frameEnded();
  }

  /**
   * Paints what changed since the last drawn frame; a frame that changed nothing paints nothing.
   * Says whether the screen may have changed: it drew, or it waits for a picture to draw.
   */
  private draw(scene: Scene<Name>): boolean {
    if (this.hidden || this.sideways) return false;
    const damage = this.damage.collect(scene.stage, scene.clearColor, this.area);
    if (damage.waiting) return true;
    if (!damage.full && damage.regions.length === 0) return false;
    this.renderer.draw(scene.stage, scene.clearColor, this.area, damage);
    return true;
  }

  /**
   * Something is under way that a slower frame would hold back: a tween, a switch, a finger, a
   * picture still to ask for or a timer soon due. Hidden, the frames keep the source's own pace;
   * held sideways, nobody sees the motion, and only a timer holds the pace.
   */
  private underWay(scene: Scene<Name>): boolean {
    if (this.hidden) return true;
    const nextTimer = Math.min(
      this.engineTimers.nextAt,
      this.shownTimers.nextAt,
      scene.timers.nextAt,
    );
    const timerSoon = nextTimer - this.time <= TIMER_LEAD_MS;
    if (this.sideways) return timerSoon;
    return (
      this.pending !== null ||
      scene.tweens.size > 0 ||
      this.input.pressed ||
      this.pictures.settling ||
      timerSoon
    );
  }

  /** Whether the frames come slower because nothing on screen has moved for a while. */
  get idle(): boolean {
    return this.cadence.isIdle;
  }

  /** The objects of the frame's start: one added now first runs next frame, one removed still runs. */
  private updateObjects(scene: Scene<Name>, delta: number): void {
    const now = this.objectsNow;
    const objects = scene.objects;
    for (let i = 0; i < objects.length; i++) now.push(objects[i]!);
    for (let i = 0; i < now.length; i++) {
      try {
        now[i]!.update(delta);
      } catch (e) {
        this.fault('object update', e);
      }
    }
    now.length = 0;
  }

  private runSwitchStep(): void {
    this.guard('scene switch', () => this.switchStep());
  }

  tween(target: object): Tween {
    return new Tween(this, target);
  }

  registerTween(tween: Tween): void {
    this.registering?.tweens.add(tween);
  }

  /** A one-shot timer of the current scene. */
  addTimer(ms: number, callback: () => void): void {
    this.registering?.timers.add(this.time, ms, () => this.guard('timer', callback));
  }

  /** A timer that outlives scene changes. */
  addEngineTimer(ms: number, callback: () => void): void {
    this.engineTimers.add(this.time, ms, () => this.guard('engine timer', callback));
  }

  /**
   * An engine timer for a wait that is only there to be seen (a recording's load keeps the
   * loader's least time): hidden, it falls due at once, since a locked phone runs no frames to
   * count it down.
   */
  addShownTimer(ms: number, callback: () => void): void {
    if (this.hidden) this.guard('engine timer', callback);
    else this.shownTimers.add(this.time, ms, () => this.guard('engine timer', callback));
  }

  /** Registers an object for per-frame updates with the current scene. */
  addObject(obj: FrameObject): void {
    this.registering?.objects.push(obj);
  }

  removeObject(obj: FrameObject): void {
    const list = this.registering?.objects;
    const i = list ? list.indexOf(obj) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /**
   * A hidden page draws nothing, so its pictures and the drawing area's memory are given back (a
   * phone ends the largest hidden pages first, and a meditation plays on hidden). Shown again,
   * the last frame is back at once; the next frames wait for the current scene's pictures to
   * decode and then draw it whole.
   */
  private onVisibility(hidden: boolean): void {
    this.cadence.wake(this.time);
    const changed = hidden !== this.hidden;
    this.hidden = hidden;
    if (hidden) {
      this.pause();
      if (!changed) return;
      this.shownTimers.update(Infinity);
      this.guard('pictures', () => this.pictures.hide(this.pending?.name ?? null));
      this.guard('renderer', () => this.renderer.pageHidden?.());
      return;
    }
    if (changed) this.guard('renderer', () => this.renderer.pageShown?.());
    const scene = this.scene;
    if (changed && scene) {
      this.damage.invalidate();
      const pending = this.pending?.name ?? null;
      this.guard('pictures', () =>
        this.pictures.shown(this.sceneName, scene.stage, this.frames, pending),
      );
    }
    this.resume();
  }

  get pauseOnHide(): boolean {
    return this.pausesOnHide;
  }

  /** Turned on while away (a scene that came in under a locked screen), it pauses at once. */
  set pauseOnHide(on: boolean) {
    this.pausesOnHide = on;
    if (on && this.away) this.pause();
  }

  /** Hide (or a pause event): stops frame work and the playing audio while `pauseOnHide` is on. */
  pause(): void {
    this.away = true;
    if (!this.pauseOnHide || this.paused) return;
    this.paused = true;
    this.guard('pause', () => this.audio.suspendAll());
  }

  resume(): void {
    this.away = false;
    if (!this.paused) return;
    this.paused = false;
    this.guard('resume', () => this.audio.resumeAll());
  }

  /** Pointer input in logical units. */
  pointerDown(x: number, y: number, id: number): void {
    this.cadence.wake(this.time);
    this.guard('press', () => this.input.down(x, y, id));
  }

  pointerMove(x: number, y: number, id: number): void {
    this.cadence.wake(this.time);
    this.guard('move', () => this.input.move(x, y, id));
  }

  pointerUp(x: number, y: number, id: number): void {
    this.cadence.wake(this.time);
    this.guard('release', () => this.input.up(x, y, id));
  }

  onFirstPress(): void {
    this.audio.unlock();
  }

  /** Runs `fn`, logging instead of throwing: a fault never stops the loop. */
  guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.fault(what, e);
    }
  }

  private fault(what: string, e: unknown): void {
    logError(`${what}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }

  private setSideways(sideways: boolean): void {
    this.sideways = sideways;
    this.renderer.setShown(!sideways);
  }

  private landscapePhone(): boolean {
    const { width, height } = this.backends.viewport.size();
    return this.device.mobile && width > height;
  }

  private measure(): Area {
    const { width, height } = this.backends.viewport.size();
    return logicalArea(width, height, this.settingsOf.system);
  }

  private onResize(): void {
    if (!this.running) return;
    this.cadence.wake(this.time);
    const landscape = this.landscapePhone();
    this.setSideways(landscape);
    this.damage.invalidate();
    if (landscape) return;
    this.area = this.measure();
    this.renderer.resize(this.area);
  }
}

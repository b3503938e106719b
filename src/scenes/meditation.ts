import type { MeditationEntry, ThemeEntry, ThemeName } from '../app/catalogue';
import { meditationTitle } from '../app/catalogue';
import {
  fontThemed,
  meditationArt,
  recordingName,
  themedImage,
  type ThemedImage,
} from '../app/naming';
import type { SoundHandle } from '../platform/engine/backends';
import { BitmapText, Sprite } from '../platform/engine/nodes';
import { log } from '../platform/log';
import { expansionPrefix } from '../platform/phone/expansion-address';
import { guarded } from '../platform/phone/guarded';
import { MEDIA_MESSAGE_NAMES } from '../platform/phone/media-actions';
import type { AccessibleItem } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { Button } from '../ui/button';
import { isPrevScene } from '../ui/hand-over';
import { LABELS } from '../ui/labels';
import { Playback, SKIP_SECONDS } from './playback';
import { markerTime, timeText } from './time-text';
import type { SceneName } from './scene-names';

const DIST_FROM_BOTTOM = 240;
const DIST_FROM_PLAY = 150;
const INFO_HIT_SIDE = 100;
const PLAY_HIT_SIDE = 190;
const AUTHOR_WRAP = 500;
/** Spinner speed in radians per second. */
const SPIN = 5;
const PLAY_MESSAGES: string[] = [MEDIA_MESSAGE_NAMES.play, MEDIA_MESSAGE_NAMES.pause];
const SKIP_BACK_MESSAGE = MEDIA_MESSAGE_NAMES.skipBackward;
const SKIP_FORWARD_MESSAGE = MEDIA_MESSAGE_NAMES.skipForward;
/** A headset's or the browser's stop: it pauses, and never starts anything. */
const STOP_MESSAGE = MEDIA_MESSAGE_NAMES.stop;

/** The progress marker; its centre runs from `minX` over a range `maxX` long. */
export type Marker = Sprite & { minX: number; maxX: number };

/**
 * Plays one meditation's recording: play/pause, 15-second skips, a draggable marker, elapsed and
 * total time, credits behind the info button. The display follows the sound's own position every
 * frame, so capped or missed frames never make it drift. What plays, and from where, is the
 * `Playback` unit's (playback.ts); this scene shows it and keeps the lock screen in step.
 */
export class Meditation extends AppScene<SceneName> {
  override titleFont = 'RobotoBoldWhite';
  override titlePos = 150;
  override titleFromTop = true;

  /** A new resting position shows at once; a playing one follows on the next frame. */
  readonly playback = new Playback((time) => this.setMarkerToTime(time));
  audioFilename = '';
  isMarkerDown = false;
  theme?: ThemeEntry;
  meditation?: MeditationEntry;

  author!: BitmapText;
  backSkipButton!: Button;
  forwardSkipButton!: Button;
  infoButton!: Button;
  lineBackground!: Sprite;
  highlightLine!: Sprite;
  currentTime!: BitmapText;
  totalTime!: BitmapText;
  marker!: Marker;
  playButton!: Button;
  spinner!: Sprite;

  private themeName: ThemeName = 'bright';
  /** Set by back: the sound is forgotten, so nothing on the way out may start it again. */
  private leaving = false;
  /** The last load of the recording failed: the next play asks the loader again. */
  private loadFailed = false;
  /**
   * The position a screen reader is given while the recording plays, taken at each change of
   * course: a value that moved every second would be read out over the narration.
   */
  private courseTime = 0;

  get audio(): SoundHandle | null {
    return this.playback.audio;
  }

  get playing(): boolean {
    return this.playback.playing;
  }

  get resumeTime(): number | null {
    return this.playback.resumeTime;
  }

  override init(prevScene?: unknown): void {
    const { app, engine } = this;
    const { config, catalogue } = app;
    const fromAbout = isPrevScene<SceneName>(prevScene) && prevScene.name === 'About';
    if (!fromAbout) config.currentAudio = null;
    engine.audio.stopMusic();
    // The recording plays on while the phone is hidden.
    engine.pauseOnHide = false;

    const meditation = catalogue.meditationById(config.meditation);
    const category = catalogue.currentCategory();
    const theme = catalogue.currentTheme();
    this.meditation = meditation;
    this.theme = theme;
    const themeName = theme?.name ?? 'bright';
    this.themeName = themeName;

    this.backButton = themedImage('ui_back_', themeName);
    this.titleFont = fontThemed('RobotoBoldWhite', themeName);
    this.title = meditation ? meditationTitle(meditation, config.gender) : '';

    this.createMediaControls(category?.name ?? '');

    this.bg = meditationArt('bg', config.meditation, config.gender, (name) =>
      engine.assets.isImageLoaded(name),
    );
    super.init();
    this.build(meditation);

    this.audioFilename = this.recordingAddress(meditation);
    const current = config.currentAudio;
    if (!current) {
      this.loadAudio();
      log('Loading audio');
    } else {
      log('Current audio found');
      this.playback.take(current);
      this.hear(current);
      // A sound that plays on: the controls were just created as not playing, so they must follow.
      this.followSystem();
    }

    if (!isPrevScene<SceneName>(prevScene)) return;
    if (fromAbout) this.slideDown(prevScene);
    else this.pushLeft(prevScene);
  }

  private createMediaControls(artist: string): void {
    const { app } = this;
    const controls = app.mediaControls;
    if (!controls) return;
    const { phone, config } = app;
    const cover =
      phone.device.platform === 'ios' ? (phone.appFolder ?? '') + config.icon : config.icon;
    const options = {
      track: this.title ?? '',
      artist,
      cover,
      coverSize: config.iconSize,
      hasPrev: false,
      hasNext: false,
      isPlaying: false,
      dismissable: true,
    };
    guarded('Media controls create', () =>
      controls.create(
        options,
        () => log('Media controls created'),
        (error) => log('Media controls not created: ' + String(error)),
      ),
    );
    // Replaces an earlier player's subscription; this player stays reachable through it.
    guarded('Media controls subscribe', () =>
      controls.subscribe((message) => this.controlEvents(message)),
    );
    guarded('Media controls listen', () => controls.listen());
  }

  /** The play button and the lock screen show whether playback is on. */
  private showPlaying(): void {
    const playing = this.playback.playing;
    this.playButton.sprite.setTexture(this.image(playing ? 'ui_play_pause_' : 'ui_play_'));
    const controls = this.app.mediaControls;
    if (controls) guarded('Media controls update', () => controls.updateIsPlaying(playing));
    this.showPaused();
  }

  private loadAudio(): void {
    this.loadFailed = false;
    this.app.audioManager.load(
      this.audioFilename,
      () => this.audioLoaded(),
      () => this.audioFailed(),
    );
  }

  /** The controls, in drawing order. */
  private build(meditation: MeditationEntry | undefined): void {
    const { container, W, H } = this;
    const white = fontThemed('RobotoWhite', this.themeName);
    // The bottom row keeps clear of the home indicator.
    const bottom = H - this.engine.safeArea.bottom;

    const author = new BitmapText(meditation?.author ?? '', {
      font: white,
      wrap: AUTHOR_WRAP,
      align: 'center',
    });
    author.x = (W - author.width) / 2;
    const title = this.titleText;
    author.y = title ? title.y + title.height + 20 : this.titlePos + 20;
    this.author = container.addChild(author);

    const skipY = bottom - DIST_FROM_BOTTOM + 50;
    this.backSkipButton = this.addButton('ui_play_back_', W / 2 - DIST_FROM_PLAY, skipY, () =>
      this.audioBack(),
    );
    this.forwardSkipButton = this.addButton('ui_play_forward_', W / 2 + DIST_FROM_PLAY, skipY, () =>
      this.audioForward(),
    );
    const backY = this.backButtonSprite?.y ?? 0;
    this.infoButton = this.addButton('ui_info_', W - 60, backY, () => this.showInfo());
    this.infoButton.sprite.hitArea = centredSquare(INFO_HIT_SIDE);

    const lineY = bottom - DIST_FROM_BOTTOM + 150;
    const lineBackground = new Sprite('ui_play_line_bg.png');
    lineBackground.x = (W - lineBackground.width) / 2;
    lineBackground.y = lineY;
    lineBackground.alpha = 0.8;
    this.lineBackground = container.addChild(lineBackground);

    const highlight = new Sprite(this.image('ui_play_line_'));
    highlight.x = (W - highlight.width) / 2;
    highlight.y = lineY;
    highlight.scaleX = 0;
    this.highlightLine = container.addChild(highlight);

    const timeY = bottom - DIST_FROM_BOTTOM + 180;
    const current = new BitmapText(timeText(0), { font: white });
    current.x = 137;
    current.y = timeY;
    this.currentTime = container.addChild(current);

    const total = new BitmapText(meditation?.length ?? '', { font: white });
    total.x = W - 137 - total.width;
    total.y = timeY;
    this.totalTime = container.addChild(total);

    const marker = Object.assign(new Sprite(this.image('ui_play_marker_')), {
      minX: 137,
      maxX: 492,
    });
    marker.setAnchorCenter();
    marker.x = marker.minX;
    marker.y = bottom - DIST_FROM_BOTTOM + 158;
    marker.interactive = true;
    marker.mousedown = (x, y, id) => this.markerMouseDown(x, y, id);
    this.marker = container.addChild(marker);

    this.playButton = this.addButton('ui_play_', W / 2, bottom - DIST_FROM_BOTTOM + 20, () =>
      this.play(),
    );
    this.playButton.sprite.hitArea = centredSquare(PLAY_HIT_SIDE);

    const spinner = new Sprite('spinner.png');
    spinner.setAnchorCenter();
    spinner.x = W / 2;
    spinner.y = H / 2;
    spinner.visible = false;
    this.spinner = container.addChild(spinner);
  }

  private addButton(prefix: ThemedImage, x: number, y: number, callback: () => void): Button {
    const button = new Button(this.engine, this.image(prefix), x, y, callback);
    button.scaleAmount = 0.05;
    return button.addTo(this.container);
  }

  private image(prefix: ThemedImage): string {
    return themedImage(prefix, this.themeName);
  }

  private recordingAddress(meditation: MeditationEntry | undefined): string {
    const { app } = this;
    const { config } = app;
    const path = recordingName(meditation ?? { id: config.meditation }, config.gender);
    if (!app.phone.expansion) return path;
    log('Meditation: reading the recording from the expansion file');
    return expansionPrefix(config.id) + path;
  }

  /** Back and info at the top, then the controls left to right, then the marker. */
  protected override accessibleItems(): AccessibleItem[] {
    const { marker } = this;
    const duration = this.audio?.duration ?? 0;
    const held = this.playing;
    const shown = duration > 0 ? ((marker.x - marker.minX) / marker.maxX) * duration : 0;
    const elapsed = held ? this.courseTime : shown;
    const elapsedText = held ? timeText(this.courseTime) : this.currentTime.text;
    const button = (name: string, b: Button): AccessibleItem => ({
      role: 'button',
      name,
      node: b.sprite,
    });
    return [
      ...this.backItems(),
      button(LABELS.info, this.infoButton),
      button(LABELS.skipBack, this.backSkipButton),
      button(this.playButtonName(), this.playButton),
      button(LABELS.skipForward, this.forwardSkipButton),
      {
        role: 'slider',
        name: LABELS.position,
        node: marker,
        slider: {
          min: 0,
          max: Math.round(duration),
          now: Math.round(elapsed),
          text: `${elapsedText} ${LABELS.of} ${this.totalTime.text}`,
          // One step is a skip's worth of the line; before the recording is in, the drag does nothing.
          step: duration > 0 ? (marker.maxX * SKIP_SECONDS) / duration : 0,
          valueStep: SKIP_SECONDS,
        },
      },
    ];
  }

  /** A sighted child sees the spinner while the recording is on its way; a listener hears it. */
  private playButtonName(): string {
    if (!this.playing) return LABELS.play;
    return this.audio ? LABELS.pause : `${LABELS.pause}, ${LABELS.loading}`;
  }

  /** Shows a position: the elapsed time, and the marker and line unless `moveMarker` is false. */
  setMarkerToTime(time: number, moveMarker = true): void {
    const duration = this.audio?.duration ?? 0;
    const progress = duration > 0 ? time / duration : 0;
    this.currentTime.setText(timeText(time));
    if (!moveMarker) return;
    this.marker.x = this.marker.minX + this.marker.maxX * progress;
    this.highlightLine.scaleX = progress;
  }

  /** Toggles, whether or not the recording has arrived yet. */
  play(): void {
    if (this.leaving) return;
    const { playback } = this;
    const retry = !playback.playing && !playback.audio && this.loadFailed;
    playback.toggle();
    // The play waits for the load it asks for.
    if (retry) this.loadAudio();
    this.showPlaying();
    this.reportPosition();
  }

  audioBack(): void {
    if (this.leaving) return;
    this.playback.audioBack();
    this.reportPosition();
  }

  audioForward(): void {
    if (this.leaving) return;
    this.playback.audioForward();
    this.reportPosition();
  }

  /**
   * The system's own progress line and the screen reader's value follow the recording from each
   * change of course.
   */
  private reportPosition(): void {
    const time = this.playback.time;
    this.courseTime = time;
    const audio = this.audio;
    const controls = this.app.mediaControls;
    if (!audio || !controls?.updatePosition) return;
    guarded('Media controls position', () => controls.updatePosition?.(time, audio.duration));
  }

  markerMouseDown(_x: number, _y: number, _id: number): void {
    if (!this.audio || this.leaving) return;
    this.isMarkerDown = true;
  }

  override mousemove(x: number, _y: number, _id: number): void {
    if (!this.audio || !this.isMarkerDown) return;
    const { minX, maxX } = this.marker;
    const clamped = Math.min(minX + maxX, Math.max(minX, x));
    this.marker.x = clamped;
    this.highlightLine.scaleX = (clamped - minX) / maxX;
  }

  override mouseup(_x: number, _y: number, _id: number): void {
    const audio = this.audio;
    if (!audio || !this.isMarkerDown) return;
    this.isMarkerDown = false;
    // Held through the back key: the recording left behind must not start again.
    if (this.leaving) return;
    const { minX, maxX } = this.marker;
    // To the millisecond: a step of exactly 15 s must not land a hair short and show 0:14. The
    // end stays exact, so that play starts over from there.
    const x = this.marker.x - minX;
    const time =
      x >= maxX ? audio.duration : Math.round(((audio.duration * x) / maxX) * 1000) / 1000;
    this.playback.seek(time);
    this.reportPosition();
  }

  override update(delta: number): void {
    const { playback } = this;
    const audio = playback.audio;
    const waiting = playback.playing && !audio;
    this.spinner.visible = waiting;
    if (waiting) this.spinner.rotation += SPIN * delta;
    if (!this.leaving) this.followSystem();
    if (audio && playback.playing) this.showProgress(audio);
  }

  private showProgress(audio: SoundHandle): void {
    const duration = audio.duration;
    let elapsed = audio.position;
    if (elapsed >= duration) {
      this.audioComplete();
      // The end may lie well behind us (hidden, or on the credits): show the full length.
      elapsed = duration;
    }
    // The marker stays under a finger that holds it.
    this.setMarkerToTime(markerTime(elapsed, duration), !this.isMarkerDown);
  }

  /**
   * The sound tells of its end, or of the system's pause or play, at once: with the phone locked
   * no frame runs, and the lock screen must not go on saying it plays.
   */
  private hear(audio: SoundHandle | null): void {
    if (!audio) return;
    audio.onChange = () => {
      if (this.leaving || this.audio !== audio) return;
      this.followSystem();
      if (this.playback.playing) this.showProgress(audio);
    };
  }

  /** Where the system paused or started the recording itself, the play button and the controls follow. */
  private followSystem(): void {
    if (!this.playback.followSound()) return;
    this.showPlaying();
    this.reportPosition();
  }

  /**
   * Paused, the time and marker stand where the recording stopped: it may have played on for
   * minutes under a locked screen, where no frame moved them.
   */
  private showPaused(): void {
    const audio = this.audio;
    if (!audio || this.playback.playing || !audio.paused) return;
    this.setMarkerToTime(markerTime(this.playback.time, audio.duration), !this.isMarkerDown);
  }

  /** Ended by itself: the lock screen must not offer a pause that would start it over. */
  audioComplete(): void {
    this.playback.stop();
    this.showPlaying();
  }

  audioLoaded(): void {
    const { app } = this;
    // A player that has asked to leave, or was left, must not take the recording; it gives back
    // what opened it (a media element, which every later tap would poke).
    if (!this.isCurrent()) {
      app.audioManager.get(this.audioFilename)?.release();
      return;
    }
    log('Audio loaded');
    const audio = app.audioManager.get(this.audioFilename);
    app.config.currentAudio = audio;
    this.playback.take(audio);
    this.hear(audio);
    this.reportPosition();
  }

  /** The recording could not be read: a waiting play is withdrawn, and play asks again. */
  audioFailed(): void {
    if (!this.isCurrent()) return;
    this.loadFailed = true;
    if (!this.playback.playing) return;
    this.playback.stop();
    this.showPlaying();
  }

  controlEvents(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      log('Meditation: unreadable media control message ' + text);
      return;
    }
    const message =
      typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : null;
    if (typeof message !== 'string') return;
    const stop = message === STOP_MESSAGE;
    const skip = message === SKIP_BACK_MESSAGE || message === SKIP_FORWARD_MESSAGE;
    if (!stop && !skip && !PLAY_MESSAGES.includes(message)) return;
    // Frames stop while the phone is hidden: first take in what the system did meanwhile.
    if (!this.leaving) this.followSystem();
    if (message === SKIP_BACK_MESSAGE) this.audioBack();
    else if (message === SKIP_FORWARD_MESSAGE) this.audioForward();
    else if (!stop || this.playing) this.play();
  }

  showInfo(): void {
    this.engine.setScene('About');
  }

  override goBack(): void {
    this.leaving = true;
    this.audio?.pause();
    this.app.config.currentAudio = null;
    this.engine.setScene('MeditationsList');
  }

  /** Left by back, the paused recording is forgotten: give its player back to the system. */
  override exit(): void {
    if (!this.leaving || !this.audio) return;
    this.audio.onChange = null;
    this.audio.release();
  }
}

function centredSquare(side: number) {
  return { x: -side / 2, y: -side / 2, width: side, height: side };
}

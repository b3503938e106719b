import type { MeditationEntry, ThemeEntry, ThemeName } from '../app/catalogue';
import { meditationTitle } from '../app/catalogue';
import { fontAlwaysThemed, fontThemed, meditationArt, themedImage } from '../app/naming';
import { BitmapText, Container, Rect, Sprite } from '../platform/engine/nodes';
import { log } from '../platform/log';
import { guarded } from '../platform/phone/guarded';
import type { AccessibleItem } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { Button } from '../ui/button';
import { isPrevScene } from '../ui/hand-over';
import type { SceneName } from './scene-names';

const MUSIC = 'music_bg.mp3';
const FIRST_ROW_Y = 350;
const TABLET_FIRST_ROW_Y = 420;
const ROW_STEP = 300;
const TABLET_SCALE = 0.8;
const TABLET_MIN_WIDTH_PX = 1500;
const TEXT_X = -100;
const TEXT_WRAP = 420;
const TEXT_GAP = 10;
/** A finger that travels this far is scrolling, not tapping. */
const TAP_CANCEL = 40;
/** Room left under the last row when scrolled to the end. */
const BOTTOM_MARGIN = 20;
/**
 * The top band down to the lowest point of its wavy edge: it hides the rows scrolled beneath it,
 * so it takes their taps there. Its faint shadow below lets taps through.
 */
const BAND_HIT_HEIGHT = 181;
/**
 * The colour of each band's top edge. Under a status bar laid over the page the band sits below
 * the notch, and its sky goes on above it in this colour.
 */
export const BAND_SKY: Record<ThemeName, string> = { bright: '#ffffff', dark: '#0c113a' };

/** The meditations of the current category, a column of thumbnails scrolled by dragging. */
export class MeditationsList extends AppScene<SceneName> {
  override titlePos = 55;
  override titleLeft = 110;
  override titleFromTop = true;
  override backButtonTop = 27;

  readonly thumbnails = new Container();
  readonly rows: Button[] = [];
  /** What the page calls each row: title, author and length. */
  private readonly rowNames: string[] = [];
  private readonly rowIds: number[] = [];
  /** From the column's origin to the bottom of its lowest row, on screen. */
  listHeight = 0;
  /** Where the band stops hiding the rows beneath it. */
  private bandBottom = BAND_HIT_HEIGHT;
  /** Where the last row's bottom stops, scrolled to the end: above the home indicator. */
  private columnEnd = 0;
  mouseDownId: number | null = null;
  mouseDownPos = 0;
  mouseDownThumbsPos = 0;
  mouseDownCheck = false;

  override init(prevScene?: unknown): void {
    const { app, engine, W } = this;
    const { config, catalogue } = app;
    engine.pauseOnHide = true;
    // The splash's track (or one kept across the permission prompt) plays on; after the player it starts over.
    if (!engine.audio.music) engine.audio.playMusic(MUSIC);

    const category = catalogue.currentCategory();
    this.title = category?.name ?? '';

    const controls = app.mediaControls;
    if (controls) {
      log('MeditationsList: removing media controls');
      guarded('Media controls destroy', () => controls.destroy());
    }

    const theme = catalogue.currentTheme();
    const themeName = theme?.name ?? 'bright';
    if (theme) this.clearColor = theme.backgroundColor;
    this.backButton = themedImage('ui_back_', themeName);
    this.titleFont = fontAlwaysThemed('RobotoBold', themeName);

    if (theme?.backgroundImage) {
      const stars = this.container.addChild(new Sprite(theme.backgroundImage));
      stars.x = (W - stars.width) / 2;
      stars.y = 0;
    }

    // Below the status bar and the notch the band and the column move down, with the title and
    // back button that lie on the band; the column's end stays above the home indicator.
    const { top: inset, bottom } = engine.safeArea;
    this.bandBottom = inset + BAND_HIT_HEIGHT;
    this.columnEnd = this.H - bottom - BOTTOM_MARGIN;
    const thumbnails = this.container.addChild(this.thumbnails);
    let firstRowY = FIRST_ROW_Y;
    if (engine.device.mobile && app.phone.device.screenWidthPx >= TABLET_MIN_WIDTH_PX) {
      thumbnails.setScale(TABLET_SCALE);
      thumbnails.x = 0.1 * W;
      firstRowY = TABLET_FIRST_ROW_Y;
    }
    firstRowY += inset / thumbnails.scaleY;

    const fromPlayer = isPrevScene<SceneName>(prevScene) && prevScene.name === 'Meditation';
    const lastPos = config.thumbnailsLastPos;
    const reuse = fromPlayer && typeof lastPos === 'number';

    const meditations = category ? catalogue.meditationsOfCategory(category.id) : [];
    meditations.forEach((meditation, k) => {
      const row = this.buildRow(meditation, theme, W / 2, firstRowY + ROW_STEP * k);
      if (!reuse) row.fadeIn(100 + 100 * k);
      this.rows.push(row);
      this.rowIds.push(meditation.id);
      this.rowNames.push(
        `${meditationTitle(meditation, config.gender)}, ${meditation.author}, ${meditation.length}`,
      );
    });

    this.listHeight = this.measureHeight();
    // The window may have changed height since: the column stays within its ends.
    if (reuse) thumbnails.y = this.withinEnds(lastPos);

    if (inset > 0) {
      const sky = this.container.addChild(new Rect(W, inset, BAND_SKY[themeName]));
      sky.interactive = true;
    }
    const band = this.container.addChild(new Sprite(themedImage('meditations_top_', themeName)));
    band.y = inset;
    band.interactive = true;
    band.hitArea = { x: 0, y: 0, width: band.width, height: BAND_HIT_HEIGHT };

    // Last, so the title and back button lie above the band and the rows under it.
    super.init();

    if (!isPrevScene<SceneName>(prevScene)) return;
    if (prevScene.name === 'Categories') this.pushLeft(prevScene);
    else this.pushRight(prevScene);
  }

  private buildRow(
    meditation: MeditationEntry,
    theme: ThemeEntry | undefined,
    x: number,
    y: number,
  ): Button {
    const { engine, app } = this;
    const { gender } = app.config;
    const themeName = theme?.name ?? 'bright';
    const image = meditationArt('thumb', meditation.id, gender, (name) =>
      engine.assets.isImageLoaded(name),
    );
    const row = new Button(engine, image, x, y, this.selectMeditation.bind(this, meditation.id));
    row.scaleAmount = 0.05;

    const title = new BitmapText(meditationTitle(meditation, gender), {
      font: fontThemed('RobotoBoldWhite2', themeName),
      wrap: TEXT_WRAP,
    });
    const info = new BitmapText(`${meditation.author} | ${meditation.length}`, {
      font: fontThemed('RobotoWhite', themeName),
      wrap: TEXT_WRAP,
    });
    // The two texts sit as one block centred on the thumbnail's middle.
    const total = title.height + TEXT_GAP + info.height;
    title.x = TEXT_X;
    title.y = -total / 2;
    info.x = TEXT_X;
    info.y = title.y + title.height + TEXT_GAP;
    row.sprite.addChild(title);
    row.sprite.addChild(info);

    row.addTo(this.thumbnails);
    return row;
  }

  /** The meditations whose rows show on screen now, wholly or in part: those a tap can open. */
  meditationsInView(): number[] {
    const column = this.thumbnails;
    const ids: number[] = [];
    this.rows.forEach((row, k) => {
      const s = row.sprite;
      const top = column.y + column.scaleY * (s.y - s.anchorY * s.scaleY);
      const bottom = top + column.scaleY * s.height;
      if (bottom > 0 && top < this.H) ids.push(this.rowIds[k]!);
    });
    return ids;
  }

  private measureHeight(): number {
    let bottom = 0;
    for (const row of this.rows) {
      const s = row.sprite;
      bottom = Math.max(bottom, s.y - s.anchorY * s.scaleY + s.height);
    }
    return bottom * this.thumbnails.scaleY;
  }

  /** Every row, also those scrolled off screen: the page scrolls one into view when it is reached. */
  protected override accessibleItems(): AccessibleItem[] {
    const rows = this.rows.map((row, k): AccessibleItem => ({
      role: 'button',
      name: this.rowNames[k] ?? '',
      node: row.sprite,
      scrolls: true,
      viewTop: this.bandBottom,
    }));
    return [...this.backItems(), ...rows];
  }

  override mousedown(_x: number, y: number, id: number): void {
    this.mouseDownId = id;
    this.mouseDownPos = y;
    this.mouseDownThumbsPos = this.thumbnails.y;
    this.mouseDownCheck = true;
  }

  override mousemove(_x: number, y: number, id: number): void {
    if (this.mouseDownId === null || id !== this.mouseDownId) return;
    const d = this.mouseDownPos - y;
    if (Math.abs(d) >= TAP_CANCEL && this.mouseDownCheck) {
      for (const row of this.rows) row.sprite.setScale(1);
      this.mouseDownCheck = false;
    }
    // A column that fits the screen stays at the top (or goes back there, after a resize).
    if (this.listHeight < this.H && this.thumbnails.y === 0) return;
    const next = this.withinEnds(this.mouseDownThumbsPos - d);
    this.thumbnails.y = next;
    this.app.config.thumbnailsLastPos = next;
  }

  /** A column position between the top and the last row's margin above the bottom. */
  private withinEnds(y: number): number {
    const lowest = Math.min(0, this.columnEnd - this.listHeight);
    return Math.min(0, Math.max(lowest, y));
  }

  override mouseup(_x: number, _y: number, id: number): void {
    if (id !== this.mouseDownId) return;
    this.mouseDownId = null;
    // Other rows may show now: theirs are the players to have ready.
    if (!this.mouseDownCheck) this.engine.repicture();
  }

  selectMeditation(id: number): void {
    if (!this.mouseDownCheck) return;
    const { app, engine } = this;
    const { config } = app;
    config.thumbnailsLastPos = this.thumbnails.y;
    config.meditation = id;
    // Android 6 and 7 need the storage permission before a recording can be read.
    if (engine.device.android && config.hasPermission !== true && app.permissions) {
      engine.setScene('Permission');
    } else {
      engine.setScene('Meditation');
    }
  }

  override goBack(): void {
    this.engine.setScene('Categories');
  }
}

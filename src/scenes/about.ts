import type { MeditationEntry } from '../app/catalogue';
import { fontAlwaysThemed, fontThemed, themedImage } from '../app/naming';
import { BitmapText } from '../platform/engine/nodes';
import type { SceneDescription } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import type { BackButtonSide, BgAlign } from '../ui/furniture';
import { isPrevScene } from '../ui/hand-over';
import { LABELS } from '../ui/labels';
import type { SceneName } from './scene-names';

const LEFT = 100;
const FIRST_TOP = 100;
const GAP = 5;
const SECTION_GAP = 30;
const WRAP = 500;
const NOTICE_BOTTOM = 50;

type CreditField = 'about_author' | 'about_translator' | 'about_narrator' | 'about_music';

/** The credits of the open meditation; rises over the player and leads back to it. */
export class About extends AppScene<SceneName> {
  override bgAlign: BgAlign = 'bottom';
  override backButtonPosition: BackButtonSide = 'right';
  override backLabel: string = LABELS.close;

  /** Every credit text, top to bottom; the rights notice is not among them. */
  readonly rows: BitmapText[] = [];
  notice?: BitmapText;

  private bottom = 0;

  override init(prevScene?: unknown): void {
    const { catalogue, config } = this.app;
    const meditation = catalogue.meditationById(config.meditation);
    const themeName = catalogue.currentTheme()?.name ?? 'bright';
    this.bg = themedImage('about_bg_', themeName);
    this.backButton = themedImage('ui_close_', themeName);
    super.init();

    const heading = fontThemed('RobotoBoldWhite2', themeName);
    const value = fontThemed('RobotoWhite', themeName);
    this.credits(meditation, heading, value);

    const copyright = meditation?.about_copyright;
    if (copyright) {
      const notice = new BitmapText(copyright, {
        font: fontAlwaysThemed('RobotoSmall', themeName),
        wrap: WRAP,
      });
      notice.x = LEFT;
      // Pinned above the bottom, however long the credits above it run.
      notice.y = this.H - this.engine.safeArea.bottom - notice.height - NOTICE_BOTTOM;
      this.notice = this.container.addChild(notice);
    }

    if (isPrevScene<SceneName>(prevScene)) this.slideUp(prevScene);
  }

  /** The credits are what this screen says: they are read out in full. */
  override describe(): SceneDescription {
    const texts = [...this.rows, ...(this.notice ? [this.notice] : [])].map((t) => t.text);
    return { title: [LABELS.info, ...texts].join('. '), items: this.accessibleItems() };
  }

  private credits(meditation: MeditationEntry | undefined, heading: string, value: string): void {
    const { catalogue } = this.app;
    const sections: [CreditField, number][] = [
      ['about_author', WRAP],
      ['about_translator', 0],
      ['about_narrator', 0],
      ['about_music', WRAP],
    ];
    sections.forEach(([field, wrap], i) => {
      const credit = meditation?.[field];
      // The author heading stands even without an author.
      if (i > 0 && !credit) return;
      // Laid out from the top edge, the column starts below the status bar and the notch.
      const top = i === 0 ? FIRST_TOP + this.engine.safeArea.top : this.bottom + GAP + SECTION_GAP;
      this.addRow(catalogue.text(field), heading, 0, top);
      if (credit) this.addRow(credit, value, wrap, this.bottom + GAP);
    });
  }

  private addRow(text: string, font: string, wrap: number, top: number): void {
    const row = new BitmapText(text, { font, wrap });
    row.x = LEFT;
    row.y = top;
    this.container.addChild(row);
    this.rows.push(row);
    this.bottom = row.y + row.height;
  }

  override goBack(): void {
    this.engine.setScene('Meditation');
  }
}

import { BitmapText, Container } from '../platform/engine/nodes';
import { genderButtonImage } from '../app/naming';
import type { AccessibleItem } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { Bubbles } from '../ui/bubbles';
import { Button } from '../ui/button';
import type { BackButtonSide } from '../ui/furniture';
import { isPrevScene } from '../ui/hand-over';
import { fadeIn } from '../ui/node-fx';
import { Seahorse } from '../ui/seahorse';
import type { SceneName } from './scene-names';

const DIST = 270;
const SIDE = DIST / 1.2;
const DROP = 50;

/** Icon centres relative to the ring's centre, clockwise from the top, by position in the file. */
export const RING_PLACES: readonly { x: number; y: number }[] = [
  { x: 0, y: -DIST - 30 },
  { x: SIDE, y: -DIST / 2 },
  { x: SIDE, y: DIST / 2 },
  { x: 0, y: DIST + 30 },
  { x: -SIDE, y: DIST / 2 },
  { x: -SIDE, y: -DIST / 2 },
].map((p) => ({ x: p.x, y: p.y + DROP }));

const WAIT = 500;
const STEP = 200;
const LABEL_FADE = 2 * STEP;
const LABEL_OFFSET = 70;
const RING_TURN = -0.7;
const RING_SHIFT = 50;
const RING_MOTION = 2000;

/** The main menu: six categories on a ring around the seahorse. */
export class Categories extends AppScene<SceneName> {
  override bg = 'categories_bg.jpg';
  override lightRays = true;
  override backButtonPosition: BackButtonSide = 'right';
  override backButtonMargin = 20;

  readonly ring = new Container();
  readonly icons: Button[] = [];
  /** The names of the icons' categories, by icon. */
  private readonly names: string[] = [];
  readonly labels: BitmapText[] = [];
  seahorse?: Seahorse;
  bubbles?: Bubbles;

  override init(prevScene?: unknown): void {
    const { app, engine, W, H } = this;
    this.titlePos = (H / 2 - 350) / 2;
    this.title = app.catalogue.text('categories_title');
    this.backButton = genderButtonImage(app.config.gender);
    engine.audio.playSound('sfx_categories.mp3');
    super.init();

    this.bubbles = this.container.addChild(new Bubbles(engine));
    this.seahorse = this.container.addChild(new Seahorse(engine));
    this.seahorse.setPosition(W / 2, H / 2 + 70);
    const ring = this.container.addChild(this.ring);
    ring.setPosition(W / 2, H / 2);

    app.catalogue.categories.slice(0, RING_PLACES.length).forEach((category, i) => {
      const place = RING_PLACES[i]!;
      const icon = new Button(engine, `categories_icon_0${i + 1}.png`, place.x, place.y, () =>
        this.selectCategory(category.id),
      );
      icon.scaleAmount = 0.05;
      icon.scaleSpeed *= 4;
      icon.scaleIn(WAIT + STEP * i);

      const label = new BitmapText(category.name, {
        font: 'RobotoBold',
        wrap: 300,
        align: 'center',
      });
      label.x = place.x - label.width / 2;
      label.y = place.y + LABEL_OFFSET;
      // The label goes in first so that its own icon covers it.
      ring.addChild(label);
      icon.addTo(ring);
      fadeIn(engine, label, LABEL_FADE, WAIT + STEP * i + LABEL_FADE + icon.scaleSpeed);

      this.icons.push(icon);
      this.labels.push(label);
      this.names.push(category.name);
    });

    // Under reduced motion the ring stands in place; the icons still grow in on their timetable.
    if (!engine.reducedMotion) {
      ring.rotation = RING_TURN;
      ring.x = W / 2 - RING_SHIFT;
      engine
        .tween(ring)
        .to({ rotation: 0, x: W / 2 }, RING_MOTION)
        .easing('Quadratic.Out')
        .delay(WAIT)
        .start();
    }

    if (!isPrevScene<SceneName>(prevScene)) return;
    if (prevScene.name === 'MeditationsList') this.pushRight(prevScene);
    else this.fadeSnapshot(prevScene);
  }

  /** The back button at the top, then the icons clockwise from the top. */
  protected override accessibleItems(): AccessibleItem[] {
    const icons = this.icons.map((icon, i): AccessibleItem => ({
      role: 'button',
      name: this.names[i] ?? '',
      node: icon.sprite,
    }));
    return [...this.backItems(), ...icons];
  }

  selectCategory(id: number): void {
    this.app.config.category = id;
    this.engine.setScene('MeditationsList');
  }

  override goBack(): void {
    this.engine.setScene('Choice');
  }
}

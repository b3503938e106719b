/*
 * Shows two picture buttons, one above the other, and turns a tap into a stored choice. `init`
 * builds both through `addButton`, whose callback hands that button's gender to `buttonClick`. The
 * choice is then written to the running config and to the engine's settings before the switch to
 * Categories.
 */
import type { Gender } from '../app/config';
import { Button } from '../ui/button';
import type { AccessibleItem } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { isPrevScene } from '../ui/hand-over';
import { LABELS } from '../ui/labels';
import type { SceneName } from './scene-names';

/** Boy or girl: asked while no gender is stored, and again from the ring's back button. */
export class Choice extends AppScene<SceneName> {
  override bg = 'choice_bg.jpg';
  override lightRays = true;
  override lightRaysAlpha = 0.3;
  override titleFont = 'RobotoBoldWhite';

  boyButton?: Button;
  girlButton?: Button;

  override init(prevScene?: unknown): void {
    this.title = this.app.catalogue.text('choice_title');
    super.init();
    const H = this.H;
    // The y values lie 190 either side of mid-height: 312 and 692 for a height of 1004.
    this.boyButton = this.addButton('boy', H / 2 - 190);
    this.girlButton = this.addButton('girl', H / 2 + 190);
    // The buttons take taps at once, even under the fading snapshot.
    if (isPrevScene<SceneName>(prevScene)) this.fadeSnapshot(prevScene);
  }

  protected override accessibleItems(): AccessibleItem[] {
    const buttons: [Button | undefined, string][] = [
      [this.boyButton, LABELS.boy],
      [this.girlButton, LABELS.girl],
    ];
    // `init` assigns the buttons, so one that is not built yet is left out.
    return buttons.flatMap(([b, name]): AccessibleItem[] =>
      b ? [{ role: 'button', name, node: b.sprite }] : [],
    );
  }

  buttonClick(gender: Gender): void {
    this.app.config.gender = gender;
    this.engine.settings.set('gender', gender);
    this.engine.setScene('Categories');
  }

  private addButton(gender: Gender, y: number): Button {
    const button = new Button(this.engine, `choice_button_${gender}.png`, this.W / 2, y, () =>
      this.buttonClick(gender),
    );
    button.scaleAmount = 0.05;
    return button.addTo(this.stage);
  }
}

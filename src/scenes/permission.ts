import { BitmapText } from '../platform/engine/nodes';
import { log } from '../platform/log';
import { guarded } from '../platform/phone/guarded';
import { granted } from '../platform/phone/permission-answer';
import { WRITE_EXTERNAL_STORAGE, type PermissionStatus } from '../platform/phone/services';
import type { AccessibleItem } from '../ui/accessible';
import { AppScene } from '../ui/app-scene';
import { Button } from '../ui/button';
import { isPrevScene } from '../ui/hand-over';
import type { SceneName } from './scene-names';

const WIDE_BUTTON = 'ui_wide_button.png';

/** Explains why the app needs storage access before asking Android for it. */
export class Permission extends AppScene<SceneName> {
  override bg = 'permission_bg.jpg';
  override titleFont = 'RobotoBoldWhite';

  agreeButton?: Button;
  cancelButton?: Button;
  /** A request is out: further taps on agree wait for its answer. */
  requesting = false;

  override init(prevScene?: unknown): void {
    const { catalogue } = this.app;
    const H = this.H;
    this.titlePos = H / 2 - 300;
    this.title = catalogue.text('permissions');
    // The prompt's picture is bright whatever the category's theme.
    this.backButton = 'ui_back_bright.png';
    super.init();

    this.agreeButton = this.addButton(catalogue.text('ok'), H / 2 + 200, () =>
      this.requestPermission(),
    );
    this.cancelButton = this.addButton(catalogue.text('cancel'), H / 2 + 350, () => this.goBack());

    if (isPrevScene<SceneName>(prevScene)) this.pushLeft(prevScene);
  }

  protected override accessibleItems(): AccessibleItem[] {
    const { catalogue } = this.app;
    const buttons: [Button | undefined, string][] = [
      [this.agreeButton, catalogue.text('ok')],
      [this.cancelButton, catalogue.text('cancel')],
    ];
    return [
      ...this.backItems(),
      ...buttons.flatMap(([b, name]): AccessibleItem[] =>
        b ? [{ role: 'button', name, node: b.sprite }] : [],
      ),
    ];
  }

  requestPermission(): void {
    const service = this.app.permissions;
    if (!service) {
      this.permissionRequested();
      return;
    }
    if (this.requesting) return;
    this.requesting = true;
    log('Requesting permission');
    // On a failure the prompt stays up, and the next tap on agree asks again.
    const failed = (): void => {
      this.requesting = false;
    };
    guarded(
      'Permission: request',
      () =>
        service.requestPermission(
          WRITE_EXTERNAL_STORAGE,
          (status?: PermissionStatus) => {
            this.requesting = false;
            this.permissionRequested({ hasPermission: granted(status) });
          },
          (error) => {
            log(`Permission: request failed: ${String(error)}`);
            failed();
          },
        ),
      failed,
    );
  }

  /** `status` absent: there is no permission service to ask. */
  permissionRequested(status?: PermissionStatus): void {
    if (!status) {
      this.engine.setScene('Meditation');
      return;
    }
    this.app.config.hasPermission = status.hasPermission;
    // The answer is kept, but a screen already left (or leaving) goes nowhere on it.
    if (!this.isCurrent()) return;
    if (status.hasPermission) {
      log('Got permission');
      this.engine.setScene('Meditation');
    } else {
      log('No permission');
      this.goBack();
    }
  }

  override goBack(): void {
    this.engine.setScene('MeditationsList');
  }

  /** The label is a child of the button's sprite, so it shrinks with the press. */
  private addButton(label: string, y: number, callback: () => void): Button {
    const button = new Button(this.engine, WIDE_BUTTON, this.W / 2, y, callback);
    button.scaleAmount = 0.05;
    const text = new BitmapText(label, { font: 'RobotoBold', align: 'center' });
    text.x = -text.width / 2;
    text.y = -text.height / 2;
    button.sprite.addChild(text);
    return button.addTo(this.container);
  }
}

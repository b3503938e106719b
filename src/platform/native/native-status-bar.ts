/*
 * Hands the app's status-bar requests to a plugin through `guarded`: a call that throws or rejects
 * is logged under its label, and the caller, given no promise, carries on.
 */
import type { StatusBarService } from '../phone/services';
import { guarded } from '../phone/guarded';

export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  show(): Promise<void>;
}

export class NativeStatusBar implements StatusBarService {
  constructor(private readonly plugin: StatusBarPlugin) {}

  overlaysWebView(overlay: boolean): void {
    guarded('StatusBar.setOverlaysWebView', () => this.plugin.setOverlaysWebView({ overlay }));
  }

  show(): void {
    guarded('StatusBar.show', () => this.plugin.show());
  }
}

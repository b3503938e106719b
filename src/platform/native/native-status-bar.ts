import type { StatusBarService } from '../phone/services';
import { callPlugin } from './plugin-call';

export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  show(): Promise<void>;
}

export class NativeStatusBar implements StatusBarService {
  constructor(private readonly plugin: StatusBarPlugin) {}

  overlaysWebView(overlay: boolean): void {
    callPlugin('StatusBar.setOverlaysWebView', () => this.plugin.setOverlaysWebView({ overlay }));
  }

  show(): void {
    callPlugin('StatusBar.show', () => this.plugin.show());
  }
}

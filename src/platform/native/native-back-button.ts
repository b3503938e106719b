import { logError } from '../log';
import { guarded } from '../phone/guarded';
import { pluginCall } from './plugin-call';

/** The part of the app plugin that takes Android's back key and moves the app to the background. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * Once a listener is in place the system no longer closes the app on back: the app goes back a
 * screen where it can, and otherwise moves to the background, so a playing meditation plays on.
 */
export class NativeBackButton {
  private handler: (() => boolean) | null = null;

  constructor(private readonly plugin: BackButtonPlugin) {}

  attach(): Promise<unknown> {
    return pluginCall('App.addListener backButton', () =>
      this.plugin.addListener('backButton', () => this.press()),
    );
  }

  /** Replaces the earlier handler. */
  onBack(handler: () => boolean): void {
    this.handler = handler;
  }

  private press(): void {
    let handled = false;
    try {
      handled = this.handler?.() ?? false;
    } catch (error) {
      logError('Back button handler failed:', error);
    }
    if (!handled) guarded('App.minimizeApp', () => this.plugin.minimizeApp());
  }
}

import { LifecycleEvents } from '../phone/phone-events';
import type { LifecycleEvent } from '../phone/services';
import { pluginCall } from './plugin-call';

/** The part of the app plugin that reports the app going to the background and back. */
export interface AppStatePlugin {
  addListener(event: 'pause', listener: () => void): Promise<unknown>;
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

/**
 * "pause" and "resume" come from the app plugin. No plugin reports a menu key (phones have had
 * none for years, and the app only logs it), so "menubutton" is never sent.
 */
export class NativeLifecycle {
  private readonly events = new LifecycleEvents();

  /** Resolves once both listeners are in place; a plugin that fails is logged and left out. */
  async attach(plugin: AppStatePlugin): Promise<void> {
    await Promise.all([
      pluginCall('App.addListener pause', () =>
        plugin.addListener('pause', () => this.events.emit('pause')),
      ),
      pluginCall('App.addListener resume', () =>
        plugin.addListener('resume', () => this.events.emit('resume')),
      ),
    ]);
  }

  on(event: LifecycleEvent, handler: () => void): void {
    this.events.on(event, handler);
  }
}

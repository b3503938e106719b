import type { StorageBackend } from '../engine/settings';
import { pluginCall } from './plugin-call';

/** The preferences plugin: the system's own key-value store, which the system never evicts. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The settings store wants synchronous reads: every value of this app is read into memory before
 * boot, and each change is written through to the plugin. A write the plugin refuses is logged;
 * memory keeps the new value for the rest of the run.
 */
export class PreferencesStorage implements StorageBackend {
  private constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads the keys that start with `prefix` (the app id and a point). */
  static async open(plugin: PreferencesPlugin, prefix: string): Promise<PreferencesStorage> {
    const values = new Map<string, string>();
    const listed = await pluginCall('Preferences.keys', () => plugin.keys());
    const keys = (listed?.keys ?? []).filter((key) => key.startsWith(prefix));
    const read = await Promise.all(
      keys.map((key) => pluginCall(`Preferences.get ${key}`, () => plugin.get({ key }))),
    );
    keys.forEach((key, i) => {
      const value = read[i]?.value;
      if (typeof value === 'string') values.set(key, value);
    });
    return new PreferencesStorage(plugin, values);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.write(`Preferences.set ${key}`, () => this.plugin.set({ key, value }));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.write(`Preferences.remove ${key}`, () => this.plugin.remove({ key }));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  // Writes keep their order, so the last value written is the one that lasts.
  private pending: Promise<unknown> = Promise.resolve();
  private write(what: string, call: () => Promise<void>): void {
    this.pending = this.pending.then(() => pluginCall(what, call));
  }

  /** Resolves once every write so far has reached the plugin (or failed and been logged). */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }
}

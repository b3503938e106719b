import type { StorageBackend } from '../engine/settings';
import { log } from '../log';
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
 * memory keeps the new value for the rest of the run. A value that could not be read is never
 * written over (nor, when not even the list of keys could be read, is any): the run goes on with
 * defaults in memory, and what is stored stays for the next launch.
 */
export class PreferencesStorage implements StorageBackend {
  private constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly values: Map<string, string>,
    /** Keys whose stored value is unknown; null: every key is. */
    private readonly unread: Set<string> | null,
  ) {}

  /** Reads the keys that start with `prefix` (the app id and a point). */
  static async open(plugin: PreferencesPlugin, prefix: string): Promise<PreferencesStorage> {
    const values = new Map<string, string>();
    const listed = await pluginCall('Preferences.keys', () => plugin.keys());
    if (!listed) return new PreferencesStorage(plugin, values, null);
    const unread = new Set<string>();
    const keys = listed.keys.filter((key) => key.startsWith(prefix));
    const read = await Promise.all(
      keys.map((key) => pluginCall(`Preferences.get ${key}`, () => plugin.get({ key }))),
    );
    keys.forEach((key, i) => {
      const answer = read[i];
      if (!answer) unread.add(key);
      else if (typeof answer.value === 'string') values.set(key, answer.value);
    });
    return new PreferencesStorage(plugin, values, unread);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.write(key, `Preferences.set ${key}`, () => this.plugin.set({ key, value }));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.write(key, `Preferences.remove ${key}`, () => this.plugin.remove({ key }));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  // Writes keep their order, so the last value written is the one that lasts.
  private pending: Promise<unknown> = Promise.resolve();
  private write(key: string, what: string, call: () => Promise<void>): void {
    if (this.unread === null || this.unread.has(key)) {
      log(`${what}: kept in memory only, the stored value could not be read`);
      return;
    }
    this.pending = this.pending.then(() => pluginCall(what, call));
  }

  /** Resolves once every write so far has reached the plugin (or failed and been logged). */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }
}

/** Where settings live: localStorage in a browser, a Map in tests. Any call may throw. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryStorage implements StorageBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * Values stored as JSON under "<app id>." keys, so they keep their type. A value that does not
 * parse, whose type differs from the default's, or that the caller's `accept` refuses, reads as
 * the default and is left as it is until the next write replaces it. Storage that is absent or
 * throws drops writes.
 */
export class SettingsStore {
  private readonly prefix: string;

  constructor(
    private readonly backend: StorageBackend | null,
    appId: string,
    private readonly onError: (message: string) => void = () => {},
  ) {
    this.prefix = appId + '.';
  }

  get<T>(key: string, fallback: T, accept?: (value: T) => boolean): T {
    let raw: string | null;
    try {
      raw = this.backend ? this.backend.getItem(this.prefix + key) : null;
    } catch (e) {
      this.onError(`settings: cannot read ${key}: ${String(e)}`);
      return fallback;
    }
    if (raw === null) return fallback;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      this.onError(`settings: ${key} is not valid JSON`);
      return fallback;
    }
    if (fallback !== null && fallback !== undefined && typeof value !== typeof fallback) {
      this.onError(`settings: ${key} has the wrong type`);
      return fallback;
    }
    if (accept && !accept(value as T)) {
      this.onError(`settings: ${key} holds ${raw}, which is out of range`);
      return fallback;
    }
    return value as T;
  }

  /** Whether a value is stored under the key (whatever it holds). */
  has(key: string): boolean {
    try {
      return this.backend?.getItem(this.prefix + key) != null;
    } catch {
      return false;
    }
  }

  /** A value that JSON cannot hold as it is (undefined, NaN, a function) leaves the stored one. */
  set(key: string, value: unknown): void {
    try {
      if (!storable(value)) {
        this.onError(`settings: ${key} not written: ${String(value)} cannot be stored`);
        return;
      }
      this.backend?.setItem(this.prefix + key, JSON.stringify(value));
    } catch (e) {
      this.onError(`settings: cannot write ${key}: ${String(e)}`);
    }
  }

  /** Removes this app's keys only. */
  clear(): void {
    try {
      if (!this.backend) return;
      for (const key of this.backend.keys()) {
        if (key.startsWith(this.prefix)) this.backend.removeItem(key);
      }
    } catch (e) {
      this.onError(`settings: cannot clear: ${String(e)}`);
    }
  }

  /** Every stored key of this app, without the prefix, with its parsed value. */
  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    try {
      if (!this.backend) return out;
      for (const key of this.backend.keys()) {
        if (!key.startsWith(this.prefix)) continue;
        const raw = this.backend.getItem(key);
        try {
          out[key.slice(this.prefix.length)] = raw === null ? null : JSON.parse(raw);
        } catch {
          out[key.slice(this.prefix.length)] = raw;
        }
      }
    } catch {
      // unreadable storage shows as empty
    }
    return out;
  }
}

/** Whether JSON keeps the value as it is: it reads back equal, not as null or missing. */
function storable(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return value === null || Object.values(value).every(storable);
    default:
      return false;
  }
}

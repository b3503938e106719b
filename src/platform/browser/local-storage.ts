/*
 * Puts the page's Storage object behind the engine's StorageBackend interface, passing calls
 * straight through. Opening it tests access first, so a caller gets a backend or null.
 */
import type { StorageBackend } from '../engine/settings';

export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // `key(i)` is typed to give null past the end, which is no key to list.
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

/** The window's localStorage, or null where there is none or reading it throws (private modes, file pages). */
export function openLocalStorage(
  host: { readonly localStorage?: Storage } = globalThis,
): LocalStorageBackend | null {
  try {
    const storage = host.localStorage;
    if (!storage) return null;
    // Reading the length makes a storage that refuses use throw here, inside the try.
    void storage.length;
    return new LocalStorageBackend(storage);
  } catch {
    return null;
  }
}

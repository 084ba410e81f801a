import type { Preferences } from './Preferences';

/**
 * Preferences in the browser's localStorage. Values are stored as JSON so that a value
 * reads back with the type it was written with; a foreign value that is not JSON (written
 * by something else) reads back as the raw text.
 */
export function localStoragePreferences(storage: Storage = window.localStorage, prefix = 'velora.') {
  return {
    async get(key: string): Promise<unknown> {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    async set(key: string, value: unknown): Promise<void> {
      storage.setItem(prefix + key, JSON.stringify(value));
    },
    async remove(key: string): Promise<void> {
      storage.removeItem(prefix + key);
    },
  } satisfies Preferences;
}

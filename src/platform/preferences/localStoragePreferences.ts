import type { Preferences } from './Preferences';

/**
 * Preferences in the browser's localStorage. Values are stored as JSON so that a value
 * reads back with the type it was written with; a foreign value that is not JSON (written
 * by something else) reads back as the raw text.
 *
 * The storage is looked up on each call, not when the adapter is made: a browser that
 * blocks site data throws on the mere access to `window.localStorage`, and that must fail
 * the one read (the app then starts with its defaults), not the start of the app.
 */
export function localStoragePreferences(storage?: Storage, prefix = 'velora.') {
  const store = (): Storage => storage ?? window.localStorage;
  return {
    async get(key: string): Promise<unknown> {
      const raw = store().getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    async set(key: string, value: unknown): Promise<void> {
      const text = JSON.stringify(value);
      // JSON has no form for undefined (or a function): storing it would keep the text "undefined".
      if (text === undefined) throw new TypeError(`Preference ${key} cannot be stored: ${String(value)}`);
      store().setItem(prefix + key, text);
    },
    async remove(key: string): Promise<void> {
      store().removeItem(prefix + key);
    },
  } satisfies Preferences;
}

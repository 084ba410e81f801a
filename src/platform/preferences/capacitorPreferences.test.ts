/*
 * Exercises the preferences adapter over a map of texts, which lets the tests look at the stored
 * text as well as at the values read back. They cover the JSON round trip, text written by
 * something else, removal, and which errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPreferences, type CapacitorPreferencesPlugin } from './capacitorPreferences';

/** SharedPreferences as the plugin shows it: text values under keys. */
function fakePlugin(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const plugin: CapacitorPreferencesPlugin = {
    // The fake reports a missing key as null, which the adapter must turn into undefined. `??`
    // leaves an empty text alone.
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      stored.set(key, value);
    },
    remove: async ({ key }) => {
      stored.delete(key);
    },
  };
  return { stored, plugin };
}

describe('capacitorPreferences', () => {
  it('reads values back with the type they were stored with', async () => {
    const { plugin } = fakePlugin();
    const prefs = capacitorPreferences(plugin);
    // Null is stored as the text "null" and so stays distinct from a missing key, while the empty
    // string is stored as two quote characters.
    const values: unknown[] = [3, 2.5, false, 'light', '', { language: 'ru', country: 'RU' }, null];
    // All writes finish before the first read, so a value landing under another's key would show
    // up.
    for (const [i, value] of values.entries()) await prefs.set(`k${i}`, value);
    for (const [i, value] of values.entries()) expect(await prefs.get(`k${i}`)).toEqual(value);
  });

  it('reads a missing key as undefined and a foreign text that is not JSON as the text', async () => {
    // These texts bypass `set`, so they carry no JSON quoting and `get` falls back to the raw
    // text.
    const { plugin } = fakePlugin({ themeMode: 'dark', broken: '{not json' });
    const prefs = capacitorPreferences(plugin);
    expect(await prefs.get('missing')).toBeUndefined();
    expect(await prefs.get('themeMode')).toBe('dark');
    expect(await prefs.get('broken')).toBe('{not json');
  });

  it('removes a key', async () => {
    const { plugin, stored } = fakePlugin();
    const prefs = capacitorPreferences(plugin);
    await prefs.set('n', 1);
    await prefs.remove('n');
    expect(stored.has('n')).toBe(false);
    expect(await prefs.get('n')).toBeUndefined();
  });

  it('refuses a value JSON cannot hold instead of losing the key, and passes store failures on', async () => {
    const { plugin, stored } = fakePlugin({ kept: '1' });
    const prefs = capacitorPreferences(plugin);
    // The refusal must come before the plugin is called, or the earlier "1" would be overwritten.
    await expect(prefs.set('kept', undefined)).rejects.toThrow(/cannot be stored/);
    expect(stored.get('kept')).toBe('1');
    const failing = capacitorPreferences({ ...plugin, get: () => Promise.reject(new Error('store closed')) });
    await expect(failing.get('kept')).rejects.toThrow('store closed');
  });
});

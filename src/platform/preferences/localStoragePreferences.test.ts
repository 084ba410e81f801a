/*
 * Checks the browser adapter against the test environment's `localStorage`: types survive a round
 * trip, a blocked storage fails single calls only, and values without a JSON form are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { localStoragePreferences } from './localStoragePreferences';

describe('localStoragePreferences', () => {
  it('reads values back with their types, and foreign non-JSON text as text', async () => {
    localStorage.clear();
    const prefs = localStoragePreferences();
    await prefs.set('n', 3);
    await prefs.set('b', false);
    await prefs.set('s', 'light');
    // Written directly under the default "velora." prefix, so `get('raw')` finds it without its
    // having passed through `set`.
    localStorage.setItem('velora.raw', 'not json {');
    expect([await prefs.get('n'), await prefs.get('b'), await prefs.get('s'), await prefs.get('raw')]).toEqual([
      3,
      false,
      'light',
      'not json {',
    ]);
    expect(await prefs.get('missing')).toBeUndefined();
    await prefs.remove('n');
    expect(await prefs.get('n')).toBeUndefined();
  });
});

describe('localStoragePreferences where the browser blocks site data', () => {
  it('is made without touching the storage and fails each call instead', async () => {
    // The getter itself throws, so merely reading `window.localStorage` fails, before any method
    // of it is called.
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      // This line must not throw: an adapter that looked up the storage on creation would fail
      // here instead of in the calls below.
      const prefs = localStoragePreferences();
      await expect(prefs.get('themeMode')).rejects.toThrow('insecure');
      await expect(prefs.set('locale', 'ru-RU')).rejects.toThrow('insecure');
    } finally {
      // Restored even when an assertion fails, because the next test needs the working storage.
      blocked.mockRestore();
    }
  });

  it('refuses a value JSON cannot hold rather than storing "undefined"', async () => {
    localStorage.clear();
    await expect(localStoragePreferences().set('x', undefined)).rejects.toThrow(TypeError);
    expect(localStorage.getItem('velora.x')).toBeNull();
  });
});

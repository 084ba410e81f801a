import { describe, expect, it } from 'vitest';
import { localStoragePreferences } from './localStoragePreferences';

describe('localStoragePreferences', () => {
  it('reads values back with their types, and foreign non-JSON text as text', async () => {
    localStorage.clear();
    const prefs = localStoragePreferences();
    await prefs.set('n', 3);
    await prefs.set('b', false);
    await prefs.set('s', 'light');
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

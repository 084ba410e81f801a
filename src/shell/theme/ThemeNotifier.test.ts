/*
 * Checks how the stored theme mode turns into a theme, using in-memory preferences in place of the
 * device's. Each case builds a notifier, listens to it, waits for `ready`, then looks at the theme
 * and the number of notifications.
 */
import { describe, expect, it } from 'vitest';
import { ThemeNotifier } from './ThemeNotifier';
import { memoryPreferences } from '../../platform/preferences/testing/memoryPreferences';

function notifier(values: Record<string, unknown>, failing = false) {
  return new ThemeNotifier(memoryPreferences(values, failing));
}

describe('ThemeNotifier', () => {
  it.each([
    [{}, 'light'],
    [{ themeMode: 'light' }, 'light'],
    [{ themeMode: 'dark' }, 'dark'],
    [{ themeMode: 'Light' }, 'dark'],
    [{ themeMode: '' }, 'dark'],
    [{ themeMode: true }, 'dark'],
    [{ themeMode: null }, 'light'],
  ])('stored %j gives the %s theme after exactly one notification', async (values, expected) => {
    const n = notifier(values);
    expect(n.currentTheme).toBeNull();
    let calls = 0;
    // Adding the listener after construction is early enough: promise callbacks never run before
    // the current synchronous code ends.
    n.addListener(() => calls++);
    await n.ready;
    expect(calls).toBe(1);
    expect(n.currentTheme).toBe(expected === 'light' ? n.lightTheme : n.darkTheme);
    expect(n.currentTheme?.palette.mode).toBe(expected);
  });

  it('stays unset without notifying when the preferences cannot be read', async () => {
    const n = notifier({}, true);
    let calls = 0;
    n.addListener(() => calls++);
    // `ready` resolves even after a failed read, because the notifier handles the rejection
    // itself.
    await n.ready;
    expect(n.currentTheme).toBeNull();
    expect(calls).toBe(0);
  });
});

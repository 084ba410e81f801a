/*
 * Runs the Capacitor adapter against a fake plugin that records the name of each call and keeps
 * one on/off flag for the display. The tests take and release holds, then wait with `settle`
 * before reading the flag, because the plugin's calls finish asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { capacitorWakeLock } from './capacitorWakeLock';

function fakePlugin(options: { failFirst?: boolean } = {}) {
  // Starts as true, so the false expected before the first hold can only come from an `allowSleep`
  // call.
  const state = { awake: true, calls: [] as string[] };
  let fail = options.failFirst ?? false;
  const call = (name: string, awake: boolean) => async () => {
    await Promise.resolve();
    state.calls.push(name);
    // A failing call is still recorded but leaves `awake` as it was; clearing `fail` lets later
    // calls succeed.
    if (fail) {
      fail = false;
      throw new Error('activity gone');
    }
    state.awake = awake;
  };
  return { state, plugin: { keepAwake: call('keepAwake', true), allowSleep: call('allowSleep', false) } };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('capacitorWakeLock', () => {
  it('lets the display sleep on start, keeps it on while any hold lasts, and releases once', async () => {
    const { state, plugin } = fakePlugin();
    const lock = capacitorWakeLock(plugin);
    await settle();
    expect(state.awake).toBe(false);
    const first = lock.keepAwake();
    const second = lock.keepAwake();
    await settle();
    expect(state.awake).toBe(true);
    first();
    // Releasing the first hold again must not use up the second: the count stays at 1, so no
    // `allowSleep` is sent yet.
    first();
    await settle();
    expect(state.awake).toBe(true);
    second();
    await settle();
    expect(state.awake).toBe(false);
    expect(state.calls).toEqual(['allowSleep', 'keepAwake', 'allowSleep']);
  });

  it('a screen that closes and opens again at once ends with the display kept on', async () => {
    const { state, plugin } = fakePlugin();
    const lock = capacitorWakeLock(plugin);
    lock.keepAwake()();
    lock.keepAwake();
    await settle();
    expect(state.awake).toBe(true);
  });

  it('never throws when the plugin fails', async () => {
    const { state, plugin } = fakePlugin({ failFirst: true });
    const lock = capacitorWakeLock(plugin);
    await settle();
    expect(() => lock.keepAwake()).not.toThrow();
    await settle();
    expect(state.awake).toBe(true);
  });
});

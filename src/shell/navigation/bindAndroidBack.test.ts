/*
 * Runs the back-button binding against a real navigation stack and a fake app that records its
 * listeners and counts exits. Each test binds, lets the registration promise settle, and then
 * presses back or unbinds.
 */
import { describe, expect, it } from 'vitest';
import { bindAndroidBack } from './bindAndroidBack';
import { Navigator } from './Navigator';

function fakeApp() {
  const listeners = new Set<() => void>();
  const state = { exits: 0 };
  const app = {
    async addListener(_name: 'backButton', listener: () => void) {
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
        },
      };
    },
    async exitApp() {
      state.exits++;
    },
  };
  const pressBack = () => listeners.forEach((l) => l());
  return { app, state, pressBack, listening: () => listeners.size };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the binding has stored or
 * removed its listener handle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bindAndroidBack', () => {
  it('pops the top entry on each press and leaves the app once only the start screen is left', async () => {
    const navigator = new Navigator();
    const { app, state, pressBack } = fakeApp();
    bindAndroidBack(navigator, app);
    await flush();
    const sheet = navigator.push('sheet', () => null);
    void navigator.pushPage(() => null);
    // Depth goes 2, 1, 0 over two presses, the page leaving before the sheet; the third press
    // finds nothing to pop and exits.
    pressBack();
    expect(navigator.depth).toBe(1);
    pressBack();
    expect(navigator.depth).toBe(0);
    expect(await sheet).toBeUndefined();
    expect(state.exits).toBe(0);
    pressBack();
    expect(state.exits).toBe(1);
  });

  it('leaves the app from a lone screen that replaced the start screen (nothing lies below it)', async () => {
    const navigator = new Navigator();
    const { app, state, pressBack } = fakeApp();
    bindAndroidBack(navigator, app);
    await flush();
    void navigator.replaceAll('page', () => null);
    pressBack();
    expect(state.exits).toBe(1);
  });

  it('lets go of the button when unbound, also before the listener was registered', async () => {
    const navigator = new Navigator();
    const { app, listening } = fakeApp();
    // Unbinding in the same task comes before the handle has arrived, so the removal has to happen
    // when the registration resolves. The second half covers the other path, where the handle is
    // already stored.
    bindAndroidBack(navigator, app)();
    await flush();
    expect(listening()).toBe(0);
    const unbind = bindAndroidBack(navigator, app);
    await flush();
    expect(listening()).toBe(1);
    unbind();
    await flush();
    expect(listening()).toBe(0);
  });
});

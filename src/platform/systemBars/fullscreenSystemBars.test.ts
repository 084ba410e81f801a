/*
 * Drives the full-screen system bars with a fake document and checks both the element left in full
 * screen and the requests and exits made on the way. The log records attempts, refused ones
 * included, while `state` holds what took effect. Tests also write to `state` directly, to play a
 * full screen entered or left by someone other than the adapter.
 */
import { describe, expect, it } from 'vitest';
import { fullscreenSystemBars, type FullscreenDocument } from './fullscreenSystemBars';

/** A document whose full screen is granted (or refused) after a tick, as browsers do. */
function fakeDocument(options: { refuse?: boolean; unsupported?: boolean } = {}) {
  const log: string[] = [];
  const state = { fullscreenElement: null as Element | null };
  const element = {} as Element;
  const doc: FullscreenDocument = {
    documentElement: options.unsupported
      ? {}
      : {
          requestFullscreen: async () => {
            log.push('request');
            await Promise.resolve();
            if (options.refuse) throw new TypeError('Permissions check failed');
            state.fullscreenElement = element;
          },
        },
    // A getter, so the adapter sees the current element on each read; a plain property would stay
    // at its initial null.
    get fullscreenElement() {
      return state.fullscreenElement;
    },
    exitFullscreen: async () => {
      log.push('exit');
      await Promise.resolve();
      state.fullscreenElement = null;
    },
  };
  return { doc, log, state, element };
}

describe('fullscreenSystemBars', () => {
  it('hides by entering full screen and shows by leaving it', async () => {
    const { doc, log, state } = fakeDocument();
    const bars = fullscreenSystemBars(doc);
    await bars.hide();
    expect(state.fullscreenElement).not.toBeNull();
    await bars.show();
    expect(state.fullscreenElement).toBeNull();
    expect(log).toEqual(['request', 'exit']);
  });

  it('quick changes end in the state asked for last, one step at a time', async () => {
    const { doc, log, state } = fakeDocument();
    const bars = fullscreenSystemBars(doc);
    void bars.hide();
    void bars.show();
    await bars.hide();
    expect(state.fullscreenElement).not.toBeNull();
    // All three calls set the wanted state before the first queued step runs, so each step sees
    // "hidden": the first requests full screen, the other two find it on and return.
    expect(log).toEqual(['request']);
  });

  it('never fails when the browser refuses or lacks full screen', async () => {
    for (const options of [{ refuse: true }, { unsupported: true }]) {
      const { doc, state } = fakeDocument(options);
      const bars = fullscreenSystemBars(doc);
      // Neither case marks the full screen as the adapter's own, so the `show` that follows has
      // nothing to leave.
      await expect(bars.hide()).resolves.toBeUndefined();
      await expect(bars.show()).resolves.toBeUndefined();
      expect(state.fullscreenElement).toBeNull();
    }
  });

  it('leaves a full screen it did not make alone', async () => {
    const { doc, log, state, element } = fakeDocument();
    state.fullscreenElement = element;
    const bars = fullscreenSystemBars(doc);
    await bars.hide();
    await bars.show();
    expect(state.fullscreenElement).toBe(element);
    expect(log).toEqual([]);
  });

  it('after the user left full screen by hand, showing does nothing', async () => {
    const { doc, log, state } = fakeDocument();
    const bars = fullscreenSystemBars(doc);
    await bars.hide();
    // The adapter still counts the full screen as its own here; `show` drops that claim, finds no
    // element and returns before calling exit.
    state.fullscreenElement = null;
    await bars.show();
    expect(log).toEqual(['request']);
  });
});

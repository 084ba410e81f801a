/*
 * Runs the Capacitor system bars against a fake plugin that records each call and can refuse it,
 * checking both the state reached and the native calls spent on it. Each test builds its own fake,
 * so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { capacitorSystemBars } from './capacitorSystemBars';

/** The native call takes a moment, as a call over the bridge does; `refuse` makes the next calls fail. */
function fakePlugin() {
  const state = { hidden: false, calls: [] as boolean[], refuse: 0 };
  const plugin = {
    async setSystemBarsHidden({ hidden }: { hidden: boolean }) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      state.calls.push(hidden);
      // A refused call is already in `calls` but leaves `hidden` as it was, so attempts and
      // effects can be told apart.
      if (state.refuse > 0) {
        state.refuse--;
        throw new Error('no window');
      }
      state.hidden = hidden;
    },
  };
  return { state, plugin };
}

describe('capacitorSystemBars', () => {
  it('shows the bars on start, since a reloaded page may find them hidden by the page before', async () => {
    const { state, plugin } = fakePlugin();
    state.hidden = true;
    const bars = capacitorSystemBars(plugin);
    await bars.show();
    expect(state.hidden).toBe(false);
    expect(state.calls).toEqual([false]);
  });

  it('hides and shows both bars, and quick changes end as asked last without needless calls', async () => {
    const { state, plugin } = fakePlugin();
    const bars = capacitorSystemBars(plugin);
    await bars.hide();
    expect(state.hidden).toBe(true);
    // The bars are hidden already and the last of these four requests is hide again, so none of
    // them reaches the plugin.
    void bars.show();
    void bars.hide();
    void bars.show();
    await bars.hide();
    expect(state.hidden).toBe(true);
    await bars.show();
    expect(state.hidden).toBe(false);
    // The start's "shown" was overtaken by the first hide before it ran.
    expect(state.calls).toEqual([true, false]);
  });

  it('never rejects when the device refuses, and tries again on the next request', async () => {
    const { state, plugin } = fakePlugin();
    const bars = capacitorSystemBars(plugin);
    await bars.show();
    // Set after the first `show` has settled, so the single refusal falls on the next hide.
    state.refuse = 1;
    await expect(bars.hide()).resolves.toBeUndefined();
    expect(state.hidden).toBe(false);
    await bars.hide();
    expect(state.hidden).toBe(true);
  });
});

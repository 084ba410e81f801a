/*
 * Checks `screenWakeLock` against a fake browser that counts lock requests and active locks, and
 * that drops its locks when the page is hidden. Locks arrive through promises, so the tests wait
 * with `settle` before they read what a hold or a return to the page led to.
 */
import { describe, expect, it } from 'vitest';
import { screenWakeLock, type ScreenWakeLockEnvironment } from './screenWakeLock';

function fakeBrowser(options: { refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const state = { visibility: 'visible' as DocumentVisibilityState, active: 0, requests: 0 };
  const sentinels: { released: boolean }[] = [];
  const env: ScreenWakeLockEnvironment = {
    wakeLock: {
      async request() {
        state.requests++;
        if (options.refuse) throw new DOMException('refused', 'NotAllowedError');
        state.active++;
        const sentinel = {
          released: false,
          async release() {
            // Counts down once per sentinel: a lock already lost because the page was hidden is
            // not subtracted again.
            if (!sentinel.released) state.active--;
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    } as unknown as ScreenWakeLockEnvironment['document'],
  };
  const setVisibility = (v: DocumentVisibilityState) => {
    state.visibility = v;
    if (v === 'hidden') {
      // The browser drops every lock of a hidden page.
      for (const s of sentinels)
        if (!s.released) {
          s.released = true;
          state.active--;
        }
    }
    // Runs after the locks are dropped, so the adapter finds its sentinel released and asks anew
    // once visible. The copy keeps the loop steady if a listener unsubscribes.
    for (const l of [...listeners]) l();
  };
  return { env, state, setVisibility, listeners };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the fake's answer and the adapter's
 * reaction to it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screenWakeLock', () => {
  it('holds one lock for overlapping holds and lets go after the last', async () => {
    const b = fakeBrowser();
    const lock = screenWakeLock(b.env);
    const releaseA = lock.keepAwake();
    const releaseB = lock.keepAwake();
    await settle();
    expect(b.state.active).toBe(1);
    releaseA();
    // The repeat must not count: with two holds taken, counting it would bring the total to 0 and
    // drop the lock B still needs.
    releaseA();
    await settle();
    expect(b.state.active).toBe(1);
    releaseB();
    await settle();
    expect(b.state.active).toBe(0);
    expect(b.listeners.size).toBe(0);
  });

  it('takes the lock again when the page comes back', async () => {
    const b = fakeBrowser();
    const release = screenWakeLock(b.env).keepAwake();
    await settle();
    b.setVisibility('hidden');
    expect(b.state.active).toBe(0);
    b.setVisibility('visible');
    await settle();
    expect(b.state.active).toBe(1);
    release();
    await settle();
    expect(b.state.active).toBe(0);
  });

  it('a release before the lock arrived lets it go when it arrives', async () => {
    const b = fakeBrowser();
    const release = screenWakeLock(b.env).keepAwake();
    release();
    await settle();
    // The request had already gone out when the hold ended; the adapter lets the lock go on
    // arrival, so `active` runs 0, 1, 0.
    expect(b.state.requests).toBe(1);
    expect(b.state.active).toBe(0);
  });

  it('never throws when the lock is refused or missing', async () => {
    const b = fakeBrowser({ refuse: true });
    const release = screenWakeLock(b.env).keepAwake();
    await settle();
    expect(b.state.active).toBe(0);
    release();
    // With no `wakeLock` at all the adapter skips the request, yet holding and releasing must
    // still work.
    const bare = screenWakeLock({ document: b.env.document });
    expect(() => bare.keepAwake()()).not.toThrow();
  });
});

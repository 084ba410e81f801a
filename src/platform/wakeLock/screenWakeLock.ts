import type { WakeLock } from './WakeLock';

/** The parts of the browser the adapter uses (a test hands in stand-ins). */
export interface ScreenWakeLockEnvironment {
  readonly wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void>; readonly released: boolean }> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

type Sentinel = Awaited<ReturnType<NonNullable<ScreenWakeLockEnvironment['wakeLock']>['request']>>;

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it
 * is asked for again each time the page becomes visible while someone still holds it.
 */
export function screenWakeLock(env: ScreenWakeLockEnvironment = { wakeLock: navigator.wakeLock, document }): WakeLock {
  let holds = 0;
  let sentinel: Sentinel | null = null;
  let requesting = false;

  const acquire = () => {
    if (!env.wakeLock || requesting || (sentinel && !sentinel.released)) return;
    if (env.document.visibilityState !== 'visible') return;
    requesting = true;
    env.wakeLock.request('screen').then(
      (lock) => {
        requesting = false;
        sentinel = lock;
        // Everyone let go while the request was on its way.
        if (holds === 0) drop();
      },
      () => {
        // Refused (battery saver, not allowed): the display may dim; try again when shown.
        requesting = false;
      },
    );
  };

  const drop = () => {
    const lock = sentinel;
    sentinel = null;
    lock?.release().catch(() => undefined);
  };

  const onVisibility = () => {
    if (holds > 0 && env.document.visibilityState === 'visible') acquire();
  };

  return {
    keepAwake() {
      let held = true;
      holds++;
      if (holds === 1) env.document.addEventListener('visibilitychange', onVisibility);
      acquire();
      return () => {
        if (!held) return;
        held = false;
        holds--;
        if (holds === 0) {
          env.document.removeEventListener('visibilitychange', onVisibility);
          drop();
        }
      };
    },
  } satisfies WakeLock;
}

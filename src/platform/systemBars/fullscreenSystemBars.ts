import type { SystemBars } from './SystemBars';

/** The parts of `document` the adapter uses (a test hands in a stand-in). */
export interface FullscreenDocument {
  readonly documentElement: { requestFullscreen?(options?: FullscreenOptions): Promise<void> };
  readonly fullscreenElement: Element | null;
  exitFullscreen?(): Promise<void>;
}

/**
 * System bars in the browser: hiding them is the Fullscreen API on the whole page. The
 * browser allows it only shortly after a user gesture (the tap that opened the screen).
 */
export function fullscreenSystemBars(doc: FullscreenDocument = document): SystemBars {
  let wantHidden = false;
  /** Whether the full screen on now is ours to leave again. */
  let ours = false;
  let queue: Promise<void> = Promise.resolve();

  const apply = async (): Promise<void> => {
    const root = doc.documentElement;
    if (wantHidden) {
      if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
        ours = true;
      } catch {
        // Refused (no user gesture, not allowed in a frame): the bars stay.
      }
    } else if (ours) {
      ours = false;
      if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left (the user pressed Escape): nothing to undo.
      }
    }
  };

  // Each call queues one reconciliation with the state wanted at the time it runs, so the
  // last call wins and a request never overlaps an exit.
  const schedule = (hidden: boolean): Promise<void> => {
    wantHidden = hidden;
    queue = queue.then(apply);
    return queue;
  };

  return {
    hide: () => schedule(true),
    show: () => schedule(false),
  } satisfies SystemBars;
}

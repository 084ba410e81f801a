/*
 * Holds at most one share for tests: `deliver` replaces whatever is waiting, and `take` hands it
 * out and empties the slot.
 */
import type { SharedContent, ShareInbox } from '../ShareInbox';

export interface MemoryShareInbox extends ShareInbox {
  /** A share arriving while the app runs. */
  deliver(content: SharedContent): void;
}

export function memoryShareInbox(waiting: SharedContent | null = null): MemoryShareInbox {
  let pending = waiting;
  const listeners = new Set<() => void>();
  return {
    async take() {
      const content = pending;
      pending = null;
      return content;
    },
    onShare(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(content) {
      pending = content;
      // Listeners run after `deliver` has returned, with the content already in place for their
      // `take`.
      for (const listener of listeners) queueMicrotask(listener);
    },
  };
}

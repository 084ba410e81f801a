import type { WakeLock } from '../WakeLock';

export interface MemoryWakeLock extends WakeLock {
  /** Holds not released yet. */
  readonly holds: number;
  readonly awake: boolean;
}

/** A wake lock for tests: counts the holds. */
export function memoryWakeLock(): MemoryWakeLock {
  let holds = 0;
  return {
    keepAwake() {
      let held = true;
      holds++;
      return () => {
        if (held) holds--;
        held = false;
      };
    },
    get holds() {
      return holds;
    },
    get awake() {
      return holds > 0;
    },
  } satisfies MemoryWakeLock;
}

import { capacitorSettledSwitch } from '../capacitorSettledSwitch';
import type { WakeLock } from './WakeLock';

/** The calls the adapter makes of @capacitor-community/keep-awake. */
export interface CapacitorKeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Keeps the display on through @capacitor-community/keep-awake (the window's
 * FLAG_KEEP_SCREEN_ON). Android keeps the flag while the app is in the background and
 * honours it again when the app comes back, so a hold needs no renewing.
 */
export function capacitorWakeLock(plugin: CapacitorKeepAwakePlugin): WakeLock {
  const awake = capacitorSettledSwitch((on) => (on ? plugin.keepAwake() : plugin.allowSleep()));
  let holds = 0;
  return {
    keepAwake() {
      let held = true;
      holds++;
      void awake.set(true);
      return () => {
        if (!held) return;
        held = false;
        holds--;
        if (holds === 0) void awake.set(false);
      };
    },
  } satisfies WakeLock;
}

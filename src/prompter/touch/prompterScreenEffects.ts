import { useEffect } from 'react';
import type { SystemBars } from '../../platform/systemBars/SystemBars';
import type { WakeLock } from '../../platform/wakeLock/WakeLock';

/** Hides the system bars while the calling screen is open and shows them again after. */
export function useSystemBarsHidden(systemBars: SystemBars): void {
  useEffect(() => {
    void systemBars.hide();
    return () => void systemBars.show();
  }, [systemBars]);
}

/** Keeps the display on while the calling screen is open. */
export function useWakeLock(wakeLock: WakeLock): void {
  useEffect(() => wakeLock.keepAwake(), [wakeLock]);
}

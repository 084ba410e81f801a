import { capacitorSettledSwitch } from '../capacitorSettledSwitch';
import type { VeloraNativePlugin } from '../capacitorVeloraPlugin';
import type { SystemBars } from './SystemBars';

/**
 * The status and navigation bars on Android, both at once, through the app's own plugin
 * (WindowInsetsControllerCompat; @capacitor/status-bar covers the status bar only). While
 * hidden, a swipe from the edge shows them for a moment over the prompter and they hide
 * again by themselves. The app is the only one that hides them, so showing them is always
 * restoring what hiding changed.
 */
export function capacitorSystemBars(plugin: Pick<VeloraNativePlugin, 'setSystemBarsHidden'>): SystemBars {
  const bars = capacitorSettledSwitch((hidden) => plugin.setSystemBarsHidden({ hidden }));
  return {
    hide: () => bars.set(true),
    show: () => bars.set(false),
  } satisfies SystemBars;
}

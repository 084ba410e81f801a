import type { Navigator } from '../shell/navigation/Navigator';
import { ACCENT } from '../shell/theme/argb';
import { AboutUs } from './AboutUs';

/** Opens the about screen with the accent colour, as both drawers do. */
export function openAboutUs(navigator: Navigator): Promise<unknown> {
  return navigator.pushPage(() => <AboutUs color={ACCENT} />, { name: 'about-us' });
}

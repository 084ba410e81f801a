import { ScreenModule } from '../../shell/navigation/ScreenModule';
import type { Navigator } from '../../shell/navigation/Navigator';

const screenModule = new ScreenModule(() => import('./GuestPrompter'));

/** Plays a guest script: the one place that names the guest prompter screen. */
export function openGuestPrompter(navigator: Navigator, content: string): Promise<unknown> {
  return screenModule.with(({ GuestPrompter }) =>
    navigator.pushPage(() => <GuestPrompter content={content} />, { name: 'free-prompter' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadGuestPrompter = () => screenModule.preload();

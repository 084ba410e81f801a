import type { Navigator } from '../../shell/navigation/Navigator';
import { ScreenModule } from '../../shell/navigation/ScreenModule';

const screenModule = new ScreenModule(() => import('./GuestScriptList'));

/** The guest road: the local script list above the sign-in screen. */
export function openGuestList(navigator: Navigator): Promise<unknown> {
  return screenModule.with(({ GuestScriptList }) =>
    navigator.pushPage(() => <GuestScriptList />, { name: 'free-prompter-list' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadGuestList = () => screenModule.preload();

import { ScreenModule } from '../../shell/navigation/ScreenModule';
import type { Navigator } from '../../shell/navigation/Navigator';

const screenModule = new ScreenModule(() => import('../../prompter/free/FreePrompter'));

/** Plays a guest script: the one place that names the guest prompter screen. */
export function openFreePrompter(navigator: Navigator, content: string): Promise<unknown> {
  return screenModule.with(({ FreePrompter }) =>
    navigator.pushPage(() => <FreePrompter content={content} />, { name: 'free-prompter' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadFreePrompter = () => screenModule.preload();

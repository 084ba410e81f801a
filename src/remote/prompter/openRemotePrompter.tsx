import type { Navigator } from '../../shell/navigation/Navigator';
import { ScreenModule } from '../../shell/navigation/ScreenModule';

const screenModule = new ScreenModule(() => import('./RemotePrompter'));

/** Pushes the prompter that a second phone of account `uid` drives, with a script body. */
export function openRemotePrompter(navigator: Navigator, uid: string, content: string): Promise<unknown> {
  return screenModule.with(({ RemotePrompter }) =>
    navigator.pushPage(() => <RemotePrompter uid={uid} content={content} />, { name: 'remote-prompter' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadRemotePrompter = () => screenModule.preload();

import type { Navigator } from '../../shell/navigation/Navigator';
import { ScreenModule } from '../../shell/navigation/ScreenModule';

const screenModule = new ScreenModule(() => import('./RemoteController'));

/** Pushes the remote controller, with which this phone drives a prompter of the same account. */
export function openRemoteController(navigator: Navigator): Promise<unknown> {
  return screenModule.with(({ RemoteController }) =>
    navigator.pushPage(() => <RemoteController />, { name: 'remote-controller' }),
  );
}

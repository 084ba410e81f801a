import type { Navigator } from '../../shell/navigation/Navigator';
import { RemoteController } from '../../remote/controller/RemoteController';

/** Pushes the remote controller, with which this phone drives a prompter of the same account. */
export function openRemoteController(navigator: Navigator): Promise<unknown> {
  return navigator.pushPage(() => <RemoteController />, { name: 'remote-controller' });
}

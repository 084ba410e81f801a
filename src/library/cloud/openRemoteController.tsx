import type { Navigator } from '../../shell/navigation/Navigator';
import { PendingScreen } from '../chooser/PendingScreen';

/** Pushes the remote controller, with which this phone drives a prompter of the same account. */
export function openRemoteController(navigator: Navigator): Promise<unknown> {
  return navigator.pushPage(() => <PendingScreen screen="RemoteController" />, { name: 'remote-controller' });
}

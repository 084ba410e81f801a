import type { Navigator } from '../shell/navigation/Navigator';
import { Contact } from './Contact';

/** Opens the contact screen, as both drawers do. */
export function openContact(navigator: Navigator): Promise<unknown> {
  return navigator.pushPage(() => <Contact />, { name: 'contact' });
}

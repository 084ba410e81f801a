import { FreePrompter } from '../../prompter/free/FreePrompter';
import type { Navigator } from '../../shell/navigation/Navigator';

/** Plays a guest script: the one place that names the guest prompter screen. */
export function openFreePrompter(navigator: Navigator, content: string): Promise<unknown> {
  return navigator.pushPage(() => <FreePrompter content={content} />, { name: 'free-prompter' });
}

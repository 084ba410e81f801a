import type { Navigator } from '../../shell/navigation/Navigator';
import { TouchPrompter } from '../../prompter/touch/TouchPrompter';

/** Pushes the touch prompter (which also takes keyboard and pedal input) with a script body. */
export function openTouchPrompter(navigator: Navigator, content: string): Promise<unknown> {
  return navigator.pushPage(() => <TouchPrompter content={content} />, { name: 'touch-prompter' });
}

import type { Navigator } from '../../shell/navigation/Navigator';
import { TouchPrompter } from '../../prompter/touch/TouchPrompter';

/** Pushes the touch prompter (which also takes keyboard and pedal input) with a script body, optionally following the voice. */
export function openTouchPrompter(navigator: Navigator, content: string, followVoice = false): Promise<unknown> {
  return navigator.pushPage(() => <TouchPrompter content={content} followVoice={followVoice} />, { name: 'touch-prompter' });
}

import type { Navigator } from '../../shell/navigation/Navigator';
import { ScreenModule } from '../../shell/navigation/ScreenModule';

const screenModule = new ScreenModule(() => import('./TouchPrompter'));

/** Pushes the touch prompter (which also takes keyboard and pedal input) with a script body, optionally following the voice. */
export function openTouchPrompter(navigator: Navigator, content: string, followVoice = false): Promise<unknown> {
  return screenModule.with(({ TouchPrompter }) =>
    navigator.pushPage(() => <TouchPrompter content={content} followVoice={followVoice} />, { name: 'touch-prompter' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadTouchPrompter = () => screenModule.preload();

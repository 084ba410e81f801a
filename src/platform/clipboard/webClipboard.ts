import type { DebugLog } from '../log/DebugLog';
import type { Clipboard } from './Clipboard';

/**
 * The browser's Clipboard API. Reading asks the user's permission the first time (or
 * needs a user gesture); a refusal reads as no text and is noted in the debug log.
 */
export function webClipboard(
  log: DebugLog,
  clipboard: Pick<globalThis.Clipboard, 'readText'> | null = globalThis.navigator?.clipboard ?? null,
) {
  return {
    async readText(): Promise<string | null> {
      if (!clipboard) {
        log.error('The clipboard cannot be read in this browser');
        return null;
      }
      try {
        const text = await clipboard.readText();
        return text === '' ? null : text;
      } catch (error) {
        log.error('The clipboard could not be read', error);
        return null;
      }
    },
  } satisfies Clipboard;
}

import type { DebugLog } from '../log/DebugLog';
import type { Clipboard } from './Clipboard';

/** The call the adapter makes of @capacitor/clipboard. */
export interface CapacitorClipboardPlugin {
  read(): Promise<{ value?: string | null; type?: string }>;
}

/**
 * The Android clipboard through @capacitor/clipboard. Android lets the app that is in the
 * foreground read it without asking; a clip that is not text is read as Android turns it
 * into text, as a paste into any text field would.
 */
export function capacitorClipboard(plugin: CapacitorClipboardPlugin, log: DebugLog) {
  return {
    async readText(): Promise<string | null> {
      try {
        const { value } = await plugin.read();
        return typeof value === 'string' && value !== '' ? value : null;
      } catch (error) {
        log.error('The clipboard could not be read', error);
        return null;
      }
    },
  } satisfies Clipboard;
}

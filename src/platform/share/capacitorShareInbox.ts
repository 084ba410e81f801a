import type { PluginListenerHandle } from '@capacitor/core';
import type { SharedContent, ShareInbox } from './ShareInbox';

/** What the app's own plugin hands over: all fields optional, a file's bytes in base64. */
export interface NativeShare {
  readonly text?: string;
  readonly title?: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly data?: string;
  /** The file was over the plugin's read limit and was not read. */
  readonly tooLarge?: boolean;
}

export interface SharePlugin {
  takeSharedContent(): Promise<NativeShare>;
  addListener(eventName: 'share', listener: () => void): Promise<PluginListenerHandle>;
}

/** A file over the plugin's limit reports a size past every limit of the app, so the app refuses it as too large. */
const OVER_LIMIT = Number.MAX_SAFE_INTEGER;

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android's share sheet, through the app's own plugin (an intent filter for SEND). */
export function capacitorShareInbox(plugin: SharePlugin): ShareInbox {
  return {
    async take(): Promise<SharedContent | null> {
      const share = await plugin.takeSharedContent();
      const hasFile = share.data !== undefined || share.tooLarge === true;
      if (share.text === undefined && !hasFile) return null;
      const data = share.data;
      return {
        title: share.title ?? '',
        text: share.text ?? '',
        file: hasFile
          ? {
              name: share.fileName ?? '',
              type: share.mimeType ?? '',
              size: share.tooLarge ? OVER_LIMIT : Math.floor(((data ?? '').length * 3) / 4),
              bytes: async () => fromBase64(data ?? ''),
            }
          : null,
      };
    },
    onShare(listener) {
      const handle = plugin.addListener('share', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}

import type { FileSaver } from './FileSaver';

/** The part of the app's own plugin that writes a document the presenter picks a place for. */
export interface DocumentSaverPlugin {
  saveDocument(options: { name: string; mimeType: string; data: string }): Promise<{ saved: boolean }>;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * Android's own "save as" (the system's document picker, which offers the device, SD
 * cards and cloud drives): a web view cannot download a file the page made.
 */
export function capacitorFileSaver(plugin: DocumentSaverPlugin): FileSaver {
  return {
    async saveText(name, mimeType, text) {
      const { saved } = await plugin.saveDocument({ name, mimeType, data: base64(text) });
      return saved ? 'saved' : 'cancelled';
    },
  };
}

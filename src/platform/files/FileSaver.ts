/**
 * Saves a file that the presenter keeps outside the app, such as a backup.
 *
 * Guarantees:
 * - `saveText` resolves "saved" once the whole text is handed to the place the file goes
 *   (the browser's downloads, or the document the presenter chose on Android), and
 *   "cancelled" when the presenter turned the choice of place down; nothing is written then.
 * - It rejects when the file could not be written; a file may then be missing or partial,
 *   but nothing inside the app has changed.
 */
export interface FileSaver {
  saveText(name: string, mimeType: string, text: string): Promise<'saved' | 'cancelled'>;
  /** As `saveText`, for bytes as they are; where the platform offers it. */
  saveBytes?(name: string, mimeType: string, bytes: Uint8Array): Promise<'saved' | 'cancelled'>;
}

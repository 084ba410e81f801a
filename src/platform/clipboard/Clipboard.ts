/**
 * The system clipboard, as plain text.
 *
 * Guarantees: `readText` resolves with the clipboard's "text/plain" content, or `null`
 * when it holds no text (or only an empty one) or the app may not read it; it never
 * rejects, so a paste that finds nothing simply changes nothing.
 */
export interface Clipboard {
  readText(): Promise<string | null>;
}

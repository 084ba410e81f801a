/**
 * What a text block holds for a prompter's text: the text itself, with a zero-width space
 * after a final newline. In pre-wrap a final newline ends the last line without starting
 * another, so without it the last blank line after the script would be missing.
 */
export function shownText(text: string): string {
  return text.endsWith('\n') ? `${text}\u200b` : text;
}

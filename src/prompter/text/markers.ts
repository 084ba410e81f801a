/**
 * Markers: the lines of a script that start with `#`, as a presenter types a heading
 * ("# Intro", "## Second guest", "# Ad break"). They are found in the text as stored and
 * never written back: with markers off the text is shown exactly as typed.
 */
export interface Marker {
  /** Index in the text of the line's first character (its `#`, or an invisible mark before it). */
  readonly lineStart: number;
  /** Index of the heading's first character after the `#`s and the spaces after them. */
  readonly titleStart: number;
  /** Index of the line's end (its line break, or the end of the text); a `\r` before it is not part of the title. */
  readonly lineEnd: number;
  /** The heading's text, trimmed; '' for a line of `#`s alone. */
  readonly title: string;
  /** How many `#`s the line starts with (1 for "#", 2 for "##"). */
  readonly level: number;
}

/**
 * A `#` counts only as the first thing on its line. Invisible direction marks and a byte
 * order mark may come before it: right-to-left keyboards and pasted text put them there,
 * and a presenter cannot see them. Spaces before it make it ordinary text, as in Markdown's
 * indented code. The title runs to the end of the line.
 */
const MARKER_LINE = /^[\u200e\u200f\u061c\ufeff]*(#+)[ \t]*([^\r\n]*?)[ \t]*$/dgm;

/** Every marker of `text`, in the order of the text. One pass; fine for a script of 100,000 words. */
export function parseMarkers(text: string): Marker[] {
  const markers: Marker[] = [];
  for (const match of text.matchAll(MARKER_LINE)) {
    const [, hashes = '', title = ''] = match;
    const titleStart = match.indices![2]![0];
    // `$` stops before a "\r" as before a "\n": the title never holds a line break.
    markers.push({
      lineStart: match.index,
      titleStart,
      lineEnd: match.index + match[0].length,
      title,
      level: hashes.length,
    });
  }
  return markers;
}

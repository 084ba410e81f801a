/**
 * What the laid-out text measures, taken whenever the layout changes (text size, line
 * spacing, text width, screen size) and never while the text only moves. The pace and the
 * end of a run are worked out from it.
 */
export interface TextLayout {
  /** Height of the text block's lines (its content box, without padding), px. */
  readonly blockHeight: number;
  /** Height of one line at the current size and spacing, px. */
  readonly lineHeight: number;
  /** Blank lines the screen puts before the script. */
  readonly linesBefore: number;
  /** Blank lines the screen puts after the script. */
  readonly linesAfter: number;
  /** Words in the script. */
  readonly words: number;
  /** Height of the visible text area, px. */
  readonly viewportHeight: number;
}

/** Height of the script's own lines, px: the block without the blank lines around it. */
export function scriptHeight(layout: TextLayout): number {
  return Math.max(0, layout.blockHeight - (layout.linesBefore + layout.linesAfter) * layout.lineHeight);
}

/** Where the script's last line ends, px from the top of the block. */
export function scriptBottom(layout: TextLayout): number {
  return Math.max(0, layout.blockHeight - layout.linesAfter * layout.lineHeight);
}

/** Two layouts that would give the same figures. */
export function sameLayout(a: TextLayout | null, b: TextLayout | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.blockHeight === b.blockHeight &&
    a.lineHeight === b.lineHeight &&
    a.linesBefore === b.linesBefore &&
    a.linesAfter === b.linesAfter &&
    a.words === b.words &&
    a.viewportHeight === b.viewportHeight
  );
}

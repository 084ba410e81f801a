import { keysOf, WORD_PATTERN } from './normalizeWord';

/** How many words of closed segments are kept as context for the next ones. */
const CONTEXT_WORDS = 16;
/** Only the end of a very long hypothesis is read: the aligner looks at its last words only. */
const MAX_TEXT = 4000;

/** What one hypothesis changed in what has been heard. */
export interface HeardUpdate {
  /** The latest heard words, across segments: the last closed ones, then the open ones in order. */
  readonly tail: readonly string[];
  /** Words heard that go beyond any earlier hypothesis. */
  readonly newWords: number;
}

/**
 * What the recognizer has heard, read as one stream of words, whatever shape its results
 * came in: a segment's interims replace each other and its final closes it; several open
 * segments at once (Chrome may split an interim into its stable words and its newest one)
 * are read one after the other; a segment already closed, or a hypothesis that repeats
 * the last one of its segment (a final equal to its interim), brings nothing new.
 */
export class HeardStream {
  private closedTail: string[] = [];
  private closedCount = 0;
  /** Open segments, by number, with their latest words. */
  private readonly open = new Map<number, string[]>();
  /** The highest segment closed so far; -1 before the first. */
  private closedUpTo = -1;
  /** Words heard so far, by the most any hypothesis has shown (it only grows). */
  private most = 0;
  /** Words closed since `takeClosed` was last asked, in order. */
  private closedSince: string[] = [];

  constructor(private readonly language: string) {}

  /** Takes one hypothesis; null when it brings nothing new to align. */
  take(h: { readonly segment: number; readonly text: string; readonly final: boolean }): HeardUpdate | null {
    if (h.segment <= this.closedUpTo) return null;
    const words = heardWords(h.text.length > MAX_TEXT ? h.text.slice(-MAX_TEXT) : h.text, this.language);
    const before = this.open.get(h.segment);
    const repeat = before !== undefined && sameWords(before, words);
    // A later segment open before this one changed: the recognizer merged or re-split its
    // results, and sends the later ones again if they still stand.
    for (const s of this.open.keys()) if (s > h.segment) this.open.delete(s);
    if (h.final) {
      // Closing a segment closes every earlier one still open.
      for (const s of [...this.open.keys()].sort((a, b) => a - b)) {
        if (s >= h.segment) break;
        this.close(this.open.get(s)!);
        this.open.delete(s);
      }
      this.open.delete(h.segment);
      this.close(words);
      this.closedUpTo = h.segment;
    } else {
      this.open.set(h.segment, words);
    }
    if (repeat) return null;
    const total = this.closedCount + [...this.open.values()].reduce((n, w) => n + w.length, 0);
    const newWords = Math.max(0, total - this.most);
    this.most = Math.max(this.most, total);
    return { tail: this.tail(), newWords };
  }

  /** Drops the words heard so far as context (the place was moved by hand); counts stay. */
  forgetContext(): void {
    this.closedTail = [];
  }

  /** The words closed since the last call, in order (for a reader that follows every word, not the tail). */
  takeClosed(): string[] {
    const words = this.closedSince;
    this.closedSince = [];
    return words;
  }

  /** The words of the segments still open, in order. */
  openWords(): string[] {
    return [...this.open.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, w]) => w);
  }

  private close(words: readonly string[]): void {
    this.closedSince.push(...words);
    this.closedCount += words.length;
    this.closedTail = [...this.closedTail, ...words].slice(-CONTEXT_WORDS);
  }

  private tail(): string[] {
    return [...this.closedTail, ...this.openWords()].slice(-CONTEXT_WORDS);
  }
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}

/** The normalised words of a hypothesis, numbers said as words. */
export function heardWords(text: string, language: string): string[] {
  const words: string[] = [];
  for (const m of text.matchAll(WORD_PATTERN)) words.push(...keysOf(m[0], language));
  return words;
}

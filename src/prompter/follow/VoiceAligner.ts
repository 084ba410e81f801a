import { isCommonWord } from './commonWords';
import { normalizeWord, wordsOf, WORD_PATTERN, type TextWord } from './normalizeWord';
import { wordSimilarity } from './wordSimilarity';

/** One hypothesis of the recognizer, as the port reports it. */
export interface HeardText {
  readonly segment: number;
  readonly text: string;
  readonly final: boolean;
}

/** How many of the latest heard words are aligned each time. */
export const TAIL_WORDS = 8;
/** The window searched around the place: words behind it and ahead of it. */
export const WINDOW_BEHIND = 40;
export const WINDOW_AHEAD = 60;
/** How far ahead of the place an ordinary step may land, beyond the words just heard. */
const STEP_REACH = 8;
/** Beyond the last matched word that is not common, common words carry the place at most this far. */
const COMMON_CARRY = 2;
/** Score a step ahead needs. */
const STEP_SCORE = 0.9;
/** Words heard since the last match that move the shown place on, at most (less than a line). */
const RUN_ON = 5;
/** What a jump (back, or far ahead) needs: score, uncommon words matched, and one confirmation. */
const JUMP_SCORE = 2.5;
const JUMP_CONTENT = 2;
const JUMP_AGREEMENT = 4;
/** Words heard more often than this in the script say too little to look for a skip by. */
const MAX_POSTINGS = 64;
/** Scores of the alignment. */
const MISMATCH = -0.4;
const EXTRA_HEARD = -0.35;
const SKIPPED_SCRIPT = -0.25;
const COMMON_WEIGHT = 0.3;

interface Alignment {
  /** Index of the script word the latest matched heard word fell on. */
  readonly end: number;
  /** How many heard words came after that one (not matched). */
  readonly trailing: number;
  readonly score: number;
  /** Uncommon words matched on the path. */
  readonly content: number;
  /** Script index of the last uncommon word matched, or -1. */
  readonly lastContent: number;
}

/**
 * Keeps the place in a script that a presenter has reached, from what a speech
 * recognizer hears. The place is the index of the script word said last (-1 before the
 * first), among `words`.
 *
 * How it decides (each hypothesis costs the same however long the script is):
 * - The latest `TAIL_WORDS` heard words are aligned locally (insertions, deletions and
 *   near-miss substitutions allowed) against a window of the script around the place,
 *   uncommon words weighing more than common ones.
 * - A step ahead needs a modest score and at least one uncommon word matched; common
 *   words carry the place no more than two words beyond the last uncommon one. So short
 *   common words alone never move it.
 * - Going back (a re-read) or far ahead (a skip, found through an index of the script's
 *   rarer words) needs strong evidence — three uncommon words in order and a high score
 *   — seen twice in a row, or in a final hypothesis.
 * - The place never goes back otherwise: a revised interim hypothesis that aligns a little
 *   behind changes nothing, so the text does not jump back and forth.
 */
export class VoiceAligner {
  readonly words: readonly TextWord[];
  readonly language: string;
  private readonly common: Uint8Array;
  private readonly postings = new Map<string, number[]>();
  /** The word the evidence has reached. */
  private current = -1;
  /** The word shown on the reading line: `current`, run on by the words heard since. */
  private shown = -1;
  /** A jump seen once, waiting for a second sighting. */
  private pendingJump: number | null = null;
  /** Words heard since the place last moved: the presenter has gone on by about as many. */
  private unplaced = 0;
  /** The segment heard last and how many words it had. */
  private segment = -1;
  private segmentWords = 0;

  constructor(script: string, language: string) {
    this.language = language;
    this.words = wordsOf(script, language);
    this.common = new Uint8Array(this.words.length);
    this.words.forEach((w, i) => {
      if (isCommonWord(w.key, language)) {
        this.common[i] = 1;
        return;
      }
      const list = this.postings.get(w.key);
      if (list) list.push(i);
      else this.postings.set(w.key, [i]);
    });
  }

  /** The index of the script word said last, as far as the screen should show; -1 before the first. */
  get place(): number {
    return this.shown;
  }

  /** The index of the last script word matched by what was heard; -1 before the first. */
  get matchedPlace(): number {
    return this.current;
  }

  /** The presenter moved the text by hand: following goes on from the word at `index`. */
  reanchor(index: number): void {
    this.current = this.shown = Math.max(-1, Math.min(index, this.words.length - 1));
    this.pendingJump = null;
    this.unplaced = 0;
  }

  /** Takes one hypothesis; returns the new place when it moved, null when it stays. */
  hear(heard: HeardText): number | null {
    const before = this.current;
    const moved = this.track(heard);
    const runOn = Math.min(this.current + Math.min(this.unplaced, RUN_ON), this.words.length - 1);
    // A jump shows where it went; otherwise the shown place only goes on, so a match
    // landing just behind the run-on does not pull the text back.
    const next = moved === 'jump' || (moved === 'step' && this.current < before) ? runOn : Math.max(this.shown, runOn);
    if (next === this.shown) return null;
    this.shown = next;
    return next;
  }

  private track(heard: HeardText): 'step' | 'jump' | null {
    const all = heardWords(heard.text, this.language);
    this.countNewWords(heard.segment, all.length);
    const tail = all.slice(-TAIL_WORDS);
    if (!tail.length || !this.words.length) return null;
    const pos = this.current;
    const reach = pos + Math.max(tail.length, this.unplaced) + STEP_REACH;
    const near = this.align(tail, pos - WINDOW_BEHIND, Math.max(pos + 1 + WINDOW_AHEAD, reach + TAIL_WORDS), pos);
    const step = near && this.stepTarget(near, pos, reach);
    if (step !== null && step !== undefined) return this.moveTo(step) ? 'step' : null;

    // Not an ordinary step: a jump back or far ahead, only on strong evidence.
    const jump = this.strongest(
      near && (near.end < pos - 2 || near.end > reach) ? near : null,
      this.farAhead(tail, pos),
    );
    if (!jump) {
      this.pendingJump = null;
      return null;
    }
    const target = jump.end + Math.min(jump.trailing, COMMON_CARRY);
    const confirmed =
      heard.final || (this.pendingJump !== null && Math.abs(this.pendingJump - target) <= JUMP_AGREEMENT);
    if (!confirmed) {
      this.pendingJump = target;
      return null;
    }
    return this.moveTo(target) ? 'jump' : null;
  }

  private countNewWords(segment: number, words: number): void {
    if (segment !== this.segment) {
      this.segment = segment;
      this.segmentWords = 0;
    }
    // A revision may shorten the text; only words beyond the most heard so far are new.
    if (words > this.segmentWords) {
      this.unplaced += words - this.segmentWords;
      this.segmentWords = words;
    }
  }

  private moveTo(target: number): boolean {
    this.pendingJump = null;
    this.unplaced = 0;
    const clamped = Math.min(target, this.words.length - 1);
    if (clamped === this.current) return false;
    this.current = clamped;
    return true;
  }

  /** Where an ordinary step lands, or null when the alignment does not support one. */
  private stepTarget(a: Alignment, pos: number, reach: number): number | null {
    if (a.content < 1 || a.lastContent < 0 || a.score < STEP_SCORE) return null;
    const target = Math.min(a.end + Math.min(a.trailing, COMMON_CARRY), a.lastContent + COMMON_CARRY, reach);
    if (a.end > reach) return null;
    return target > pos ? target : null;
  }

  private strongest(...found: (Alignment | null)[]): Alignment | null {
    let best: Alignment | null = null;
    for (const a of found) {
      if (!a || a.content < JUMP_CONTENT || a.score < JUMP_SCORE) continue;
      if (!best || a.score > best.score) best = a;
    }
    return best;
  }

  /** The best alignment beyond the window ahead, found through the rarer words heard. */
  private farAhead(tail: readonly string[], pos: number): Alignment | null {
    const from = pos + 1 + WINDOW_AHEAD;
    const votes = new Map<number, Set<string>>();
    for (const key of tail) {
      const list = this.postings.get(key);
      if (!list || list.length > MAX_POSTINGS) continue;
      for (const p of list) {
        if (p < from && p > pos - WINDOW_BEHIND) continue;
        const bucket = p >> 4;
        for (const b of [bucket, bucket + 1]) {
          const set = votes.get(b) ?? new Set<string>();
          set.add(key);
          votes.set(b, set);
        }
      }
    }
    let best: Alignment | null = null;
    for (const [bucket, keys] of votes) {
      if (keys.size < 2) continue;
      const a = this.align(tail, (bucket - 1) * 16 - TAIL_WORDS, (bucket + 1) * 16 + TAIL_WORDS, pos);
      if (a && (!best || a.score > best.score)) best = a;
    }
    return best;
  }

  /**
   * Local alignment of the heard words against script words [lo, hi): the best-scoring
   * path ending on a match of a heard word, preferring later heard words and, at equal
   * score, the script word nearest the place.
   */
  private align(tail: readonly string[], lo: number, hi: number, pos: number): Alignment | null {
    lo = Math.max(0, lo);
    hi = Math.min(this.words.length, hi);
    const width = hi - lo;
    if (width <= 0) return null;
    const n = tail.length;
    // One row per heard word; per cell the score and what the path has collected.
    let prevScore = new Float64Array(width + 1);
    let prevContent = new Int32Array(width + 1);
    let prevLast = new Int32Array(width + 1).fill(-1);
    let score = new Float64Array(width + 1);
    let content = new Int32Array(width + 1);
    let last = new Int32Array(width + 1);
    let best: Alignment | null = null;
    let bestValue = 0;
    for (let i = 0; i < n; i++) {
      score[0] = 0;
      content[0] = 0;
      last[0] = -1;
      const heard = tail[i]!;
      for (let c = 1; c <= width; c++) {
        const j = lo + c - 1;
        const common = this.common[j] === 1;
        const sim = wordSimilarity(heard, this.words[j]!.key);
        const diag = prevScore[c - 1]! + (sim > 0 ? sim * (common ? COMMON_WEIGHT : 1) : MISMATCH);
        const up = prevScore[c]! + EXTRA_HEARD;
        const left = score[c - 1]! + SKIPPED_SCRIPT;
        let s = 0;
        let k = 0;
        let l = -1;
        if (diag > s && diag >= up && diag >= left) {
          s = diag;
          const matchedContent = sim > 0 && !common;
          k = prevContent[c - 1]! + (matchedContent ? 1 : 0);
          l = matchedContent ? j : prevLast[c - 1]!;
        } else if (up > s && up >= left) {
          s = up;
          k = prevContent[c]!;
          l = prevLast[c]!;
        } else if (left > s) {
          s = left;
          k = content[c - 1]!;
          l = last[c - 1]!;
        }
        score[c] = s;
        content[c] = k;
        last[c] = l;
        if (sim > 0 && s > 0) {
          // Later heard words are worth a little more: the place is where the speech is now.
          const trailing = n - 1 - i;
          const value = s - trailing * 0.15 - Math.abs(j - pos) * 1e-4;
          if (value > bestValue) {
            bestValue = value;
            best = { end: j, trailing, score: s, content: k, lastContent: l };
          }
        }
      }
      [prevScore, score] = [score, prevScore];
      [prevContent, content] = [content, prevContent];
      [prevLast, last] = [last, prevLast];
    }
    return best;
  }
}

/** The normalised words of a hypothesis. */
export function heardWords(text: string, language: string): string[] {
  const words: string[] = [];
  for (const m of text.matchAll(WORD_PATTERN)) {
    const key = normalizeWord(m[0], language);
    if (key) words.push(key);
  }
  return words;
}

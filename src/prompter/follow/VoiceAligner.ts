import { isCommonWord } from './commonWords';
import { HeardStream } from './HeardStream';
import { wordsOf, type TextWord } from './normalizeWord';
import { wordSimilarity } from './wordSimilarity';

export { heardWords } from './HeardStream';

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
/**
 * Words heard without a match let a step reach further (the presenter went on while the
 * recognizer garbled), up to this many; beyond the ordinary reach a step needs two
 * uncommon words in order, so one chance word ahead never carries the place off.
 */
const MAX_LAG = 48;
/** A word this long, matched alone, may carry a step beyond the ordinary reach (see `telling`). */
const TELLING_LENGTH = 5;
/**
 * The shown place goes back to the evidence only when the run-on went further ahead than
 * this, in words, and a step on two uncommon words says so; by at most `MAX_RUN_BACK`
 * words at a time (about a line), so it never moves far the wrong way.
 */
const RUN_BACK = 6;
const MAX_RUN_BACK = 8;
/** Beyond the last matched word that is not common, common words carry the place at most this far. */
const COMMON_CARRY = 2;
/** Score a step ahead needs. */
const STEP_SCORE = 0.9;
/** What a jump (back, or far ahead) needs: score, uncommon words matched, and one confirmation. */
const JUMP_SCORE = 2.2;
const JUMP_CONTENT = 2;
const JUMP_AGREEMENT = 4;
/**
 * How much better than staying near the place a jump must explain the heard words: about
 * one uncommon word more. A phrase said twice in the script explains them equally well
 * at both places, and then the place stays.
 */
const JUMP_MARGIN = 1;
/** Words heard more often than this in the script say too little to look for a skip by. */
const MAX_POSTINGS = 64;
/** Scores of the alignment. */
const MISMATCH = -0.4;
const EXTRA_HEARD = -0.35;
const SKIPPED_SCRIPT = -0.25;
const COMMON_WEIGHT = 0.3;
/** Each heard word after the last matched one lowers a path's worth by this much. */
const TRAILING_COST = 0.15;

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

/** The best alignments of one search, by where they end: behind the place, near it, beyond the reach. */
interface Zones {
  behind: Alignment | null;
  near: Alignment | null;
  beyond: Alignment | null;
}

/** How the run-on of the shown place is reckoned from the words heard since the last match. */
export interface RunOn {
  /** Script words the place may run on per word heard without a match. */
  readonly perHeardWord: number;
  /** At most this many words beyond the last match. */
  readonly max: number;
  /** Whether `perHeardWord` is learnt from the presenter's own steps (script words per heard word). */
  readonly adaptive?: boolean;
}

/**
 * A weak prior on the speaking rate: the shown place runs on by the words heard since the
 * last match, times the script words per heard word the presenter's own steps showed (a
 * recognizer drops more words of fast speech), up to 48 words (about six lines: further
 * would let a long ad-lib carry the place off). So it keeps moving through a garbled
 * stretch at the presenter's rate, stops in a pause, and any match overrules it. Measured
 * on the first eleven tuning readings: a five-word cap averaged 79 % within a line, a
 * fixed rate 92 %, the learnt one 95 %.
 */
export const DEFAULT_RUN_ON: RunOn = { perHeardWord: 1, max: 48, adaptive: true };

/**
 * Keeps the place in a script that a presenter has reached, from what a speech
 * recognizer hears. The place is the index of the script word said last (-1 before the
 * first), among `words`.
 *
 * How it decides (each hypothesis costs the same however long the script is):
 * - The hypotheses are read as one stream (see `HeardStream`), whatever results they came
 *   in; a final that repeats its interim adds nothing and is not looked at again.
 * - The latest `TAIL_WORDS` heard words are aligned locally (insertions, deletions and
 *   near-miss substitutions allowed) against a window of the script around the place,
 *   uncommon words weighing more than common ones.
 * - A step ahead needs a modest score and at least one uncommon word matched; common
 *   words carry the place no more than two words beyond the last uncommon one. So short
 *   common words alone never move it. Words heard without a match let a step reach
 *   further, but there it needs two uncommon words.
 * - Going back (a re-read) or far ahead (a skip, found through an index of the script's
 *   rarer words) needs strong evidence — uncommon words in order and a high score, clearly
 *   better than what the same words score near the place — seen in two hypotheses in a
 *   row, the second with more words, or in a final that is more than its interim.
 * - Between matches the shown place runs on at the presenter's rate (see `DEFAULT_RUN_ON`).
 * - The place never goes back otherwise, but for a run-on that went too far, which a step on
 *   two uncommon words brings back by a line at most at a time. An alignment that lands a
 *   little behind changes nothing, not even how far ahead the presenter may be.
 */
export class VoiceAligner {
  readonly words: readonly TextWord[];
  readonly language: string;
  private readonly common: Uint8Array;
  private readonly postings = new Map<string, number[]>();
  private readonly runOn: RunOn;
  private readonly stream: HeardStream;
  /** The word the evidence has reached. */
  private current = -1;
  /** The word shown on the reading line: `current`, run on by the words heard since. */
  private shown = -1;
  /** A jump seen once, waiting for a second sighting with more words heard. */
  private pendingJump: { target: number; heard: number } | null = null;
  /** Words heard since the last match: the presenter has gone on by about as many. */
  private unplaced = 0;
  /** Uncommon words that supported the last step. */
  private stepContent = 0;
  /** Script words the shown place runs on per heard word (see `RunOn`). */
  private rate: number;

  constructor(script: string, language: string, runOn: RunOn = DEFAULT_RUN_ON) {
    this.language = language;
    this.runOn = runOn;
    this.rate = runOn.perHeardWord;
    this.stream = new HeardStream(language);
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
    // What was heard before belongs to the old place.
    this.stream.forgetContext();
  }

  /** Takes one hypothesis; returns the new place when it moved, null when it stays. */
  hear(heard: HeardText): number | null {
    const update = this.stream.take(heard);
    if (!update) return null;
    this.unplaced += update.newWords;
    const before = this.current;
    const moved = this.track(update.tail.slice(-TAIL_WORDS), update.heard, heard.final);
    const ran = Math.min(Math.floor(this.unplaced * this.rate), this.runOn.max);
    const runOn = Math.min(this.current + ran, this.words.length - 1);
    // A jump shows where it went; otherwise the shown place only goes on, so a match
    // landing just behind the run-on does not pull the text back, unless the run-on went
    // clearly too far (the presenter said words that are not in the script).
    let next = Math.max(this.shown, runOn);
    if (moved === 'jump' && this.current < before) next = runOn;
    else if (moved === 'step' && this.stepContent >= 2 && runOn < this.shown - RUN_BACK)
      next = Math.max(runOn, this.shown - MAX_RUN_BACK);
    if (next === this.shown) return null;
    this.shown = next;
    return next;
  }

  private track(tail: readonly string[], heard: number, final: boolean): 'step' | 'jump' | null {
    if (!tail.length || !this.words.length) return null;
    const pos = this.current;
    const reach = pos + tail.length + STEP_REACH;
    const lagReach = reach + Math.min(this.unplaced, MAX_LAG);
    const zones = this.align(tail, pos - WINDOW_BEHIND, Math.max(pos + 1 + WINDOW_AHEAD, lagReach + TAIL_WORDS), pos, {
      behindBelow: pos - 2,
      beyondAbove: lagReach,
    });
    const step = zones.near && this.stepTarget(zones.near, pos, reach, lagReach);
    if (step !== null && step !== undefined) {
      this.pendingJump = null;
      this.learnRate(step - pos, this.unplaced - zones.near!.trailing);
      this.current = step;
      this.unplaced = zones.near!.trailing;
      this.stepContent = zones.near!.content;
      return 'step';
    }

    // Not an ordinary step: a jump back or far ahead, only on strong evidence that the
    // words fit there clearly better than near the place.
    const stay = zones.near?.score ?? 0;
    const jump = this.strongest(stay, zones.behind, zones.beyond, this.farAhead(tail, pos));
    if (!jump) {
      this.pendingJump = null;
      return null;
    }
    const target = Math.min(jump.end + Math.min(jump.trailing, COMMON_CARRY), this.words.length - 1);
    const pending = this.pendingJump;
    // A final confirms at once: a final that only repeats its interim never gets here.
    const confirmed =
      final || (pending !== null && heard > pending.heard && Math.abs(pending.target - target) <= JUMP_AGREEMENT);
    if (!confirmed) {
      // Kept from its first sighting: a later one must bring more words to confirm it.
      if (!pending || Math.abs(pending.target - target) > JUMP_AGREEMENT) this.pendingJump = { target, heard };
      return null;
    }
    this.pendingJump = null;
    if (target === this.current) return null;
    this.current = target;
    this.unplaced = jump.trailing;
    return 'jump';
  }

  /** Script words per heard word, from a step of `advanced` words on `heard` words heard. */
  private learnRate(advanced: number, heard: number): void {
    if (!this.runOn.adaptive || heard < 4) return;
    const seen = Math.max(0.5, Math.min(1.5, advanced / heard));
    this.rate = Math.max(0.5, Math.min(1.5, this.rate * 0.8 + seen * 0.2));
  }

  /** Where an ordinary step lands, or null when the alignment does not support one. */
  private stepTarget(a: Alignment, pos: number, reach: number, lagReach: number): number | null {
    if (a.content < 1 || a.lastContent < 0 || a.score < STEP_SCORE) return null;
    if (a.end > lagReach) return null;
    if (a.content < 2) {
      // One word alone: it must fall about where the words heard since the last match could
      // have brought the presenter (or be a long word found nowhere else in reach).
      const plausible = pos + Math.ceil(Math.max(0, this.unplaced - a.trailing) * 1.5) + 3;
      if (a.end > Math.min(reach, plausible) && !this.telling(a.lastContent, pos, lagReach)) return null;
    }
    const target = Math.min(a.end + Math.min(a.trailing, COMMON_CARRY), a.lastContent + COMMON_CARRY, lagReach);
    return target > pos ? Math.min(target, this.words.length - 1) : null;
  }

  /**
   * Whether one matched word at `index` tells the place on its own, far ahead: a long word
   * said nowhere else between the place and the reach.
   */
  private telling(index: number, pos: number, lagReach: number): boolean {
    const key = this.words[index]?.key;
    if (!key || [...key].length < TELLING_LENGTH) return false;
    const list = this.postings.get(key) ?? [];
    return !list.some((p) => p !== index && p > pos && p <= lagReach);
  }

  private strongest(stay: number, ...found: (Alignment | null)[]): Alignment | null {
    let best: Alignment | null = null;
    for (const a of found) {
      if (!a || a.content < JUMP_CONTENT || a.score < JUMP_SCORE || a.score < stay + JUMP_MARGIN) continue;
      if (!best || a.score > best.score) best = a;
    }
    return best;
  }

  /** The best alignment outside the window, found through the rarer words heard. */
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
      const z = this.align(tail, (bucket - 1) * 16 - TAIL_WORDS, (bucket + 1) * 16 + TAIL_WORDS, pos, {
        behindBelow: pos - WINDOW_BEHIND,
        beyondAbove: from - 1,
      });
      for (const a of [z.behind, z.beyond]) if (a && (!best || a.score > best.score)) best = a;
    }
    return best;
  }

  /**
   * Local alignment of the heard words against script words [lo, hi): per zone, the
   * best-scoring path ending on a match of a heard word, preferring later heard words and,
   * at equal worth, the script word nearest the place (ahead of it rather than behind).
   */
  private align(
    tail: readonly string[],
    lo: number,
    hi: number,
    pos: number,
    bounds: { readonly behindBelow: number; readonly beyondAbove: number },
  ): Zones {
    const zones: Zones = { behind: null, near: null, beyond: null };
    lo = Math.max(0, lo);
    hi = Math.min(this.words.length, hi);
    const width = hi - lo;
    if (width <= 0) return zones;
    const n = tail.length;
    // One row per heard word; per cell the score and what the path has collected.
    let prevScore = new Float64Array(width + 1);
    let prevContent = new Int32Array(width + 1);
    let prevLast = new Int32Array(width + 1).fill(-1);
    let score = new Float64Array(width + 1);
    let content = new Int32Array(width + 1);
    let last = new Int32Array(width + 1);
    const worth = { behind: 0, near: 0, beyond: 0 };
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
          const distance = j >= pos ? j - pos : 2 * (pos - j);
          const value = s - trailing * TRAILING_COST - distance * 1e-4;
          const zone = j < bounds.behindBelow ? 'behind' : j > bounds.beyondAbove ? 'beyond' : 'near';
          if (value > worth[zone]) {
            worth[zone] = value;
            zones[zone] = { end: j, trailing, score: s, content: k, lastContent: l };
          }
        }
      }
      [prevScore, score] = [score, prevScore];
      [prevContent, content] = [content, prevContent];
      [prevLast, last] = [last, prevLast];
    }
    return zones;
  }
}

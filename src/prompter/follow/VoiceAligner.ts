import { isCommonWord } from './commonWords';
import { HeardStream } from './HeardStream';
import { PlaceBelief } from './PlaceBelief';
import { wordsOf, type TextWord } from './normalizeWord';
import { wordSimilarity } from './wordSimilarity';

export { heardWords } from './HeardStream';

/** One hypothesis of the recognizer, as the port reports it. */
export interface HeardText {
  readonly segment: number;
  readonly text: string;
  readonly final: boolean;
}

/** How many of the latest heard words may support a move of the place (see `support`). */
export const TAIL_WORDS = 8;
/** The belief's likeliest place counts with the places this many words either side of it. */
const PLACE_RADIUS = 8;
/** Share of the belief the likeliest place must hold before the place moves there. */
const MOVE_SHARE = 0.3;
/**
 * What a jump needs (back further than `BACK_REACH`, or ahead beyond the reach): the belief
 * sure of the new place, little of it left near the old one, and two uncommon words heard
 * that stand just before the new place. One chance word never carries the place off.
 */
const JUMP_SHARE = 0.6;
const JUMP_LEFT_NEAR = 0.2;
const JUMP_WORDS = 2;
/** Or one uncommon word, when the words heard in order leave the belief all but sure. */
const SURE_SHARE = 0.9;
/** A move back of at most this many words is a sentence restarted, not a jump. */
const BACK_REACH = 6;
/**
 * How far ahead of the place an ordinary move may land: a few words, and 1.5 script words
 * per word heard since the last move (a recognizer drops words), counting at most
 * `MAX_LAG` of those: a long ad-lib does not widen the reach without bound.
 */
const AHEAD_REACH = 6;
const AHEAD_PER_HEARD = 1.5;
const MAX_LAG = 32;
/** Heard words are looked for among the script words this far before the likeliest place. */
const SUPPORT_SPAN = 24;
/**
 * Support a place needs before the run-on counts from it again: one word heard as written,
 * or with another ending, or two near misses ("cold" for "sold" alone is chance).
 */
const ANCHOR_STRENGTH = 0.7;
/**
 * The shown place goes back to the evidence only when the run-on went further ahead than
 * this, in words, and the belief is sure; by at most `MAX_RUN_BACK` words at a time (about
 * a line), so it never moves far the wrong way.
 */
const RUN_BACK = 6;
const MAX_RUN_BACK = 8;
/** Support is looked for this far past the likeliest place too: it may be a common word or two on. */
const COMMON_CARRY = 2;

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
 * How it decides:
 * - The hypotheses are read as one stream (see `HeardStream`), whatever results they came
 *   in; a final that repeats its interim adds nothing.
 * - Every heard word updates a belief over where in the script the presenter is (see
 *   `PlaceBelief`): evidence gathers over all that was heard, not only the latest words,
 *   so a passage found after a skip wins once a few of its words came in order, and a
 *   phrase said twice in the script keeps the nearer place, which explains it as well.
 * - The place moves to the belief's likeliest place once it holds a fair share. Where
 *   uncommon words heard lately stand there, that place is the new anchor; words that
 *   match none (garbled, or said off the script) carry the place from the anchor no
 *   further than the run-on would, so short common words or a long ad-lib never carry it
 *   off, and only words not heard before count as reaching a place (the end of the
 *   script is not reached by an ad-lib over its last lines).
 * - A move back further than a restarted sentence, or further ahead than the words heard
 *   since the last move could have brought the presenter, is a jump: it needs the belief
 *   sure of the new place and two uncommon words heard that stand there.
 * - Between moves the shown place runs on at the presenter's rate (see `DEFAULT_RUN_ON`).
 *   It never goes back but for a jump, so a move that lands a little behind the run-on
 *   does not pull the text back, unless the run-on went clearly too far.
 */
export class VoiceAligner {
  readonly words: readonly TextWord[];
  readonly language: string;
  private readonly common: Uint8Array;
  private readonly runOn: RunOn;
  private readonly stream: HeardStream;
  private readonly belief: PlaceBelief;
  /** The word the evidence has reached. */
  private current = -1;
  /** The word shown on the reading line: `current`, run on by the words heard since. */
  private shown = -1;
  /** Words heard since the last move: the presenter has gone on by about as many. */
  private unplaced = 0;
  /** The last place uncommon words heard stood at, and the words heard since. */
  private anchor = -1;
  private sinceAnchor = 0;
  /** The last place uncommon words put the presenter at that had not been heard before (see `support`). */
  private evidence = -1;
  /** Script words the shown place runs on per heard word (see `RunOn`). */
  private rate: number;

  constructor(script: string, language: string, runOn: RunOn = DEFAULT_RUN_ON) {
    this.language = language;
    this.runOn = runOn;
    this.rate = runOn.perHeardWord;
    this.stream = new HeardStream(language);
    this.words = wordsOf(script, language);
    this.common = new Uint8Array(this.words.length);
    const postings = new Map<string, number[]>();
    this.words.forEach((w, i) => {
      if (isCommonWord(w.key, language)) {
        this.common[i] = 1;
        return;
      }
      const list = postings.get(w.key);
      if (list) list.push(i);
      else postings.set(w.key, [i]);
    });
    this.belief = new PlaceBelief(
      this.words.map((w) => w.key),
      this.common,
      postings,
    );
  }

  /** The index of the script word said last, as far as the screen should show; -1 before the first. */
  get place(): number {
    return this.shown;
  }

  /**
   * The index of the last script word uncommon words heard have put the presenter at; -1
   * before the first. Off-script or garbled words never bring it on (so an ad-lib over the
   * last lines does not end the script).
   */
  get matchedPlace(): number {
    return this.evidence;
  }

  /** The presenter moved the text by hand: following goes on from the word at `index`. */
  reanchor(index: number): void {
    this.current = this.shown = Math.max(-1, Math.min(index, this.words.length - 1));
    this.unplaced = 0;
    this.anchor = this.evidence = this.current;
    this.sinceAnchor = 0;
    // What was heard before belongs to the old place.
    this.stream.forgetContext();
    this.belief.reset(this.current);
  }

  /** Takes one hypothesis; returns the new place when it moved, null when it stays. */
  hear(heard: HeardText): number | null {
    const update = this.stream.take(heard);
    // Even a hypothesis that brings nothing new may close words (a final repeating its
    // interim): the belief takes them at once, so it always stands where the stream does.
    this.belief.commit(this.stream.takeClosed());
    this.belief.observe(this.stream.openWords());
    if (!update) return null;
    this.unplaced += update.newWords;
    this.sinceAnchor += update.newWords;
    const moved = this.move(update.tail.slice(-TAIL_WORDS));
    const runOn = Math.min(
      this.current + this.runOnBy(this.unplaced),
      this.anchor + this.runOnBy(this.sinceAnchor),
      this.words.length - 1,
    );
    // A jump back shows where it went; otherwise the shown place only goes on, so a move
    // landing a little behind the run-on does not pull the text back, unless the run-on
    // went clearly too far (the presenter said words the recognizer could not place) and
    // the belief is sure: then it comes back by about a line at a time.
    let next = moved === 'back' ? runOn : Math.max(this.shown, runOn);
    if (moved === 'sure' && runOn < this.shown - RUN_BACK) next = Math.max(runOn, this.shown - MAX_RUN_BACK);
    if (next === this.shown) return null;
    this.shown = next;
    return next;
  }

  /** Moves `current` to where the belief and the latest heard words put the presenter. */
  private move(tail: readonly string[]): 'ahead' | 'sure' | 'back' | null {
    const best = this.belief.likeliest(PLACE_RADIUS);
    if (best.share < MOVE_SHARE || best.index === this.current) return null;
    const { words, strength, fresh } = this.support(best.index, tail);
    const pos = this.current;
    // Sure of the new place: two uncommon words for it, or the belief all but certain.
    const sure = (words >= JUMP_WORDS && best.share >= JUMP_SHARE) || best.share >= SURE_SHARE;
    // A jump: sure, on at least one uncommon word, and little belief left near the old place.
    const jump = (leftNear: number) => sure && words >= 1 && leftNear <= JUMP_LEFT_NEAR;
    let target = best.index;
    if (target < pos - BACK_REACH) {
      // Near the old place means there and on ahead, where the presenter would be going on.
      if (!jump(this.belief.shareBetween(pos - 2, pos + 30))) return null;
    } else {
      // Counted from where uncommon words last put the presenter: a drift on garbled or
      // off-script words does not widen it.
      const reach =
        AHEAD_REACH +
        Math.min(
          pos + AHEAD_PER_HEARD * Math.min(this.unplaced, MAX_LAG),
          this.anchor + AHEAD_PER_HEARD * Math.min(this.sinceAnchor, MAX_LAG),
        );
      if (target > reach && !jump(this.belief.shareBetween(pos - PLACE_RADIUS, pos + PLACE_RADIUS))) return null;
    }
    if (fresh >= ANCHOR_STRENGTH) this.evidence = target;
    if (strength >= ANCHOR_STRENGTH) {
      this.anchor = target;
      this.sinceAnchor = 0;
    } else {
      // Heard words that match no uncommon word (garbled, or said off the script) carry the
      // place only as far as the run-on would.
      target = Math.min(target, this.anchor + this.runOnBy(this.sinceAnchor));
      if (target === pos) return null;
    }
    if (target > pos) this.learnRate(target - pos, this.unplaced);
    const back = target < pos - BACK_REACH;
    this.current = target;
    this.unplaced = 0;
    if (back) return 'back';
    return sure ? 'sure' : 'ahead';
  }

  /** How far the shown place runs on for `heard` words heard without a match. */
  private runOnBy(heard: number): number {
    return Math.min(Math.floor(heard * this.rate), this.runOn.max);
  }

  /**
   * Which of the latest heard words stand, uncommon, among the script words from
   * `SUPPORT_SPAN` before `index` to just past it: how many, and how well they match in
   * all; and how well those match that are new evidence: each heard word stands where it is
   * nearest the last place such words put the presenter at (`evidence`), and moving ahead,
   * one that stands there or behind it said nothing new.
   */
  private support(index: number, tail: readonly string[]): { words: number; strength: number; fresh: number } {
    const lo = Math.max(0, index - SUPPORT_SPAN);
    const hi = Math.min(index + COMMON_CARRY, this.words.length - 1);
    const ahead = index > this.evidence;
    let strength = 0;
    let fresh = 0;
    let words = 0;
    for (const heard of tail) {
      if (isCommonWord(heard, this.language)) continue;
      let at = -1;
      let sim = 0;
      for (let j = lo; j <= hi; j++) {
        if (this.common[j] === 1) continue;
        const s = wordSimilarity(heard, this.words[j]!.key);
        if (s > 0 && (at < 0 || Math.abs(j - this.evidence) < Math.abs(at - this.evidence))) [at, sim] = [j, s];
      }
      if (at < 0) continue;
      words++;
      strength += sim;
      if (!ahead || at > this.evidence) fresh += sim;
    }
    return { words, strength, fresh };
  }

  /** Script words per heard word, from a move of `advanced` words on `heard` words heard. */
  private learnRate(advanced: number, heard: number): void {
    if (!this.runOn.adaptive || heard < 4) return;
    const seen = Math.max(0.5, Math.min(1.5, advanced / heard));
    this.rate = Math.max(0.5, Math.min(1.5, this.rate * 0.8 + seen * 0.2));
  }
}

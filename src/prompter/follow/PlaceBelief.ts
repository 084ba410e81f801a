import { wordSimilarity } from './wordSimilarity';

/**
 * How a presenter moves through the script between two heard words, as shares of one:
 * the heard word was not in the script (or the recognizer wrote one word as two), the
 * next script word, or a few words further (the recognizer dropped the ones between).
 */
const FORWARD = [0.4, 0.4, 0.12, 0.05, 0.03] as const;
/** A step or a few back: a sentence broken off and started again. */
const BACK = [0.006, 0.004, 0.003] as const;
/** Back to an earlier word nearby (a restarted sentence, a re-read paragraph): per word, up to `NEAR_BACK` words. */
const NEAR_BACK_SHARE = 0.004;
const NEAR_BACK = 60;
/** Anywhere in the script (a skip, a re-read further back): spread evenly. */
const ANYWHERE_SHARE = 0.003;
/**
 * How much a heard word says for a script word it matches (1 would say nothing): an
 * uncommon word much, a common one little, scaled by how alike the two are, and by the
 * word's length: a recognizer writes short words by chance far more often than long ones.
 */
const UNCOMMON_WEIGHT = 40;
const lengthFactor = (letters: number) => (letters <= 3 ? 0.5 : letters === 4 ? 1 : 1.5);
const COMMON_WEIGHT = 1.5;
/** Places kept after each word, the likeliest; the rest join the even floor. */
const MAX_PLACES = 320;
/** Places less likely than this share of the likeliest are dropped. */
const PRUNE = 1e-7;
/** Words of open segments further back than this are taken as the recognizer first had them. */
const MAX_REVISED = 64;
/** A heard word is looked for elsewhere in the script only where it stands at most this often. */
const MAX_POSTINGS = 64;

/** A belief: the likely places (script word said last) with their shares, and the even share of every other place. */
interface Belief {
  readonly places: Map<number, number>;
  readonly floor: number;
}

/**
 * Where in the script the presenter probably is, from every word heard so far: a filter
 * over places (a hidden Markov model whose states are script words), kept sparse — the few
 * hundred likeliest places, and one even share for all others. Each heard word moves the
 * belief on as a presenter moves (mostly a word or two ahead, seldom back, rarely
 * anywhere), then weighs each place by how well the word fits there.
 *
 * Unlike one alignment of the latest words, the belief gathers evidence over everything
 * heard: a new passage after a skip, heard through a poor recognizer one word in five,
 * wins once a few of its uncommon words came in order, however many words apart; a phrase
 * said twice in the script gives both places the same weight, so the nearer one (which
 * the movement favours) keeps the lead.
 *
 * Words of a segment still open are revised by the recognizer, so they are applied to a
 * copy of the belief at the last closed word; the belief after each open word is kept, so
 * an interim that only adds a word costs one step.
 */
export class PlaceBelief {
  private readonly n: number;
  /** The belief after the closed words, then after each open word in turn. */
  private states: (Belief | null)[];
  private openWords: string[] = [];
  /** States before this one are never read again (see `MAX_REVISED`), and are let go. */
  private settled = 0;
  private readonly scratch: Float64Array;
  /** How much a match on each script word says (see `UNCOMMON_WEIGHT`). */
  private readonly weight: Float64Array;
  private readonly similarCache = new Map<string, readonly (readonly [number, number])[]>();
  /** Keys of the uncommon script words, by their first three letters. */
  private readonly byPrefix = new Map<string, string[]>();

  constructor(
    private readonly keys: readonly string[],
    private readonly common: Uint8Array,
    private readonly postings: ReadonlyMap<string, readonly number[]>,
  ) {
    this.n = keys.length;
    this.scratch = new Float64Array(this.n + 1);
    this.weight = Float64Array.from(keys, (k) => UNCOMMON_WEIGHT * lengthFactor([...k].length));
    for (const key of postings.keys()) {
      const prefix = key.slice(0, 3);
      const list = this.byPrefix.get(prefix);
      if (list) list.push(key);
      else this.byPrefix.set(prefix, [key]);
    }
    this.states = [this.certain(-1)];
  }

  /** The presenter is at `index` for sure (the start, or the text moved by hand). */
  reset(index: number): void {
    this.states = [this.certain(index)];
    this.openWords = [];
    this.settled = 0;
  }

  /** Words the recognizer closed (will not revise): applied for good. */
  commit(words: readonly string[]): void {
    if (!words.length) return;
    const base = this.advance(words);
    this.states = [base];
    this.openWords = [];
    this.settled = 0;
  }

  /** The words of the segments still open, as the recognizer has them now. */
  observe(open: readonly string[]): void {
    this.advance(open);
  }

  /** The likeliest place, and the share of belief within `radius` words of it. */
  likeliest(radius: number): { index: number; share: number } {
    const { places } = this.current();
    let index = -1;
    let best = -1;
    for (const [p, m] of places)
      if (m > best) {
        best = m;
        index = p;
      }
    return { index, share: this.shareBetween(index - radius, index + radius) };
  }

  /** The share of belief on places from `lo` to `hi`, both included. */
  shareBetween(lo: number, hi: number): number {
    const { places, floor } = this.current();
    let share = 0;
    let listed = 0;
    for (const [p, m] of places)
      if (p >= lo && p <= hi) {
        share += m;
        listed++;
      }
    const span = Math.max(0, Math.min(hi, this.n - 1) - Math.max(lo, -1) + 1);
    return share + Math.max(0, span - listed) * floor;
  }

  private current(): Belief {
    return this.states.at(-1)!;
  }

  /** Brings the states to `words` after the closed ones, reusing the states of a common start; returns the last. */
  private advance(words: readonly string[]): Belief {
    let same = 0;
    while (same < words.length && same < this.openWords.length && words[same] === this.openWords[same]) same++;
    // A revision further back than `MAX_REVISED` words is not gone through again: it is
    // rare, and a long hypothesis revised from its start would cost its whole length.
    this.settled = Math.max(this.settled, Math.min(this.openWords.length, words.length - MAX_REVISED));
    if (words.length < this.settled) return this.current();
    same = Math.max(same, this.settled);
    this.states.fill(null, 0, this.settled);
    this.states.length = same + 1;
    this.openWords = words.slice(0, same);
    for (let i = same; i < words.length; i++) {
      this.states.push(this.step(this.current(), words[i]!));
      this.openWords.push(words[i]!);
    }
    return this.current();
  }

  private certain(index: number): Belief {
    return { places: new Map([[index, 1]]), floor: 0 };
  }

  /** One heard word: move, weigh, normalise, prune. */
  private step(before: Belief, heard: string): Belief {
    const n = this.n;
    // Dense scratch over places (index + 1, so the place before the first word is 0), and the ones touched.
    const mass = this.scratch;
    const touched: number[] = [];
    const add = (p: number, m: number) => {
      if (p < -1) return;
      const i = Math.min(p, n - 1) + 1;
      if (mass[i] === 0) touched.push(i);
      mass[i] = mass[i]! + m;
    };
    let listedTotal = 0;
    let top = -1;
    let topMass = 0;
    for (const [p, m] of before.places) {
      listedTotal += m;
      if (m > topMass) [top, topMass] = [p, m];
      for (let d = 0; d < FORWARD.length; d++) add(p + d, m * FORWARD[d]!);
      for (let d = 0; d < BACK.length; d++) add(p - 1 - d, m * BACK[d]!);
    }
    // Back to a word a little earlier, from the likeliest place only: enough to restart a sentence.
    const lo = Math.max(-1, top - NEAR_BACK);
    const per = (listedTotal * NEAR_BACK_SHARE) / Math.max(1, top - BACK.length - lo);
    for (let q = top - BACK.length - 1; q >= lo; q--) add(q, per);
    // The even share: what every place had, moved on (much the same), plus what jumped anywhere.
    const total = listedTotal + before.floor * Math.max(0, n + 1 - before.places.size);
    const floor0 = before.floor * (1 - ANYWHERE_SHARE) + (total * ANYWHERE_SHARE) / (n + 1);
    // Weigh: listed places by how well the word fits them; unlisted places where it fits well join the list.
    const sims = new Map<string, number>();
    const fit = (p: number) => {
      if (p < 0) return 1;
      const key = this.keys[p]!;
      let sim = sims.get(key);
      if (sim === undefined) sims.set(key, (sim = wordSimilarity(heard, key)));
      return 1 + sim * (this.common[p] === 1 ? COMMON_WEIGHT : this.weight[p]!);
    };
    for (const i of touched) mass[i] = (mass[i]! + floor0) * fit(i - 1);
    for (const [p, sim] of this.similarPlaces(heard)) {
      const i = p + 1;
      if (mass[i] !== 0) continue;
      touched.push(i);
      mass[i] = floor0 * (1 + sim * this.weight[p]!);
    }
    // Normalise so every place's share sums to one.
    let sum = floor0 * Math.max(0, n + 1 - touched.length);
    let best = 0;
    for (const i of touched) {
      sum += mass[i]!;
      if (mass[i]! > best) best = mass[i]!;
    }
    const floor = floor0 / sum;
    const least = Math.max((best / sum) * PRUNE, floor * 1.01);
    let kept: [number, number][] = [];
    for (const i of touched) {
      const share = mass[i]! / sum;
      mass[i] = 0;
      if (share >= least) kept.push([i - 1, share]);
    }
    if (kept.length > MAX_PLACES) kept = kept.sort((a, b) => b[1] - a[1]).slice(0, MAX_PLACES);
    return { places: new Map(kept), floor };
  }

  /** The places of uncommon script words the heard word fits (exactly, or nearly and starting alike), with how well. */
  private similarPlaces(heard: string): readonly (readonly [number, number])[] {
    const cached = this.similarCache.get(heard);
    if (cached) return cached;
    const found: [number, number][] = [];
    for (const key of this.byPrefix.get(heard.slice(0, 3)) ?? []) {
      const list = this.postings.get(key)!;
      if (list.length > MAX_POSTINGS) continue;
      const sim = wordSimilarity(heard, key);
      if (sim > 0) for (const p of list) found.push([p, sim]);
    }
    if (this.similarCache.size > 4096) this.similarCache.clear();
    this.similarCache.set(heard, found);
    return found;
  }
}

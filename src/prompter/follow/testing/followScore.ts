import { replaySteps, type ReplayStep } from '../../../platform/speech/replaySpeechRecognizer';
import { isCommonWord } from '../commonWords';
import { heardWords } from '../HeardStream';
import { VoiceAligner, type RunOn } from '../VoiceAligner';
import { fixtureScript, truthCharAt, type SpeechFixture } from './speechFixtures';

/** How hypotheses reach the aligner: whole, or each interim split in two segments (its stable words, then its newest). */
export type Delivery = 'whole' | 'split';

/** The steps of a replay with every interim split as Chrome may split it, numbered as two segments. */
export function splitSteps(steps: readonly ReplayStep[]): ReplayStep[] {
  return steps.flatMap((s) => {
    if (s.final) return [{ ...s, segment: 2 * s.segment }];
    const words = s.text.split(' ');
    if (words.length < 2) return [{ ...s, segment: 2 * s.segment }];
    return [
      { ...s, segment: 2 * s.segment, text: words.slice(0, -1).join(' ') },
      { ...s, segment: 2 * s.segment + 1, text: words.at(-1)! },
    ];
  });
}

export interface FollowScore {
  /** Share of the samples after the first 5 s within one line of the truth. */
  readonly withinLine: number;
  /** Moves of more than two lines that left the place further from the truth. */
  readonly wrongWay: number;
  /** When they happened, ms. */
  readonly wrongWayAt: readonly number[];
  /** Per sample: time and lines between the place and the truth (positive: the place is behind). */
  readonly samples: readonly { readonly t: number; readonly lines: number }[];
}

/**
 * Follows a fixture with the aligner alone, the script laid out in lines of `lineChars`
 * characters (words wrapped whole), sampled every 100 ms: the word to be said next (what
 * the screen puts on the reading line) against the truth's word.
 */
export function scoreFixture(
  fixture: SpeechFixture,
  options: { delivery?: Delivery; lineChars?: number; runOn?: RunOn } = {},
): FollowScore {
  const script = fixtureScript(fixture.script);
  const aligner = new VoiceAligner(script, fixture.locale, options.runOn);
  const lineOfChar = lineMap(script, options.lineChars ?? 40);
  const words = aligner.words;
  const wordOfChar = (c: number) => {
    let lo = 0;
    let hi = words.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (words[mid]!.start <= c) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const placeLine = () => lineOfChar(words[Math.min(aligner.place + 1, words.length - 1)]!.start);
  aligner.reanchor(wordOfChar(fixture.truth[0]!.charStart!) - 1);
  const plain = replaySteps(fixture);
  const steps = options.delivery === 'split' ? splitSteps(plain) : plain;
  const samples: { t: number; lines: number }[] = [];
  const wrongWayAt: number[] = [];
  let k = 0;
  for (let t = 0; t < fixture.durationMs; t += 100) {
    const truthLine = lineOfChar(Math.floor(truthCharAt(fixture, t)));
    const truthSoon = lineOfChar(Math.floor(truthCharAt(fixture, t + 1000)));
    while (k < steps.length && steps[k]!.at <= t) {
      const before = placeLine();
      aligner.hear(steps[k++]!);
      const moved = placeLine() - before;
      if (isWrongWay(moved, truthLine - before, truthSoon - before)) wrongWayAt.push(t);
    }
    samples.push({ t, lines: truthLine - placeLine() });
  }
  const after5 = samples.filter((s) => s.t >= 5000);
  const within = after5.filter((s) => Math.abs(s.lines) <= 1).length / Math.max(1, after5.length);
  return { withinLine: within, wrongWay: wrongWayAt.length, wrongWayAt, samples };
}

/**
 * Whether a move of `moved` lines went the wrong way: more than two lines, away from
 * where the truth stood (`truthNow` lines from the place before the move) and from where
 * it stood a second later (a move on to the next paragraph as the last word of one is
 * said is not wrong).
 */
export function isWrongWay(moved: number, truthNow: number, truthSoon: number): boolean {
  return Math.abs(moved) > 2 && Math.sign(truthNow) !== Math.sign(moved) && Math.sign(truthSoon) !== Math.sign(moved);
}

/** The line of each character of `text` laid out greedily in lines of `width` characters (paragraphs start new lines). */
function lineMap(text: string, width: number): (c: number) => number {
  const lineOf = new Int32Array(text.length + 1);
  let line = 0;
  let col = 0;
  for (const m of text.matchAll(/\n|[^\s]+|[^\S\n]+/g)) {
    const token = m[0];
    if (token === '\n') {
      line++;
      col = 0;
    } else if (/\S/.test(token)) {
      if (col > 0 && col + token.length > width) {
        line++;
        col = 0;
      }
      col += token.length;
    } else {
      col += token.length;
    }
    lineOf.fill(line, m.index, m.index + token.length);
  }
  lineOf[text.length] = line;
  return (c) => lineOf[Math.max(0, Math.min(c, text.length))]!;
}

/**
 * When the recognizer had written `count` uncommon words of the passage a jump goes to
 * (its first sentences), ms; null when it never did. Settling is measured from then: no
 * follower can know of the jump before it hears something of the new passage.
 */
export function recognisedAfterJump(fixture: SpeechFixture, jump: { startMs: number; charStart: number }, count = 2) {
  const script = fixtureScript(fixture.script);
  const passage = new Set(
    heardWords(script.slice(jump.charStart, jump.charStart + 300), fixture.locale).filter(
      (k) => !isCommonWord(k, fixture.locale),
    ),
  );
  let seen = 0;
  for (const u of fixture.utterances)
    for (const w of u.words) {
      if (w.startMs < jump.startMs) continue;
      if (heardWords(w.word, fixture.locale).some((k) => passage.has(k)) && ++seen === count) return w.endMs;
    }
  return null;
}

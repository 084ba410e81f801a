import { describe, expect, it } from 'vitest';
import { replaySteps } from '../../platform/speech/replaySpeechRecognizer';
import {
  FIXTURE_NAMES,
  fixtureScript,
  jumpsOf,
  loadFixture,
  truthCharAt,
  type FixtureName,
} from './testing/speechFixtures';
import { VoiceAligner } from './VoiceAligner';

const SCRIPT = [
  'Good evening everyone and thank you for coming out tonight.',
  'I want to talk about the river that runs through the middle of our town.',
  'When my grandmother was a girl children swam in that river every summer.',
  'Fishermen sold their catch at the bridge on Saturday mornings.',
  'Then the factories came and with them came the jobs that built our houses.',
  'Three years ago a small group of volunteers decided to measure the water.',
  'They took samples every week from seven places between the railway bridge and the sewage works.',
].join(' ');

/** The script word a place stands on. */
const wordAt = (aligner: VoiceAligner, text: string) => {
  const i = aligner.words.findIndex((w, k) => SCRIPT.slice(w.start, w.end) === text && k >= 0);
  if (i < 0) throw new Error(`no word ${text}`);
  return i;
};
const said = (aligner: VoiceAligner) =>
  SCRIPT.slice(aligner.words[aligner.matchedPlace]!.start, aligner.words[aligner.matchedPlace]!.end);

function hearAll(aligner: VoiceAligner, hypotheses: readonly (readonly [number, string, boolean?])[]): void {
  for (const [segment, text, final = false] of hypotheses) aligner.hear({ segment, text, final });
}

describe('VoiceAligner', () => {
  it.each<[string, readonly (readonly [number, string, boolean?])[], string]>([
    ['a clean reading', [[0, 'good evening everyone and thank you for coming out tonight', true]], 'tonight'],
    // Substitutions, insertions and deletions of a real recognizer.
    ['a garbled reading', [[0, 'good evening every one and tank you for coming out to night', true]], 'tonight'],
    ['words lost and added', [[0, 'i want a talk the real river that run through middle', true]], 'middle'],
    ['a lost ending', [[0, 'when my grandmother was a girl children swim in that rivers', true]], 'river'],
  ])('follows %s', (_name, hypotheses, expected) => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    if (expected === 'middle' || expected === 'river')
      aligner.reanchor(wordAt(aligner, expected === 'middle' ? 'tonight' : 'town'));
    hearAll(aligner, hypotheses);
    expect(said(aligner)).toBe(expected);
  });

  it('never moves on short common words alone', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    hearAll(aligner, [[0, 'i to the that the of our', true]]);
    expect(aligner.matchedPlace).toBe(wordAt(aligner, 'tonight'));
    expect(aligner.place).toBeLessThanOrEqual(wordAt(aligner, 'tonight') + 5);
  });

  it('takes a revised interim hypothesis without going back and forth', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    const places: number[] = [];
    for (const text of [
      'i want to talk',
      'i want to talk about the river',
      'i want to talk about the rubber',
      'i want to talk about the river that runs',
      'i want to walk about the river that runs through',
    ]) {
      aligner.hear({ segment: 0, text, final: false });
      places.push(aligner.place);
    }
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(said(aligner)).toBe('through');
  });

  it('jumps ahead to a skipped-to passage on strong evidence, confirmed', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'tonight'));
    aligner.hear({ segment: 0, text: 'they took samples every week from seven places', final: false });
    // One sighting is not enough for a jump; the next hypothesis confirms it.
    expect(aligner.matchedPlace).toBe(wordAt(aligner, 'tonight'));
    aligner.hear({ segment: 0, text: 'they took samples every week from seven places between', final: false });
    expect(said(aligner)).toBe('between');
  });

  it('goes back to a re-read sentence only on strong evidence', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'mornings'));
    // One matching word behind the place: not enough.
    hearAll(aligner, [[0, 'children swam', true]]);
    expect(said(aligner)).toBe('mornings');
    hearAll(aligner, [[1, 'when my grandmother was a girl children swam in that river', true]]);
    expect(said(aligner)).toBe('river');
  });

  it('re-anchors where the presenter moved the text', () => {
    const aligner = new VoiceAligner(SCRIPT, 'en-US');
    aligner.reanchor(wordAt(aligner, 'jobs'));
    hearAll(aligner, [[0, 'that built our houses', true]]);
    expect(said(aligner)).toBe('houses');
  });
});

/** Share of the time after the first 5 s that the place is within `words` words of the truth. */
function followFixture(name: FixtureName) {
  const fixture = loadFixture(name);
  const script = fixtureScript();
  const aligner = new VoiceAligner(script, fixture.locale);
  const wordOfChar = (c: number) => {
    let lo = 0;
    let hi = aligner.words.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (aligner.words[mid]!.start <= c) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  aligner.reanchor(wordOfChar(fixture.truth[0]!.charStart!) - 1);
  const steps = replaySteps(fixture);
  const distances: { t: number; d: number }[] = [];
  let wrongJumps = 0;
  let k = 0;
  for (let t = 0; t < fixture.durationMs; t += 100) {
    while (k < steps.length && steps[k]!.at <= t) {
      const before = aligner.place;
      aligner.hear(steps[k++]!);
      const truth = wordOfChar(truthCharAt(fixture, t));
      if (Math.abs(aligner.place - before) > 14 && Math.abs(aligner.place - truth) > Math.abs(before - truth))
        wrongJumps++;
    }
    if (t >= 5000) distances.push({ t, d: Math.abs(aligner.place - wordOfChar(truthCharAt(fixture, t))) });
  }
  return { fixture, distances, wrongJumps };
}

describe('VoiceAligner on real recognizer output', () => {
  it.each(FIXTURE_NAMES)('%s: follows within a few words most of the time, with no jump the wrong way', (name) => {
    const { distances, wrongJumps } = followFixture(name);
    const near = distances.filter((x) => x.d <= 7).length / distances.length;
    expect(near).toBeGreaterThan(name === 'plain' || name === 'offscript' ? 0.85 : 0.75);
    expect(wrongJumps).toBe(0);
  });

  it.each(['skip', 'reread'] as const)('%s: settles on the new passage within seconds', (name) => {
    const { fixture, distances } = followFixture(name);
    for (const jump of jumpsOf(fixture)) {
      const settled = distances.find((x) => x.t > jump.startMs && x.d <= 7);
      expect(settled, `settled after the jump at ${jump.startMs} ms`).toBeDefined();
      expect(settled!.t - jump.startMs).toBeLessThan(20_000);
    }
  });
});

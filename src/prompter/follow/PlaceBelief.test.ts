/*
 * Checks how PlaceBelief settles on a place in a script from the words heard, given as normalised
 * keys. Each test builds a belief over the same short speech, feeds it open words through observe
 * or closed ones through commit, and then asks for the likeliest index.
 */
import { describe, expect, it } from 'vitest';
import { isCommonWord } from './commonWords';
import { wordsOf } from './normalizeWord';
import { PlaceBelief } from './PlaceBelief';

const SCRIPT = [
  'Good evening everyone and thank you for coming out tonight.',
  'I want to talk about the river that runs through the middle of our town.',
  'When my grandmother was a girl children swam in that river every summer.',
  'Fishermen sold their catch at the bridge on Saturday mornings.',
  'Then the factories came and with them came the jobs that built our houses.',
  'Three years ago a small group of volunteers decided to measure the water.',
  'They took samples every week from seven places between the railway bridge and the sewage works.',
].join(' ');

/**
 * Builds the three inputs from one word list, so a position means the same word in the keys, the
 * common flags and the postings. Common words get a flag of 1 and no postings entry.
 */
function beliefOver(script: string) {
  const words = wordsOf(script, 'en-US');
  const common = Uint8Array.from(words, (w) => (isCommonWord(w.key, 'en-US') ? 1 : 0));
  const postings = new Map<string, number[]>();
  words.forEach((w, i) => {
    if (!common[i]) postings.set(w.key, [...(postings.get(w.key) ?? []), i]);
  });
  const belief = new PlaceBelief(
    words.map((w) => w.key),
    common,
    postings,
  );
  // Gives the first occurrence only, so the tests ask for words the script has once, such as
  // 'runs'; 'river' and 'bridge' come twice.
  const index = (key: string) => words.findIndex((w) => w.key === key);
  return { belief, index };
}

describe('PlaceBelief', () => {
  it('ends the same after revised interims as after hearing the final alone', () => {
    const revised = beliefOver(SCRIPT);
    // Each entry is a whole hypothesis replacing the one before: 'rubber' turns into 'river', and
    // 'talk' into 'walk' and back. None of the wrong guesses may leave a trace after the commit.
    for (const open of [
      ['i', 'want'],
      ['i', 'want', 'to', 'talk', 'about', 'the', 'rubber'],
      ['i', 'want', 'to', 'walk', 'about', 'the', 'river'],
      ['i', 'want', 'to', 'talk', 'about', 'the', 'river', 'that', 'runs'],
    ])
      revised.belief.observe(open);
    revised.belief.commit(['i', 'want', 'to', 'talk', 'about', 'the', 'river', 'that', 'runs']);
    const direct = beliefOver(SCRIPT);
    direct.belief.commit(['i', 'want', 'to', 'talk', 'about', 'the', 'river', 'that', 'runs']);
    expect(revised.belief.likeliest(2)).toEqual(direct.belief.likeliest(2));
    expect(direct.belief.likeliest(2).index).toBe(direct.index('runs'));
  });

  it('finds a skipped-to passage from a few of its words among garbled ones', () => {
    const { belief, index } = beliefOver(SCRIPT);
    belief.reset(index('tonight'));
    // The presenter skipped to the last sentence; the recognizer got a third of it wrong.
    belief.commit(['they', 'look', 'samples', 'heavy', 'weak', 'from', 'seven', 'lazes', 'bit', 'the', 'railway']);
    // Six of the eleven words match the last sentence, 'railway' being the last of them. The place
    // may be that word or one of the five after it.
    const best = belief.likeliest(8);
    expect(best.index).toBeGreaterThanOrEqual(index('railway'));
    expect(best.index).toBeLessThan(index('railway') + 6);
    expect(best.share).toBeGreaterThan(0.5);
  });
});

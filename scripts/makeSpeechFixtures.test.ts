// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { untangled } from './makeSpeechFixtures.mjs';

const utterance = (startMs: number, endMs: number) => ({
  startMs,
  endMs,
  words: [{ word: 'w', startMs, endMs }],
});

describe('untangled', () => {
  it('moves an utterance stamped late back to end where the next begins, a chain of them too', () => {
    // The second is stamped 3 s late and so overlaps the third; the first then overlaps it.
    const out = untangled([utterance(0, 4000), utterance(5000, 12000), utterance(9000, 10000)]);
    expect(out.map((u: { startMs: number; endMs: number }) => [u.startMs, u.endMs])).toEqual([
      [0, 2000],
      [2000, 9000],
      [9000, 10000],
    ]);
    expect(out[1].words[0]).toMatchObject({ startMs: 2000, endMs: 9000 });
  });

  it('leaves utterances in order alone', () => {
    const list = [utterance(0, 1000), utterance(1500, 3000)];
    expect(untangled(list)).toEqual(list);
  });
});

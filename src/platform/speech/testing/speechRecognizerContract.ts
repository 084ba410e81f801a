import { describe, expect, it } from 'vitest';
import type { SpeechErrorCode, SpeechEvent, SpeechRecognizer } from '../SpeechRecognizer';

/** An adapter over a stand-in for what it wraps, and the means to make the stand-in speak or fail. */
export interface SpeechHarness {
  readonly recognizer: SpeechRecognizer;
  /** The wrapped recognizer hears one utterance: interim texts, then the final one. */
  utter(interims: readonly string[], final: string): Promise<void>;
  /** The wrapped recognizer fails the way this adapter's `code` comes from; absent where it cannot. */
  fail?(code: SpeechErrorCode): Promise<void>;
  /** Failures this adapter can report, tried one by one. */
  readonly failures: readonly SpeechErrorCode[];
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function record(recognizer: SpeechRecognizer) {
  const events: SpeechEvent[] = [];
  recognizer.listen((e) => events.push(e));
  return events;
}

/** The guarantees every `SpeechRecognizer` adapter keeps. */
export function describeSpeechRecognizerContract(name: string, make: () => SpeechHarness): void {
  describe(`${name}: speech recognizer contract`, () => {
    it('starts listening, reports revised interim texts and final ones with rising segment numbers, and stops', async () => {
      const h = make();
      const events = record(h.recognizer);
      h.recognizer.start('en-US');
      await settle();
      await h.utter(['good', 'good evening'], 'good evening everyone');
      await h.utter(['thank'], 'thank you');
      const states = events.filter((e) => e.type === 'state').map((e) => e.state);
      expect(states.slice(0, 2)).toEqual(['starting', 'listening']);
      const hyps = events.flatMap((e) => (e.type === 'hypothesis' ? [[e.segment, e.text, e.final] as const] : []));
      const finals = hyps.filter(([, , f]) => f);
      expect(finals.map(([, t]) => t)).toEqual(['good evening everyone', 'thank you']);
      expect(finals[0]![0]).toBeLessThan(finals[1]![0]);
      // Segment numbers never go back, and nothing comes for a segment after its final.
      const segments = hyps.map(([s]) => s);
      expect(segments).toEqual([...segments].sort((a, b) => a - b));
      expect(hyps.findIndex(([s, , f]) => s === finals[0]![0] && f)).toBe(
        hyps.map(([s]) => s).lastIndexOf(finals[0]![0]),
      );

      h.recognizer.stop();
      await settle();
      expect(events.at(-1)).toEqual({ type: 'state', state: 'idle' });
    });

    it('delivers events later, never inside the call', () => {
      const h = make();
      const events = record(h.recognizer);
      h.recognizer.start('en-US');
      expect(events).toEqual([]);
    });

    it('reports each failure as an error event and ends idle', async () => {
      for (const code of make().failures) {
        const h = make();
        const events = record(h.recognizer);
        h.recognizer.start('en-US');
        await settle();
        await h.fail!(code);
        await settle();
        expect(events.filter((e) => e.type === 'error').map((e) => e.type === 'error' && e.code)).toEqual([code]);
        expect(events.at(-1)).toEqual({ type: 'state', state: 'idle' });
      }
    });
  });
}

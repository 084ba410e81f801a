import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RecordedTranscript } from '../../../platform/speech/replaySpeechRecognizer';

/** A reading of the fixture script: what was said when (the truth) and what the recognizer heard. */
export interface SpeechFixture extends RecordedTranscript {
  readonly name: string;
  readonly locale: string;
  readonly durationMs: number;
  readonly truth: readonly TruthPart[];
}

/** A sentence of the script said from `startMs` to `endMs`, or a sentence not in it (`sentence` null). */
export interface TruthPart {
  readonly startMs: number;
  readonly endMs: number;
  readonly sentence: number | null;
  readonly charStart?: number;
  readonly charEnd?: number;
}

export const FIXTURE_NAMES = ['plain', 'skip', 'reread', 'pause', 'offscript'] as const;
export type FixtureName = (typeof FIXTURE_NAMES)[number];

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** The English script every fixture reads from. */
export function fixtureScript(): string {
  return readFileSync(join(dir, 'riverTalk.en.txt'), 'utf8');
}

export function loadFixture(name: FixtureName): SpeechFixture {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as SpeechFixture;
}

/**
 * The character of the script being said at `timeMs`: within a sentence in proportion to
 * its time, at the end of the last sentence during a pause or an off-script sentence.
 */
export function truthCharAt(fixture: SpeechFixture, timeMs: number): number {
  let at = fixture.truth[0]?.charStart ?? 0;
  for (const part of fixture.truth) {
    if (part.sentence === null || part.charStart === undefined || part.charEnd === undefined) continue;
    if (timeMs < part.startMs) return at;
    if (timeMs < part.endMs)
      return part.charStart + ((part.charEnd - part.charStart) * (timeMs - part.startMs)) / (part.endMs - part.startMs);
    at = part.charEnd;
  }
  return at;
}

/** The first sentence said after a jump in the reading (a skip or a re-read): its start time and character. */
export function jumpsOf(
  fixture: SpeechFixture,
): { readonly startMs: number; readonly charStart: number; readonly back: boolean }[] {
  const said = fixture.truth.filter((p) => p.sentence !== null);
  const jumps = [];
  for (let i = 1; i < said.length; i++) {
    const step = said[i]!.sentence! - said[i - 1]!.sentence!;
    if (step !== 1) jumps.push({ startMs: said[i]!.startMs, charStart: said[i]!.charStart!, back: step < 1 });
  }
  return jumps;
}

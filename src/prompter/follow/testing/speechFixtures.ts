import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RecordedTranscript } from '../../../platform/speech/replaySpeechRecognizer';

/**
 * The fixture sets: "tuning" is what following was tuned on; "heldout" was never looked at
 * while tuning and is reported on its own.
 */
export type FixtureSet = 'tuning' | 'heldout';

/** How a reading departs from reading the script straight through. */
export type FixturePlan = 'plain' | 'noise' | 'adlib' | 'reread' | 'skip' | 'pause' | 'restart';

/** A reading of a script: what was said when (the truth) and what the recognizer heard. */
export interface SpeechFixture extends RecordedTranscript {
  readonly name: string;
  readonly set: FixtureSet;
  readonly plan: FixturePlan;
  /** The script's file among the fixtures. */
  readonly script: string;
  readonly locale: string;
  /** How it was made (voice, rate, noise, recognizer; or how it was synthesised). */
  readonly made: string;
  readonly durationMs: number;
  readonly truth: readonly TruthPart[];
}

/** A sentence of the script said from `startMs` to `endMs` (maybe only up to `charEnd`), or one not in it (`sentence` null). */
export interface TruthPart {
  readonly startMs: number;
  readonly endMs: number;
  readonly sentence: number | null;
  readonly charStart?: number;
  readonly charEnd?: number;
}

export interface FixtureEntry {
  readonly name: string;
  readonly set: FixtureSet;
  readonly plan: FixturePlan;
  readonly script: string;
  readonly locale: string;
  readonly made: string;
}

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Every fixture, as the generator listed them. */
export const FIXTURES: readonly FixtureEntry[] = JSON.parse(
  readFileSync(join(dir, 'index.json'), 'utf8'),
) as FixtureEntry[];

/** Whether a fixture is a recording of real recognizer output (not a perfect or synthetic transcript). */
export function isRecorded(entry: FixtureEntry): boolean {
  return entry.made.includes('pocketsphinx');
}

/** A script of the fixtures, by file name. */
export function fixtureScript(file = 'riverTalk.en.txt'): string {
  return readFileSync(join(dir, file), 'utf8');
}

export function loadFixture(name: string): SpeechFixture {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as SpeechFixture;
}

/**
 * The character of the script being said at `timeMs`: within a sentence in proportion to
 * its time, at the end of the last sentence during a pause or an off-script sentence.
 */
export function truthCharAt(fixture: SpeechFixture, timeMs: number): number {
  let at = fixture.truth.find((p) => p.charStart !== undefined)?.charStart ?? 0;
  for (const part of fixture.truth) {
    if (part.sentence === null || part.charStart === undefined || part.charEnd === undefined) continue;
    if (timeMs < part.startMs) return at;
    if (timeMs < part.endMs)
      return part.charStart + ((part.charEnd - part.charStart) * (timeMs - part.startMs)) / (part.endMs - part.startMs);
    at = part.charEnd;
  }
  return at;
}

/** Where the reading goes elsewhere than on (a skip, a re-read, a restarted sentence): when and to which character. */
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

/**
 * Word error rate of the recognizer on a reading: word edits from what was said (the
 * script's sentences, and the off-script ones) to what it wrote, over the words said.
 */
export function recognizerWer(fixture: SpeechFixture, words: (text: string) => string[]): number {
  const script = fixtureScript(fixture.script);
  const said = fixture.truth.flatMap((p) =>
    words(p.sentence === null ? ((p as { text?: string }).text ?? '') : script.slice(p.charStart, p.charEnd)),
  );
  const heard = fixture.utterances.flatMap((u) => u.words.flatMap((w) => words(w.word)));
  let prev = Array.from({ length: heard.length + 1 }, (_, j) => j);
  for (let i = 1; i <= said.length; i++) {
    const row = [i];
    for (let j = 1; j <= heard.length; j++)
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (said[i - 1] === heard[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[heard.length]! / Math.max(1, said.length);
}

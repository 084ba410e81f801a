import { browserSpeechTimers, type SpeechRecognizer, type SpeechTimers } from './SpeechRecognizer';
import { SpeechEventHub } from './speechEventHub';

/** A recorded recognizer transcript: what it heard, utterance by utterance, with word times. */
export interface RecordedTranscript {
  readonly utterances: readonly RecordedUtterance[];
}

export interface RecordedUtterance {
  readonly startMs: number;
  readonly endMs: number;
  readonly words: readonly RecordedWord[];
}

export interface RecordedWord {
  readonly word: string;
  readonly startMs: number;
  readonly endMs: number;
  /** What the interim first said for this word, revised to `word` once the next one came. */
  readonly interim?: string;
}

/** How long after an utterance's last word its final text comes, ms (as a live recognizer settles). */
const FINAL_LAG_MS = 300;

export interface ReplayStep {
  readonly at: number;
  readonly segment: number;
  readonly text: string;
  readonly final: boolean;
}

/**
 * Plays a recorded transcript as a live recognizer would report it: each utterance is
 * one segment whose interim text grows by a word as each word ends (its newest word as
 * first heard, revised when the next one comes), and whose final text follows its end. Times count from `start`; `stop` ends the replay where it is, and the
 * next `start` plays it again from the beginning. For the benchmark, tests, and a try-out
 * without a microphone.
 */
export function replaySpeechRecognizer(
  transcript: RecordedTranscript,
  timers: SpeechTimers = browserSpeechTimers,
): SpeechRecognizer {
  const hub = new SpeechEventHub();
  const steps = replaySteps(transcript);
  let timer: number | null = null;
  let playing = false;

  const stop = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    playing = false;
  };

  return {
    supported: true,
    start() {
      if (playing) return;
      playing = true;
      hub.emit({ type: 'state', state: 'starting' });
      hub.emit({ type: 'state', state: 'listening' });
      const t0 = timers.now();
      let next = 0;
      const due = () => {
        timer = null;
        const now = timers.now() - t0;
        while (next < steps.length && steps[next]!.at <= now) {
          const { segment, text, final } = steps[next++]!;
          hub.emit({ type: 'hypothesis', segment, text, final });
        }
        if (next < steps.length) timer = timers.setTimeout(due, steps[next]!.at - now);
      };
      if (steps.length) timer = timers.setTimeout(due, steps[0]!.at);
    },
    stop() {
      if (!playing) return;
      stop();
      hub.emit({ type: 'state', state: 'idle' });
    },
    listen: hub.listen,
  };
}

/** The hypotheses a replay reports, with their times from the start, in order. */
export function replaySteps(transcript: RecordedTranscript): ReplayStep[] {
  const steps: ReplayStep[] = [];
  const utterances = transcript.utterances;
  utterances.forEach((u, segment) => {
    const words: string[] = [];
    // The final text never comes after the next utterance's first word: segments do not interleave.
    const nextWord = utterances[segment + 1]?.words[0]?.endMs ?? Infinity;
    for (const w of u.words) {
      steps.push({ at: w.endMs, segment, text: [...words, w.interim ?? w.word].join(' '), final: false });
      words.push(w.word);
    }
    steps.push({ at: Math.min(u.endMs + FINAL_LAG_MS, nextWord), segment, text: words.join(' '), final: true });
  });
  // Stable: a segment's steps keep their order when times tie.
  return steps.sort((a, b) => a.at - b.at);
}

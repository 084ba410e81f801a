/**
 * Speech to text on the device, for following a presenter's voice.
 *
 * A recognizer hears the microphone in one language at a time and reports what it hears
 * as segments: stretches of speech between pauses, numbered from 0 upwards in the order
 * they began. While a segment is being spoken its text is reported again and again as an
 * interim hypothesis, each one replacing the one before (it may grow, shrink or change
 * words already reported); a final hypothesis closes the segment for good.
 *
 * Guarantees every adapter keeps:
 * - `start(locale)` begins listening in a BCP 47 locale; it never throws and never rejects:
 *   what goes wrong arrives as an `error` event. Starting while listening does nothing.
 * - The state goes 'starting' → 'listening' once the microphone is open, and 'idle' after
 *   `stop()`, after an error, or when the recognizer gave up on its own. A recognizer that
 *   ends each utterance by itself (as Android's does) is restarted by the adapter, so a
 *   pause in speech never ends listening.
 * - Every hypothesis carries the number of its segment; segment numbers never go back,
 *   and nothing is reported for a segment after its final hypothesis. Texts are as the
 *   recognizer wrote them (case, punctuation, digits); making sense of them is the caller's.
 * - After `stop()` or an error, no hypothesis arrives until the next `start`.
 * - Events are delivered later, never inside the call that caused them.
 */
export interface SpeechRecognizer {
  /** Whether this device or browser has a recognizer at all (without asking for the microphone). */
  readonly supported: boolean;
  start(locale: string): void;
  stop(): void;
  /** Listens to everything the recognizer reports; returns the unsubscribe function. */
  listen(listener: (event: SpeechEvent) => void): () => void;
}

export type SpeechState = 'idle' | 'starting' | 'listening';

/**
 * Why listening failed or ended:
 * - 'not-allowed': the microphone (or speech recognition) was refused;
 * - 'unsupported': no recognizer on this device or browser, or none for the language;
 * - 'network': the recognizer needs a network connection it does not have;
 * - 'busy': the microphone or the recognizer is in use by something else;
 * - 'failed': anything else the recognizer reports.
 */
export type SpeechErrorCode = 'not-allowed' | 'unsupported' | 'network' | 'busy' | 'failed';

export type SpeechEvent =
  | { readonly type: 'state'; readonly state: SpeechState }
  | { readonly type: 'hypothesis'; readonly segment: number; readonly text: string; readonly final: boolean }
  | { readonly type: 'error'; readonly code: SpeechErrorCode; readonly detail: string };

/** The timers an adapter schedules with; `window`'s by default, a fake clock's in tests. */
export interface SpeechTimers {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
}

export const browserSpeechTimers: SpeechTimers = {
  now: () => performance.now(),
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

import type { SpeechErrorCode, SpeechRecognizer } from '../SpeechRecognizer';
import { SpeechEventHub } from '../speechEventHub';

/** A recognizer for tests: the test says what it hears and how it fails. */
export interface ScriptedSpeechRecognizer extends SpeechRecognizer {
  readonly listening: boolean;
  /** The locale of the last `start`. */
  readonly locale: string | null;
  /** The recognizer hears `text` as the current segment (final closes it). */
  hear(text: string, final?: boolean): void;
  /** Listening fails with `code`. */
  fail(code: SpeechErrorCode): void;
}

export function scriptedSpeechRecognizer(options: { supported?: boolean } = {}): ScriptedSpeechRecognizer {
  const hub = new SpeechEventHub();
  let listening = false;
  let locale: string | null = null;
  let segment = 0;
  return {
    supported: options.supported ?? true,
    get listening() {
      return listening;
    },
    get locale() {
      return locale;
    },
    start(lang) {
      if (listening) return;
      listening = true;
      locale = lang;
      hub.emit({ type: 'state', state: 'starting' });
      if (options.supported === false) {
        listening = false;
        hub.emit({ type: 'error', code: 'unsupported', detail: 'scripted' });
        hub.emit({ type: 'state', state: 'idle' });
        return;
      }
      hub.emit({ type: 'state', state: 'listening' });
    },
    stop() {
      if (!listening) return;
      listening = false;
      hub.emit({ type: 'state', state: 'idle' });
    },
    hear(text, final = false) {
      if (!listening) throw new Error('the recognizer is not listening');
      hub.emit({ type: 'hypothesis', segment, text, final });
      if (final) segment++;
    },
    fail(code) {
      listening = false;
      hub.emit({ type: 'error', code, detail: 'scripted' });
      hub.emit({ type: 'state', state: 'idle' });
    },
    listen: hub.listen,
  };
}

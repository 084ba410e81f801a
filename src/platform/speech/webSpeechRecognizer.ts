import {
  browserSpeechTimers,
  type SpeechErrorCode,
  type SpeechRecognizer,
  type SpeechTimers,
} from './SpeechRecognizer';
import { SpeechEventHub } from './speechEventHub';

/** The parts of the Web Speech API constructor the adapter uses, including the on-device check. */
export interface WebSpeechRecognitionClass {
  new (): SpeechRecognition;
  /** Chromium's on-device recognition: whether `langs` can be recognised without a network. */
  available?(options: { langs: string[]; processLocally: boolean }): Promise<string>;
}

/** The browser's recognizer class, prefixed where needed; null where there is none. */
export function browserSpeechRecognitionClass(): WebSpeechRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, WebSpeechRecognitionClass | undefined>;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** How long after the recognizer ended by itself it is started again, ms. */
const RESTART_DELAY_MS = 150;
/** Ends in a row, each without a result, after which the recognizer counts as broken. */
const MAX_IDLE_RESTARTS = 20;

/**
 * The Web Speech API: continuous recognition with interim results. Where the browser can
 * recognise the language on the device (Chromium's `processLocally`), it is asked to,
 * so speech does not leave the device; elsewhere the browser's own service is used, which
 * in Chrome means Google's servers and a network connection.
 *
 * Browsers end a continuous session on their own now and then (a long silence, a network
 * hiccup); the adapter starts a new one, numbering its results on from the last segment.
 */
export function webSpeechRecognizer(
  Recognition: WebSpeechRecognitionClass | null = browserSpeechRecognitionClass(),
  timers: SpeechTimers = browserSpeechTimers,
): SpeechRecognizer {
  const hub = new SpeechEventHub();
  let wanted = false;
  let current: SpeechRecognition | null = null;
  /** Segment number of result 0 of the current session. */
  let base = 0;
  /** Segment numbers used so far (the next session starts here). */
  let used = 0;
  let idleRestarts = 0;
  let restartTimer: number | null = null;
  let locale = '';
  let onDevice = false;

  const fail = (code: SpeechErrorCode, detail: string) => {
    wanted = false;
    teardown();
    hub.emit({ type: 'error', code, detail });
    hub.emit({ type: 'state', state: 'idle' });
  };

  const teardown = () => {
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    restartTimer = null;
    const r = current;
    current = null;
    if (!r) return;
    r.onstart = r.onresult = r.onerror = r.onend = null;
    try {
      r.abort();
    } catch {
      // Already ended.
    }
  };

  const session = () => {
    if (!Recognition || !wanted) return;
    const r = new Recognition();
    current = r;
    base = used;
    let heard = false;
    r.lang = locale;
    r.continuous = true;
    r.interimResults = true;
    r.maxAlternatives = 1;
    if (onDevice) (r as SpeechRecognition & { processLocally?: boolean }).processLocally = true;
    r.onstart = () => hub.emit({ type: 'state', state: 'listening' });
    // Finals already reported in this session, by result index: a later event may list them again.
    const reported = new Set<number>();
    r.onresult = (e) => {
      heard = true;
      idleRestarts = 0;
      const results = e.results;
      used = Math.max(used, base + results.length);
      // The finals first, each its own segment; then whatever is still interim as one
      // hypothesis. Chrome may split an interim into several results (the words it is sure
      // of, then the newest): they are one utterance and are read as one.
      let i = Math.max(0, Math.min(e.resultIndex, results.length));
      for (; i < results.length && results[i]!.isFinal; i++) {
        if (reported.has(i)) continue;
        reported.add(i);
        hub.emit({ type: 'hypothesis', segment: base + i, text: transcriptOf(results[i]!), final: true });
      }
      if (i >= results.length) return;
      const parts: string[] = [];
      for (let k = i; k < results.length; k++) if (!reported.has(k)) parts.push(transcriptOf(results[k]!));
      hub.emit({ type: 'hypothesis', segment: base + i, text: parts.filter(Boolean).join(' '), final: false });
    };
    r.onerror = (e) => {
      const code = errorCode(e.error);
      // No speech for a while, or our own abort: the session simply ends and is renewed.
      if (code === null) return;
      fail(code, `${e.error}${e.message ? `: ${e.message}` : ''}`);
    };
    r.onend = () => {
      if (current !== r || !wanted) return;
      current = null;
      idleRestarts = heard ? 0 : idleRestarts + 1;
      if (idleRestarts > MAX_IDLE_RESTARTS) {
        fail('failed', 'the recognizer keeps ending without hearing anything');
        return;
      }
      restartTimer = timers.setTimeout(() => {
        restartTimer = null;
        session();
      }, RESTART_DELAY_MS);
    };
    try {
      r.start();
    } catch (error) {
      fail('failed', String(error));
    }
  };

  return {
    supported: Recognition !== null,
    start(lang) {
      if (wanted) return;
      wanted = true;
      locale = lang;
      idleRestarts = 0;
      hub.emit({ type: 'state', state: 'starting' });
      if (!Recognition) {
        fail('unsupported', 'this browser has no speech recognition');
        return;
      }
      void localAvailability(Recognition, lang).then((local) => {
        onDevice = local;
        session();
      });
    },
    stop() {
      if (!wanted) return;
      wanted = false;
      teardown();
      hub.emit({ type: 'state', state: 'idle' });
    },
    listen: hub.listen,
  };
}

/** The best alternative's text of a result, without the space Chrome puts before later ones; '' for none. */
function transcriptOf(result: SpeechRecognitionResult): string {
  return (result.length > 0 ? (result[0]?.transcript ?? '') : '').trim();
}

/** Whether the browser says it can recognise `lang` on the device; false where it cannot tell. */
async function localAvailability(Recognition: WebSpeechRecognitionClass, lang: string): Promise<boolean> {
  if (typeof Recognition.available !== 'function') return false;
  try {
    return (await Recognition.available({ langs: [lang], processLocally: true })) === 'available';
  } catch {
    return false;
  }
}

/** The port's code for a Web Speech API error; null for the ones that only end a session. */
function errorCode(error: string): SpeechErrorCode | null {
  switch (error) {
    case 'no-speech':
    case 'aborted':
      return null;
    case 'not-allowed':
    case 'service-not-allowed':
      return 'not-allowed';
    case 'language-not-supported':
      return 'unsupported';
    case 'network':
      return 'network';
    case 'audio-capture':
      return 'busy';
    default:
      return 'failed';
  }
}

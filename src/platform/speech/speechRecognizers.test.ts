/*
 * Runs the shared recognizer contract over the web, Android and replay adapters, then tests what
 * is particular to the first two. A test starts a recognizer, makes the fake beneath it speak, end
 * or fail, and compares the events a listener collected. Events arrive on a microtask and restarts
 * on real timers, so expectations have to wait: a settle for events, a pause longer than the
 * restart delay for restarts. The fakes can speak only after start and a settle, because sessions
 * and plugin listeners do not exist before that.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpeechErrorCode, SpeechEvent, SpeechTimers } from './SpeechRecognizer';
import { capacitorSpeechRecognizer, RESTART_DELAY_MS, type CapacitorSpeechPlugin } from './capacitorSpeechRecognizer';
import { replaySpeechRecognizer } from './replaySpeechRecognizer';
import { describeSpeechRecognizerContract } from './testing/speechRecognizerContract';
import { webSpeechRecognizer, type WebSpeechRecognitionClass } from './webSpeechRecognizer';

/**
 * Resolves on a later timer turn, so promise chains and hub events already queued as microtasks
 * have run by then. Work that itself sets a zero-delay timer needs a second settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Uses the global timers, not those of window as the default does. The cast is there because the
 * global setTimeout may return an object where the port wants a number.
 */
const realTimers: SpeechTimers = {
  now: () => performance.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  clearTimeout: (h) => clearTimeout(h),
};

/** A stand-in for the browser's SpeechRecognition: results as the Web Speech API builds them. */
function fakeWebRecognition() {
  // One entry per session the adapter opens, oldest first, so the last is the live one and the
  // length counts sessions.
  const instances: FakeRecognition[] = [];
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    processLocally?: boolean;
    onstart: (() => void) | null = null;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: { error: string; message: string }) => void) | null = null;
    onend: (() => void) | null = null;
    results: { transcript: string; isFinal: boolean }[] = [];
    constructor() {
      instances.push(this);
    }
    start() {
      // The handler is looked up when the timer fires, not now: a session torn down in between has
      // null handlers and stays silent.
      setTimeout(() => this.onstart?.(), 0);
    }
    stop() {
      setTimeout(() => this.onend?.(), 0);
    }
    abort() {
      this.stop();
    }
    /** The current result becomes `text`; a final one is closed. */
    say(text: string, final: boolean) {
      // An open result is rewritten, while a closed one makes room for a new index. Saying 'good',
      // then 'good evening' as final, leaves one result at index 0; the next text goes to index 1.
      const last = this.results.at(-1);
      if (last && !last.isFinal) last.transcript = text;
      else this.results.push({ transcript: text, isFinal: false });
      this.results.at(-1)!.isFinal = final;
      // Each result is an array of alternatives that also carries isFinal, the shape the adapter
      // reads through length, [0] and isFinal. Building new ones per event keeps later rewrites
      // out of events already sent.
      const results = this.results.map((r) =>
        Object.assign([{ transcript: r.transcript, confidence: 1 }], { isFinal: r.isFinal }),
      );
      this.onresult?.({ resultIndex: this.results.length - 1, results });
    }
  }
  return { Class: FakeRecognition as unknown as WebSpeechRecognitionClass, instances };
}

/**
 * The inverse of the web adapter's error mapping, one browser error for each code. 'bad-grammar'
 * has no case of its own there and so falls through to 'failed'.
 */
const webErrors: Record<SpeechErrorCode, string> = {
  'not-allowed': 'not-allowed',
  unsupported: 'language-not-supported',
  network: 'network',
  busy: 'audio-capture',
  failed: 'bad-grammar',
};

describeSpeechRecognizerContract('web speech', () => {
  const fake = fakeWebRecognition();
  // Looked up on each use, since the adapter creates its session only after start and replaces it
  // after an end.
  const current = () => fake.instances.at(-1)!;
  return {
    recognizer: webSpeechRecognizer(fake.Class, realTimers),
    async utter(interims, final) {
      for (const text of interims) current().say(text, false);
      current().say(final, true);
      await settle();
    },
    async fail(code) {
      current().onerror?.({ error: webErrors[code], message: '' });
      await settle();
    },
    failures: ['not-allowed', 'unsupported', 'network', 'busy', 'failed'],
  };
});

/** A stand-in for @capacitor-community/speech-recognition 7 on Android. */
function fakePlugin(options: { available?: boolean; permission?: string; startError?: string } = {}) {
  // Holds one listener per event name; adding another under the same name replaces the first.
  const listeners = new Map<string, (data: never) => void>();
  const plugin = {
    starts: 0,
    lastLanguage: '',
    available: async () => ({ available: options.available ?? true }),
    checkPermissions: async () => ({ speechRecognition: options.permission ?? 'granted' }),
    requestPermissions: async () => ({ speechRecognition: options.permission ?? 'granted' }),
    async start(o: { language: string }) {
      plugin.starts++;
      plugin.lastLanguage = o.language;
      // Rejects before the 'started' timer is set, so a failed start never reports listening.
      if (options.startError) throw new Error(options.startError);
      setTimeout(() => emit('listeningState', { status: 'started' }), 0);
      return {};
    },
    stop: async () => undefined,
    addListener: async (name: string, listener: (data: never) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    },
  };
  // Events sent before the adapter has added its listeners, or after it removed them, are dropped.
  const emit = (name: string, data: unknown) => listeners.get(name)?.(data as never);
  return { plugin: plugin as typeof plugin & CapacitorSpeechPlugin, emit };
}

/**
 * The start errors are worded to contain what the adapter searches for in lower case, 'network'
 * and 'busy'. 'failed' has no single trigger: an unrecognised message ends listening only at the
 * eleventh rejection in a row, after ten waits of 250 ms, so the table below leaves it out.
 */
const androidFailures: Record<SpeechErrorCode, Parameters<typeof fakePlugin>[0]> = {
  'not-allowed': { permission: 'denied' },
  unsupported: { available: false },
  network: { startError: 'Network error' },
  busy: { startError: 'RecognitionService busy' },
  failed: {},
};

// Android's failures show when listening starts; they are tried in the table below.
describeSpeechRecognizerContract('android speech', () => {
  const fake = fakePlugin();
  return {
    recognizer: capacitorSpeechRecognizer(fake.plugin, realTimers),
    async utter(interims, final) {
      for (const text of interims) fake.emit('partialResults', { matches: [text] });
      // The end comes before the final text on purpose: the adapter must hold the segment open
      // through the restart delay and close it with the last text heard, here `final`, not the
      // last interim.
      fake.emit('listeningState', { status: 'stopped' });
      fake.emit('partialResults', { matches: [final] });
      // The segment is closed by the restart timer at 250 ms, so the final hypothesis is there to
      // see after 280 ms.
      await new Promise((r) => setTimeout(r, RESTART_DELAY_MS + 30));
    },
    failures: [],
  };
});

describe('android speech', () => {
  it.each(['not-allowed', 'unsupported', 'network', 'busy'] as const)('reports %s', async (code) => {
    const { plugin } = fakePlugin(androidFailures[code]);
    const recognizer = capacitorSpeechRecognizer(plugin, realTimers);
    const events: SpeechEvent[] = [];
    recognizer.listen((e) => events.push(e));
    recognizer.start('tr-TR');
    // None of these failures goes through the restart delay, so a short wait is enough.
    await new Promise((r) => setTimeout(r, 20));
    expect(events.filter((e) => e.type === 'error').map((e) => e.type === 'error' && e.code)).toEqual([code]);
    expect(events.at(-1)).toEqual({ type: 'state', state: 'idle' });
  });

  it('starts again after each end of utterance, in the same language, so a pause does not end listening', async () => {
    const { plugin, emit } = fakePlugin();
    const recognizer = capacitorSpeechRecognizer(plugin, realTimers);
    recognizer.start('ru-RU');
    await settle();
    // The first settle gets the listeners registered and the plugin started; the second lets the
    // fake's 'started' timer fire.
    await settle();
    emit('partialResults', { matches: ['привет'] });
    emit('listeningState', { status: 'stopped' });
    await new Promise((r) => setTimeout(r, RESTART_DELAY_MS + 30));
    // One start from the caller and one from the restart, which passes no language and so relies
    // on the adapter having kept it.
    expect([plugin.starts, plugin.lastLanguage]).toEqual([2, 'ru-RU']);
    recognizer.stop();
  });
});

describeSpeechRecognizerContract('replay', () => {
  // The words must spell the contract's two final texts, because the replay ignores what it is
  // asked to utter. The finals fall due at 320 ms (20 + 300, before the next word's end at 405)
  // and at 720 ms (420 + 300).
  const transcript = {
    utterances: [
      {
        startMs: 0,
        endMs: 20,
        words: [
          { word: 'good', startMs: 0, endMs: 5 },
          { word: 'evening', startMs: 6, endMs: 10 },
          { word: 'everyone', startMs: 11, endMs: 20 },
        ],
      },
      {
        startMs: 400,
        endMs: 420,
        words: [
          { word: 'thank', startMs: 400, endMs: 405 },
          { word: 'you', startMs: 406, endMs: 420 },
        ],
      },
    ],
  };
  const recognizer = replaySpeechRecognizer(transcript, realTimers);
  let said = 0;
  return {
    recognizer,
    async utter() {
      // The recording speaks by itself: wait for its next utterance to be over.
      said++;
      // The first wait ends at about 350 ms, between the first final at 320 and the next interim
      // at 405. The second ends at about 800 ms, past the last final at 720.
      await new Promise((r) => setTimeout(r, said === 1 ? 350 : 450));
    },
    failures: [],
  };
});

describe('web speech', () => {
  it('asks for on-device recognition where the browser offers it for the language', async () => {
    const fake = fakeWebRecognition();
    const available = vi.fn(async () => 'available');
    // Goes on the class itself, where the adapter looks for it. Without it the adapter takes
    // on-device recognition as unavailable and leaves processLocally unset.
    Object.assign(fake.Class, { available });
    const recognizer = webSpeechRecognizer(fake.Class, realTimers);
    recognizer.start('ar-SA');
    await settle();
    await settle();
    expect(available).toHaveBeenCalledWith({ langs: ['ar-SA'], processLocally: true });
    const r = fake.instances.at(-1)!;
    expect([r.lang, r.continuous, r.interimResults, r.processLocally]).toEqual(['ar-SA', true, true, true]);
    recognizer.stop();
  });

  it('renews a session the browser ended by itself, numbering its results on', async () => {
    const fake = fakeWebRecognition();
    const recognizer = webSpeechRecognizer(fake.Class, realTimers);
    const events: SpeechEvent[] = [];
    recognizer.listen((e) => events.push(e));
    recognizer.start('en-US');
    await settle();
    await settle();
    fake.instances.at(-1)!.say('first', true);
    // Calls the handler directly, as an end nobody asked for; the adapter still wants to listen
    // and so schedules a new session after 150 ms.
    fake.instances.at(-1)!.onend?.();
    await new Promise((r) => setTimeout(r, 200));
    expect(fake.instances).toHaveLength(2);
    // This is result 0 of the new session, but numbering starts from the one segment already used,
    // so it is reported as segment 1.
    fake.instances.at(-1)!.say('second', true);
    await settle();
    const finals = events.flatMap((e) => (e.type === 'hypothesis' ? [[e.segment, e.text]] : []));
    expect(finals).toEqual([
      [0, 'first'],
      [1, 'second'],
    ]);
    recognizer.stop();
  });

  // Each row holds a name, the full result list of each successive event, and the hypotheses
  // expected as segment, text and final flag.
  it.each<[string, readonly (readonly { transcript: string; isFinal: boolean }[])[], [number, string, boolean][]]>([
    [
      'an interim split into its stable words and its newest one',
      [
        [{ transcript: 'who here', isFinal: false }],
        [
          { transcript: 'who here has', isFinal: false },
          { transcript: ' ever', isFinal: false },
        ],
        [{ transcript: 'who here has ever grown', isFinal: true }],
      ],
      [
        [0, 'who here', false],
        [0, 'who here has ever', false],
        [0, 'who here has ever grown', true],
      ],
    ],
    [
      'a final and the next interim in one event, then both again',
      [
        [
          { transcript: 'good evening', isFinal: true },
          { transcript: ' thank', isFinal: false },
        ],
        [
          { transcript: 'good evening', isFinal: true },
          { transcript: ' thank you', isFinal: false },
          { transcript: ' for', isFinal: false },
        ],
      ],
      [
        [0, 'good evening', true],
        [1, 'thank', false],
        [1, 'thank you for', false],
      ],
    ],
    [
      'a result with no alternative',
      [[{ transcript: '', isFinal: false }], [{ transcript: 'river', isFinal: true }]],
      [
        [0, '', false],
        [0, 'river', true],
      ],
    ],
  ])('reads %s as the recognizer means it', async (_name, events, expected) => {
    const fake = fakeWebRecognition();
    const recognizer = webSpeechRecognizer(fake.Class, realTimers);
    const heard: [number, string, boolean][] = [];
    recognizer.listen((e) => {
      if (e.type === 'hypothesis') heard.push([e.segment, e.text, e.final]);
    });
    recognizer.start('en-US');
    await settle();
    await settle();
    const r = fake.instances.at(-1)!;
    for (const results of events) {
      // The first result that differs from the last event's is where the change starts.
      const list = results.map((x) =>
        Object.assign(x.transcript ? [{ transcript: x.transcript, confidence: 1 }] : [], { isFinal: x.isFinal }),
      );
      // Compares with the previous event's list. In the second row's second event result 0 is
      // unchanged and result 1 differs, so the index is 1 and the final is not listed as changed.
      // Should nothing differ, the -1 is raised to 0 below.
      const first = results.findIndex(
        (x, i) => x.transcript !== r.results[i]?.transcript || x.isFinal !== r.results[i]?.isFinal,
      );
      // Kept as the list the next event is compared with; say is bypassed here because it cannot
      // build several open results.
      r.results = results.map((x) => ({ ...x }));
      r.onresult?.({ resultIndex: Math.max(0, first), results: list });
    }
    await settle();
    expect(heard).toEqual(expected);
    recognizer.stop();
  });

  it('says there is no recognizer where the browser has none', async () => {
    // Null has to be passed explicitly: leaving the argument out would make the adapter look for
    // the browser's own class.
    const recognizer = webSpeechRecognizer(null, realTimers);
    const events: SpeechEvent[] = [];
    recognizer.listen((e) => events.push(e));
    expect(recognizer.supported).toBe(false);
    recognizer.start('en-US');
    await settle();
    expect(events.filter((e) => e.type === 'error').map((e) => e.type === 'error' && e.code)).toEqual(['unsupported']);
  });
});

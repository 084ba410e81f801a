import type { PluginListenerHandle } from '@capacitor/core';
import {
  browserSpeechTimers,
  type SpeechErrorCode,
  type SpeechRecognizer,
  type SpeechTimers,
} from './SpeechRecognizer';
import { SpeechEventHub } from './speechEventHub';

/** The calls the adapter makes of @capacitor-community/speech-recognition 7. */
export interface CapacitorSpeechPlugin {
  available(): Promise<{ available: boolean }>;
  start(options: { language: string; maxResults: number; partialResults: boolean; popup: boolean }): Promise<unknown>;
  stop(): Promise<void>;
  checkPermissions(): Promise<{ speechRecognition: string }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  addListener(
    eventName: 'partialResults',
    listener: (data: { matches?: string[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'listeningState',
    listener: (data: { status: 'started' | 'stopped' }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Android's SpeechRecognizer listens for one utterance and stops at its end. So that
 * following never stops on a pause, the adapter starts it again after each end, closing
 * the utterance's segment with the last text heard. The final text of an utterance may
 * come after the end is reported; the gap before the restart leaves room for it.
 */
export const RESTART_DELAY_MS = 250;
/** Quick failures in a row ("no match", "client error") after which the recognizer counts as broken. */
const MAX_FAILED_RESTARTS = 10;

/**
 * The Android recognizer through @capacitor-community/speech-recognition: partial results,
 * no popup, RECORD_AUDIO asked for on the first start. The plugin resolves `start` at once
 * in this mode; a failure to start comes as a rejection, a failure later as an end of
 * listening without results.
 */
export function capacitorSpeechRecognizer(
  plugin: CapacitorSpeechPlugin,
  timers: SpeechTimers = browserSpeechTimers,
): SpeechRecognizer {
  const hub = new SpeechEventHub();
  let wanted = false;
  let generation = 0;
  let segment = 0;
  let text: string | null = null;
  let failedRestarts = 0;
  let restartTimer: number | null = null;
  let handles: Promise<PluginListenerHandle>[] = [];

  const closeSegment = () => {
    if (text !== null) {
      hub.emit({ type: 'hypothesis', segment, text, final: true });
      segment++;
      failedRestarts = 0;
    }
    text = null;
  };

  const unlisten = () => {
    for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    handles = [];
  };

  const end = (error?: { code: SpeechErrorCode; detail: string }) => {
    wanted = false;
    generation++;
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    restartTimer = null;
    closeSegment();
    unlisten();
    void plugin.stop().catch(() => undefined);
    if (error) hub.emit({ type: 'error', ...error });
    hub.emit({ type: 'state', state: 'idle' });
  };

  const restartSoon = (mine: number) => {
    if (restartTimer !== null) return;
    restartTimer = timers.setTimeout(() => {
      restartTimer = null;
      if (mine !== generation) return;
      closeSegment();
      listenOnce(mine);
    }, RESTART_DELAY_MS);
  };

  const listenOnce = (mine: number, language = currentLanguage) => {
    plugin.start({ language, maxResults: 1, partialResults: true, popup: false }).then(
      () => undefined,
      (error: unknown) => {
        if (mine !== generation) return;
        const detail = error instanceof Error ? error.message : String(error);
        const code = errorCode(detail);
        if (code) {
          end({ code, detail });
        } else if (++failedRestarts > MAX_FAILED_RESTARTS) {
          end({ code: 'failed', detail });
        } else {
          restartSoon(mine);
        }
      },
    );
  };

  let currentLanguage = '';

  const begin = async (mine: number) => {
    const { available } = await plugin.available();
    if (mine !== generation) return;
    if (!available) return end({ code: 'unsupported', detail: 'no speech recognizer on this device' });
    let permission = (await plugin.checkPermissions()).speechRecognition;
    if (permission !== 'granted') permission = (await plugin.requestPermissions()).speechRecognition;
    if (mine !== generation) return;
    if (permission !== 'granted') return end({ code: 'not-allowed', detail: `microphone permission ${permission}` });
    handles = [
      plugin.addListener('partialResults', ({ matches }) => {
        if (mine !== generation) return;
        const heard = matches?.[0];
        if (heard === undefined) return;
        text = heard;
        hub.emit({ type: 'hypothesis', segment, text, final: false });
      }),
      plugin.addListener('listeningState', ({ status }) => {
        if (mine !== generation) return;
        if (status === 'started') hub.emit({ type: 'state', state: 'listening' });
        else restartSoon(mine);
      }),
    ];
    listenOnce(mine);
  };

  return {
    supported: true,
    start(language) {
      if (wanted) return;
      wanted = true;
      const mine = ++generation;
      currentLanguage = language;
      failedRestarts = 0;
      hub.emit({ type: 'state', state: 'starting' });
      begin(mine).catch((error: unknown) => {
        if (mine === generation) end({ code: 'failed', detail: String(error) });
      });
    },
    stop() {
      if (wanted) end();
    },
    listen: hub.listen,
  };
}

/** The plugin's texts for what stops listening for good; null for the ones that only end one utterance. */
function errorCode(message: string): SpeechErrorCode | null {
  const m = message.toLowerCase();
  if (m.includes('permission')) return 'not-allowed';
  if (m.includes('not available') || m.includes('not implemented')) return 'unsupported';
  if (m.includes('network')) return 'network';
  if (m.includes('busy') || m.includes('audio recording')) return 'busy';
  return null;
}

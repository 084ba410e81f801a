import type { Page } from 'playwright-core';
import type { ReplayStep } from '../../src/platform/speech/replaySpeechRecognizer';

/**
 * Replaces the browser's recognizer at the Web Speech API boundary (headless Chromium has
 * none that works offline): a `SpeechRecognition` class whose results the test feeds from
 * recorded recognizer output, built the way the browser builds them (one result per
 * segment, revised until final). Run as an init script, before the app starts.
 * `globalThis.__speechRefuse = true` before a start makes it fail as a refused microphone.
 */
export function speechStandIn(): void {
  type Result = { transcript: string; isFinal: boolean };
  const w = globalThis as unknown as Record<string, unknown>;
  class StandInRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    private results: Result[] = [];
    private ended = false;
    start() {
      w.__speechCurrent = this;
      (w.__speechStarts as string[]).push(this.lang);
      setTimeout(() => {
        if (w.__speechRefuse) {
          this.onerror?.({ error: 'not-allowed', message: '' });
          this.finish();
        } else {
          this.onstart?.();
        }
      }, 0);
    }
    stop() {
      setTimeout(() => this.finish(), 0);
    }
    abort() {
      this.stop();
    }
    private finish() {
      if (this.ended) return;
      this.ended = true;
      if (w.__speechCurrent === this) w.__speechCurrent = null;
      this.onend?.();
    }
    /** The recognizer's text for segment `segment` of this session. */
    say(segment: number, text: string, final: boolean) {
      if (this.ended) return;
      this.results[segment] = { transcript: text, isFinal: final };
      const results = Array.from(this.results, (r) =>
        Object.assign([{ transcript: r?.transcript ?? '', confidence: 0.9 }], { isFinal: r?.isFinal ?? true }),
      );
      this.onresult?.({ resultIndex: segment, results });
    }
  }
  w.__speechStarts = [];
  w.__speechCurrent = null;
  w.SpeechRecognition = StandInRecognition;
  delete w.webkitSpeechRecognition;
}

/** No recognizer at all, as in a browser without the Web Speech API. */
export function noSpeechRecognizer(): void {
  const w = globalThis as unknown as Record<string, unknown>;
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
}

/**
 * Feeds recorded steps to the listening stand-in, `rate` times faster than recorded;
 * resolves when the last one was said. Segment numbers count from the session's first.
 */
export function feedSpeech(page: Page, steps: readonly ReplayStep[], rate = 1): Promise<void> {
  return page.evaluate(
    ([all, r]) =>
      new Promise<void>((resolve) => {
        const w = globalThis as unknown as { __speechCurrent: { say(s: number, t: string, f: boolean): void } | null };
        const t0 = performance.now();
        const first = all[0]?.segment ?? 0;
        let i = 0;
        const next = () => {
          const now = (performance.now() - t0) * r;
          while (i < all.length && all[i]!.at <= now) {
            const s = all[i++]!;
            w.__speechCurrent?.say(s.segment - first, s.text, s.final);
          }
          if (i < all.length) setTimeout(next, Math.max(0, (all[i]!.at - now) / r));
          else resolve();
        };
        next();
      }),
    [steps, rate] as const,
  );
}

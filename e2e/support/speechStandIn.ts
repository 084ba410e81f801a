import type { Page } from 'playwright-core';
import type { ReplayStep } from '../../src/platform/speech/replaySpeechRecognizer';

/**
 * Replaces the browser's recognizer at the Web Speech API boundary (headless Chromium has
 * none that works offline): a `SpeechRecognition` class whose results the test feeds from
 * recorded recognizer output, built the way Chrome builds them. Run as an init script,
 * before the app starts. As Chrome does, it
 * - keeps one result per utterance of the session, revised until final, and (with
 *   `globalThis.__speechSplit = true`) splits an interim into two results: the words it
 *   is sure of, then the newest one;
 * - ends a session on its own after a pause of `globalThis.__speechEndAfterMs` (5 s by
 *   default; 0 never), once its utterances are final; what is said while the app starts
 *   the next session is held until that one listens.
 * `globalThis.__speechRefuse = true` makes the next start fail as a refused microphone,
 * `globalThis.__speechFail = 'network'` (or another Web Speech error) as that error.
 */
export function speechStandIn(): void {
  type Utterance = { segment: number; text: string; isFinal: boolean };
  type Result = { transcript: string; isFinal: boolean };
  const w = globalThis as unknown as Record<string, unknown>;
  const held: [number, string, boolean][] = [];
  class StandInRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    private utterances: Utterance[] = [];
    private ended = false;
    private listening = false;
    private quiet: ReturnType<typeof setTimeout> | null = null;
    start() {
      w.__speechCurrent = this;
      (w.__speechStarts as string[]).push(this.lang);
      setTimeout(() => {
        const failure = w.__speechRefuse ? 'not-allowed' : (w.__speechFail as string | undefined);
        if (failure) {
          this.onerror?.({ error: failure, message: '' });
          this.finish();
          return;
        }
        this.listening = true;
        this.onstart?.();
        for (const [segment, text, final] of held.splice(0)) this.say(segment, text, final);
        this.waitQuietly();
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
      this.listening = false;
      if (this.quiet) clearTimeout(this.quiet);
      if (w.__speechCurrent === this) w.__speechCurrent = null;
      this.onend?.();
    }
    /** Ends the session after a pause with nothing left open, as Chrome does. */
    private waitQuietly() {
      if (this.quiet) clearTimeout(this.quiet);
      const after = (w.__speechEndAfterMs as number | undefined) ?? 5000;
      if (!after || this.utterances.some((u) => !u.isFinal)) return;
      this.quiet = setTimeout(() => this.finish(), after);
    }
    /** The recognizer's text for utterance `segment` (numbered across sessions, as fed). */
    say(segment: number, text: string, final: boolean) {
      if (this.ended || !this.listening) {
        held.push([segment, text, final]);
        return;
      }
      const index = this.utterances.findIndex((u) => u.segment === segment);
      if (index >= 0) this.utterances[index] = { segment, text, isFinal: final };
      else this.utterances.push({ segment, text, isFinal: final });
      const changed = index >= 0 ? index : this.utterances.length - 1;
      const results: Result[] = [];
      let resultIndex = 0;
      this.utterances.forEach((u, i) => {
        if (i === changed) resultIndex = results.length;
        const words = u.text.split(' ');
        const lead = results.length ? ' ' : '';
        if (!u.isFinal && w.__speechSplit && words.length > 1) {
          results.push({ transcript: lead + words.slice(0, -1).join(' '), isFinal: false });
          results.push({ transcript: ` ${words.at(-1)}`, isFinal: false });
        } else {
          results.push({ transcript: lead + u.text, isFinal: u.isFinal });
        }
      });
      const list = results.map((r) =>
        Object.assign([{ transcript: r.transcript, confidence: 0.9 }], { isFinal: r.isFinal }),
      );
      this.onresult?.({ resultIndex, results: list });
      this.waitQuietly();
    }
  }
  w.__speechStarts = [];
  w.__speechCurrent = null;
  w.__speechSay = (segment: number, text: string, final: boolean) => {
    const current = w.__speechCurrent as StandInRecognition | null;
    if (current) current.say(segment, text, final);
    else held.push([segment, text, final]);
  };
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
 * Feeds recorded steps to the stand-in, `rate` times faster than recorded; resolves when
 * the last one was said. Their segments number the utterances; the stand-in numbers its
 * results per session, as the browser does.
 */
export function feedSpeech(page: Page, steps: readonly ReplayStep[], rate = 1): Promise<void> {
  return page.evaluate(
    ([all, r]) =>
      new Promise<void>((resolve) => {
        const w = globalThis as unknown as { __speechSay(s: number, t: string, f: boolean): void };
        const t0 = performance.now();
        let i = 0;
        const next = () => {
          const now = (performance.now() - t0) * r;
          while (i < all.length && all[i]!.at <= now) {
            const s = all[i++]!;
            w.__speechSay(s.segment, s.text, s.final);
          }
          if (i < all.length) setTimeout(next, Math.max(0, (all[i]!.at - now) / r));
          else resolve();
        };
        next();
      }),
    [steps, rate] as const,
  );
}

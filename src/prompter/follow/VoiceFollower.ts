import type { SpeechErrorCode, SpeechEvent, SpeechRecognizer } from '../../platform/speech/SpeechRecognizer';
import type { PrompterEngine } from '../engine';
import { VoiceAligner } from './VoiceAligner';

/** Where the laid-out text puts its characters (see `DomWordLocator`). */
export interface WordLocator {
  /** The line holding the character at `index` of the engine's text: top and height in px from the block's top, as laid out (no transforms). */
  lineOf(index: number): { readonly top: number; readonly height: number } | null;
  /** Height of the text area, px. */
  viewportHeight(): number;
  /** Calls `listener` whenever the layout changed (text size, width); returns the unsubscribe function. */
  onLayoutChange(listener: () => void): () => void;
}

/**
 * - 'off': following is switched off;
 * - 'waiting': on, not listening (before play, after pause, while the recognizer starts);
 * - 'listening': the recognizer hears the microphone;
 * - 'unavailable': it failed (see `error`); the screen plays as a normal prompter.
 */
export type FollowStatus = 'off' | 'waiting' | 'listening' | 'unavailable';

export interface FollowSnapshot {
  readonly status: FollowStatus;
  /** Listening has been asked for (the play button shows pause). */
  readonly active: boolean;
  readonly locale: string;
  /** Why it is unavailable; null otherwise. */
  readonly error: SpeechErrorCode | null;
}

export interface VoiceFollowerOptions {
  readonly engine: PrompterEngine;
  readonly recognizer: SpeechRecognizer;
  /** The recognition locale (BCP 47). */
  readonly locale: string;
  /** Where the reading line lies: a share of the text area's height from its top as the reader sees it. */
  readonly readingLine?: number;
  /** Told of every failure, once, when it happens. */
  readonly onError?: (code: SpeechErrorCode) => void;
}

/** How long the text takes to glide to the word just heard, ms. */
export const GLIDE_MS = 600;
/** Offsets nearer than this to where the text stands need no glide, px. */
const STILL_PX = 1;

/**
 * Follows the presenter's voice on a prompter screen: hears the recognizer, keeps the
 * place with a `VoiceAligner`, and glides the engine's text so the word just said sits on
 * the reading line. Every glide is one `animateTo` of the engine (one compositor
 * animation), so nothing per frame runs here or in React.
 *
 * While following, the engine never plays (its speed does not apply). The text may still
 * be moved by hand or by keys: when a movement that was not one of its glides comes to
 * rest, following goes on from the word then on the reading line.
 */
export class VoiceFollower {
  private readonly engine: PrompterEngine;
  private readonly recognizer: SpeechRecognizer;
  private readonly readingLine: number;
  private readonly onError: ((code: SpeechErrorCode) => void) | undefined;
  /** Made at first use (see `aligner`). */
  private alignerMade: VoiceAligner | null = null;
  /** Where the engine's text starts the script (the blank lines before it). */
  private readonly scriptStart: number;
  private locator: WordLocator | null = null;
  private snapshot: FollowSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private glideTarget: number | null = null;
  /** The glide to the end of the script is under way: its rest is not a hand's. */
  private endGlide = false;

  constructor(options: VoiceFollowerOptions) {
    this.engine = options.engine;
    this.recognizer = options.recognizer;
    this.readingLine = options.readingLine ?? 1 / 3;
    this.onError = options.onError;
    this.scriptStart = this.engine.text.indexOf(this.engine.content);
    this.snapshot = { status: 'off', active: false, locale: options.locale, error: null };
  }

  /**
   * Starts hearing the recognizer and the engine; returns the function that ends it (the
   * screen closed), which also stops listening. It may connect again afterwards (React
   * StrictMode mounts, unmounts and mounts again).
   */
  connect(): () => void {
    this.cleanups.push(this.recognizer.listen((e) => this.onSpeech(e)));
    this.cleanups.push(this.engine.position.onEndOfMovement(() => this.onRest()));
    this.syncFollowLine();
    // Switched on as the screen opened: the text goes to the first word once it is laid out.
    this.cleanups.push(this.engine.position.onFirstMeasurement(() => this.glideToPlace(0)));
    // Turned upside down, the same offset shows another part of the text: back to the word.
    let angle = this.engine.getSnapshot().verticalAngle;
    this.cleanups.push(
      this.engine.subscribe(() => {
        // The speed does not apply while the voice moves the text: whatever asks the engine
        // to play (the guest speed slider's release) is undone at once.
        const following = this.snapshot.status === 'waiting' || this.snapshot.status === 'listening';
        if (following && this.engine.getSnapshot().isPlaying) this.engine.setPlaying(false);
        const now = this.engine.getSnapshot().verticalAngle;
        if (now === angle) return;
        angle = now;
        this.glideToPlace(0);
      }),
    );
    return () => this.disconnect();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): FollowSnapshot => this.snapshot;

  get on(): boolean {
    return this.snapshot.status !== 'off';
  }

  /**
   * The script read into words, made when following first needs it: for a long script that
   * takes longer than opening the screen should, and most readings never follow the voice.
   */
  private get aligner(): VoiceAligner {
    return (this.alignerMade ??= new VoiceAligner(this.engine.content, this.snapshot.locale));
  }

  /** The aligner's place (word index in the script); for tests and the benchmark. */
  get place(): number {
    return this.aligner.place;
  }

  /** Binds the laid-out text; returns the function that unbinds it. */
  attach(locator: WordLocator): () => void {
    this.locator = locator;
    const off = locator.onLayoutChange(() => this.glideToPlace(0));
    this.glideToPlace(0);
    return () => {
      off();
      if (this.locator === locator) this.locator = null;
    };
  }

  /** The switch: following on (waiting for play) or off (a normal prompter again). */
  setOn(on: boolean): void {
    if (on === this.on) return;
    if (!on) {
      this.recognizer.stop();
      this.update({ status: 'off', active: false, error: null });
      return;
    }
    // The text stops running at its speed; from now on the voice moves it.
    if (this.engine.getSnapshot().isPlaying) this.engine.setPlaying(false);
    if (!this.recognizer.supported) {
      this.fail('unsupported');
      return;
    }
    this.update({ status: 'waiting', active: false, error: null });
    this.reanchorAtLine();
    this.glideToPlace(GLIDE_MS);
  }

  /** The play button while following: start or stop listening. */
  readonly toggleListening = (): void => {
    if (this.snapshot.status === 'off' || this.snapshot.status === 'unavailable') return;
    if (this.snapshot.active) {
      this.recognizer.stop();
      this.update({ active: false, status: 'waiting' });
    } else {
      if (this.engine.scriptEnd.getSnapshot()) this.startAgainAfterEnd();
      this.update({ active: true });
      this.recognizer.start(this.snapshot.locale);
    }
  };

  /** Another recognition language; listening goes on in it, from the same place. */
  setLocale(locale: string): void {
    if (locale === this.snapshot.locale) return;
    const made = this.alignerMade;
    const at = made?.words[made.place]?.start;
    this.alignerMade = made ? new VoiceAligner(this.engine.content, locale) : null;
    if (at !== undefined) this.aligner.reanchor(this.aligner.words.findIndex((w) => w.start >= at));
    this.update({ locale });
    if (this.snapshot.active) {
      this.recognizer.stop();
      this.recognizer.start(locale);
    }
  }

  private disconnect(): void {
    if (this.snapshot.active) this.recognizer.stop();
    this.update({
      active: false,
      status: this.on && this.snapshot.status !== 'unavailable' ? 'waiting' : this.snapshot.status,
    });
    for (const c of this.cleanups.splice(0)) c();
    this.engine.setFollowLine(null);
  }

  private onSpeech(event: SpeechEvent): void {
    if (!this.snapshot.active) return;
    switch (event.type) {
      case 'state':
        if (event.state === 'listening') this.update({ status: 'listening' });
        else if (event.state === 'starting') this.update({ status: 'waiting' });
        else if (this.snapshot.status !== 'unavailable') this.update({ status: 'waiting', active: false });
        return;
      case 'error':
        this.fail(event.code);
        return;
      case 'hypothesis': {
        const moved = this.aligner.hear(event);
        // Ended by the last word matched, not by the shown place: that runs on through
        // ad-libs, and would end the script while the presenter is still talking.
        const words = this.aligner.words.length;
        if (words > 0 && this.aligner.matchedPlace >= words - 1) this.endOfScript();
        else if (moved !== null) this.glideToPlace(GLIDE_MS);
      }
    }
  }

  private fail(code: SpeechErrorCode): void {
    this.update({ status: 'unavailable', active: false, error: code });
    this.onError?.(code);
  }

  /**
   * The presenter has read the last word: listening stops as a pause would, and the
   * engine stands at the end of the script as after a run (the play icon, no time left,
   * the end told), with the last line glided past the reading line.
   */
  private endOfScript(): void {
    this.recognizer.stop();
    this.update({ active: false, status: 'waiting' });
    const words = this.aligner.words;
    const last = this.locator?.lineOf(this.scriptStart + words[words.length - 1]!.start);
    // The engine's end, where the text is measured, is the one the time left counts to; it
    // knows nothing of the upside-down mirror, where the line's own place holds.
    const measured = this.upsideDown() ? null : this.engine.measuredRunEnd;
    const own = last ? this.offsetFor(last.top + last.height) : this.engine.position.maxOffset;
    this.glideTarget = null;
    this.endGlide = true;
    this.engine.finishScript(measured ?? own, GLIDE_MS);
  }

  /**
   * Play after the end of the script: from the top, unless the text was moved by hand since
   * (its rest then re-anchored following where it was left).
   */
  private startAgainAfterEnd(): void {
    this.engine.leaveEndOfScript();
    if (this.aligner.matchedPlace < this.aligner.words.length - 1) return;
    this.aligner.reanchor(-1);
    this.glideToPlace(GLIDE_MS);
  }

  /** Moves the text so the current word sits on the reading line. */
  private glideToPlace(durationMs: number): void {
    if (!this.on || !this.locator) return;
    const position = this.engine.position;
    // A finger on the text wins; its release re-anchors following.
    if (position.isDragging) return;
    // The word to be said next: after a re-anchor that is the first word on the line.
    const words = this.aligner.words;
    const word = words[Math.min(this.aligner.place + 1, words.length - 1)];
    if (!word) return;
    const line = this.locator.lineOf(this.scriptStart + word.start);
    if (!line) return;
    const target = clamp(this.offsetFor(line.top + line.height / 2), 0, position.maxOffset);
    if (Math.abs(target - position.offset) < STILL_PX) return;
    this.glideTarget = target;
    this.engine.animateTo(target, durationMs);
  }

  /** The offset that puts block height `y` on the reading line, the upside-down mirror included. */
  private offsetFor(y: number): number {
    const onLine = this.readingLine * (this.locator?.viewportHeight() ?? 0);
    const upright = y - onLine;
    return this.upsideDown() ? this.engine.position.maxOffset - upright : upright;
  }

  private upsideDown(): boolean {
    return Math.cos(this.engine.getSnapshot().verticalAngle) < 0;
  }

  /** The text came to rest: if not where a glide took it, a hand or a key moved it. */
  private onRest(): void {
    const target = this.glideTarget;
    this.glideTarget = null;
    if (this.endGlide) {
      this.endGlide = false;
      return;
    }
    if (!this.on) return;
    if (target !== null && Math.abs(this.engine.position.offset - target) < STILL_PX) return;
    this.reanchorAtLine();
  }

  /** Following goes on from the word now on the reading line. */
  private reanchorAtLine(): void {
    const locator = this.locator;
    const words = this.aligner.words;
    if (!locator || !words.length) return;
    const offset = this.engine.position.offset;
    const onLine = this.readingLine * locator.viewportHeight();
    const y = this.upsideDown() ? this.engine.position.maxOffset - offset + onLine : offset + onLine;
    // The last word whose line starts above the reading line: found in log(n) measurements.
    let lo = 0;
    let hi = words.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const line = locator.lineOf(this.scriptStart + words[mid]!.start);
      if (!line) return;
      if (line.top <= y) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    // The line's first word, so the presenter may start anywhere on it; before the text, -1.
    if (found >= 0) {
      const top = locator.lineOf(this.scriptStart + words[found]!.start)!.top;
      while (found > 0 && locator.lineOf(this.scriptStart + words[found - 1]!.start)!.top === top) found--;
      found--;
    }
    this.aligner.reanchor(found);
  }

  private update(patch: Partial<FollowSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    if ((Object.keys(patch) as (keyof FollowSnapshot)[]).every((k) => next[k] === this.snapshot[k])) return;
    this.snapshot = next;
    this.syncFollowLine();
    for (const l of [...this.listeners]) l();
  }

  /** While following, the engine ends the script at the line the voice is followed at. */
  private syncFollowLine(): void {
    const following = this.snapshot.status === 'waiting' || this.snapshot.status === 'listening';
    this.engine.setFollowLine(following ? this.readingLine : null);
  }
}

function clamp(x: number, min: number, max: number): number {
  return x < min ? min : x > max ? max : x;
}

import { AndroidKeyCode } from './androidKeyCodes';
import { LogicalKey, type KeyEvent } from './KeyEventSource';

/** What the poller reads of a pad (the DOM `Gamepad` has more). */
export interface GamepadLike {
  readonly index: number;
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
}

export interface GamepadKeysOptions {
  getGamepads: () => readonly (GamepadLike | null)[];
  requestFrame: (callback: (time: number) => void) => number;
  cancelFrame: (handle: number) => void;
  /**
   * Calls back when a pad connects (the browser's "gamepadconnected"); returns the function
   * that stops it. Given, the pads are read only while one is connected: a frame read with
   * none costs a frame of the page's own every frame, and with it a style update of
   * everything animated on screen, the moving prompter text included. Without it, every
   * frame is read.
   */
  onConnect?: (callback: () => void) => () => void;
  /** A held button repeats its press after this long, ms (Android's key repeat timeout). */
  repeatDelayMs?: number;
  /** …and then every this long, ms. */
  repeatIntervalMs?: number;
}

interface ButtonKey {
  readonly androidKeyCode: number;
  readonly logicalKey: string;
}

// Buttons of the standard game-pad layout (W3C Gamepad "standard" mapping) as the keys an
// Android device reports for them. Pads with another layout number their buttons their
// own way; reading them the same way gives at least the face buttons on most of them.
const STANDARD_BUTTONS: readonly (ButtonKey | undefined)[] = [
  { androidKeyCode: AndroidKeyCode.BUTTON_A, logicalKey: LogicalKey.gameButtonA },
  { androidKeyCode: AndroidKeyCode.BUTTON_B, logicalKey: LogicalKey.gameButtonB },
  { androidKeyCode: AndroidKeyCode.BUTTON_X, logicalKey: LogicalKey.gameButtonX },
  { androidKeyCode: AndroidKeyCode.BUTTON_Y, logicalKey: LogicalKey.gameButtonY },
  { androidKeyCode: AndroidKeyCode.BUTTON_L1, logicalKey: 'GameButtonLeft1' },
  { androidKeyCode: AndroidKeyCode.BUTTON_R1, logicalKey: 'GameButtonRight1' },
  { androidKeyCode: AndroidKeyCode.BUTTON_L2, logicalKey: 'GameButtonLeft2' },
  { androidKeyCode: AndroidKeyCode.BUTTON_R2, logicalKey: 'GameButtonRight2' },
  { androidKeyCode: AndroidKeyCode.BUTTON_SELECT, logicalKey: 'GameButtonSelect' },
  { androidKeyCode: AndroidKeyCode.BUTTON_START, logicalKey: 'GameButtonStart' },
  { androidKeyCode: AndroidKeyCode.BUTTON_THUMBL, logicalKey: 'GameButtonThumbLeft' },
  { androidKeyCode: AndroidKeyCode.BUTTON_THUMBR, logicalKey: 'GameButtonThumbRight' },
  { androidKeyCode: AndroidKeyCode.DPAD_UP, logicalKey: LogicalKey.arrowUp },
  { androidKeyCode: AndroidKeyCode.DPAD_DOWN, logicalKey: LogicalKey.arrowDown },
  { androidKeyCode: AndroidKeyCode.DPAD_LEFT, logicalKey: LogicalKey.arrowLeft },
  { androidKeyCode: AndroidKeyCode.DPAD_RIGHT, logicalKey: LogicalKey.arrowRight },
  { androidKeyCode: AndroidKeyCode.BUTTON_MODE, logicalKey: 'GameButtonMode' },
];

interface Held {
  since: number;
  repeats: number;
}

/**
 * Turns game pads seen through the Gamepad API into key events. The API has no events for
 * buttons, so the pads are read once per frame, and only while someone listens.
 *
 * A button pressed turns into a press, released into a release, and a button held down
 * repeats its press as a held key does. Buttons already down when watching starts send
 * nothing until they are released (that release is sent), just as a key pressed before a
 * screen opened is first seen by its release.
 */
export class GamepadKeys {
  private readonly listeners = new Set<(event: KeyEvent) => void>();
  private readonly held = new Map<string, Held>();
  private frame: number | null = null;
  private stopConnectWatch: (() => void) | null = null;
  private readonly repeatDelayMs: number;
  private readonly repeatIntervalMs: number;

  constructor(private readonly options: GamepadKeysOptions) {
    this.repeatDelayMs = options.repeatDelayMs ?? 500;
    this.repeatIntervalMs = options.repeatIntervalMs ?? 50;
  }

  /** Starts watching with the first listener and stops with the last. */
  listen(listener: (event: KeyEvent) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  get watching(): boolean {
    return this.frame !== null;
  }

  private start(): void {
    this.held.clear();
    // What is down now is the baseline: only changes from here on are events.
    const connected = this.poll(null);
    this.stopConnectWatch = this.options.onConnect?.(() => this.wake()) ?? null;
    if (connected || !this.options.onConnect) this.frame = this.options.requestFrame(this.onFrame);
  }

  private stop(): void {
    if (this.frame !== null) this.options.cancelFrame(this.frame);
    this.frame = null;
    this.stopConnectWatch?.();
    this.stopConnectWatch = null;
    this.held.clear();
  }

  /** A pad connected: read the pads every frame again. */
  private wake(): void {
    if (this.listeners.size > 0 && this.frame === null) this.frame = this.options.requestFrame(this.onFrame);
  }

  private readonly onFrame = (time: number): void => {
    this.frame = null;
    if (this.listeners.size === 0) return;
    const connected = this.poll(time);
    // With no pad left the reading pauses until one connects (see `onConnect`).
    if (!connected && this.options.onConnect) return;
    if (this.listeners.size > 0 && this.frame === null) this.frame = this.options.requestFrame(this.onFrame);
  };

  /** Reads every pad; `time` null takes the baseline without sending anything. True when a pad is connected. */
  private poll(time: number | null): boolean {
    let pads: readonly (GamepadLike | null)[];
    try {
      pads = this.options.getGamepads() ?? [];
    } catch {
      // Not allowed here (permissions policy, insecure context): there are no pads.
      pads = [];
    }
    const connected = new Set<number>();
    for (const pad of pads) {
      if (!pad?.connected) continue;
      connected.add(pad.index);
      pad.buttons.forEach((button, index) => {
        const key = STANDARD_BUTTONS[index];
        if (!key) return;
        const id = `${pad.index}:${index}`;
        const down = button.pressed;
        const before = this.held.get(id);
        if (time === null) {
          // Baseline: a button already down is marked so that only its release is sent.
          if (down) this.held.set(id, { since: Number.NaN, repeats: 0 });
          return;
        }
        if (down && !before) {
          this.held.set(id, { since: time, repeats: 0 });
          this.emit({ kind: 'keyDown', ...key, repeat: false });
        } else if (down && before && !Number.isNaN(before.since)) {
          const due = Math.floor((time - before.since - this.repeatDelayMs) / this.repeatIntervalMs) + 1;
          while (before.repeats < due) {
            before.repeats++;
            this.emit({ kind: 'keyDown', ...key, repeat: true });
          }
        } else if (!down && before) {
          this.held.delete(id);
          this.emit({ kind: 'keyUp', ...key, repeat: false });
        }
      });
    }
    // A pad that went away takes its held buttons with it, without releases.
    for (const id of [...this.held.keys()]) {
      if (!connected.has(Number(id.split(':')[0]))) this.held.delete(id);
    }
    return connected.size > 0;
  }

  private emit(event: KeyEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

import { GamepadKeys, type GamepadLike } from './GamepadKeys';
import { keyboardKeyEvent } from './keyboardKeyEvent';
import type { KeyEventSource, KeyListener } from './KeyEventSource';

export interface WebKeyEventSourceOptions {
  /** The pads to read; the browser's `navigator.getGamepads` by default. */
  getGamepads?: () => readonly (GamepadLike | null)[];
  requestFrame?: (callback: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
  /** Calls back when a pad connects; the window's "gamepadconnected" event by default. */
  onConnect?: (callback: () => void) => () => void;
}

/**
 * Key events in the browser: the keyboard through DOM key events on the area, game pads
 * through the Gamepad API, both with Android key codes so the screens handle them as on
 * an Android device.
 */
export function webKeyEventSource(options: WebKeyEventSourceOptions = {}): KeyEventSource {
  const pads = new GamepadKeys({
    getGamepads:
      options.getGamepads ?? (() => (typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : [])),
    requestFrame: options.requestFrame ?? ((cb) => window.requestAnimationFrame(cb)),
    cancelFrame: options.cancelFrame ?? ((h) => window.cancelAnimationFrame(h)),
    onConnect:
      options.onConnect ??
      ((callback) => {
        window.addEventListener('gamepadconnected', callback);
        return () => window.removeEventListener('gamepadconnected', callback);
      }),
  });

  return {
    listen(area: HTMLElement, listener: KeyListener): () => void {
      let live = true;
      const onKey = (e: KeyboardEvent) => {
        // Keys that only feed an input method's composition are not key presses yet.
        if (!live || e.isComposing) return;
        const event = keyboardKeyEvent(e);
        if (event) listener(event);
      };
      area.addEventListener('keydown', onKey);
      area.addEventListener('keyup', onKey);
      const stopPads = pads.listen((event) => {
        // A pad has no focus of its own: its buttons count where the keyboard's keys would.
        const focused = area.ownerDocument.activeElement;
        if (live && focused && area.contains(focused)) listener(event);
      });
      return () => {
        if (!live) return;
        live = false;
        area.removeEventListener('keydown', onKey);
        area.removeEventListener('keyup', onKey);
        stopPads();
      };
    },
  } satisfies KeyEventSource;
}

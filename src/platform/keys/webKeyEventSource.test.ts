/*
 * Runs the browser key source against real DOM elements and one fake game pad whose frames advance
 * only when a test calls `tick`. Both inputs end up in the same `events` list: keyboard events
 * come through the area's listeners, pad buttons through the frame callback. Each test builds its
 * own fixture, which is already listening when `setUp` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GamepadLike } from './GamepadKeys';
import type { KeyEvent } from './KeyEventSource';
import { webKeyEventSource } from './webKeyEventSource';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The area is a plain div, so it needs `tabIndex` before `focus()` has an effect on it.
 */
function setUp() {
  const area = document.createElement('div');
  area.tabIndex = -1;
  const inner = document.createElement('button');
  area.appendChild(inner);
  const outside = document.createElement('button');
  document.body.append(area, outside);
  const pad: GamepadLike = {
    index: 0,
    connected: true,
    buttons: Array.from({ length: 17 }, () => ({ pressed: false })),
  };
  // Holds the callback requested last, or null once it is cancelled; `polling` reads just that.
  // With one slot the handle can be a constant.
  let frame: ((t: number) => void) | null = null;
  const source = webKeyEventSource({
    getGamepads: () => [pad],
    requestFrame: (cb) => {
      frame = cb;
      return 1;
    },
    cancelFrame: () => {
      frame = null;
    },
  });
  const events: KeyEvent[] = [];
  const stop = source.listen(area, (e) => events.push(e));
  const tick = (t: number) => frame?.(t);
  const setButton = (i: number, pressed: boolean) => ((pad.buttons[i] as { pressed: boolean }).pressed = pressed);
  return { area, inner, outside, events, stop, tick, setButton, polling: () => frame !== null };
}

describe('webKeyEventSource', () => {
  it('delivers keys typed in the area and inside it, with Android codes', () => {
    const { area, inner, events } = setUp();
    area.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowUp', key: 'ArrowUp', bubbles: true }));
    inner.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyK', key: 'K', bubbles: true }));
    expect(events).toEqual([
      { kind: 'keyDown', androidKeyCode: 19, logicalKey: 'ArrowUp', repeat: false },
      { kind: 'keyUp', androidKeyCode: 39, logicalKey: 'k', repeat: false },
    ]);
  });

  it('ignores keys typed elsewhere and keys that only compose text', () => {
    const { area, outside, events } = setUp();
    outside.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true }));
    // Sent to the area itself, so only `isComposing` can keep this key out.
    area.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyA', key: 'a', isComposing: true, bubbles: true }));
    expect(events).toEqual([]);
  });

  it('delivers game-pad buttons only while the focus is in the area', () => {
    const { area, outside, events, tick, setButton } = setUp();
    outside.focus();
    setButton(0, true);
    tick(16);
    // Released before the focus moves, so button 3 is the sole change left for the frame at 48.
    setButton(0, false);
    tick(32);
    expect(events).toEqual([]);
    area.focus();
    setButton(3, true);
    tick(48);
    expect(events).toEqual([{ kind: 'keyDown', androidKeyCode: 100, logicalKey: 'GameButtonY', repeat: false }]);
  });

  it('stops everything when the listener stops', () => {
    const { area, events, stop, tick, setButton, polling } = setUp();
    area.focus();
    expect(polling()).toBe(true);
    stop();
    expect(polling()).toBe(false);
    setButton(0, true);
    // The cancelled frame left no callback, so this tick runs nothing.
    tick(16);
    area.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true }));
    expect(events).toEqual([]);
  });
});

/*
 * Pins how a browser key event becomes an Android key code and a logical key. The two are derived
 * apart: the code comes from the physical key, with the named key as fallback, while the logical
 * key follows what the key types, except on the numpad. One event can therefore carry the code of
 * one letter and the name of another.
 */
import { describe, expect, it } from 'vitest';
import { androidKeyCodeOf } from './androidKeyCodes';
import { keyboardKeyEvent, logicalKeyOf } from './keyboardKeyEvent';

describe('androidKeyCodeOf', () => {
  // Letters, digits and function keys are computed rather than listed: KeyK is 29 + 10 = 39,
  // Numpad5 is 144 + 5 = 149 and F12 is 130 + 12 = 142.
  it.each([
    ['ArrowUp', 'ArrowUp', 19],
    ['ArrowDown', 'ArrowDown', 20],
    ['ArrowLeft', 'ArrowLeft', 21],
    ['ArrowRight', 'ArrowRight', 22],
    ['Space', ' ', 62],
    ['Enter', 'Enter', 66],
    ['NumpadEnter', 'Enter', 160],
    ['Numpad0', '0', 144],
    ['Numpad5', '5', 149],
    ['Numpad9', '9', 153],
    ['NumpadAdd', '+', 157],
    ['NumpadSubtract', '-', 156],
    ['KeyA', 'a', 29],
    ['KeyK', 'k', 39],
    ['KeyZ', 'z', 54],
    ['Digit0', '0', 7],
    ['Digit9', '9', 16],
    ['PageUp', 'PageUp', 92],
    ['PageDown', 'PageDown', 93],
    ['Escape', 'Escape', 111],
    ['F1', 'F1', 131],
    ['F12', 'F12', 142],
    ['MediaPlayPause', 'MediaPlayPause', 85],
    // The physical key decides, whatever the layout types on it.
    ['KeyQ', 'a', 45],
  ])('%s (%s) is %i', (code, key, expected) => {
    expect(androidKeyCodeOf(code, key)).toBe(expected);
  });

  // A single letter or digit is computed from its character: B is lowered to b, giving 29 + 98 -
  // 97 = 30, and 7 gives 7 + 7 = 14. Dead is longer than one character and not in the table, so it
  // ends at 0.
  it.each([
    ['', 'ArrowDown', 20],
    ['Unidentified', ' ', 62],
    ['', 'B', 30],
    ['', '7', 14],
    ['', 'PageDown', 93],
    ['', 'Dead', 0],
    ['Lang1', 'HangulMode', 0],
  ])('without a known physical key (%j, %j) falls back to the named key: %i', (code, key, expected) => {
    expect(androidKeyCodeOf(code, key)).toBe(expected);
  });
});

describe('logicalKeyOf', () => {
  // The numpad prefix is tested first, which is why Numpad2 keeps its name even when it acts as an
  // arrow.
  it.each([
    ['KeyB', 'B', 'b'],
    ['KeyB', 'b', 'b'],
    ['KeyQ', 'a', 'a'],
    ['Space', ' ', 'Space'],
    ['Enter', 'Enter', 'Enter'],
    ['NumpadEnter', 'Enter', 'NumpadEnter'],
    ['Numpad5', '5', 'Numpad5'],
    ['Digit5', '5', '5'],
    ['NumpadAdd', '+', 'NumpadAdd'],
    ['NumpadSubtract', '-', 'NumpadSubtract'],
    // Num Lock off: still the numpad key.
    ['Numpad2', 'ArrowDown', 'Numpad2'],
    ['Numpad5', 'Clear', 'Numpad5'],
    ['ArrowUp', 'ArrowUp', 'ArrowUp'],
    ['PageDown', 'PageDown', 'PageDown'],
    ['Lang1', 'Unidentified', 'Lang1'],
  ])('%s typing %j is %j', (code, key, expected) => {
    expect(logicalKeyOf(code, key)).toBe(expected);
  });
});

describe('keyboardKeyEvent', () => {
  it('tells presses, auto-repeats and releases apart and ignores other events', () => {
    expect(keyboardKeyEvent({ type: 'keydown', code: 'KeyK', key: 'k', repeat: false })).toEqual({
      kind: 'keyDown',
      androidKeyCode: 39,
      logicalKey: 'k',
      repeat: false,
    });
    expect(keyboardKeyEvent({ type: 'keydown', code: 'ArrowUp', key: 'ArrowUp', repeat: true })?.repeat).toBe(true);
    expect(keyboardKeyEvent({ type: 'keyup', code: 'Space', key: ' ', repeat: false })).toEqual({
      kind: 'keyUp',
      androidKeyCode: 62,
      logicalKey: 'Space',
      repeat: false,
    });
    expect(keyboardKeyEvent({ type: 'keypress', code: 'KeyK', key: 'k', repeat: false })).toBeNull();
  });
});

import type { NativeKeyEvent } from '../capacitorVeloraPlugin';
import { LogicalKey, type KeyEvent } from './KeyEventSource';

// Android key codes of keys that type no character of their own (or whose character is not
// what identifies them: space, enter, the numpad), by the names the browser adapter gives
// the same keys, so a screen sees one key the same way on both.
const NAMED_KEYS = new Map<number, string>([
  [19, LogicalKey.arrowUp],
  [20, LogicalKey.arrowDown],
  [21, LogicalKey.arrowLeft],
  [22, LogicalKey.arrowRight],
  [23, 'Select'],
  [61, 'Tab'],
  [62, LogicalKey.space],
  [66, LogicalKey.enter],
  [67, 'Backspace'],
  [111, LogicalKey.escape],
  [112, 'Delete'],
  [92, LogicalKey.pageUp],
  [93, LogicalKey.pageDown],
  [122, 'Home'],
  [123, 'End'],
  [124, 'Insert'],
  [57, 'Alt'],
  [58, 'Alt'],
  [59, 'Shift'],
  [60, 'Shift'],
  [113, 'Control'],
  [114, 'Control'],
  [117, 'Meta'],
  [118, 'Meta'],
  [115, 'CapsLock'],
  [116, 'ScrollLock'],
  [143, 'NumLock'],
  [120, 'PrintScreen'],
  [121, 'Pause'],
  [82, 'ContextMenu'],
  [85, 'MediaPlayPause'],
  [86, 'MediaStop'],
  [87, 'MediaTrackNext'],
  [88, 'MediaTrackPrevious'],
  [89, 'MediaRewind'],
  [90, 'MediaFastForward'],
  [126, 'MediaPlay'],
  [127, 'MediaPause'],
  [130, 'MediaRecord'],
  [154, 'NumpadDivide'],
  [155, 'NumpadMultiply'],
  [156, LogicalKey.numpadSubtract],
  [157, LogicalKey.numpadAdd],
  [158, 'NumpadDecimal'],
  [159, 'NumpadComma'],
  [160, LogicalKey.numpadEnter],
  [161, 'NumpadEqual'],
  [162, 'NumpadParenLeft'],
  [163, 'NumpadParenRight'],
  [96, LogicalKey.gameButtonA],
  [97, LogicalKey.gameButtonB],
  [98, 'GameButtonC'],
  [99, LogicalKey.gameButtonX],
  [100, LogicalKey.gameButtonY],
  [101, 'GameButtonZ'],
  [102, 'GameButtonLeft1'],
  [103, 'GameButtonRight1'],
  [104, 'GameButtonLeft2'],
  [105, 'GameButtonRight2'],
  [106, 'GameButtonThumbLeft'],
  [107, 'GameButtonThumbRight'],
  [108, 'GameButtonStart'],
  [109, 'GameButtonSelect'],
  [110, 'GameButtonMode'],
]);
for (let d = 0; d <= 9; d++) NAMED_KEYS.set(144 + d, `Numpad${d}`);
for (let f = 1; f <= 12; f++) NAMED_KEYS.set(130 + f, `F${f}`);

/**
 * The logical key of an Android key event: the name of a key that is known by name
 * (numpad 5 is Numpad5 whether Num Lock is on or not, never the digit 5), otherwise the
 * character the key types, in lower case, so a letter is recognised in any layout and
 * with Shift or Caps Lock alike.
 */
export function logicalKeyOfAndroid(keyCode: number, unicodeChar: number): string {
  const named = NAMED_KEYS.get(keyCode);
  if (named) return named;
  // Below 32 are control characters; a negative value is a dead key (an accent waiting for its letter).
  if (Number.isInteger(unicodeChar) && unicodeChar > 32 && unicodeChar <= 0x10ffff) {
    return String.fromCodePoint(unicodeChar).toLowerCase();
  }
  return 'Unidentified';
}

/** A key event forwarded by the Android app, as the screens see key events; null for other actions. */
export function capacitorKeyEvent(event: NativeKeyEvent): KeyEvent | null {
  if (event.action !== 0 && event.action !== 1) return null;
  const keyCode = Number.isInteger(event.keyCode) && event.keyCode >= 0 ? event.keyCode : 0;
  return {
    kind: event.action === 0 ? 'keyDown' : 'keyUp',
    androidKeyCode: keyCode,
    logicalKey: logicalKeyOfAndroid(keyCode, event.unicodeChar),
    repeat: event.action === 0 && event.repeatCount > 0,
  };
}

/**
 * Android's KeyEvent codes (KEYCODE_*) for the keys a desktop keyboard or a game pad has,
 * so a browser delivers the same codes an Android device does. The numbers are Android's
 * own and never change.
 */
export const AndroidKeyCode = {
  UNKNOWN: 0,
  DPAD_UP: 19,
  DPAD_DOWN: 20,
  DPAD_LEFT: 21,
  DPAD_RIGHT: 22,
  N: 42,
  P: 44,
  SPACE: 62,
  ENTER: 66,
  PAGE_UP: 92,
  PAGE_DOWN: 93,
  BUTTON_A: 96,
  BUTTON_B: 97,
  BUTTON_X: 99,
  BUTTON_Y: 100,
  BUTTON_L1: 102,
  BUTTON_R1: 103,
  BUTTON_L2: 104,
  BUTTON_R2: 105,
  BUTTON_THUMBL: 106,
  BUTTON_THUMBR: 107,
  BUTTON_START: 108,
  BUTTON_SELECT: 109,
  BUTTON_MODE: 110,
  ESCAPE: 111,
  NUMPAD_0: 144,
  NUMPAD_SUBTRACT: 156,
  NUMPAD_ADD: 157,
  NUMPAD_ENTER: 160,
} as const;

const byCode = new Map<string, number>([
  ['ArrowUp', 19],
  ['ArrowDown', 20],
  ['ArrowLeft', 21],
  ['ArrowRight', 22],
  ['AudioVolumeUp', 24],
  ['VolumeUp', 24],
  ['AudioVolumeDown', 25],
  ['VolumeDown', 25],
  ['Comma', 55],
  ['Period', 56],
  ['AltLeft', 57],
  ['AltRight', 58],
  ['ShiftLeft', 59],
  ['ShiftRight', 60],
  ['Tab', 61],
  ['Space', 62],
  ['Enter', 66],
  ['Backspace', 67],
  ['Backquote', 68],
  ['Minus', 69],
  ['Equal', 70],
  ['BracketLeft', 71],
  ['BracketRight', 72],
  ['Backslash', 73],
  ['IntlBackslash', 73],
  ['Semicolon', 74],
  ['Quote', 75],
  ['Slash', 76],
  ['ContextMenu', 82],
  ['BrowserSearch', 84],
  ['MediaPlayPause', 85],
  ['MediaStop', 86],
  ['MediaTrackNext', 87],
  ['MediaTrackPrevious', 88],
  ['MediaRewind', 89],
  ['MediaFastForward', 90],
  ['PageUp', 92],
  ['PageDown', 93],
  ['Escape', 111],
  ['Delete', 112],
  ['ControlLeft', 113],
  ['ControlRight', 114],
  ['CapsLock', 115],
  ['ScrollLock', 116],
  ['MetaLeft', 117],
  ['OSLeft', 117],
  ['MetaRight', 118],
  ['OSRight', 118],
  ['Fn', 119],
  ['PrintScreen', 120],
  ['Pause', 121],
  ['Home', 122],
  ['End', 123],
  ['Insert', 124],
  ['BrowserForward', 125],
  ['BrowserBack', 4],
  ['MediaPlay', 126],
  ['MediaPause', 127],
  ['MediaRecord', 130],
  ['NumLock', 143],
  ['NumpadDivide', 154],
  ['NumpadMultiply', 155],
  ['NumpadSubtract', 156],
  ['NumpadAdd', 157],
  ['NumpadDecimal', 158],
  ['NumpadComma', 159],
  ['NumpadEnter', 160],
  ['NumpadEqual', 161],
  ['NumpadParenLeft', 162],
  ['NumpadParenRight', 163],
  ['AudioVolumeMute', 164],
  ['VolumeMute', 164],
  ['IntlYen', 216],
  ['IntlRo', 217],
]);
for (let d = 0; d <= 9; d++) {
  byCode.set(`Digit${d}`, 7 + d);
  byCode.set(`Numpad${d}`, 144 + d);
}
for (let i = 0; i < 26; i++) byCode.set(`Key${String.fromCharCode(65 + i)}`, 29 + i);
for (let f = 1; f <= 12; f++) byCode.set(`F${f}`, 130 + f);

// Keys named by `KeyboardEvent.key`, for events whose physical key is not reported
// (some on-screen and remote keyboards send an empty or "Unidentified" code).
const byKey = new Map<string, number>([
  ['ArrowUp', 19],
  ['ArrowDown', 20],
  ['ArrowLeft', 21],
  ['ArrowRight', 22],
  [' ', 62],
  ['Enter', 66],
  ['Tab', 61],
  ['Backspace', 67],
  ['Escape', 111],
  ['PageUp', 92],
  ['PageDown', 93],
  ['Home', 122],
  ['End', 123],
  ['MediaPlayPause', 85],
]);

/**
 * The Android key code of a keyboard event: by its physical key (`code`), or by the key
 * it names (`key`) when the physical key is not reported; 0 (KEYCODE_UNKNOWN) for a key
 * Android has no code for.
 */
export function androidKeyCodeOf(code: string, key: string): number {
  const physical = byCode.get(code);
  if (physical !== undefined) return physical;
  const named = byKey.get(key);
  if (named !== undefined) return named;
  if (/^[a-z]$/i.test(key)) return 29 + key.toLowerCase().charCodeAt(0) - 97;
  if (/^[0-9]$/.test(key)) return 7 + Number(key);
  return AndroidKeyCode.UNKNOWN;
}

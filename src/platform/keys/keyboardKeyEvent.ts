import { androidKeyCodeOf } from './androidKeyCodes';
import { LogicalKey, type KeyEvent } from './KeyEventSource';

/** The parts of a DOM keyboard event the key events are made from. */
export interface KeyboardEventLike {
  readonly type: string;
  readonly code: string;
  readonly key: string;
  readonly repeat: boolean;
}

/**
 * A DOM keyboard event as a key event: the Android code from the physical key, the
 * logical key from what the key means in the current layout (so a letter is recognised
 * by the character it types). Null for events that are not a press or a release.
 */
export function keyboardKeyEvent(e: KeyboardEventLike): KeyEvent | null {
  if (e.type !== 'keydown' && e.type !== 'keyup') return null;
  return {
    kind: e.type === 'keydown' ? 'keyDown' : 'keyUp',
    androidKeyCode: androidKeyCodeOf(e.code, e.key),
    logicalKey: logicalKeyOf(e.code, e.key),
    repeat: e.type === 'keydown' && e.repeat,
  };
}

export function logicalKeyOf(code: string, key: string): string {
  // A numpad key is that numpad key whether Num Lock is on (it types its digit) or off (it
  // names an arrow or editing key), as Android reports it: numpad 5 is never the digit 5.
  if (code.startsWith('Numpad')) return code;
  const typesCharacter = [...key].length === 1;
  if (key === ' ') return LogicalKey.space;
  if (typesCharacter) return key.toLowerCase();
  if (key === '' || key === 'Unidentified') return code || 'Unidentified';
  return key;
}

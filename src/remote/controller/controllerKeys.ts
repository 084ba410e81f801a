/**
 * Keys of a keyboard, presenter remote or pedal, by meaning (not by position or by any
 * platform's key code), as the controller reads them.
 */
export type KeyKind = 'down' | 'up';

/** One hardware key event as the controller sees it. */
export interface ControllerKeyEvent {
  readonly kind: KeyKind;
  /**
   * The key's meaning: a named key ("ArrowDown", "Enter", " " for the space bar) or the
   * character it produces, as the web's `KeyboardEvent.key`.
   */
  readonly key: string;
  /** Whether the key sits on the numeric keypad (the same meaning can come from both). */
  readonly numpad: boolean;
  /** How the event reads in the diagnostic log. */
  readonly text: string;
}

export type ControllerAction = 'moveForward' | 'moveBack' | 'togglePlay' | 'zoomIn' | 'zoomOut' | 'faster' | 'slower';

interface KeyLine {
  readonly matches: (event: ControllerKeyEvent) => boolean;
  readonly action: ControllerAction;
}

const named = (key: string) => (e: ControllerKeyEvent) => e.key === key;
const numpad = (key: string) => (e: ControllerKeyEvent) => e.numpad && e.key === key;
const letter = (char: string) => (e: ControllerKeyEvent) => e.key.toLowerCase() === char;

/**
 * The controller's key table. Every line that matches is carried out; with the table as it
 * is, a key matches at most one line. Numpad keys count by their meaning with Num Lock on.
 */
export const CONTROLLER_KEY_TABLE: readonly KeyLine[] = [
  { matches: named('ArrowDown'), action: 'moveForward' },
  { matches: named('ArrowUp'), action: 'moveBack' },
  { matches: (e) => e.key === ' ' || numpad('0')(e) || e.key === 'Enter', action: 'togglePlay' },
  { matches: (e) => numpad('+')(e) || letter('b')(e), action: 'zoomIn' },
  { matches: (e) => numpad('-')(e) || letter('k')(e), action: 'zoomOut' },
  { matches: (e) => numpad('5')(e) || named('ArrowRight')(e), action: 'faster' },
  { matches: (e) => numpad('2')(e) || named('ArrowLeft')(e), action: 'slower' },
];

export function controllerActionsFor(event: ControllerKeyEvent): ControllerAction[] {
  return CONTROLLER_KEY_TABLE.filter((line) => line.matches(event)).map((line) => line.action);
}

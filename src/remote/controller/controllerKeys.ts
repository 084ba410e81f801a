import { LogicalKey, type KeyEvent } from '../../platform/keys/KeyEventSource';

export type ControllerAction = 'moveForward' | 'moveBack' | 'togglePlay' | 'zoomIn' | 'zoomOut' | 'faster' | 'slower';

/**
 * The controller's keys, by logical key (what the key means, never a platform's key code),
 * so that keyboards, clickers and pedals of any platform work alike. Letters count by the
 * character they type, in either case (the key events give them in lower case).
 */
export const CONTROLLER_KEY_TABLE: readonly { readonly keys: readonly string[]; readonly action: ControllerAction }[] =
  [
    // Page Down and Page Up too: the clicker that turns slides jumps the touch prompter with them.
    { keys: [LogicalKey.arrowDown, LogicalKey.pageDown], action: 'moveForward' },
    { keys: [LogicalKey.arrowUp, LogicalKey.pageUp], action: 'moveBack' },
    { keys: [LogicalKey.space, LogicalKey.numpad0, LogicalKey.enter], action: 'togglePlay' },
    { keys: [LogicalKey.numpadAdd, 'b'], action: 'zoomIn' },
    { keys: [LogicalKey.numpadSubtract, 'k'], action: 'zoomOut' },
    { keys: [LogicalKey.numpad5, LogicalKey.arrowRight], action: 'faster' },
    { keys: [LogicalKey.numpad2, LogicalKey.arrowLeft], action: 'slower' },
  ];

/** Every line of the table that matches, in table order. */
export function controllerActionsFor(event: Pick<KeyEvent, 'logicalKey'>): ControllerAction[] {
  const key = event.logicalKey.length === 1 ? event.logicalKey.toLowerCase() : event.logicalKey;
  return CONTROLLER_KEY_TABLE.filter((line) => line.keys.includes(key)).map((line) => line.action);
}

/** How a key event reads in the diagnostic log. */
export function keyEventText(event: KeyEvent): string {
  return `KeyEvent(kind: ${event.kind}, androidKeyCode: ${event.androidKeyCode}, logicalKey: ${event.logicalKey}, repeat: ${event.repeat})`;
}

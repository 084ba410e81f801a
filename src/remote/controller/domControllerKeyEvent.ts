import type { ControllerKeyEvent } from './controllerKeys';

/** A browser key event as the controller reads it: by its meaning (`key`), not by `code`. */
export function domControllerKeyEvent(event: KeyboardEvent): ControllerKeyEvent {
  const kind = event.type === 'keyup' ? 'up' : 'down';
  const numpad = event.location === KeyboardEvent.DOM_KEY_LOCATION_NUMPAD;
  return {
    kind,
    key: event.key,
    numpad,
    text: `Key${kind === 'down' ? 'Down' : 'Up'}Event(key: ${JSON.stringify(event.key)}, code: ${JSON.stringify(event.code)}, numpad: ${numpad}, repeat: ${event.repeat})`,
  };
}

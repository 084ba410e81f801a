/*
 * Checks the way of a key from the Android plugin to a screen: first the source, which registers
 * with a fake plugin and passes keys on to an area that has the focus, then the plain conversion
 * of one native event. Registration goes through promises, so the source tests call `flush` after
 * listening and before they press keys or count listeners. Focus is real DOM focus, moved between
 * the area, a field inside it and a button outside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeKeyEvent } from '../capacitorVeloraPlugin';
import { capacitorKeyEvent, logicalKeyOfAndroid } from './capacitorKeyEvent';
import { capacitorKeyEventSource } from './capacitorKeyEventSource';
import type { KeyEvent } from './KeyEventSource';

afterEach(() => {
  // The elements of each test go into the shared body; removing them also takes away the focus one
  // of them may hold.
  document.body.innerHTML = '';
});

/** The plugin as the web view sees it: listeners registered over the bridge, events pushed to them. */
function fakePlugin() {
  const listeners = new Set<(event: NativeKeyEvent) => void>();
  let registrations = 0;
  const plugin = {
    // The listener is added at once, but the handle that removes it comes through a promise, so a
    // caller can want to stop before it has one. `registrations` never goes down, which tells one
    // lasting registration from a repeated one.
    async addListener(_name: 'key', listener: (event: NativeKeyEvent) => void) {
      registrations++;
      listeners.add(listener);
      return {
        remove: async () => {
          listeners.delete(listener);
        },
      };
    },
  };
  const press = (keyCode: number, unicodeChar = 0, action = 0, repeatCount = 0) =>
    listeners.forEach((l) => l({ action, keyCode, unicodeChar, repeatCount }));
  return { plugin, press, listening: () => listeners.size, registrations: () => registrations };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so registrations and removals
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const area = document.createElement('div');
  // A div takes focus from a script only with a tabindex; without it `area.focus()` would do
  // nothing.
  area.tabIndex = -1;
  const inner = document.createElement('textarea');
  area.appendChild(inner);
  const outside = document.createElement('button');
  document.body.append(area, outside);
  const device = fakePlugin();
  const source = capacitorKeyEventSource(device.plugin);
  const events: KeyEvent[] = [];
  return { area, inner, outside, device, source, events };
}

describe('capacitorKeyEventSource', () => {
  it('delivers the forwarded keys with their Android codes while the focus is in the area', async () => {
    const { area, inner, outside, device, source, events } = setUp();
    source.listen(area, (e) => events.push(e));
    await flush();
    area.focus();
    device.press(19);
    inner.focus();
    device.press(39, 'K'.charCodeAt(0), 1);
    outside.focus();
    device.press(62, 32);
    expect(events).toEqual([
      { kind: 'keyDown', androidKeyCode: 19, logicalKey: 'ArrowUp', repeat: false },
      { kind: 'keyUp', androidKeyCode: 39, logicalKey: 'k', repeat: false },
    ]);
  });

  it('takes no DOM key events, so a key the web view also sees arrives once', async () => {
    const { area, device, source, events } = setUp();
    source.listen(area, (e) => events.push(e));
    await flush();
    area.focus();
    area.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true }));
    device.press(62, 32);
    expect(events.map((e) => e.logicalKey)).toEqual(['Space']);
  });

  it('listens to the plugin only while an area listens, and stops at once', async () => {
    const { area, device, source, events } = setUp();
    area.focus();
    const stopFirst = source.listen(area, (e) => events.push(e));
    const stopSecond = source.listen(area, () => undefined);
    await flush();
    expect([device.listening(), device.registrations()]).toEqual([1, 1]);
    stopFirst();
    stopFirst();
    // Pressed without a flush in between: stopping must silence the listener straight away, even
    // while the second one keeps the plugin registration in use.
    device.press(96);
    expect(events).toEqual([]);
    stopSecond();
    await flush();
    expect(device.listening()).toBe(0);
    source.listen(area, (e) => events.push(e));
    await flush();
    device.press(96);
    expect(events.map((e) => e.logicalKey)).toEqual(['GameButtonA']);
  });

  it('drops a registration that completes after everyone has stopped listening', async () => {
    const { area, device, source } = setUp();
    // Stopped in the same statement, before the promise for the handle can resolve; the
    // registration must still be gone after the flush.
    source.listen(area, () => undefined)();
    await flush();
    expect(device.listening()).toBe(0);
  });
});

describe('capacitorKeyEvent', () => {
  it.each([
    [
      { action: 0, keyCode: 20, unicodeChar: 0, repeatCount: 3 },
      { kind: 'keyDown', androidKeyCode: 20, logicalKey: 'ArrowDown', repeat: true },
    ],
    [
      { action: 1, keyCode: 97, unicodeChar: 0, repeatCount: 0 },
      { kind: 'keyUp', androidKeyCode: 97, logicalKey: 'GameButtonB', repeat: false },
    ],
    [{ action: 2, keyCode: 0, unicodeChar: 0, repeatCount: 0 }, null],
  ])('reads %j as %j', (native, expected) => {
    expect(capacitorKeyEvent(native)).toEqual(expected);
  });

  // Names go before characters: 149 is 144 + 5, hence Numpad5 although the key types "5", while
  // code 12 has no name and gives the character. Space and enter need their names, since 32 and 10
  // are not above 32 and would end as Unidentified, as the negative dead key does. Typed letters
  // are lowered, so "B" gives "b".
  it.each([
    ['numpad 5 with Num Lock on', 149, '5'.charCodeAt(0), 'Numpad5'],
    ['numpad 0', 144, 0, 'Numpad0'],
    ['numpad +', 157, '+'.charCodeAt(0), 'NumpadAdd'],
    ['numpad −', 156, '-'.charCodeAt(0), 'NumpadSubtract'],
    ['the digit 5 above the letters', 12, '5'.charCodeAt(0), '5'],
    ['space', 62, 32, 'Space'],
    ['enter', 66, 10, 'Enter'],
    ['shift+B', 30, 'B'.charCodeAt(0), 'b'],
    ['D on a Turkish layout', 32, 'd'.charCodeAt(0), 'd'],
    ['ı on a Turkish layout (the letter key I)', 37, 'ı'.charCodeAt(0), 'ı'],
    ['a Cyrillic letter', 29, 'Ф'.charCodeAt(0), 'ф'],
    ['a dead accent key', 75, -2147483572, 'Unidentified'],
    ['an unknown key', 0, 0, 'Unidentified'],
  ])('names %s as %j', (_case, keyCode, unicodeChar, expected) => {
    expect(logicalKeyOfAndroid(keyCode, unicodeChar)).toBe(expected);
  });
});

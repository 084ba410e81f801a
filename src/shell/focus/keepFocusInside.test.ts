/*
 * Exercises the Tab trap on a small jsdom page: one button outside, and a main element holding the
 * markup under test. Each test builds its page through screenWith, which also installs the trap,
 * then sends Tab presses from the focused element and reads where the focus ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusInside } from './keepFocusInside';

let release: (() => void) | null = null;
// The trap listens on the document, which outlives the cleared body, so it has to be released or
// it would still hear the next test's keys.
afterEach(() => {
  release?.();
  document.body.innerHTML = '';
});

function screenWith(html: string): HTMLElement {
  document.body.innerHTML = `<button id="outside">outside</button><main id="screen">${html}</main>`;
  const screen = document.getElementById('screen')!;
  // jsdom lays nothing out: every element counts as shown.
  for (const element of document.querySelectorAll<HTMLElement>('*')) {
    element.getClientRects = () => [{}] as unknown as DOMRectList;
  }
  release = keepFocusInside(screen);
  return screen;
}

/**
 * Returns whether the trap took the key: it prevents the default only when it moves the focus
 * itself. Without cancelable, defaultPrevented would stay false.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
};
const focused = () => document.activeElement?.id;

describe('keepFocusInside', () => {
  it('goes round from the last control to the first and back, skipping what takes no stop', () => {
    screenWith(
      '<button id="a">a</button><button id="off" tabindex="-1">x</button><button id="b" disabled>b</button>' +
        '<div inert><button id="hidden">h</button></div><input id="c" />',
    );
    // The stops are just a and c, since off has tabindex -1, b is disabled and hidden is inert.
    document.getElementById('c')!.focus();
    expect(tab()).toBe(true);
    expect(focused()).toBe('a');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('c');
  });

  it('leaves a step between inner controls to the browser, brings focus in from the body, not from a layer above', () => {
    screenWith('<button id="a">a</button><button id="b">b</button>');
    document.getElementById('a')!.focus();
    expect(tab()).toBe(false);
    (document.activeElement as HTMLElement).blur();
    // After blur the active element is the body, so Tab enters at the first stop and Shift+Tab at
    // the last.
    expect(tab()).toBe(true);
    expect(focused()).toBe('a');
    (document.activeElement as HTMLElement).blur();
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('b');
    // The screen itself holding the focus (to hear keys) counts as before its first control.
    const screen = document.getElementById('screen')!;
    screen.tabIndex = -1;
    screen.focus();
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('b');
    // A drawer over the screen keeps its own focus.
    document.getElementById('outside')!.focus();
    expect(tab()).toBe(false);
    expect(focused()).toBe('outside');
  });

  it('does nothing once released or without controls', () => {
    screenWith('<p>no controls</p>');
    expect(tab()).toBe(false);
    release?.();
    release = null;
    expect(tab()).toBe(false);
  });
});

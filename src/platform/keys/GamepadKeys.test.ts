/*
 * Drives GamepadKeys without a browser: a test flips buttons on plain pad objects, then runs one
 * frame at a time at a time of its choosing. The poller reads those same objects, so a button
 * changed after `listen` is noticed only by the next `frame`. Events land in one list per rig, in
 * the order they were sent. No rig sets repeat times, so the poller's defaults hold: a first
 * repeat after 500 ms, then one every 50 ms.
 */
import { describe, expect, it } from 'vitest';
import { GamepadKeys, type GamepadLike } from './GamepadKeys';
import type { KeyEvent } from './KeyEventSource';

/** A pad whose buttons a test presses, read by a poller on hand-driven frames. */
function rig(options: { padCount?: number; throws?: boolean; connectEvents?: boolean } = {}) {
  const pads: GamepadLike[] = Array.from({ length: options.padCount ?? 1 }, (_, index) => ({
    index,
    connected: true,
    buttons: Array.from({ length: 17 }, () => ({ pressed: false })),
  }));
  let frames = new Map<number, (t: number) => void>();
  let nextId = 1;
  let reads = 0;
  const connectListeners = new Set<() => void>();
  // `onConnect` is left out altogether unless asked for, because the poller goes by its presence:
  // without it, frames are requested even when no pad is connected.
  const keys = new GamepadKeys({
    ...(options.connectEvents
      ? {
          onConnect: (cb: () => void) => {
            connectListeners.add(cb);
            return () => void connectListeners.delete(cb);
          },
        }
      : {}),
    getGamepads: () => {
      reads++;
      if (options.throws) throw new Error('not allowed');
      return pads;
    },
    requestFrame: (cb) => {
      frames.set(nextId, cb);
      return nextId++;
    },
    cancelFrame: (h) => void frames.delete(h),
  });
  const events: KeyEvent[] = [];
  const press = (pad: number, button: number, pressed = true) => {
    (pads[pad]!.buttons[button] as { pressed: boolean }).pressed = pressed;
  };
  const frame = (time: number) => {
    // Swapped before the callbacks run, because the poller requests its next frame from inside the
    // current one. Looping over the live map would reach each newly added callback as well and
    // never end while the polling goes on.
    const due = frames;
    frames = new Map();
    for (const cb of due.values()) cb(time);
  };
  return {
    keys,
    events,
    press,
    frame,
    pads,
    // A getter, so each look gives the count of that moment and not the one from when the rig was
    // built.
    get reads() {
      return reads;
    },
    get pendingFrames() {
      return frames.size;
    },
    /** A pad connects, as the browser tells it. */
    connect: () => {
      for (const cb of [...connectListeners]) cb();
    },
    get connectListeners() {
      return connectListeners.size;
    },
    // Each call passes a new arrow function, so two calls make two listeners in the poller's set,
    // both filling `events`.
    listen: () => keys.listen((e) => events.push(e)),
  };
}

const brief = (e: KeyEvent) => `${e.kind}:${e.androidKeyCode}:${e.logicalKey}${e.repeat ? ':repeat' : ''}`;

describe('GamepadKeys', () => {
  it.each([
    [0, 96, 'GameButtonA'],
    [1, 97, 'GameButtonB'],
    [2, 99, 'GameButtonX'],
    [3, 100, 'GameButtonY'],
    [12, 19, 'ArrowUp'],
    [13, 20, 'ArrowDown'],
    [14, 21, 'ArrowLeft'],
    [15, 22, 'ArrowRight'],
  ])('button %i presses and releases Android key %i (%s)', (button, code, logical) => {
    const r = rig();
    r.listen();
    r.press(0, button);
    r.frame(16);
    r.press(0, button, false);
    r.frame(32);
    expect(r.events.map(brief)).toEqual([`keyDown:${code}:${logical}`, `keyUp:${code}:${logical}`]);
  });

  it('repeats a held button after the repeat delay, as a held key does', () => {
    const r = rig();
    r.listen();
    r.press(0, 12);
    r.frame(100);
    r.frame(599);
    expect(r.events.map(brief)).toEqual(['keyDown:19:ArrowUp']);
    // The press was seen at 100, so 599 is 1 ms short of the delay. At 600 one repeat is due; at
    // 700 three are, floor((700 - 100 - 500) / 50) + 1, so that single frame sends the two still
    // owed.
    r.frame(600);
    r.frame(700);
    expect(r.events.map(brief)).toEqual([
      'keyDown:19:ArrowUp',
      'keyDown:19:ArrowUp:repeat',
      'keyDown:19:ArrowUp:repeat',
      'keyDown:19:ArrowUp:repeat',
    ]);
  });

  it('a button held when watching starts sends only its release', () => {
    const r = rig();
    r.press(0, 0);
    r.listen();
    r.frame(16);
    // Long past the repeat delay, yet silent: the baseline marks the button with a NaN start time,
    // which rules out repeats.
    r.frame(2000);
    expect(r.events).toEqual([]);
    r.press(0, 0, false);
    r.frame(2016);
    expect(r.events.map(brief)).toEqual(['keyUp:96:GameButtonA']);
  });

  it('reads every connected pad separately', () => {
    const r = rig({ padCount: 2 });
    r.listen();
    r.press(0, 0);
    r.press(1, 0);
    r.frame(16);
    r.press(0, 0, false);
    r.frame(32);
    expect(r.events.map(brief)).toEqual(['keyDown:96:GameButtonA', 'keyDown:96:GameButtonA', 'keyUp:96:GameButtonA']);
  });

  it('a pad that goes away forgets its buttons: no release, and a button still down when it returns is a new press', () => {
    const r = rig();
    r.listen();
    r.press(0, 1);
    r.frame(16);
    (r.pads[0] as { connected: boolean }).connected = false;
    r.frame(32);
    (r.pads[0] as { connected: boolean }).connected = true;
    r.frame(48);
    expect(r.events.map(brief)).toEqual(['keyDown:97:GameButtonB', 'keyDown:97:GameButtonB']);
  });

  it('reads the pads only while someone listens', () => {
    const r = rig();
    expect(r.reads).toBe(0);
    const stopA = r.listen();
    const stopB = r.listen();
    expect(r.keys.watching).toBe(true);
    stopA();
    r.frame(16);
    expect(r.keys.watching).toBe(true);
    stopB();
    // Stopping twice is harmless: the second call finds its listener already gone and returns
    // early.
    stopB();
    expect(r.keys.watching).toBe(false);
    expect(r.pendingFrames).toBe(0);
    const reads = r.reads;
    r.frame(32);
    expect(r.reads).toBe(reads);
  });

  it('a browser that refuses the Gamepad API simply has no pads', () => {
    const r = rig({ throws: true });
    r.listen();
    r.frame(16);
    expect(r.events).toEqual([]);
    expect(r.keys.watching).toBe(true);
  });

  it('told of connections, reads no frame while no pad is connected and starts again when one connects', () => {
    const r = rig({ connectEvents: true });
    (r.pads[0] as { connected: boolean }).connected = false;
    const stop = r.listen();
    expect(r.pendingFrames).toBe(0);
    r.frame(16);
    // The one read is the baseline taken by `listen`; the frame at 16 had no callback to run.
    expect(r.reads).toBe(1);
    (r.pads[0] as { connected: boolean }).connected = true;
    r.connect();
    r.press(0, 1);
    r.frame(32);
    expect(r.events.map(brief)).toEqual(['keyDown:97:GameButtonB']);
    expect(r.pendingFrames).toBe(1);
    // The pad goes: one more read finds it gone, then the frames stop.
    (r.pads[0] as { connected: boolean }).connected = false;
    r.frame(48);
    expect(r.pendingFrames).toBe(0);
    stop();
    expect(r.connectListeners).toBe(0);
  });
});

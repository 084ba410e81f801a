/*
 * Drives one announcement under fake timers through a link that only records frames, checking that
 * updates are throttled and that ending cancels a waiting one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientFrame } from '../../../wire/liveMessages';
import { LiveSignals, SIGNAL_SEND_INTERVAL_MS } from './LiveSignals';

afterEach(() => vi.useRealTimers());

describe('LiveSignals', () => {
  it('sends a burst of updates as the first and then the latest, within the frame allowance of the server', () => {
    vi.useFakeTimers();
    const sent: ClientFrame[] = [];
    const signals = new LiveSignals({ watch: () => () => undefined, send: (frame) => sent.push(frame) });
    // Comes before the announcement, because nothing is sent until the link relays.
    signals.linkReady(true);
    const ref = { collection: 'RemoteDatas', id: 'u' };
    const announcement = signals.announce(ref, { speed: 0 });
    // A slider dragged: sixty changes in a second.
    for (let i = 1; i <= 60; i++) {
      announcement.update({ speed: i });
      vi.advanceTimersByTime(1000 / 60);
    }
    vi.advanceTimersByTime(SIGNAL_SEND_INTERVAL_MS);
    const speeds = sent.map((f) => (f.type === 'signal' ? f.data?.speed : undefined));
    // The first send, ten intervals in the second and one final flush: 1 + 10 + 1 = 12.
    expect(speeds.length).toBeLessThanOrEqual(1 + 1000 / SIGNAL_SEND_INTERVAL_MS + 1);
    expect(speeds.at(-1)).toBe(60);
    // Ended with an update still waiting: only the withdrawal goes.
    announcement.update({ speed: 61 });
    // Even if 61 goes out at once, 62 falls inside the new interval and waits.
    announcement.update({ speed: 62 });
    const before = sent.length;
    announcement.end();
    // Long enough for a timer left running to fire.
    vi.advanceTimersByTime(SIGNAL_SEND_INTERVAL_MS * 2);
    expect(sent.slice(before).map((f) => (f.type === 'signal' ? f.data : 'other'))).toEqual([null]);
  });
});

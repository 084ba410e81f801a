/*
 * Drives the writer through a fake send whose promises each test settles by hand, so a test
 * decides when a write succeeds, is refused or hangs. The rig keeps two lists, the writes started
 * and the outcomes reported, and the assertions compare them once the promise handlers have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderedWriter } from './OrderedWriter';

interface Sent {
  kind: 'set' | 'update';
  value: number;
  resolve: () => void;
  reject: () => void;
}

function rig(stallMs = 4000) {
  let value = 0;
  const sent: Sent[] = [];
  const settled: boolean[] = [];
  const writer = new OrderedWriter<number>(
    () => value,
    (kind, v) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ kind, value: v, resolve, reject: () => reject(new Error('refused')) });
      }),
    (ok) => settled.push(ok),
    stallMs,
  );
  return {
    writer,
    sent,
    settled,
    // The value has to change before the update is requested, because an idle writer reads it at
    // once.
    change: (v: number) => {
      value = v;
      writer.update();
    },
  };
}

/**
 * Runs the writer's promise handlers through microtasks alone, so it also works while the timers
 * are faked.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

afterEach(() => vi.useRealTimers());

describe('OrderedWriter', () => {
  it('starts a write at once when none is on its way', () => {
    const r = rig();
    r.change(1);
    expect(r.sent.map((s) => [s.kind, s.value])).toEqual([['update', 1]]);
  });

  it('sends one write with the latest values after the one on its way, never two at once', async () => {
    const r = rig();
    r.writer.set();
    r.change(1);
    r.change(2);
    r.change(3);
    expect(r.sent).toHaveLength(1);
    r.sent[0]!.resolve();
    await flush();
    expect(r.sent.map((s) => [s.kind, s.value])).toEqual([
      ['set', 0],
      ['update', 3],
    ]);
    r.sent[1]!.resolve();
    await flush();
    expect(r.sent).toHaveLength(2);
    expect(r.settled).toEqual([true, true]);
  });

  it('goes on after a refused write and reports it', async () => {
    const r = rig();
    r.change(1);
    r.change(2);
    r.sent[0]!.reject();
    await flush();
    expect(r.settled).toEqual([false]);
    expect(r.sent[1]!.value).toBe(2);
  });

  it('stops waiting for a write that hangs, and ignores it when it settles late', async () => {
    vi.useFakeTimers();
    const r = rig(4000);
    r.change(1);
    r.change(2);
    // The stall timer starts the second write synchronously, so no flush is needed here. The first
    // write then settles with generation 1 while the current one is 2, and is dropped.
    vi.advanceTimersByTime(4000);
    expect(r.settled).toEqual([false]);
    expect(r.sent.map((s) => s.value)).toEqual([1, 2]);
    r.sent[0]!.resolve();
    await flush();
    expect(r.settled).toEqual([false]);
    r.sent[1]!.resolve();
    await flush();
    expect(r.settled).toEqual([false, true]);
  });

  it('a write that throws at once counts as refused', async () => {
    const writer = new OrderedWriter<number>(
      () => 0,
      () => {
        throw new Error('no account');
      },
      (ok) => settled.push(ok),
    );
    // May follow the writer that uses it, since the callback first runs after update().
    const settled: boolean[] = [];
    writer.update();
    await flush();
    expect(settled).toEqual([false]);
    expect(writer.busy).toBe(false);
  });
});

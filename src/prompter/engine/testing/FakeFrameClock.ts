import type { ClockHandle, FrameClock } from '../FrameClock';

interface Pending {
  readonly id: ClockHandle;
  readonly at: number;
  readonly run: (time: number) => void;
}

/**
 * A clock for tests. Time stands still until `advance` moves it; timers then fire in
 * time order (ties in the order they were set) with `now()` equal to their due time,
 * and frames are delivered every `frameMs` (60 Hz by default) while any frame callback
 * is waiting. Callbacks scheduled during `advance` run within the same call when due.
 */
export class FakeFrameClock implements FrameClock {
  private time: number;
  private nextId = 1;
  private timers: Pending[] = [];
  private frames: Pending[] = [];

  constructor(
    startTime = 0,
    private readonly frameMs = 1000 / 60,
  ) {
    this.time = startTime;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): ClockHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, delayMs), run: () => callback() });
    return id;
  }

  clearTimeout(handle: ClockHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  requestFrame(callback: (frameTime: number) => void): ClockHandle {
    const id = this.nextId++;
    // Frames fall on a fixed grid, as a display's refresh does. The small allowance keeps
    // a callback asked for during frame n (time n × frameMs, rounded) from landing on n again.
    const at = (Math.floor(this.time / this.frameMs + 1e-9) + 1) * this.frameMs;
    this.frames.push({ id, at, run: callback });
    return id;
  }

  cancelFrame(handle: ClockHandle): void {
    this.frames = this.frames.filter((f) => f.id !== handle);
  }

  /** Number of timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer and frame that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue();
      if (!next || next.at > end) break;
      this.time = Math.max(this.time, next.at);
      if (next.kind === 'frame') {
        const due = this.frames.filter((f) => f.at <= this.time);
        this.frames = this.frames.filter((f) => f.at > this.time);
        for (const f of due) f.run(this.time);
      } else {
        this.timers = this.timers.filter((t) => t !== next.pending);
        next.pending.run(this.time);
      }
    }
    this.time = end;
  }

  /** Moves time to the absolute `time` (which must not lie in the past). */
  advanceTo(time: number): void {
    if (time < this.time) throw new RangeError(`cannot go back from ${this.time} to ${time}`);
    this.advance(time - this.time);
  }

  private nextDue(): { kind: 'timer' | 'frame'; at: number; pending: Pending } | null {
    let best: { kind: 'timer' | 'frame'; at: number; pending: Pending } | null = null;
    for (const t of this.timers) if (!best || t.at < best.at) best = { kind: 'timer', at: t.at, pending: t };
    for (const f of this.frames) if (!best || f.at < best.at) best = { kind: 'frame', at: f.at, pending: f };
    return best;
  }
}

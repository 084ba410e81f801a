import type { PrompterEngine } from '../engine';

/** Closer than this to offset 0 is the top, px; closer to the end of the range is the end. */
const AT_EDGE = 0.5;

/**
 * The elapsed time of the presenter's run: it counts while the text plays (not while the
 * countdown counts, nor while the text stands at the end), and starts again from 0 when a
 * run begins at the top of the text. It listens to control changes and to the position's
 * changes (a movement starting or ending), never to frames; the time is worked out when
 * asked for.
 */
export class RunTimer {
  private accumulated = 0;
  private since: number | null = null;
  private readonly cleanups: (() => void)[];

  constructor(private readonly engine: PrompterEngine) {
    const sync = () => this.sync();
    this.cleanups = [engine.subscribe(sync), engine.countdown.subscribe(sync), engine.position.onChange(sync)];
    this.sync();
  }

  /** Whether the time is counting now. */
  get counting(): boolean {
    return this.since !== null;
  }

  /** Milliseconds of the run so far. */
  elapsedMs(): number {
    return this.accumulated + (this.since === null ? 0 : this.engine.clock.now() - this.since);
  }

  dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
  }

  private sync(): void {
    const { engine } = this;
    const position = engine.position;
    const atEnd = !position.isMoving && engine.runEnd - position.offset < AT_EDGE && engine.runEnd > 0;
    const counting = engine.getSnapshot().isPlaying && !engine.countdown.running && !atEnd;
    const now = engine.clock.now();
    if (counting && this.since === null) {
      if (position.offset < AT_EDGE) this.accumulated = 0;
      this.since = now;
    } else if (!counting && this.since !== null) {
      this.accumulated += now - this.since;
      this.since = null;
    }
  }
}

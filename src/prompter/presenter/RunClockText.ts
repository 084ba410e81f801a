import type { ClockHandle, PrompterEngine } from '../engine';
import { formatDuration, secondsLeft } from './pace';
import { RunTimer } from './RunTimer';

/**
 * Writes the run's elapsed time and the time left at the current speed into two elements
 * the bar renders empty. It writes when something changes (play, pause, speed, a jump, a
 * drag, the range) and, while the text moves, once a second on the second of the elapsed
 * time: never per frame, and never through React. A write that would not change the text
 * is skipped, so a still screen costs nothing.
 */
export class RunClockText {
  private readonly timer: RunTimer;
  private readonly cleanups: (() => void)[];
  private tick: ClockHandle | null = null;
  private disposed = false;
  /** How many times the texts were written, for the benchmark. */
  writes = 0;

  constructor(
    private readonly engine: PrompterEngine,
    private readonly elapsed: HTMLElement,
    private readonly left: HTMLElement,
  ) {
    this.timer = new RunTimer(engine);
    const update = () => this.update();
    this.cleanups = [engine.subscribe(update), engine.countdown.subscribe(update), engine.position.onChange(update)];
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    for (const c of this.cleanups.splice(0)) c();
    this.timer.dispose();
    this.cancelTick();
  }

  private update(): void {
    if (this.disposed) return;
    const { engine } = this;
    const elapsedMs = this.timer.elapsedMs();
    this.write(this.elapsed, formatDuration(elapsedMs / 1000));
    this.write(this.left, formatDuration(secondsLeft(engine.offset, engine.runEnd, engine.getSnapshot().speed)));
    this.cancelTick();
    if (this.timer.counting || engine.position.isMoving) {
      // The next whole second of the elapsed time (a few ms after it, so it has passed).
      const wait = 1000 - (elapsedMs % 1000) + 5;
      this.tick = engine.clock.setTimeout(() => {
        this.tick = null;
        this.update();
      }, wait);
    }
  }

  private write(element: HTMLElement, text: string): void {
    if (element.textContent === text) return;
    element.textContent = text;
    this.writes++;
  }

  private cancelTick(): void {
    if (this.tick !== null) this.engine.clock.clearTimeout(this.tick);
    this.tick = null;
  }
}

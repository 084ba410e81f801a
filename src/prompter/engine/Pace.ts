import { clampPace, PACE_INITIAL, speedForPace, stepPace } from './paceSpeed';
import { sameLayout, type TextLayout } from './textLayout';

/** Pace mode as the drawers draw it. Immutable; a new object on every change. */
export interface PaceSnapshot {
  /** Speed is set and shown in words per minute, and kept when the layout changes. */
  readonly on: boolean;
  /** The pace chosen, words per minute (kept while pace mode is off, for the next time it is on). */
  readonly wordsPerMinute: number;
}

/**
 * Pace mode of one prompter: while it is on, the speed in px/s is whatever moves the chosen
 * words per minute through the text as it is laid out now. Every layout change (size,
 * spacing, width, mirrors, screen) is handed in with `setLayout`, and the speed follows at
 * once through `applySpeed`; nothing is measured per frame. Off, it does nothing and the
 * speed is the px/s the screen's own controls set.
 *
 * `applySpeed` is called only while pace mode is on and a layout is known: when it is
 * turned on, when the pace changes and when the layout does. It may hand in the speed the
 * engine already has (a layout change that moved no line).
 */
export class Pace {
  private state: PaceSnapshot = { on: false, wordsPerMinute: PACE_INITIAL };
  private layout: TextLayout | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly applySpeed: (pxPerSecond: number) => void) {}

  readonly getSnapshot = (): PaceSnapshot => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The layout now, as last handed in. */
  get currentLayout(): TextLayout | null {
    return this.layout;
  }

  /** The speed pace mode asks for now, px/s; null while it is off or nothing is laid out. */
  get speed(): number | null {
    return this.state.on ? speedForPace(this.state.wordsPerMinute, this.layout) : null;
  }

  setOn(on: boolean): void {
    if (on === this.state.on) return;
    this.update({ on });
  }

  /** A pace in words per minute, held to the choosable range. */
  setWordsPerMinute(wordsPerMinute: number): void {
    this.update({ wordsPerMinute: clampPace(wordsPerMinute) });
  }

  /** One step faster (1) or slower (−1). */
  step(direction: 1 | -1): void {
    this.setWordsPerMinute(stepPace(this.state.wordsPerMinute, direction));
  }

  /** The text was laid out again (or for the first time): the speed follows. */
  setLayout(layout: TextLayout | null): void {
    if (sameLayout(layout, this.layout)) return;
    this.layout = layout;
    this.apply();
  }

  private update(patch: Partial<PaceSnapshot>): void {
    const next = { ...this.state, ...patch };
    if (next.on === this.state.on && next.wordsPerMinute === this.state.wordsPerMinute) return;
    this.state = next;
    this.apply();
    for (const l of [...this.listeners]) l();
  }

  private apply(): void {
    const speed = this.speed;
    if (speed !== null) this.applySpeed(speed);
  }
}

// How the prompter benchmarks measure a run in Chromium. Frames are counted where they are
// drawn (the compositor's DrawFrame events in a performance trace), not with
// requestAnimationFrame: a script loop in the page would itself cost a style recalculation
// per frame and would not see compositor-only frames. Layouts, style recalculations and
// script time come from the DevTools performance metrics.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

export type Metrics = Record<string, number>;

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** How much a metric grew from `a` to `b` (LayoutCount, RecalcStyleCount, ScriptDuration in s…). */
export function metricDelta(a: Metrics, b: Metrics, key: string): number {
  return (b[key] ?? 0) - (a[key] ?? 0);
}

export interface Trace {
  /** Ends the trace; resolves with every event it collected. */
  stop(): Promise<TraceEvent[]>;
}

/** Turns the performance metrics on and starts a trace of timeline and frame events. */
export async function startTrace(cdp: CDPSession): Promise<Trace> {
  await cdp.send('Performance.enable');
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** The `console.timeStamp(message)` mark the page left in the trace. */
export function findMark(events: readonly TraceEvent[], message: string): TraceEvent {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  if (!mark) throw new Error(`the mark "${message}" is not in the trace`);
  return mark;
}

export interface RunFrames {
  delivered: number;
  expected: number;
  missed: number;
  longestFrameMs: number;
  /** From the input event of the press to the first frame drawn with the run in it. */
  pressToFirstFrameMs: number;
  /** Trace time of the press, µs. */
  pressTs: number;
}

/**
 * The frames of a run that a press started. `pressMark` is stamped by the press's handler,
 * `pressLagMs` after the input event itself. The run reaches the compositor with the first
 * commit after the press; frames are counted from there for `runMs` after the press.
 */
export function runFrames(
  events: readonly TraceEvent[],
  pressMark: string,
  pressLagMs: number,
  runMs: number,
): RunFrames {
  const press = findMark(events, pressMark);
  const pressTs = press.ts - pressLagMs * 1000;
  const end = pressTs + runMs * 1000;
  const renderer = (e: TraceEvent) => e.pid === press.pid;
  const commit = events
    .filter((e) => renderer(e) && e.name === 'Commit' && e.ph !== 'e' && e.ts > press.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  const draws = events
    .filter((e) => renderer(e) && e.name === 'DrawFrame' && e.ts > (commit?.ts ?? press.ts) && e.ts <= end)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frameUs = 1e6 / 60;
  const firstDraw = draws[0] ?? end;
  let longest = 0;
  let missed = 0;
  for (let i = 1; i < draws.length; i++) {
    const gap = draws[i]! - draws[i - 1]!;
    longest = Math.max(longest, gap);
    missed += Math.max(0, Math.round(gap / frameUs) - 1);
  }
  return {
    delivered: draws.length,
    expected: Math.round((end - firstDraw) / frameUs) + 1,
    missed,
    longestFrameMs: longest / 1000,
    pressToFirstFrameMs: (firstDraw - pressTs) / 1000,
    pressTs,
  };
}

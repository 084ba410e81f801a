/*
 * Drives `runWithProgress` with a real `Navigator` and fake timers, so the delay before the dialog
 * passes without waiting. A hand-driven task ends or is aborted on either side of that delay, and
 * the navigator's stack then tells whether a dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../shell/navigation/Navigator';
import { PROGRESS_DELAY_MS, runWithProgress, TaskCancelled, type TaskControls } from './runWithProgress';

/** A task that ends when told, or rejects as soon as it is aborted, as the real ones do. */
function controllableTask() {
  // Stand until the task starts; `runWithProgress` calls it at once, so both variables are set
  // before a test uses them.
  let finish: (value: string) => void = () => undefined;
  let controls: TaskControls | null = null;
  const task = (given: TaskControls) =>
    new Promise<string>((resolve, reject) => {
      controls = given;
      finish = resolve;
      given.signal.addEventListener('abort', () => reject(new Error('stopped')));
    });
  // The wrappers read the variables when called; returning `finish` itself would hand out the
  // empty function above.
  return { task, finish: (value: string) => finish(value), controls: () => controls! };
}

describe('a long task shows its progress and can be cancelled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing for a task quicker than the delay', async () => {
    const navigator = new Navigator();
    const { task, finish } = controllableTask();
    const run = runWithProgress(navigator, 'Reading', task);
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS - 100);
    finish('done');
    expect(await run).toBe('done');
    // Goes past the moment the dialog would have opened, so a timer left running would show here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.depth).toBe(0);
  });

  it('shows a dialog past the delay and takes it away when the task ends', async () => {
    const navigator = new Navigator();
    const { task, finish, controls } = controllableTask();
    const run = runWithProgress(navigator, 'Reading', task);
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS + 10);
    expect(navigator.top?.options.name).toBe('task-progress');
    expect(navigator.top?.options.dismissible).toBe(false);
    controls().progress(0.5);
    finish('done');
    expect(await run).toBe('done');
    expect(navigator.depth).toBe(0);
  });

  it('aborts the task when the dialog goes (Cancel or the back action) and says it was cancelled', async () => {
    const navigator = new Navigator();
    const { task, controls } = controllableTask();
    const run = runWithProgress(navigator, 'Reading', task);
    // The handler is attached before the dialog closes, so the rejection never counts as
    // unhandled.
    const outcome = run.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS + 10);
    expect(navigator.back()).toBe(true);
    // The task itself rejects with "stopped"; the aborted signal is what turns that into
    // `TaskCancelled`.
    expect(await outcome).toBeInstanceOf(TaskCancelled);
    expect(controls().signal.aborted).toBe(true);
    expect(navigator.depth).toBe(0);
  });

  it('passes a failure on as it is', async () => {
    const navigator = new Navigator();
    const failure = new Error('broken');
    await expect(runWithProgress(navigator, 'Reading', () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

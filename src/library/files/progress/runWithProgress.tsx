import type { Navigator } from '../../../shell/navigation/Navigator';
import { TaskProgress } from './TaskProgress';
import { TaskProgressDialog } from './TaskProgressDialog';

/** A task the presenter cancelled: it undid whatever it had begun. */
export class TaskCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TaskCancelled';
  }
}

/** A task quicker than this shows nothing; a longer one shows its progress and Cancel. */
export const PROGRESS_DELAY_MS = 500;

export interface TaskControls {
  /** How far the task is, from 0 to 1. */
  readonly progress: (fraction: number | null) => void;
  /** Aborted when the presenter cancels; the task then undoes its work and rejects. */
  readonly signal: AbortSignal;
}

/**
 * Runs a task; if it takes longer than half a second, a dialog of the navigation stack
 * shows its progress with a Cancel, which the system back action presses too. A
 * cancelled task rejects with `TaskCancelled` once it has undone what it began.
 */
export async function runWithProgress<T>(
  navigator: Navigator,
  title: string,
  task: (controls: TaskControls) => Promise<T>,
): Promise<T> {
  const progress = new TaskProgress();
  const controller = new AbortController();
  let dialogKey: number | null = null;
  let finished = false;
  const timer = setTimeout(() => {
    if (finished) return;
    const closed = navigator.push(
      'dialog',
      (route) => <TaskProgressDialog title={title} progress={progress} onCancel={() => route.close()} />,
      { name: 'task-progress', dismissible: false },
    );
    dialogKey = navigator.top?.key ?? null;
    // Cancel, the back action, or anything else that removes the dialog before the end.
    void closed.then(() => {
      if (!finished) controller.abort();
    });
  }, PROGRESS_DELAY_MS);
  try {
    // A task that ended despite a late cancel has done its work whole; its value stands.
    return await task({ progress: progress.set, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) throw new TaskCancelled();
    throw error;
  } finally {
    finished = true;
    clearTimeout(timer);
    if (dialogKey !== null) navigator.remove(dialogKey);
  }
}

import { receiveError, type FileJob, type FileJobAnswer } from './fileJob';

/** A job that was cancelled: nothing of it reached the page. */
export class FileJobCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'FileJobCancelled';
  }
}

export interface FileJobRun<T> {
  readonly result: Promise<T>;
  /** Ends the job at once; `result` then rejects with `FileJobCancelled`. */
  cancel(): void;
}

const isAnswer = (data: unknown): data is FileJobAnswer =>
  typeof data === 'object' &&
  data !== null &&
  ['progress', 'done', 'failed'].includes((data as { type?: unknown }).type as string);

function startFileWorker(): Worker {
  return new Worker(new URL('./fileWorker.ts', import.meta.url), { type: 'module', name: 'velora-files' });
}

/**
 * Runs a file job in a worker of its own, so the page keeps drawing whatever the file
 * holds, and cancelling ends the worker wherever it is. Where there is no worker (unit
 * tests), the job runs in place, and cancelling only drops its answer.
 */
export function startFileJob<T>(
  job: FileJob,
  onProgress: (fraction: number) => void = () => undefined,
  startWorker: () => Worker = startFileWorker,
): FileJobRun<T> {
  let cancel: () => void = () => undefined;
  const result = new Promise<T>((resolve, reject) => {
    if (typeof Worker === 'undefined') {
      let cancelled = false;
      cancel = () => {
        cancelled = true;
        reject(new FileJobCancelled());
      };
      void import('./runFileJob')
        .then(({ runFileJob }) => runFileJob(job, (fraction) => cancelled || onProgress(fraction)))
        .then(
          (value) => cancelled || resolve(value as T),
          (error: unknown) => cancelled || reject(error),
        );
      return;
    }
    const worker = startWorker();
    let settled = false;
    const finish = () => {
      settled = true;
      worker.terminate();
    };
    cancel = () => {
      if (settled) return;
      finish();
      reject(new FileJobCancelled());
    };
    worker.onmessage = (event: MessageEvent<FileJobAnswer>) => {
      const answer = event.data;
      if (settled || !isAnswer(answer)) return;
      if (answer.type === 'progress') onProgress(answer.fraction);
      else if (answer.type === 'done') {
        finish();
        resolve(answer.value as T);
      } else {
        finish();
        reject(receiveError(answer.error));
      }
    };
    // A worker that cannot start or runs out of memory answers nothing: fail the job, keep the page.
    worker.onerror = (event) => {
      event.preventDefault();
      if (settled) return;
      finish();
      reject(new Error(`The file could not be read: ${event.message || 'worker error'}`));
    };
    worker.postMessage(job);
  });
  return { result, cancel: () => cancel() };
}

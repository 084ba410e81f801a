/// <reference lib="webworker" />
import { sendError, type FileJob, type FileJobAnswer } from './fileJob';
import { runFileJob } from './runFileJob';

// One job per worker: the page starts a worker for a file and ends it when the answer is
// in, or at once when the presenter cancels, which stops the work wherever it is.

declare const self: DedicatedWorkerGlobalScope;

/** Progress is sent at most this often; the page redraws its bar no faster anyway. */
const PROGRESS_EVERY_MS = 50;

self.onmessage = async (event: MessageEvent<FileJob>) => {
  const post = (answer: FileJobAnswer) => self.postMessage(answer);
  let sentAt = 0;
  const onProgress = (fraction: number) => {
    const now = performance.now();
    if (now - sentAt < PROGRESS_EVERY_MS) return;
    sentAt = now;
    post({ type: 'progress', fraction });
  };
  try {
    post({ type: 'done', value: await runFileJob(event.data, onProgress) });
  } catch (error) {
    post({ type: 'failed', error: sendError(error) });
  }
};

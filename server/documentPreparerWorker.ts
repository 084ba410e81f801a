// The thread that prepares large replacements (documentPreparation.ts) for the writer
// thread, so that their parsing never holds up the commits of other writes.
import { parentPort } from 'node:worker_threads';
import { prepareSet } from './documentPreparation.js';
import type { WireWrite } from './documentWrites.js';

parentPort!.on('message', (message: { n: number; wire: WireWrite } | 'close') => {
  if (message === 'close') {
    parentPort!.close();
    return;
  }
  let prepared = null;
  try {
    prepared = prepareSet(message.wire);
  } catch {
    // The writer thread does it all and reports what is wrong.
  }
  parentPort!.postMessage({ n: message.n, prepared });
});

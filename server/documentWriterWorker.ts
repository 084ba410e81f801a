// The thread that writes documents: its own connection to the database, one transaction and
// one synced commit for each batch the main thread sends, and an answer for every write in
// it only after that commit. The main thread's event loop goes on serving meanwhile.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { documentStatements, type ReceiptLimits, type WireWrite } from './documentWrites.js';
import { toWireError, type BatchAnswer, type BatchRequest, type WriteOutcome } from './documentWriterMessages.js';

const { path, receiptLimits } = workerData as { path: string; receiptLimits: ReceiptLimits };
const db = new Database(path);
db.pragma('journal_mode = WAL');
// FULL: the commit is on disk before the batch is answered.
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
const statements = documentStatements(db, receiptLimits);

// Each write in a savepoint of its own, so that a refused one (a version mismatch, a bad
// layout) leaves the others of its batch in.
const one = db.transaction((request: WireWrite) => statements.write(request));
const batch = db.transaction((requests: WireWrite[]): WriteOutcome[] =>
  requests.map((request) => {
    try {
      return { ok: true, result: one(request) };
    } catch (error) {
      return { ok: false, error: toWireError(error) };
    }
  }),
);

parentPort!.on('message', (message: BatchRequest | 'close') => {
  if (message === 'close') {
    db.close();
    parentPort!.close();
    return;
  }
  let outcomes: WriteOutcome[];
  try {
    outcomes = batch.immediate(message.requests);
  } catch (error) {
    // The commit itself failed (disk full, the database locked too long): nothing of the batch is in.
    const failed = toWireError(error);
    outcomes = message.requests.map(() => ({ ok: false, error: failed }));
  }
  parentPort!.postMessage({ batch: message.batch, outcomes } satisfies BatchAnswer);
});

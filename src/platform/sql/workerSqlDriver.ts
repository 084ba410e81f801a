import { createSqlDriver, type ClosableSqlDriver } from './createSqlDriver';
import { SqlError, type SqlFileRecovery, type SqlRow, type SqlRunResult } from './SqlDriver';
import type { WorkerAnswer, WorkerRequest, WorkerRequestBody } from './workerProtocol';

type Pending = { resolve(value: unknown): void; reject(error: SqlError): void };

/** Starts the SQLite worker; Vite bundles it, with the wasm, as separate files. */
function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'velora-sqlite' });
}

/**
 * The browser's SQLite: SQLite's web build in a worker, storing the files in the
 * origin-private file system. The worker (and with it the ~1 MB engine) is started by the
 * first `open`, not at start-up.
 */
export function workerSqlDriver(
  startWorker: () => Worker = startSqliteWorker,
): ClosableSqlDriver & { readonly recovery: SqlFileRecovery } {
  let worker: Worker | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function failAll(error: SqlError): void {
    const waiting = [...pending.values()];
    pending.clear();
    waiting.forEach((p) => p.reject(error));
  }

  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new SqlError(answer.message, answer.code));
    };
    // A worker that fails to load (no module workers, a missing file) answers nothing:
    // fail what waits and start afresh on the next call.
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      failAll(
        new SqlError(`The database engine could not start: ${event.message || 'worker error'}`, 'SQLITE_CANTOPEN'),
      );
    };
    worker = started;
    return started;
  }

  function call<T>(request: WorkerRequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      ensureWorker().postMessage({ ...request, id } as WorkerRequest);
    });
  }

  const driver = createSqlDriver(async (name) => {
    const handle = await call<number>({ op: 'open', name });
    return {
      execute: (sql, args = []) => call<SqlRunResult>({ op: 'execute', handle, sql, args }),
      query: (sql, args = []) => call<SqlRow[]>({ op: 'query', handle, sql, args }),
      close: () => call<null>({ op: 'close', handle }).then(() => undefined),
    };
  });
  return {
    ...driver,
    recovery: {
      read: (name) => call<Uint8Array>({ op: 'read-file', name }),
      remove: (name) => call<null>({ op: 'remove-file', name }).then(() => undefined),
    },
  };
}

/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Statements, sqlErrorOf, type Oo1Statements } from './oo1Statements';
import { SqlError } from './SqlDriver';
import type { WorkerAnswer, WorkerRequest } from './workerProtocol';

// The app's SQLite databases, in a worker because the storage below (the origin-private
// file system through synchronous access handles) only exists in workers. The
// "opfs-sahpool" file system keeps its files there and needs no cross-origin isolation.

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

/**
 * The previous page of this app (a reload) may still hold the files for a moment after it
 * went away; its handles are released when its worker ends. Try a few times before giving up.
 */
const INSTALL_RETRY_MS = [100, 250, 500, 1000, 2000];

let engine: Promise<Engine> | null = null;

// A failed start must never delete the stored scripts (by default a failed start removes
// the whole pool) and must not stay cached, so the next attempt really tries again.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= INSTALL_RETRY_MS.length; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      lastError = error;
      const wait = INSTALL_RETRY_MS[attempt];
      if (wait === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  throw lastError;
}

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

interface Open {
  readonly db: Database;
  readonly statements: Oo1Statements;
}

const connections = new Map<number, Open>();
let nextHandle = 1;

function connection(handle: number): Open {
  const open = connections.get(handle);
  if (!open) throw new SqlError('The database connection is closed', 'SQLITE_MISUSE');
  return open;
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  let sqlite3: Sqlite3Static | null = null;
  try {
    const loaded = await loadEngine();
    sqlite3 = loaded.sqlite3;
    switch (request.op) {
      case 'open': {
        // The pool's paths are absolute.
        const db = new loaded.pool.OpfsSAHPoolDb(`/${request.name}`);
        const handle = nextHandle++;
        connections.set(handle, { db, statements: oo1Statements(loaded.sqlite3, db) });
        return { id: request.id, ok: true, value: handle };
      }
      case 'execute':
        return {
          id: request.id,
          ok: true,
          value: connection(request.handle).statements.execute(request.sql, request.args),
        };
      case 'query':
        return {
          id: request.id,
          ok: true,
          value: connection(request.handle).statements.query(request.sql, request.args),
        };
      case 'close': {
        connections.get(request.handle)?.db.close();
        connections.delete(request.handle);
        return { id: request.id, ok: true, value: null };
      }
      case 'read-file':
        return { id: request.id, ok: true, value: loaded.pool.exportFile(`/${request.name}`) };
      case 'remove-file':
        loaded.pool.unlink(`/${request.name}`);
        return { id: request.id, ok: true, value: null };
    }
  } catch (error) {
    // Before the engine is up every failure is one of opening: no storage, no wasm.
    const failure = sqlite3
      ? sqlErrorOf(sqlite3, error)
      : new SqlError(error instanceof Error ? error.message : String(error), 'SQLITE_CANTOPEN');
    return { id: request.id, ok: false, message: failure.message, code: failure.code };
  }
}

// Requests are answered one at a time, in order, so calls on a connection keep their order
// even while the engine is still loading.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await answer(request)));
};

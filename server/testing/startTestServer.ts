import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Accounts } from '../accounts.js';
import { normaliseEmail } from '../emails.js';
import { hashPassword } from '../passwords.js';
import { Sessions } from '../sessions.js';
import { openDatabase } from '../database.js';
import { startServer, type RunningServer, type ServerOptions } from '../startServer.js';

export interface TestServerOptions extends Omit<ServerOptions, 'dataDir' | 'port' | 'host'> {
  /**
   * Runs the server in a process of its own, as `npm run server` does: for benchmarks, whose
   * devices must not share the server's event loop.
   */
  readonly ownProcess?: boolean;
}

export interface TestServer {
  readonly server: RunningServer;
  readonly url: string;
  readonly dataDir: string;
  /** The operator's side, as the accounts CLI does it: straight on the database file. */
  readonly accounts: Accounts;
  /**
   * Stores a document straight in the database file, past the server's layout check, as
   * an older server or a hand edit may have left it. Live listeners are not told.
   */
  seedDocument(collection: string, id: string, data: unknown): void;
  /**
   * Many accounts at once, sharing one password hash (one scrypt run instead of one each),
   * each with `sessions` sessions, as benchmarks of a large studio need: their uids and
   * session tokens, in the order of `emails`.
   */
  addAccounts(
    emails: readonly string[],
    password: string,
    sessions?: number,
  ): Promise<Array<{ email: string; uid: string; tokens: string[] }>>;
  /** A second server over the same data, with other settings (e.g. e-mail privacy). */
  sibling(more: Omit<ServerOptions, 'dataDir' | 'port' | 'host'>): Promise<RunningServer>;
  /** Stops every server of this data folder and deletes the folder, unless `keepData`. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * The one way tests, browser tests and benchmarks get a Velora server: on loopback, on a
 * free port, over a temporary data folder (or `dataDir`, to start again over kept data).
 */
export async function startTestServer(options: TestServerOptions = {}, dataDir?: string): Promise<TestServer> {
  const { ownProcess = false, ...serverOptions } = options;
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'velora-test-'));
  const start = (more: Omit<ServerOptions, 'dataDir' | 'port' | 'host'> = {}) => {
    const settings: ServerOptions = { ...serverOptions, ...more, dataDir: dir, port: 0, host: '127.0.0.1' };
    return ownProcess ? startServerProcess(settings) : startServer(settings);
  };
  const server = await start();
  const db = openDatabase(dir);
  const accounts = new Accounts(db);
  const siblings: RunningServer[] = [];
  const store = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = documents.version + 1, updated_at = excluded.updated_at`,
  );
  return {
    server,
    url: server.url,
    dataDir: dir,
    accounts,
    seedDocument(collection, id, data) {
      store.run(collection, id, JSON.stringify(data), Date.now());
    },
    async addAccounts(emails, password, sessionCount = 0) {
      const hash = await hashPassword(password);
      const sessions = new Sessions(db, 60 * 24 * 60 * 60 * 1000);
      const insert = db.prepare(
        'INSERT INTO accounts (uid, email, password_hash, disabled, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      );
      return db.transaction(() =>
        emails.map((email, i) => {
          const uid = `bench${String(i).padStart(6, '0')}${randomBytes(8).toString('hex')}`.slice(0, 28);
          insert.run(uid, normaliseEmail(email), hash, Date.now(), Date.now());
          const tokens = Array.from({ length: sessionCount }, () => sessions.create(uid).token);
          return { email: normaliseEmail(email), uid, tokens };
        }),
      )();
    },
    async sibling(more) {
      const other = await start(more);
      siblings.push(other);
      return other;
    },
    async close({ keepData = false } = {}) {
      for (const other of siblings) await other.close();
      await server.close();
      db.close();
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** `startServer` in a child process (testServerProcess.ts), driven over its IPC channel. */
async function startServerProcess(options: ServerOptions): Promise<RunningServer> {
  const child = fork(join(import.meta.dirname, 'testServerProcess.ts'), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const started = await new Promise<Omit<RunningServer, 'close'>>((resolve, reject) => {
    // The child sends its address, port and process id once it listens.
    child.once('message', (message) => resolve(message as Omit<RunningServer, 'close'>));
    void exited.then(() => reject(new Error(`The server process exited before it listened (${child.exitCode}).`)));
  });
  return {
    ...started,
    async close() {
      if (child.connected) child.disconnect();
      await exited;
    },
  };
}

import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run.
 * Append new steps, never edit old ones: data directories in the field have run them.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE accounts (
     uid           TEXT PRIMARY KEY,
     email         TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     disabled      INTEGER NOT NULL DEFAULT 0,
     created_at    INTEGER NOT NULL,
     updated_at    INTEGER NOT NULL
   );
   -- Sessions outlive a removed account on purpose: a device still holding one learns
   -- "user-not-found" instead of a bare "expired".
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     uid        TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_uid ON sessions(uid);
   CREATE TABLE documents (
     collection TEXT NOT NULL,
     id         TEXT NOT NULL,
     data       TEXT NOT NULL,
     version    INTEGER NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (collection, id)
   ) WITHOUT ROWID;`,
  // What a write with an idempotency key answered, so that a retry of a committed write whose
  // answer was lost gets the same answer instead of writing again.
  `CREATE TABLE write_receipts (
     collection TEXT NOT NULL,
     id         TEXT NOT NULL,
     write_id   TEXT NOT NULL,
     version    INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (collection, id, write_id)
   ) WITHOUT ROWID;
   CREATE INDEX write_receipts_by_age ON write_receipts(created_at);`,
  // A receipt names the request it answered, so that a key reused for another request is
  // refused rather than answered with the first one's result; receipts are trimmed per
  // document. Devices that signed in before keep a random key whose hash is stored here:
  // proof that lets the owner past the sign-in throttle that guessers face.
  `ALTER TABLE write_receipts ADD COLUMN request_digest TEXT;
   CREATE INDEX write_receipts_by_document ON write_receipts(collection, id, created_at);
   CREATE TABLE device_keys (
     key_hash   TEXT PRIMARY KEY,
     uid        TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     used_at    INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX device_keys_by_uid ON device_keys(uid, used_at);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function databasePath(dataDir: string): string {
  return join(dataDir, 'velora.sqlite');
}

/** Opens (creating on first use) the data directory's database and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder made beforehand keeps its mode otherwise; it holds every script and the keys.
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
  const path = databasePath(dataDir);
  keepPrivate(path);
  const db = new Database(path);
  // WAL with FULL sync: a commit is on disk before the API acknowledges the write.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The accounts CLI writes from another process; wait for its short transactions.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * The file holds every script and the password hashes: only the server's own user may read
 * it. SQLite gives the -wal and -shm files the mode of the database file; existing ones (from
 * a server before this rule) are tightened as well.
 */
function keepPrivate(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function migrate(db: Db): void {
  // One write transaction, reading the version inside it, so that a server and the accounts
  // CLI starting at the same moment cannot both run a step.
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `The data directory was written by a newer server (schema ${current}, this one knows ${MIGRATIONS.length}).`,
      );
    }
    for (let step = current; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step] as string);
    if (current !== MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

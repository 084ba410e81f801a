// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, openDatabase } from './database.js';

/**
 * Each test registers its temporary folder here before opening a database in it, so the folder is
 * removed even when an expectation fails. splice(0) empties the list as it hands it over, so no
 * folder is carried into the next test's cleanup.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('database', () => {
  it('creates the schema on first start, in WAL mode with full sync, and keeps data on reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-db-'));
    dirs.push(dir);
    const db = openDatabase(join(dir, 'nested', 'data'));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports synchronous as a number, and 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.prepare("INSERT INTO documents VALUES ('RemoteDatas', 'u', '{}', 1, 0)").run();
    db.close();
    // The second opening finds user_version equal to SCHEMA_VERSION, so no schema step runs;
    // running the first again would fail on the existing tables.
    const again = openDatabase(join(dir, 'nested', 'data'));
    expect(again.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n: 1 });
    again.close();
  });

  it('refuses a data folder written by a newer server instead of guessing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-db-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    // With three schema steps this stores 4, and migrate refuses since 4 > 3.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/newer server/);
  });

  it("keeps the database readable by the server's own user only, also one made before this rule", () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-db-'));
    dirs.push(dir);
    // The mask drops the file type bits that stat reports along with the permissions.
    const mode = (path: string) => statSync(path).mode & 0o777;
    const db = openDatabase(join(dir, 'data'));
    db.prepare("INSERT INTO documents VALUES ('RemoteDatas', 'u', '{}', 1, 0)").run();
    // Measured before closing, because SQLite removes the -wal file when the last connection
    // closes.
    expect([
      mode(join(dir, 'data')),
      mode(join(dir, 'data', 'velora.sqlite')),
      mode(join(dir, 'data', 'velora.sqlite-wal')),
    ]).toEqual([0o700, 0o600, 0o600]);
    db.close();

    const old = join(dir, 'old');
    openDatabase(old).close();
    // 0o644 & 0o077 leaves 0o044, not zero, so the next opening tightens the file to 0o600 before
    // SQLite creates a new -wal with the same mode.
    chmodSync(join(old, 'velora.sqlite'), 0o644);
    const reopened = openDatabase(old);
    reopened.prepare("INSERT INTO documents VALUES ('RemoteDatas', 'u', '{}', 1, 0)").run();
    expect([mode(join(old, 'velora.sqlite')), mode(join(old, 'velora.sqlite-wal'))]).toEqual([0o600, 0o600]);
    reopened.close();
  });
});

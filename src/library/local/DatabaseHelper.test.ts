// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { betterSqliteDriver } from '../../platform/sql/testing/betterSqliteDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { DatabaseHelper } from './DatabaseHelper';
import { PrompterNote } from './PrompterNote';

/**
 * Builds a note that has no id yet, so storing it leaves the choice of id to the database. The
 * date default steps in only for an omitted argument: note('', '') gets '3/7/2024', while
 * note(null, null, null) keeps its null date.
 */
function note(title: string | null, description: string | null = null, date: string | null = '3/7/2024'): PrompterNote {
  const n = new PrompterNote(title, date);
  n.description = description;
  return n;
}

describe('DatabaseHelper', () => {
  it('creates notes.db with the note table at version 1 on first use, empty', async () => {
    const sql = betterSqliteDriver();
    const helper = new DatabaseHelper(sql);
    expect(await helper.getNoteList()).toEqual([]);
    // Asks the same driver for the same name, so the schema is read from the database itself and
    // not through the helper's own methods.
    const db = await sql.open('notes.db');
    // SQLite keeps the text of the CREATE statement, so this comparison is exact: a changed space
    // or column order fails it as well as a changed type.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'note_table'")).toEqual([
      {
        sql: 'CREATE TABLE note_table(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, description TEXT, priority INTEGER, date TEXT)',
      },
    ]);
    // A new SQLite database starts with user_version 0, so a 1 here shows that the first open
    // recorded the version.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is one shared helper per device database', () => {
    const sql = betterSqliteDriver();
    // toBe compares identity, so the constructor has to hand back the helper that already exists
    // for this driver. The next line shows that the driver object is the key: another driver gets
    // another helper.
    expect(new DatabaseHelper(sql)).toBe(new DatabaseHelper(sql));
    expect(new DatabaseHelper(betterSqliteDriver())).not.toBe(new DatabaseHelper(sql));
  });

  it('opens one connection when operations start before the first open has finished', async () => {
    const real = betterSqliteDriver();
    // The spy still calls the real open, so the test counts the calls while working on a real
    // database.
    const open = vi.fn(real.open);
    const sql: SqlDriver = { open };
    const helper = new DatabaseHelper(sql);
    // Both getters are read before either promise can settle, so the second has to join the open
    // already under way instead of starting its own.
    const [a, b] = await Promise.all([helper.database, new DatabaseHelper(sql).database]);
    // None of the three waits for the one before it, yet the last check of this test still expects
    // 'one' ahead of 'two'.
    await Promise.all([helper.insertNote(note('one')), helper.getNoteList(), helper.insertNote(note('two'))]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect((await helper.getNoteList()).map((n) => n.title)).toEqual(['one', 'two']);
  });

  it('tries to open again after a failed open', async () => {
    const real = betterSqliteDriver();
    // Only the first call rejects; the second falls through to the real open.
    const open = vi.fn(real.open).mockRejectedValueOnce(new Error('storage unavailable'));
    const helper = new DatabaseHelper({ open });
    await expect(helper.getNoteList()).rejects.toThrow('storage unavailable');
    // A helper that kept the rejected promise would fail here again, so the failed open must be
    // forgotten.
    expect(await helper.getNoteList()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('inserts, lists in insertion order with every field, and reads the raw rows with priority NULL', async () => {
    const helper = new DatabaseHelper(betterSqliteDriver());
    expect(await helper.insertNote(note('First', 'Body 1', '1/2/2024'))).toBe(1);
    expect(await helper.insertNote(note(null, null, null))).toBe(2);
    // Empty text has to stay apart from null: row 3 comes back with '' where row 2 has null.
    expect(await helper.insertNote(note('', ''))).toBe(3);
    expect(await helper.getNoteMapList()).toEqual([
      { id: 1, title: 'First', description: 'Body 1', priority: null, date: '1/2/2024' },
      { id: 2, title: null, description: null, priority: null, date: null },
      { id: 3, title: '', description: '', priority: null, date: '3/7/2024' },
    ]);
    const notes = await helper.getNoteList();
    expect(notes.map((n) => [n.id, n.title, n.description, n.date])).toEqual([
      [1, 'First', 'Body 1', '1/2/2024'],
      [2, null, null, null],
      [3, '', '', '3/7/2024'],
    ]);
  });

  it('never reuses an id: after deleting the second of two notes the next one gets 3', async () => {
    const helper = new DatabaseHelper(betterSqliteDriver());
    await helper.insertNote(note('a'));
    const second = await helper.insertNote(note('b'));
    // deleteNote resolves to the number of rows removed, here 1, not to the id.
    expect(await helper.deleteNote(second)).toBe(1);
    // AUTOINCREMENT remembers the highest id ever given out. Without it SQLite would take the
    // largest id present plus one, which is 2 again once the second note is gone.
    expect(await helper.insertNote(note('c'))).toBe(3);
    expect((await helper.getNoteList()).map((n) => n.id)).toEqual([1, 3]);
  });

  it('updates the note with its id only, and reports 0 for an id that is not stored', async () => {
    const helper = new DatabaseHelper(betterSqliteDriver());
    await helper.insertNote(note('a', 'x'));
    await helper.insertNote(note('b', 'y'));
    const [first] = await helper.getNoteList();
    first!.title = 'a2';
    // The quote and the semicolon must be stored as plain text: the read below expects the same
    // string, and the table still there.
    first!.description = "it's; DROP TABLE note_table";
    expect(await helper.updateNote(first!)).toBe(1);
    const gone = note('ghost');
    gone.id = 99;
    expect(await helper.updateNote(gone)).toBe(0);
    expect((await helper.getNoteList()).map((n) => [n.title, n.description])).toEqual([
      ['a2', "it's; DROP TABLE note_table"],
      ['b', 'y'],
    ]);
  });

  it('reports 0 when deleting an id that is not stored', async () => {
    const helper = new DatabaseHelper(betterSqliteDriver());
    await helper.insertNote(note('a'));
    expect(await helper.deleteNote(5)).toBe(0);
    expect(await helper.getNoteList()).toHaveLength(1);
  });

  // The text '1 OR 1=1' would match every row if it were pasted into the statement, and the one
  // stored note would show the loss.
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a text', '1 OR 1=1'],
    ['none', null],
  ])('refuses to delete with %s as the id, and deletes nothing', async (_case, id) => {
    const helper = new DatabaseHelper(betterSqliteDriver());
    await helper.insertNote(note('a'));
    // The cast gets the wrong types past the compiler, so the refusal has to happen at run time,
    // as a rejected promise.
    await expect(helper.deleteNote(id as number)).rejects.toThrow(TypeError);
    expect(await helper.getNoteList()).toHaveLength(1);
  });

  it('keeps the notes in the file for the next run, without creating the table again', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'velora-notes-'));
    try {
      const first = betterSqliteDriver(directory);
      await new DatabaseHelper(first).insertNote(note('kept', 'body'));
      // The first driver is closed before the second opens the same directory, so the notes can
      // only come from the file.
      await first.close();
      const next = betterSqliteDriver(directory);
      const notes = await new DatabaseHelper(next).getNoteList();
      expect(notes.map((n) => [n.id, n.title, n.description])).toEqual([[1, 'kept', 'body']]);
      await next.close();
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind.
      rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('PrompterNote', () => {
  it('has no id or description until they are given, and maps "id" only once it has one', () => {
    const n = new PrompterNote('T', 'D');
    expect([n.id, n.description]).toEqual([null, null]);
    // toEqual tells a null property from an absent one, so a map holding id: null would fail: the
    // key itself has to be missing.
    expect(n.toMap()).toEqual({ title: 'T', description: null, date: 'D' });
    n.id = 4;
    expect(n.toMap()).toEqual({ title: 'T', description: null, date: 'D', id: 4 });
  });
});

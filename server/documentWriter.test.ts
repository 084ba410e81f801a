// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { DocumentWriter } from './documentWriter.js';
import type { ChangedDocument } from './documentWrites.js';
import type { ApiError } from './errors.js';
import { remoteData } from './testing/rawApi.js';

const open: Array<{ db: Db; writer: DocumentWriter; dir: string }> = [];
// The writer is closed first, so that its writes under way are finished before the test's
// connection closes and the folder disappears.
afterEach(async () => {
  for (const { db, writer, dir } of open.splice(0)) {
    await writer.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * openDatabase creates the schema before the writer is given the same file by its path. The
 * returned stored() reads through the test's own connection, so it sees nothing but committed
 * data, and announced collects the changes in the order the writer reports them.
 */
function start() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-writer-'));
  const db = openDatabase(dir);
  const announced: ChangedDocument[] = [];
  const writer = new DocumentWriter(db.name, (changed) => announced.push(changed));
  open.push({ db, writer, dir });
  const stored = (id: string) =>
    db.prepare("SELECT data, version FROM documents WHERE collection = 'RemoteDatas' AND id = ?").get(id);
  return { writer, announced, stored };
}

/**
 * Without ifVersion the replacement applies whatever the stored version is. Tests pass a different
 * move each time, because a replacement equal to the stored document would not raise its version.
 */
const set = (id: string, move: number, ifVersion?: number) =>
  ({ kind: 'set', collection: 'RemoteDatas', id, data: remoteData(move), ifVersion }) as const;

describe('DocumentWriter', () => {
  it('commits writes that arrive together in one transaction, in arrival order, each answered after its commit', async () => {
    const { writer, announced, stored } = start();
    // Puts 'a' at version 1, so in the batch below its versions start at 2 while those of 'b'
    // start at 1.
    await writer.write(set('a', 0));
    const before = writer.commits;
    const versions = await Promise.all(
      Array.from({ length: 40 }, (_, i) => writer.write(set(i % 2 ? 'a' : 'b', i + 1))),
    );
    // The first went alone at once; the others waited for its commit and went together.
    expect(writer.commits - before).toBeLessThan(10);
    // Odd i goes to 'a': i = 1 gives version 2 and i = 39 gives 2 + 19 = 21. Even i goes to 'b': i
    // = 0 gives 1 and i = 38 gives 1 + 19 = 20. Any write out of arrival order would break this
    // sequence.
    expect(versions.map((v) => v.version)).toEqual(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? 2 + (i - 1) / 2 : 1 + i / 2)),
    );
    // On disk when answered, as read by another connection; the last write of each document holds.
    expect(stored('a')).toEqual({ data: JSON.stringify(remoteData(40)), version: 21 });
    // The last write to 'b' is i = 38, which carries move 39.
    expect(stored('b')).toEqual({ data: JSON.stringify(remoteData(39)), version: 20 });
    expect(announced.filter((s) => s.id === 'a').map((s) => s.version)).toEqual(
      Array.from({ length: 21 }, (_, i) => i + 1),
    );
  });

  it('a refused write fails alone: the others of its commit are in', async () => {
    const { writer, stored } = start();
    await writer.write(set('a', 0));
    // allSettled keeps every outcome in its place, where Promise.all would reject at the first
    // refusal.
    const outcomes = await Promise.allSettled([
      writer.write(set('a', 1)),
      writer.write(set('a', 2, 1)),
      writer.write({ kind: 'update', collection: 'RemoteDatas', id: 'missing', fields: { play: true } }),
      writer.write({ kind: 'set', collection: 'RemoteDatas', id: 'a', data: { play: 'yes' } }),
      writer.write(set('a', 3)),
    ]);
    // The first write moves 'a' from 1 to 2, so ifVersion 1 is already stale for the second, even
    // within the same batch. The update finds no document, and the fourth lacks the required
    // fields. Refused writes use up no version, so the last one gets 3.
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.version : (o.reason as ApiError).status))).toEqual([
      2, 409, 404, 400, 3,
    ]);
    expect(stored('a')).toEqual({ data: JSON.stringify(remoteData(3)), version: 3 });
    expect(stored('missing')).toBeUndefined();
  });

  it('answers the writes under way before it stops, and refuses new ones after', async () => {
    const { writer, stored } = start();
    const pending = Array.from({ length: 10 }, (_, i) => writer.write(set('a', i)));
    // Not awaited yet, so the next write arrives while the ten are still pending. The cleanup
    // after the test closes this writer again, so close() must bear a second call.
    const closing = writer.close();
    await expect(writer.write(set('a', 99))).rejects.toThrow(/stopping/);
    expect((await Promise.all(pending)).map((r) => r.version).at(-1)).toBe(10);
    await closing;
    expect(stored('a')).toMatchObject({ version: 10 });
  });

  it('a large replacement, prepared on a thread of its own, keeps its place among its document writes', async () => {
    const { writer } = start();
    const list = (count: number, tag: string) => ({
      listItems: Array.from({ length: count }, (_, i) => ({
        title: `${tag}${i}`,
        content: 'c',
        date: '2024-05-01 09:03:07.123',
      })),
    });
    // 15,000 entries come to about 1.01 million bytes of JSON, just under MAX_DOCUMENT_BYTES
    // (1,048,576); a larger list would be refused instead of stored.
    const big = { kind: 'set', collection: 'prompterlists', id: 'p', data: list(15_000, 'big') } as const;
    // All four start without waiting for each other. Both handlers of then() return a value, so a
    // refusal shows up as its reason in the same array position.
    const answers = await Promise.all(
      [
        writer.write(big),
        writer.write({ kind: 'update', collection: 'prompterlists', id: 'p', fields: list(1, 'small') }),
        writer.write(set('other', 1)),
        writer.write({ ...big, ifVersion: 0 }),
      ].map((p) =>
        p.then(
          (r) => r.version,
          (e: ApiError) => e.reason,
        ),
      ),
    );
    // The other document's write need not wait; the update lands on top of the large list.
    expect(answers).toEqual([1, 2, 1, 'version-mismatch']);
    // The small list is stored at version 2 by now, so the large one is a real change and gets 3.
    // That number also shows that the mismatched write left nothing behind.
    expect((await writer.write(big)).version).toBe(3);
    // The same list again changes nothing.
    expect(await writer.write(big)).toEqual({ version: 3, changed: null });
  });
});

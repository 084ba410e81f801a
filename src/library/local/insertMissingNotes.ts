import type { DatabaseHelper } from './DatabaseHelper';
import { PrompterNote } from './PrompterNote';

export interface IncomingNote {
  readonly title: string;
  readonly description: string;
  readonly date: string;
}

const keyOf = (title: string | null, description: string | null, date: string | null) =>
  JSON.stringify([title ?? '', description ?? '', date ?? '']);

/**
 * Inserts each of `incoming` that the guest's store does not hold yet: a note equal in
 * title, body and date to one stored (or to one earlier in `incoming`) is skipped; a
 * missing title or body counts as empty text. One transaction: either every missing note
 * is stored, or, when a write fails, none of them.
 */
export async function insertMissingNotes(
  helper: DatabaseHelper,
  incoming: readonly IncomingNote[],
): Promise<{ added: number; skipped: number }> {
  const db = await helper.database;
  await db.execute('BEGIN IMMEDIATE');
  try {
    const known = new Set((await helper.getNoteList()).map((note) => keyOf(note.title, note.description, note.date)));
    let added = 0;
    for (const { title, description, date } of incoming) {
      const key = keyOf(title, description, date);
      if (known.has(key)) continue;
      known.add(key);
      const note = new PrompterNote(title, date);
      note.description = description;
      await helper.insertNote(note);
      added++;
    }
    await db.execute('COMMIT');
    return { added, skipped: incoming.length - added };
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

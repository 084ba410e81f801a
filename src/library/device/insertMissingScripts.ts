import type { DeviceScriptStore } from './DeviceScriptStore';
import { DeviceScript } from './DeviceScript';

export interface IncomingScript {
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
export async function insertMissingScripts(
  helper: DeviceScriptStore,
  incoming: readonly IncomingScript[],
): Promise<{ added: number; skipped: number }> {
  const db = await helper.database;
  await db.execute('BEGIN IMMEDIATE');
  try {
    const known = new Set(
      (await helper.getScriptList()).map((script) => keyOf(script.title, script.description, script.date)),
    );
    let added = 0;
    for (const { title, description, date } of incoming) {
      const key = keyOf(title, description, date);
      if (known.has(key)) continue;
      known.add(key);
      const script = new DeviceScript(title, date);
      script.description = description;
      await helper.insertScript(script);
      added++;
    }
    await db.execute('COMMIT');
    return { added, skipped: incoming.length - added };
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

import type { DeviceScriptStore } from './DeviceScriptStore';

export interface IncomingScript {
  readonly title: string;
  readonly description: string;
  readonly date: string;
}

export interface InsertOptions {
  /** Aborted: the transaction is rolled back, nothing is stored, and the call rejects. */
  readonly signal?: AbortSignal;
  /** How far the insert is, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * Rows per INSERT: three values each stay under the 999 variables older SQLite builds
 * (Android's among them) allow in one statement.
 */
const ROWS_PER_STATEMENT = 300;
/** Keys worked out between two breaks for the page, so a list of 200,000 keeps the screen drawing. */
const KEYS_PER_SLICE = 5000;

const keyOf = (title: string | null, description: string | null, date: string | null) =>
  JSON.stringify([title ?? '', description ?? '', date ?? '']);

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Thrown when the signal stopped the insert; the transaction was rolled back. */
function aborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError');
}

/**
 * Inserts each of `incoming` that the guest's store does not hold yet: a script equal in
 * title, body and date to one stored (or to one earlier in `incoming`) is skipped; a
 * missing title or body counts as empty text. One transaction: either every missing script
 * is stored, or, when a write fails or the signal aborts, none of them. The work goes in
 * slices and statements of many rows, so 200,000 scripts take seconds and never hold the
 * screen still.
 */
export async function insertMissingScripts(
  helper: DeviceScriptStore,
  incoming: readonly IncomingScript[],
  options: InsertOptions = {},
): Promise<{ added: number; skipped: number }> {
  const { signal, onProgress } = options;
  aborted(signal);
  const db = await helper.database;
  await db.execute('BEGIN IMMEDIATE');
  try {
    const stored = await db.query(
      `SELECT ${helper.colTitle}, ${helper.colDescription}, ${helper.colDate} FROM ${helper.noteTable}`,
    );
    const known = new Set<string>();
    for (let at = 0; at < stored.length; at++) {
      const row = stored[at]!;
      known.add(keyOf(row.title as string | null, row.description as string | null, row.date as string | null));
      if (at % KEYS_PER_SLICE === KEYS_PER_SLICE - 1) await pause();
    }
    aborted(signal);
    const missing: IncomingScript[] = [];
    for (let at = 0; at < incoming.length; at++) {
      const script = incoming[at]!;
      const key = keyOf(script.title, script.description, script.date);
      if (!known.has(key)) {
        known.add(key);
        missing.push(script);
      }
      if (at % KEYS_PER_SLICE === KEYS_PER_SLICE - 1) await pause();
    }
    const columns = `${helper.colTitle}, ${helper.colDescription}, ${helper.colDate}`;
    for (let at = 0; at < missing.length; at += ROWS_PER_STATEMENT) {
      aborted(signal);
      const rows = missing.slice(at, at + ROWS_PER_STATEMENT);
      await db.execute(
        `INSERT INTO ${helper.noteTable} (${columns}) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`,
        rows.flatMap(({ title, description, date }) => [title, description, date]),
      );
      onProgress?.(Math.min(1, (at + rows.length) / missing.length));
    }
    aborted(signal);
    await db.execute('COMMIT');
    return { added: missing.length, skipped: incoming.length - missing.length };
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

import type { DocumentDatabase } from '../../platform/documents/DocumentDatabase';
import { prompterListRef, readCloudScripts } from '../cloud/listDocument';
import { CloudScript } from '../cloud/CloudScript';
import { addMissingEntries, type ImportCount, type IncomingEntry } from '../cloud/prompterListWriters';
import type { DeviceScriptStore } from '../device/DeviceScriptStore';
import { insertMissingScripts, type IncomingScript, type InsertOptions } from '../device/insertMissingScripts';
import { writeBackup, type Backup, type BackupScript } from './backupFormat';
import { parseScriptDate, toCloudDate, toGuestDate } from './scriptDates';
import { formatScriptDate } from '../device/formatScriptDate';

/** Every guest script of this device as a backup file's text. */
export async function exportGuestBackup(
  helper: DeviceScriptStore,
  deviceLocale: string,
  now = new Date(),
): Promise<string> {
  const stored = await helper.getScriptList();
  const scripts = stored.map((script) => ({
    title: script.title ?? '',
    content: script.description ?? '',
    date: script.date ?? '',
  }));
  return writeBackup('guest', deviceLocale, scripts, now);
}

/** Every script of the account's list, newest first, as a backup file's text. */
export async function exportAccountBackup(
  database: DocumentDatabase,
  uid: string,
  deviceLocale: string,
  now = new Date(),
): Promise<string> {
  const items = readCloudScripts(await database.get(prompterListRef(uid)));
  return writeBackup(
    'account',
    deviceLocale,
    items.map((item) => item.toJson()),
    now,
  );
}

/** A guest date written in `from` as `to` writes it; kept as it is when it cannot be read. */
function guestDateIn(date: string, from: string, to: string): string {
  if (from === to) return date;
  const day = parseScriptDate(from, date);
  return day ? formatScriptDate(to, day) : date;
}

/** Scripts converted between two breaks for the page. */
const SCRIPTS_PER_SLICE = 5000;

/**
 * Restores a backup into the guest's store: adds what is missing, in one transaction,
 * which the signal rolls back while it runs.
 */
export async function restoreIntoGuest(
  helper: DeviceScriptStore,
  backup: Backup,
  deviceLocale: string,
  options: InsertOptions = {},
): Promise<ImportCount> {
  const scripts: IncomingScript[] = [];
  for (let at = 0; at < backup.scripts.length; at++) {
    const { title, content, date } = backup.scripts[at]!;
    scripts.push({
      title,
      description: content,
      date:
        backup.source === 'account' ? toGuestDate(date, deviceLocale) : guestDateIn(date, backup.locale, deviceLocale),
    });
    if (at % SCRIPTS_PER_SLICE === SCRIPTS_PER_SLICE - 1) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return insertMissingScripts(helper, scripts, options);
}

function incoming(scripts: readonly BackupScript[], locale: string, fallback: Date): IncomingEntry[] {
  return scripts.map(({ title, content, date }) => {
    const cloud = toCloudDate(date, locale, fallback);
    return { entry: new CloudScript(title, content, cloud.date), looseDate: cloud.loose };
  });
}

/**
 * Restores a backup into the account's list: adds what is missing, in one transaction. A
 * guest date that cannot be read becomes the moment of the backup, which stays the same
 * for every restore of that file.
 */
export function restoreIntoAccount(database: DocumentDatabase, uid: string, backup: Backup): Promise<ImportCount> {
  return addMissingEntries(database, uid, incoming(backup.scripts, backup.locale, new Date(backup.exportedAt)));
}

/** How many guest scripts go into one transaction of the move. */
export const MOVE_BATCH = 200;

/**
 * Copies this device's guest scripts into the account's list, batch by batch, each batch
 * one transaction that adds only what is missing. The guest scripts stay on the device, so
 * a move stopped half-way (no connection, a full list) can simply be started again.
 */
export async function copyGuestScriptsToAccount(
  helper: DeviceScriptStore,
  database: DocumentDatabase,
  uid: string,
  deviceLocale: string,
  now = new Date(),
): Promise<ImportCount> {
  const stored = await helper.getScriptList();
  const scripts = stored.map((script) => ({
    title: script.title ?? '',
    content: script.description ?? '',
    date: script.date ?? '',
  }));
  let added = 0;
  let skipped = 0;
  for (let start = 0; start < scripts.length; start += MOVE_BATCH) {
    try {
      const count = await addMissingEntries(
        database,
        uid,
        incoming(scripts.slice(start, start + MOVE_BATCH), deviceLocale, now),
      );
      added += count.added;
      skipped += count.skipped;
    } catch (error) {
      throw new PartialCopyError({ added, skipped }, error);
    }
  }
  return { added, skipped };
}

/** A move that stopped at a batch: the batches before it are in the account, as `done` counts. */
export class PartialCopyError extends Error {
  constructor(
    readonly done: ImportCount,
    override readonly cause: unknown,
  ) {
    super(`The copy stopped after ${done.added} added and ${done.skipped} already there`);
    this.name = 'PartialCopyError';
  }
}

/**
 * The backup file: one JSON document holding every script of one mode.
 *
 *   {
 *     "format": "velora-prompter-backup",
 *     "version": 1,
 *     "exportedAt": "2026-12-20T18:00:00.000Z",
 *     "source": "guest" | "account",
 *     "locale": "en-US",
 *     "scripts": [{ "title": "…", "content": "…", "date": "…" }, …]
 *   }
 *
 * "date" is the script's date text as its mode stores it: a guest script's day in the
 * device's locale ("locale" says which), an account script's "yyyy-MM-dd HH:mm:ss.mmm".
 * A reader refuses a version above its own and ignores fields it does not know, so a later
 * version 1 writer may add fields; anything that changes the meaning of a field raises the
 * version.
 */
export const BACKUP_FORMAT = 'velora-prompter-backup';
export const BACKUP_VERSION = 1;

export type BackupSource = 'guest' | 'account';

export interface BackupScript {
  readonly title: string;
  readonly content: string;
  readonly date: string;
}

export interface Backup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly exportedAt: string;
  readonly source: BackupSource;
  /** The locale the guest dates were written in. */
  readonly locale: string;
  readonly scripts: readonly BackupScript[];
}

/**
 * The most scripts one restore takes: tried end to end, the list of that many opens,
 * searches and scrolls on a phone. A backup of more is refused whole.
 */
export const MAX_RESTORE_SCRIPTS = 200_000;

/** Why a file was not restored; nothing of it is written. */
export type BackupProblem = 'not-a-backup' | 'newer-version' | 'damaged' | 'too-many';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
    this.name = 'BackupError';
  }
}

export function writeBackup(
  source: BackupSource,
  locale: string,
  scripts: readonly BackupScript[],
  now = new Date(),
): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    source,
    locale,
    scripts: scripts.map(({ title, content, date }) => ({ title, content, date })),
  };
  return JSON.stringify(backup, null, 1) + '\n';
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a backup file's text; refuses anything it cannot restore completely. */
export function readBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\ufeff/, ''));
  } catch {
    throw new BackupError('not-a-backup', 'not JSON');
  }
  if (!isMap(value) || value.format !== BACKUP_FORMAT) throw new BackupError('not-a-backup', 'no format mark');
  const { version } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw new BackupError('not-a-backup', `version ${String(version)}`);
  if (version > BACKUP_VERSION) throw new BackupError('newer-version', `version ${version}`);
  const { source, scripts, exportedAt, locale } = value;
  if (source !== 'guest' && source !== 'account') throw new BackupError('damaged', 'source');
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt)))
    throw new BackupError('damaged', 'exportedAt');
  if (typeof locale !== 'string') throw new BackupError('damaged', 'locale');
  if (!Array.isArray(scripts)) throw new BackupError('damaged', 'scripts');
  if (scripts.length > MAX_RESTORE_SCRIPTS) throw new BackupError('too-many', `${scripts.length} scripts`);
  const read = scripts.map((script: unknown, index) => {
    if (
      !isMap(script) ||
      typeof script.title !== 'string' ||
      typeof script.content !== 'string' ||
      typeof script.date !== 'string'
    ) {
      throw new BackupError('damaged', `script ${index}`);
    }
    return { title: script.title, content: script.content, date: script.date };
  });
  return { format: BACKUP_FORMAT, version, exportedAt, source, locale, scripts: read };
}

/** The file name a backup is offered under: mode and day, e.g. velora-guest-2026-12-20.json. */
export function backupFileName(source: BackupSource, now = new Date()): string {
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return `velora-${source}-${day}.json`;
}

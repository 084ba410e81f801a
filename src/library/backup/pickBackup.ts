import { pickFile } from '../files/pickFile';
import { BackupError, readBackup, type Backup } from './backupFormat';

/** A backup larger than this is not one of ours: 5,000 long scripts come to a few megabytes. */
const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The backup the presenter picks, read and checked whole; null when the picker was closed. */
export async function pickBackup(): Promise<Backup | null> {
  const file = await pickFile('.json,application/json');
  if (!file) return null;
  if (file.size > MAX_BACKUP_BYTES) throw new BackupError('not-a-backup', 'too large');
  return readBackup(await file.text());
}

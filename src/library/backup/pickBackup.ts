import { pickFile } from '../files/pickFile';
import { startFileJob } from '../files/worker/startFileJob';
import { BackupError, type Backup } from './backupFormat';

/** A backup larger than this is not one of ours: 200,000 short scripts come to some 20 MB. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The backup file the presenter picks, refused by its size before a byte is read; null when the picker was closed. */
export async function pickBackupFile(): Promise<File | null> {
  const file = await pickFile('.json,application/json');
  if (file && file.size > MAX_BACKUP_BYTES) throw new BackupError('not-a-backup', 'too large');
  return file;
}

/** A backup file read and checked whole in the file worker; the signal ends the reading. */
export function readBackupFile(file: Blob, signal: AbortSignal): Promise<Backup> {
  const job = startFileJob<Backup>({ kind: 'backup', file });
  signal.addEventListener('abort', () => job.cancel());
  return job.result;
}

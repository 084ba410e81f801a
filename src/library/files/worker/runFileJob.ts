import { readBackup } from '../../backup/backupFormat';
import { readScriptFile } from '../readScriptFile';
import type { FileJob } from './fileJob';

/** Does one job where it is called: in the file worker, or in place where no worker exists. */
export async function runFileJob(job: FileJob, onProgress: (fraction: number) => void): Promise<unknown> {
  switch (job.kind) {
    case 'script-file':
      return readScriptFile(
        {
          name: job.name,
          type: job.type,
          size: job.file.size,
          bytes: async () => new Uint8Array(await job.file.arrayBuffer()),
        },
        { limit: job.limit, onProgress },
      );
    case 'backup':
      return readBackup(await job.file.text());
  }
}

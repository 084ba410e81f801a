// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackupError, writeBackup } from '../../backup/backupFormat';
import { wordDeclaring } from '../testing/hostileFiles';
import { makeDocx } from '../testing/scriptFiles';
import { ScriptFileError } from '../ScriptFileError';
import { GUEST_TEXT_LIMIT } from '../scriptTextLimit';
import { receiveError, sendError } from './fileJob';
import { FileJobCancelled, startFileJob } from './startFileJob';

/**
 * Runs file jobs from start to answer, refusal or cancel. Node has no global `Worker`, so
 * `startFileJob` takes its in-place branch and the default worker is not started; the error format
 * used between threads is therefore tried directly, through `sendError` and `receiveError`.
 */
const blob = (bytes: Uint8Array | string) => new Blob([bytes as BlobPart]);

describe('file jobs', () => {
  it('read a script file and a backup', async () => {
    const file = startFileJob({
      kind: 'script-file',
      file: blob(makeDocx(['Hello', 'world'])),
      name: 'Talk.docx',
      type: '',
      limit: GUEST_TEXT_LIMIT,
    });
    expect(await file.result).toEqual({ title: 'Talk', text: 'Hello\n\nworld', kind: 'docx' });
    const backup = startFileJob({
      kind: 'backup',
      file: blob(writeBackup('guest', 'en-US', [{ title: 'a', content: 'b', date: 'c' }])),
    });
    expect(await backup.result).toMatchObject({ source: 'guest', scripts: [{ title: 'a', content: 'b', date: 'c' }] });
  });

  it('reject with the same refusal the reader gave, across the thread', async () => {
    const job = startFileJob({
      kind: 'script-file',
      file: blob(wordDeclaring(2 ** 31)),
      name: 'x.docx',
      type: '',
      limit: GUEST_TEXT_LIMIT,
    });
    await expect(job.result).rejects.toMatchObject({ name: 'ScriptFileError', problem: 'unpacks-too-large' });
    await expect(startFileJob({ kind: 'backup', file: blob('{}') }).result).rejects.toBeInstanceOf(BackupError);
    for (const error of [
      new ScriptFileError('too-long', 'one stretch'),
      new BackupError('too-many', '3 scripts'),
      new Error('odd'),
    ]) {
      // The JSON round trip leaves only plain fields, so the class must be rebuilt from `name`.
      // `receiveError` cuts the leading `too-long: ` off the message before passing on the detail;
      // otherwise the rebuilt message would carry the problem twice.
      const back = receiveError(JSON.parse(JSON.stringify(sendError(error))));
      expect([back.constructor, back.message]).toEqual([error.constructor, error.message]);
    }
  });

  it('give no answer once cancelled', async () => {
    const job = startFileJob({
      kind: 'script-file',
      file: blob(makeDocx(['Hello'])),
      name: 'a.docx',
      type: '',
      limit: GUEST_TEXT_LIMIT,
    });
    // Cancelling works at once because the promise's executor has already replaced the empty
    // `cancel`. The job itself still runs in place, and its late answer is dropped by the
    // `cancelled` flag.
    job.cancel();
    await expect(job.result).rejects.toBeInstanceOf(FileJobCancelled);
  });
});

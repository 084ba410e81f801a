import { BackupError, type BackupProblem } from '../../backup/backupFormat';
import { ScriptFileError, type ScriptFileProblem } from '../ScriptFileError';
import type { ScriptTextLimit } from '../scriptTextLimit';

/**
 * The work done off the main thread on a file the presenter chose: a script file read
 * into text within a limit, or a backup file parsed and checked whole. The file goes over
 * as it is (a `Blob` is passed by reference), so not even its bytes are read here.
 */
export type FileJob =
  | {
      readonly kind: 'script-file';
      readonly file: Blob;
      readonly name: string;
      readonly type: string;
      readonly limit: ScriptTextLimit;
    }
  | { readonly kind: 'backup'; readonly file: Blob };

/** A refusal as it crosses the thread: enough to make the same error again on the other side. */
export interface SentError {
  readonly name: string;
  readonly problem?: string;
  readonly message: string;
}

export type FileJobAnswer =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'done'; readonly value: unknown }
  | { readonly type: 'failed'; readonly error: SentError };

export function sendError(error: unknown): SentError {
  if (error instanceof ScriptFileError || error instanceof BackupError) {
    return { name: error.name, problem: error.problem, message: error.message };
  }
  return { name: 'Error', message: error instanceof Error ? error.message : String(error) };
}

/** The error as the main thread's callers know it: a `ScriptFileError`, a `BackupError`, or a plain `Error`. */
export function receiveError(sent: SentError): Error {
  const detail =
    sent.problem && sent.message.startsWith(`${sent.problem}: `)
      ? sent.message.slice(sent.problem.length + 2)
      : undefined;
  if (sent.name === 'ScriptFileError') return new ScriptFileError(sent.problem as ScriptFileProblem, detail);
  if (sent.name === 'BackupError') return new BackupError(sent.problem as BackupProblem, detail);
  return new Error(sent.message);
}

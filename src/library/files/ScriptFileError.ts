/**
 * Why a file could not become a script's text; each reason has its own message for the
 * presenter. "too-large" is the file's size on disk, "unpacks-too-large" a compressed part
 * that would unpack beyond what is ever read, "too-long" a text longer than a script holds.
 */
export type ScriptFileProblem =
  'too-large' | 'unpacks-too-large' | 'too-long' | 'unsupported' | 'empty' | 'corrupt' | 'encrypted';

export class ScriptFileError extends Error {
  constructor(
    readonly problem: ScriptFileProblem,
    detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
    this.name = 'ScriptFileError';
  }
}

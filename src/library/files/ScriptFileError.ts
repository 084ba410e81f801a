/** Why a file could not become a script's text; each reason has its own message for the presenter. */
export type ScriptFileProblem = 'too-large' | 'unsupported' | 'empty' | 'corrupt' | 'encrypted';

export class ScriptFileError extends Error {
  constructor(
    readonly problem: ScriptFileProblem,
    detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
    this.name = 'ScriptFileError';
  }
}

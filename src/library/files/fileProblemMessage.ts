import type { TFunction } from 'i18next';
import { SIZE_LIMITS, type ScriptFileKind } from './readScriptFile';
import { ScriptFileError } from './ScriptFileError';

/** The presenter's message for a file that did not open, in the current language. */
export function fileProblemMessage(t: TFunction, error: unknown, kind: ScriptFileKind | null): string {
  if (!(error instanceof ScriptFileError)) return t('The file could not be opened.');
  switch (error.problem) {
    case 'too-large':
      return t('This file is too large to open. The limit is {{count}} MB.', {
        count: Math.round((kind ? SIZE_LIMITS[kind] : Math.max(...Object.values(SIZE_LIMITS))) / (1024 * 1024)),
      });
    case 'unsupported':
      return t(
        'This kind of file cannot be opened. Open a text, Markdown, Word (.docx), PDF or subtitle (.srt, .vtt) file.',
      );
    case 'empty':
      return t('This file holds no text to read.');
    case 'corrupt':
      return t('This file is damaged and cannot be read.');
    case 'encrypted':
      return t('This file is protected by a password. Remove the password and try again.');
  }
}

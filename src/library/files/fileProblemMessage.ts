/*
 * Turns whatever was thrown while opening a file into one translated sentence. A `ScriptFileError`
 * is matched by its `problem`, with the numbers taken from `SIZE_LIMITS` or the `limit` passed in;
 * other errors get a general sentence.
 */
import type { TFunction } from 'i18next';
import { SIZE_LIMITS, type ScriptFileKind } from './scriptFileKinds';
import { ScriptFileError } from './ScriptFileError';
import type { ScriptTextLimit } from './scriptTextLimit';

/** The presenter's message for a file that did not open, in the current language; `limit` is the editor's. */
export function fileProblemMessage(
  t: TFunction,
  error: unknown,
  kind: ScriptFileKind | null,
  limit: ScriptTextLimit,
): string {
  if (!(error instanceof ScriptFileError)) return t('The file could not be opened.');
  switch (error.problem) {
    // A null `kind` points to no single limit, so the largest one is named. Limits are in bytes: 5
    // * 1024 * 1024 shows as 5.
    case 'too-large':
      return t('This file is too large to open. The limit is {{count}} MB.', {
        count: Math.round((kind ? SIZE_LIMITS[kind] : Math.max(...Object.values(SIZE_LIMITS))) / (1024 * 1024)),
      });
    case 'unpacks-too-large':
      return t('This file unpacks to far more than a script holds, so it was not opened.');
    case 'too-long':
      // A finite byte limit is told in megabytes; with `Infinity` the character limit is told
      // instead, in rounded millions.
      return limit.maxUtf8Bytes !== Infinity
        ? t('This file holds more text than a script in your account can: up to {{count}} MB.', {
            count: Math.round(limit.maxUtf8Bytes / (1024 * 1024)),
          })
        : t('This file holds more text than a script can: up to {{count}} million characters.', {
            count: Math.round(limit.maxCharacters / 1_000_000),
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

import { holdsEncryptedPackage, isCompoundFile, isZip } from './fileSignatures';
import { ScriptFileError } from './ScriptFileError';

import type mammothModule from 'mammoth/mammoth.browser.js';

type Mammoth = typeof mammothModule;

// Loaded on first use: the Word reader is large and most presenters never open a file.
const loadMammoth = async (): Promise<Mammoth> => (await import('mammoth/mammoth.browser.js')).default;

/**
 * The text of a Word (.docx) document, paragraph by paragraph with one blank line between
 * them. A password-protected document comes in an Office container instead of a zip and
 * is refused as such; an old binary .doc is not a .docx.
 */
export async function docxToText(bytes: Uint8Array): Promise<string> {
  if (isCompoundFile(bytes)) {
    throw holdsEncryptedPackage(bytes)
      ? new ScriptFileError('encrypted')
      : new ScriptFileError('unsupported', 'binary .doc');
  }
  if (!isZip(bytes)) throw new ScriptFileError('corrupt', 'not a zip');
  const mammoth = await loadMammoth();
  let value: string;
  try {
    const copy = bytes.slice().buffer;
    ({ value } = await mammoth.extractRawText({ arrayBuffer: copy }));
  } catch (error) {
    throw new ScriptFileError('corrupt', error instanceof Error ? error.message : String(error));
  }
  const text = value
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  if (text === '') throw new ScriptFileError('empty');
  return text;
}

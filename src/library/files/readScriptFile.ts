import { decodeText } from './decodeText';
import { isPdf, isZip } from './fileSignatures';
import { markdownToText } from './markdownToText';
import { pdfToText, type PdfJs } from './pdfToText';
import { refuseBySize, SIZE_LIMITS, titleOf, type ScriptFileInput, type ScriptFileText } from './scriptFileKinds';
import { ScriptFileError } from './ScriptFileError';
import { checkTextLimit, GUEST_TEXT_LIMIT, type ScriptTextLimit } from './scriptTextLimit';
import { subtitlesToText } from './subtitlesToText';
import { wordDocumentText } from './wordDocumentText';

export {
  claimedKind,
  refuseBySize,
  SCRIPT_FILE_ACCEPT,
  SIZE_LIMITS,
  titleOf,
  type ScriptFileInput,
  type ScriptFileKind,
  type ScriptFileText,
} from './scriptFileKinds';

export interface ReadOptions {
  /** How much text the script may hold; the reading stops as soon as the file's text passes it. */
  readonly limit?: ScriptTextLimit;
  /** How far the reading is, from 0 to 1, where the kind of file tells. */
  readonly onProgress?: (fraction: number) => void;
  readonly loadPdfJs?: () => Promise<PdfJs>;
}

/**
 * A file's text for the editor. The kind comes from the name or the reported type; a file
 * that claims none is recognised by its first bytes as a PDF or a Word document, or else
 * refused. Every refusal is a `ScriptFileError`; the size is checked before anything is
 * read, and the work is bounded by the text the file holds, not by its size: a compressed
 * part's declared and real size, and the text against the script's limit.
 */
export async function readScriptFile(file: ScriptFileInput, options: ReadOptions = {}): Promise<ScriptFileText> {
  const { limit = GUEST_TEXT_LIMIT, onProgress = () => undefined, loadPdfJs } = options;
  const claimed = refuseBySize(file);
  const bytes = await file.bytes();
  const kind = claimed ?? (isPdf(bytes) ? 'pdf' : isZip(bytes) ? 'docx' : null);
  if (kind === null) throw new ScriptFileError('unsupported', file.type || 'unknown type');
  if (bytes.length > SIZE_LIMITS[kind]) throw new ScriptFileError('too-large', `${bytes.length} bytes`);
  let text: string;
  switch (kind) {
    case 'text':
      text = decodeText(bytes).text.trim();
      break;
    case 'markdown':
      text = markdownToText(decodeText(bytes).text);
      break;
    case 'subtitles':
      text = subtitlesToText(decodeText(bytes).text);
      break;
    case 'docx':
      text = wordDocumentText(bytes, limit, onProgress);
      break;
    case 'pdf':
      text = await pdfToText(bytes, { loadPdfJs, limit, onProgress });
      break;
  }
  if (text.trim() === '') throw new ScriptFileError('empty');
  checkTextLimit(text, limit);
  return { title: titleOf(file.name), text, kind };
}

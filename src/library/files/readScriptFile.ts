import { decodeText } from './decodeText';
import { docxToText } from './docxToText';
import { isPdf, isZip } from './fileSignatures';
import { markdownToText } from './markdownToText';
import { pdfToText, type PdfJs } from './pdfToText';
import { ScriptFileError } from './ScriptFileError';
import { subtitlesToText } from './subtitlesToText';

export type ScriptFileKind = 'text' | 'markdown' | 'subtitles' | 'docx' | 'pdf';

const MB = 1024 * 1024;

/** The largest file of each kind that is opened; far beyond any script, short of a phone's memory. */
export const SIZE_LIMITS: Readonly<Record<ScriptFileKind, number>> = {
  text: 10 * MB,
  markdown: 10 * MB,
  subtitles: 10 * MB,
  docx: 25 * MB,
  pdf: 50 * MB,
};

const BY_EXTENSION: Readonly<Record<string, ScriptFileKind>> = {
  txt: 'text',
  text: 'text',
  md: 'markdown',
  markdown: 'markdown',
  srt: 'subtitles',
  vtt: 'subtitles',
  docx: 'docx',
  pdf: 'pdf',
};

const BY_TYPE: Readonly<Record<string, ScriptFileKind>> = {
  'text/plain': 'text',
  'text/markdown': 'markdown',
  'text/x-markdown': 'markdown',
  'application/x-subrip': 'subtitles',
  'text/srt': 'subtitles',
  'text/vtt': 'subtitles',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/pdf': 'pdf',
};

/** What a file picker offers: the kinds above by name and by type. */
export const SCRIPT_FILE_ACCEPT = [
  ...Object.keys(BY_EXTENSION).map((extension) => `.${extension}`),
  ...Object.keys(BY_TYPE),
].join(',');

/** A file to open: its name (may be empty for shared data), its type as reported, and its bytes. */
export interface ScriptFileInput {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export interface ScriptFileText {
  /** The file's name without its extension; empty when it had none. */
  readonly title: string;
  readonly text: string;
  readonly kind: ScriptFileKind;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The kind a file claims by its name, else by its type; null when it claims none of ours. */
export function claimedKind(name: string, type: string): ScriptFileKind | null {
  const extension = extensionOf(name);
  if (extension) return BY_EXTENSION[extension] ?? null;
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return BY_TYPE[bare] ?? (bare.startsWith('text/') ? 'text' : null);
}

export function titleOf(name: string): string {
  const base = name.replace(/^.*[/\\]/, '');
  const dot = base.lastIndexOf('.');
  return (dot > 0 ? base.slice(0, dot) : base).trim();
}

/**
 * A file's text for the editor. The kind comes from the name or the reported type; a file
 * that claims none is recognised by its first bytes as a PDF or a Word document, or else
 * refused. Every refusal is a `ScriptFileError`; the size is checked before anything is read.
 */
export async function readScriptFile(file: ScriptFileInput, loadPdfJs?: () => Promise<PdfJs>): Promise<ScriptFileText> {
  const claimed = claimedKind(file.name, file.type);
  if (extensionOf(file.name) && claimed === null) throw new ScriptFileError('unsupported', file.name);
  const limit = claimed ? SIZE_LIMITS[claimed] : Math.max(...Object.values(SIZE_LIMITS));
  if (file.size > limit) throw new ScriptFileError('too-large', `${file.size} bytes`);
  if (file.size === 0) throw new ScriptFileError('empty');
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
      text = await docxToText(bytes);
      break;
    case 'pdf':
      text = await pdfToText(bytes, loadPdfJs);
      break;
  }
  if (text.trim() === '') throw new ScriptFileError('empty');
  return { title: titleOf(file.name), text, kind };
}

/** A browser `File` (or `Blob` with a name) as input. */
export function fileInput(file: Blob & { name?: string }): ScriptFileInput {
  return {
    name: file.name ?? '',
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

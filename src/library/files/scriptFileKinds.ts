/**
 * The kinds of file a script can come from, told by name, type and size alone: what the
 * picker offers and what is refused before a byte is read. The readers themselves stay in
 * the file worker's code, so a screen that offers files does not carry them.
 */
import { ScriptFileError } from './ScriptFileError';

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
 * Refuses a file by its name and size alone, before a byte of it is read: a kind the app
 * does not read, an empty file, or one over its kind's size limit. Gives the kind it claims.
 */
export function refuseBySize(file: {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}): ScriptFileKind | null {
  const claimed = claimedKind(file.name, file.type);
  if (extensionOf(file.name) && claimed === null) throw new ScriptFileError('unsupported', file.name);
  const sizeLimit = claimed ? SIZE_LIMITS[claimed] : Math.max(...Object.values(SIZE_LIMITS));
  if (file.size > sizeLimit) throw new ScriptFileError('too-large', `${file.size} bytes`);
  if (file.size === 0) throw new ScriptFileError('empty');
  return claimed;
}

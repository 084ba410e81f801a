import { Inflate } from 'fflate';
import { ScriptFileError } from '../ScriptFileError';
import { entryData, type ZipEntry } from './zipDirectory';

/** Compressed bytes handed to the inflater at a time: small enough to stop soon after a bound. */
const SLICE = 64 * 1024;
/**
 * Office markup packs some ten to one, tables of empty cells perhaps fifty; a part that
 * keeps unpacking a hundred to one past the first megabytes is a bomb, and is stopped
 * before the reader spends seconds on markup nobody wrote.
 */
const MAX_RATIO = 100;
const RATIO_CHECKED_AFTER = 16 * 1024 * 1024;

export interface InflateOptions {
  /** The most this part may unpack to, declared or real. */
  readonly maxBytes: number;
  /** Each unpacked piece, in order; may throw to stop the inflation. */
  readonly onData: (piece: Uint8Array) => void;
  /** How far through the compressed bytes the inflation is, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * Unpacks one zip entry as a stream, never holding more than a slice of it: its declared
 * size is checked against the bound first, and the real output is counted as it comes,
 * so a part that lies about its size is stopped at the same bound.
 */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry, options: InflateOptions): void {
  const { maxBytes, onData, onProgress } = options;
  if (entry.encrypted) throw new ScriptFileError('encrypted', entry.name);
  if (entry.uncompressedSize > maxBytes) {
    throw new ScriptFileError('unpacks-too-large', `${entry.name} declares ${entry.uncompressedSize} bytes`);
  }
  const data = entryData(bytes, entry);
  let produced = 0;
  let consumed = 0;
  const take = (piece: Uint8Array) => {
    produced += piece.length;
    if (produced > maxBytes) throw new ScriptFileError('unpacks-too-large', `${entry.name} unpacks beyond ${maxBytes}`);
    if (produced > RATIO_CHECKED_AFTER && produced > consumed * MAX_RATIO) {
      throw new ScriptFileError('unpacks-too-large', `${entry.name} unpacks over ${MAX_RATIO} to 1`);
    }
    onData(piece);
  };
  if (entry.method === 0) {
    for (let at = 0; at < data.length; at += SLICE) {
      take(data.subarray(at, at + SLICE));
      onProgress?.(Math.min(1, (at + SLICE) / data.length));
    }
    return;
  }
  if (entry.method !== 8) throw new ScriptFileError('unsupported', `zip method ${entry.method}`);
  let ended = false;
  const inflater = new Inflate((piece, final) => {
    take(piece);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length; at += SLICE) {
      consumed = Math.min(data.length, at + SLICE);
      inflater.push(data.subarray(at, at + SLICE), at + SLICE >= data.length);
      onProgress?.(Math.min(1, (at + SLICE) / data.length));
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof ScriptFileError) throw error;
    throw new ScriptFileError('corrupt', `${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!ended) throw new ScriptFileError('corrupt', `${entry.name} ends early`);
}

/** A small part (relationships, content types) unpacked whole, within its bound. */
export function inflateSmallEntry(bytes: Uint8Array, entry: ZipEntry, maxBytes: number): Uint8Array {
  const pieces: Uint8Array[] = [];
  let length = 0;
  inflateEntry(bytes, entry, {
    maxBytes,
    onData: (piece) => {
      pieces.push(piece.slice());
      length += piece.length;
    },
  });
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

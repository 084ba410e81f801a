import { MAX_DOCUMENT_BYTES } from '../../../wire/documentLayouts';
import { ScriptFileError } from './ScriptFileError';

/**
 * How much text one script may hold, in the two units that bound it: characters (the
 * editor, the device's store and the prompter hold the text whole) and UTF-8 bytes (the
 * account's list is one document of bounded size, counted in bytes).
 */
export interface ScriptTextLimit {
  readonly maxCharacters: number;
  readonly maxUtf8Bytes: number;
}

/**
 * On the device: twelve million characters, some two million words or well over a
 * hundred hours of speech, still small enough to edit, store and play on a phone, and
 * more than the largest text file opened (10 MB in a one-byte code page) can hold.
 */
export const GUEST_TEXT_LIMIT: ScriptTextLimit = { maxCharacters: 12_000_000, maxUtf8Bytes: Infinity };

/** In the account: the list document's size less room for its other fields and quoting. */
export const ACCOUNT_TEXT_LIMIT: ScriptTextLimit = {
  maxCharacters: Infinity,
  maxUtf8Bytes: MAX_DOCUMENT_BYTES - 4 * 1024,
};

/** The UTF-8 length of a text without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    // A surrogate pair is two units and four bytes; each unit adds one to its own count.
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 1;
    else bytes += 2;
  }
  return bytes;
}

/**
 * Gathers a file's text piece by piece and refuses it the moment it outgrows the limit, so
 * a reader stops early instead of building a text nobody can keep.
 */
export class BoundedText {
  private readonly pieces: string[] = [];
  private characters = 0;
  private bytes = 0;

  constructor(private readonly limit: ScriptTextLimit) {}

  add(piece: string): void {
    if (piece === '') return;
    this.characters += piece.length;
    if (this.limit.maxUtf8Bytes !== Infinity) this.bytes += utf8Length(piece);
    this.check();
    this.pieces.push(piece);
  }

  get length(): number {
    return this.characters;
  }

  text(): string {
    return this.pieces.join('');
  }

  private check(): void {
    if (this.characters > this.limit.maxCharacters || this.bytes > this.limit.maxUtf8Bytes) {
      throw new ScriptFileError('too-long');
    }
  }
}

/** Refuses a finished text that is longer than the limit. */
export function checkTextLimit(text: string, limit: ScriptTextLimit): string {
  const bounded = new BoundedText(limit);
  bounded.add(text);
  return text;
}

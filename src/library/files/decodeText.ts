import { ScriptFileError } from './ScriptFileError';

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1254' | 'windows-1251' | 'windows-1256';

/**
 * The single-byte code pages a presenter's older files come in: Turkish, Russian and
 * Arabic Windows. Ties go to the first, whose letters are mostly ASCII anyway.
 */
const LEGACY: readonly TextEncodingName[] = ['windows-1254', 'windows-1251', 'windows-1256'];

/** Latin letters beyond ASCII that Turkish text uses; others in a Latin word mean a wrong guess. */
const TURKISH_LATIN = new Set('çğıöşüâîûÇĞİÖŞÜÂÎÛ');

function decoder(encoding: TextEncodingName, fatal = false): TextDecoder {
  return new TextDecoder(encoding, { fatal, ignoreBOM: false });
}

/** How much of the sample its two most common byte values make up, at even or odd places. */
function topTwoShare(bytes: Uint8Array, parity: 0 | 1, sample: number): number {
  const counts = new Map<number, number>();
  for (let i = parity; i < sample; i += 2) counts.set(bytes[i]!, (counts.get(bytes[i]!) ?? 0) + 1);
  const [first = 0, second = 0] = [...counts.values()].sort((a, b) => b - a);
  return (first + second) / (sample / 2);
}

/**
 * UTF-16 without a byte order mark shows itself by its high bytes: in text of one or two
 * scripts they take one or two values (0x00 for Latin and spaces, 0x04 Cyrillic, 0x06
 * Arabic), while the low bytes vary as much as the letters do.
 */
function utf16WithoutMark(bytes: Uint8Array): TextEncodingName | null {
  const sample = Math.min(bytes.length - (bytes.length % 2), 8192);
  if (sample < 4) return null;
  const even = topTwoShare(bytes, 0, sample);
  const odd = topTwoShare(bytes, 1, sample);
  if (odd > 0.9 && even < 0.6) return 'utf-16le';
  if (even > 0.9 && odd < 0.6) return 'utf-16be';
  return null;
}

type Script = 'latin' | 'cyrillic' | 'arabic' | 'other';

function scriptOf(char: string): Script {
  if (/\p{Script=Latin}/u.test(char)) return 'latin';
  if (/\p{Script=Cyrillic}/u.test(char)) return 'cyrillic';
  if (/\p{Script=Arabic}/u.test(char)) return 'arabic';
  return 'other';
}

/** Whether a word could be real text: one script, a normal case pattern, no stray Latin letters. */
function plausibleWord(word: string): boolean {
  const letters = [...word].filter((char) => /\p{L}/u.test(char));
  if (letters.length === 0) return true;
  const scripts = new Set(letters.map(scriptOf));
  if (scripts.size !== 1) return false;
  const [script] = scripts;
  if (script === 'latin' && letters.some((char) => char > '\u007f' && !TURKISH_LATIN.has(char))) return false;
  if (script === 'latin' || script === 'cyrillic') {
    const rest = letters.slice(1);
    const lower = rest.every((char) => char === char.toLowerCase());
    const upper = letters.every((char) => char === char.toUpperCase());
    if (!lower && !upper) return false;
  }
  return true;
}

/** How much a decoding reads like words: plausible words with non-ASCII letters count for, implausible ones against. */
function plausibility(text: string): number {
  let score = 0;
  for (const word of text.match(/[\p{L}\p{M}]+/gu) ?? []) {
    // eslint-disable-next-line no-control-regex
    if (/^[\u0000-\u007f]*$/.test(word)) continue;
    score += plausibleWord(word) ? 1 : -1;
  }
  return score;
}

function legacyGuess(bytes: Uint8Array): { text: string; encoding: TextEncodingName } {
  // The first 64 KB tell the code page as well as the whole file would.
  const sample = bytes.subarray(0, 65536);
  let best: { encoding: TextEncodingName; score: number } | null = null;
  for (const encoding of LEGACY) {
    const score = plausibility(decoder(encoding).decode(sample));
    if (!best || score > best.score) best = { encoding, score };
  }
  return { text: decoder(best!.encoding).decode(bytes), encoding: best!.encoding };
}

/** Control characters other than tab, line breaks and form feed: a sign of a binary file. */
// eslint-disable-next-line no-control-regex
const BINARY = /[\u0000-\u0008\u000e-\u001f]/g;

/**
 * A text file's bytes as text: UTF-8 with or without a byte order mark, UTF-16 either way
 * round, or, for a file that is not valid UTF-8, the Turkish, Russian or Arabic Windows
 * code page whose reading looks most like words. Line ends become "\n". A file that reads
 * as binary data is refused.
 */
export function decodeText(bytes: Uint8Array): { text: string; encoding: TextEncodingName } {
  let encoding: TextEncodingName;
  let text: string;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    encoding = 'utf-8';
    text = decoder(encoding).decode(bytes);
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    encoding = 'utf-16le';
    text = decoder(encoding).decode(bytes);
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    encoding = 'utf-16be';
    text = decoder(encoding).decode(bytes);
  } else {
    const wide = utf16WithoutMark(bytes);
    if (wide) {
      encoding = wide;
      text = decoder(wide).decode(bytes);
    } else {
      try {
        encoding = 'utf-8';
        text = decoder('utf-8', true).decode(bytes);
      } catch {
        ({ text, encoding } = legacyGuess(bytes));
      }
    }
  }
  text = text.replace(/^\ufeff/, '');
  const controls = text.match(BINARY)?.length ?? 0;
  if (text.includes('\u0000') || controls > text.length / 100) {
    throw new ScriptFileError('unsupported', 'binary data');
  }
  return { text: text.replace(/\r\n?/g, '\n'), encoding };
}

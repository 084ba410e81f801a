/**
 * Files made to hurt a reader, built at test time in a few kilobytes: zips whose directory
 * declares parts of gigabytes, and deflate streams written by hand that unpack a short
 * pattern to any length (the deflate format's long back-references), so a test holds a
 * 200 MB Word document in a file of a megabyte without ever making the 200 MB.
 */

const utf8 = (text: string) => new TextEncoder().encode(text);

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private bit = 0;
  private current = 0;

  /** `count` bits of `value`, lowest first (how deflate writes numbers and extra bits). */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.current |= ((value >>> i) & 1) << this.bit;
      if (++this.bit === 8) this.push();
    }
  }

  /** A Huffman code, highest bit first (how deflate writes codes). */
  code(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.write((value >>> i) & 1, 1);
  }

  finish(): Uint8Array {
    if (this.bit > 0) this.push();
    return this.bytes.slice(0, this.length);
  }

  private push(): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = this.current;
    this.current = 0;
    this.bit = 0;
  }
}

/** A literal byte in deflate's fixed code. */
function literal(out: BitWriter, byte: number): void {
  if (byte < 144) out.code(0x30 + byte, 8);
  else out.code(0x190 + byte - 144, 9);
}

const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];

/** A copy of 258 bytes from `distance` back, in the fixed code. */
function copy258(out: BitWriter, distance: number): void {
  out.code(0xc0 + 5, 8); // length 258 is symbol 285, no extra bits
  let symbol = DISTANCE_BASE.length - 1;
  while (DISTANCE_BASE[symbol]! > distance) symbol--;
  out.code(symbol, 5);
  const extra = symbol < 4 ? 0 : (symbol >> 1) - 1;
  out.write(distance - DISTANCE_BASE[symbol]!, extra);
}

/**
 * A raw deflate stream of `head`, then `pattern` repeated to `repeatedBytes` bytes, then
 * `tail`: some 13 bits for every 258 bytes of the pattern, so 200 MB take 1.3 MB.
 */
export function deflateRepeating(head: string, pattern: string, repeatedBytes: number, tail: string): Uint8Array {
  const patternBytes = utf8(pattern);
  if (patternBytes.length === 0 || patternBytes.length > 32768) throw new Error('pattern of 1 to 32768 bytes');
  const out = new BitWriter();
  out.write(1, 1); // the last block
  out.write(1, 2); // of the fixed code
  for (const byte of utf8(head)) literal(out, byte);
  let written = 0;
  for (; written < Math.min(patternBytes.length, repeatedBytes); written++) literal(out, patternBytes[written]!);
  for (; written + 258 <= repeatedBytes; written += 258) copy258(out, patternBytes.length);
  for (; written < repeatedBytes; written++) literal(out, patternBytes[written % patternBytes.length]!);
  for (const byte of utf8(tail)) literal(out, byte);
  out.code(0, 7); // end of block
  return out.finish();
}

export interface HostileZipEntry {
  readonly name: string;
  /** The bytes as stored: plain for method 0, a raw deflate stream for method 8. */
  readonly data: Uint8Array;
  readonly method: 0 | 8;
  /** What the directory says the part unpacks to; a lie when it differs from the truth. */
  readonly declaredSize: number;
  /** Marked as encrypted with the zip's own (weak) scheme. */
  readonly encrypted?: boolean;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A zip of the entries as given, sizes as declared; the checksums are left at zero, as a liar would. */
export function zipOf(entries: readonly HostileZipEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const { name, data, method, declaredSize, encrypted = false } of entries) {
    const nameBytes = utf8(name);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800 | (encrypted ? 1 : 0), true);
    local.setUint16(8, method, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, declaredSize >>> 0, true);
    local.setUint16(26, nameBytes.length, true);
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, 0x0800 | (encrypted ? 1 : 0), true);
    central.setUint16(10, method, true);
    central.setUint32(20, data.length, true);
    central.setUint32(24, declaredSize >>> 0, true);
    central.setUint16(28, nameBytes.length, true);
    central.setUint32(42, offset, true);
    locals.push(new Uint8Array(local.buffer), nameBytes, data);
    centrals.push(new Uint8Array(central.buffer), nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const directory = concat(centrals);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directory.length, true);
  end.setUint32(16, offset, true);
  return concat([...locals, directory, new Uint8Array(end.buffer)]);
}

const DOCUMENT_HEAD =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>';
const DOCUMENT_TAIL = '</w:body></w:document>';
const RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>';

const stored = (name: string, text: string): HostileZipEntry => {
  const data = utf8(text);
  return { name, data, method: 0, declaredSize: data.length };
};

/**
 * A Word document whose body is `paragraph` (a piece of body markup) repeated to
 * `bodyBytes`; `declare` says what its directory claims: the truth, or a size of its own.
 */
export function wordBomb(paragraph: string, bodyBytes: number, declare: 'truth' | number = 'truth'): Uint8Array {
  const data = deflateRepeating(DOCUMENT_HEAD, paragraph, bodyBytes, DOCUMENT_TAIL);
  const truth = utf8(DOCUMENT_HEAD).length + bodyBytes + utf8(DOCUMENT_TAIL).length;
  return zipOf([
    stored('_rels/.rels', RELS),
    { name: 'word/document.xml', data, method: 8, declaredSize: declare === 'truth' ? truth : declare },
  ]);
}

/** A small Word document whose main part declares `declaredSize` bytes though it holds a line. */
export function wordDeclaring(declaredSize: number): Uint8Array {
  const xml = `${DOCUMENT_HEAD}<w:p><w:r><w:t>Hello</w:t></w:r></w:p>${DOCUMENT_TAIL}`;
  return zipOf([stored('_rels/.rels', RELS), { ...stored('word/document.xml', xml), declaredSize }]);
}

/** One paragraph of ordinary prose as Word writes it, about 80 characters of text. */
export const WORD_PARAGRAPH =
  '<w:p><w:pPr><w:spacing w:after="120"/></w:pPr><w:r><w:rPr><w:lang w:val="en-US"/></w:rPr>' +
  '<w:t xml:space="preserve">The quick brown fox jumps over the lazy dog, and then it runs back home again. </w:t></w:r></w:p>';

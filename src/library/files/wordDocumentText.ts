import { SaxesParser } from 'saxes';
import { holdsEncryptedPackage, isCompoundFile, isZip } from './fileSignatures';
import { ScriptFileError } from './ScriptFileError';
import { BoundedText, type ScriptTextLimit } from './scriptTextLimit';
import { inflateEntry, inflateSmallEntry } from './zip/inflateEntry';
import { readZipDirectory, type ZipEntry } from './zip/zipDirectory';

/**
 * The most a Word document's main part may unpack to. Its markup is several times its
 * text: a 6 MB file of a million words unpacks to well under this, and no script needs more.
 */
export const MAX_WORD_XML_BYTES = 128 * 1024 * 1024;
/**
 * The parser holds a text, comment or attribute whole until its end, so no stretch of the
 * markup without a tag may grow past what a script holds (nor past this, whatever the limit).
 */
const MAX_STRETCH = 16 * 1024 * 1024;
/** Relationships and content types are a few kilobytes. */
const MAX_SMALL_PART_BYTES = 1024 * 1024;
const OFFICE_DOCUMENT = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';
const STRICT_OFFICE_DOCUMENT = 'http://purl.oclc.org/ooxml/officeDocument/relationships/officeDocument';

const localName = (name: string) => name.slice(name.indexOf(':') + 1);

/** The main part's name from the package's relationships; the usual name when they do not say. */
function mainPartName(bytes: Uint8Array, entries: readonly ZipEntry[]): string {
  const rels = entries.find((entry) => entry.name === '_rels/.rels');
  if (rels) {
    const xml = new TextDecoder().decode(inflateSmallEntry(bytes, rels, MAX_SMALL_PART_BYTES));
    let target: string | null = null;
    const parser = new SaxesParser({ xmlns: false, position: false });
    parser.on('opentag', (tag) => {
      const type = tag.attributes.Type;
      if (
        target === null &&
        localName(tag.name) === 'Relationship' &&
        (type === OFFICE_DOCUMENT || type === STRICT_OFFICE_DOCUMENT)
      ) {
        target = typeof tag.attributes.Target === 'string' ? tag.attributes.Target : null;
      }
    });
    try {
      parser.write(xml).close();
    } catch {
      throw new ScriptFileError('corrupt', 'package relationships');
    }
    if (target !== null) return (target as string).replace(/^\//, '');
  }
  return 'word/document.xml';
}

/**
 * Streams a Word document's text out of its main part: paragraphs a blank line apart, the
 * items of a list one to a line, line breaks as line breaks and tabs as tabs. Deleted
 * text, field codes and the fallback copy of a drawing's text are left out. The part is
 * unpacked and parsed a slice at a time, so memory holds the text, never the markup, and
 * the reading stops as soon as a bound is passed.
 */
export function wordDocumentText(
  bytes: Uint8Array,
  limit: ScriptTextLimit,
  onProgress?: (fraction: number) => void,
): string {
  if (isCompoundFile(bytes)) {
    throw holdsEncryptedPackage(bytes)
      ? new ScriptFileError('encrypted')
      : new ScriptFileError('unsupported', 'binary .doc');
  }
  if (!isZip(bytes)) throw new ScriptFileError('corrupt', 'not a zip');
  const entries = readZipDirectory(bytes);
  const name = mainPartName(bytes, entries);
  const main = entries.find((entry) => entry.name === name);
  if (!main) throw new ScriptFileError('corrupt', `no ${name}`);

  const text = new BoundedText(limit);
  // Where the reader is: inside a run's text, inside a part to skip, and whether the
  // paragraph being read has text out already, so the next one knows its separator.
  let inText = false;
  let skipDepth = 0;
  let depth = 0;
  let paragraph = '';
  let started = false;
  let listItem = false;
  let previousWasListItem = false;
  let paragraphs = 0;

  /** Moves the paragraph read so far into the text; a long one goes in pieces, checked against the limit as it grows. */
  const flush = (last: boolean) => {
    let piece = paragraph.replace(/[ \t]+\n/g, '\n');
    if (last) piece = piece.replace(/[ \t]+$/, '');
    paragraph = '';
    if (!started) {
      if (piece.trim() === '') return;
      if (paragraphs > 0) text.add(listItem && previousWasListItem ? '\n' : '\n\n');
      started = true;
    }
    text.add(piece);
  };
  const endParagraph = () => {
    flush(true);
    if (started) {
      paragraphs++;
      previousWasListItem = listItem;
    }
    started = false;
    listItem = false;
  };
  const append = (piece: string) => {
    paragraph += piece;
    if (paragraph.length > 65536) flush(false);
  };

  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('opentag', (tag) => {
    depth++;
    if (skipDepth > 0) return;
    switch (localName(tag.name)) {
      // Deleted text, field codes, a drawing's second copy of its text, and tab stops.
      case 'delText':
      case 'instrText':
      case 'Fallback':
      case 'tabs':
        skipDepth = depth;
        break;
      case 'numPr':
        listItem = true;
        break;
      case 't':
        inText = true;
        break;
      case 'tab':
        append('\t');
        break;
      case 'br':
      case 'cr':
        append('\n');
        break;
      case 'noBreakHyphen':
        append('-');
        break;
    }
  });
  parser.on('text', (piece) => {
    if (inText && skipDepth === 0) append(piece);
  });
  parser.on('closetag', (tag) => {
    const skipped = skipDepth > 0;
    if (skipDepth === depth) skipDepth = 0;
    depth--;
    if (skipped) return;
    const local = localName(tag.name);
    if (local === 't') inText = false;
    else if (local === 'p') endParagraph();
  });

  const decoder = new TextDecoder('utf-8');
  const longestStretch = Math.min(MAX_STRETCH, limit.maxCharacters, limit.maxUtf8Bytes);
  let stretch = 0;
  let endsWithOpen = false;
  const guarded = (piece: string) => {
    // Word never writes comments, character data sections or a document type here; each
    // would let the parser gather unbounded text, so a part that has one is not Word's.
    if (piece.includes('<!') || (endsWithOpen && piece.startsWith('!'))) {
      throw new ScriptFileError('corrupt', 'markup Word does not write');
    }
    endsWithOpen = piece.endsWith('<');
    const lastTag = piece.lastIndexOf('<');
    stretch = lastTag < 0 ? stretch + piece.length : piece.length - lastTag;
    if (stretch > longestStretch) throw new ScriptFileError('too-long', 'one stretch of text');
    parser.write(piece);
  };
  try {
    inflateEntry(bytes, main, {
      maxBytes: MAX_WORD_XML_BYTES,
      onData: (piece) => guarded(decoder.decode(piece, { stream: true })),
      onProgress,
    });
    guarded(decoder.decode());
    parser.close();
  } catch (error) {
    if (error instanceof ScriptFileError) throw error;
    throw new ScriptFileError('corrupt', error instanceof Error ? error.message : String(error));
  }
  endParagraph();
  const result = text.text();
  if (result.trim() === '') throw new ScriptFileError('empty');
  return result;
}

/*
 * Builds a synthetic Word package in memory and returns it with the plain text it contains and the
 * size of its main XML part before compression. A single seeded generator drives the vocabulary,
 * the paragraph lengths, the word choice and the formatting, so adding, removing or reordering one
 * draw changes everything after it. Each paragraph is written twice from the same words, once as
 * plain text and once as XML runs, and the two must stay in step for the text to serve as the
 * expected content. The XML is then zipped with the two small parts that lead a reader to it.
 */
import { zipSync } from 'fflate';

/**
 * A Word document the way Word writes a long one: paragraphs of 40 to 120 words, each
 * split into runs with their own formatting and revision marks, words drawn from a large
 * vocabulary so it packs like real prose. Deterministic, so every run reads the same file.
 */
export function makeWordFile(words: number): { bytes: Uint8Array; text: string; xmlBytes: number } {
  let seed = 11;
  const step = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  // The high bits: the low bits of this generator repeat quickly.
  const next = () => Math.floor(step() / 65536);
  const letters = 'etaoinshrdlcumwfgypbvkjxqz';
  const vocabulary = Array.from({ length: 60_000 }, () => {
    // Two to ten letters; the first draw, 21381, leaves 6 when divided by 9, so the first word has
    // 8.
    const length = 2 + (next() % 9);
    let word = '';
    for (let i = 0; i < length; i++) word += letters[next() % 26];
    return word;
  });
  // A draw fits in four hex digits, and padding brings it to eight: 21381 becomes 00005385.
  const rsid = () => (next() % 0xffffff).toString(16).toUpperCase().padStart(8, '0');
  const paragraphs: string[] = [];
  const xml: string[] = [];
  let written = 0;
  while (written < words) {
    // The last paragraph takes whatever remains, so it may be shorter than 40 words and the total
    // is exactly the count asked for.
    const count = Math.min(words - written, 40 + (next() % 80));
    const paragraphWords: string[] = [];
    for (let i = 0; i < count; i++) {
      // Zipf-like: a few words very often, most rarely.
      const word = vocabulary[Math.floor(((next() % 10000) / 10000) ** 1.5 * vocabulary.length)]!;
      paragraphWords.push(i === 0 ? word[0]!.toUpperCase() + word.slice(1) : word);
    }
    written += count;
    const text = `${paragraphWords.join(' ')}.`;
    paragraphs.push(text);
    const runs: string[] = [];
    // Cuts the paragraph into runs of three to six words, the last one possibly shorter.
    for (let at = 0; at < paragraphWords.length;) {
      const length = 3 + (next() % 4);
      const piece = paragraphWords.slice(at, at + length).join(' ');
      at += length;
      const last = at >= paragraphWords.length;
      // The full stop goes on the last run and a trailing space on the others, so the joined runs
      // equal the plain paragraph. The space survives only through xml:space="preserve". Words are
      // plain letters, so nothing needs escaping.
      runs.push(
        `<w:r w:rsidRPr="${rsid()}"><w:rPr><w:rFonts w:ascii="Calibri" w:hAnsi="Calibri"/>${next() % 7 === 0 ? '<w:b/>' : ''}<w:sz w:val="24"/><w:lang w:val="en-GB"/></w:rPr><w:t xml:space="preserve">${last ? `${piece}.` : `${piece} `}</w:t></w:r>`,
      );
      if (next() % 9 === 0)
        runs.push(
          `<w:proofErr w:type="spellStart"/><w:bookmarkStart w:id="${next()}" w:name="_${rsid()}"/><w:bookmarkEnd w:id="${next()}"/>`,
        );
    }
    xml.push(
      `<w:p w:rsidR="${rsid()}" w:rsidRDefault="${rsid()}" w:rsidP="${rsid()}"><w:pPr><w:spacing w:after="160" w:line="259" w:lineRule="auto"/><w:jc w:val="both"/></w:pPr>${runs.join('')}</w:p>`,
    );
  }
  const documentXml =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    xml.join('') +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>';
  const encoded = new TextEncoder().encode(documentXml);
  const part = (text: string) => new TextEncoder().encode(text);
  const bytes = zipSync(
    {
      '[Content_Types].xml': part(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': part(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      'word/document.xml': encoded,
    },
    { level: 6 },
  );
  // Paragraphs are separated by a blank line in the text, while in the XML they are separate w:p
  // elements.
  return { bytes, text: paragraphs.join('\n\n'), xmlBytes: encoded.length };
}

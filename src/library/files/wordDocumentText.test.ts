// @vitest-environment node
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { WORD_PARAGRAPH, wordBomb, wordDeclaring, zipOf } from './testing/hostileFiles';
import { makeDocx } from './testing/scriptFiles';
import { ScriptFileError, type ScriptFileProblem } from './ScriptFileError';
import { ACCOUNT_TEXT_LIMIT, GUEST_TEXT_LIMIT } from './scriptTextLimit';
import { MAX_WORD_XML_BYTES, wordDocumentText } from './wordDocumentText';

/**
 * Checks what `wordDocumentText` makes of Word files held in memory: the exact text of readable
 * ones and the problem code of refused ones. The bytes come from `docx` below or from the testing
 * helpers, go straight into the reader, and `problemOf` turns a refusal into its code, so a
 * refused case compares one short string.
 */
const MB = 1024 * 1024;
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
const MC = 'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"';

/** A deflated Word document around `body`, as Word itself packs one. */
const docx = (body: string, name = 'word/document.xml') =>
  zipSync({
    '_rels/.rels': new TextEncoder().encode(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="/${name}"/></Relationships>`,
    ),
    [name]: new TextEncoder().encode(
      `<?xml version="1.0"?><w:document ${W} ${MC}><w:body>${body}</w:body></w:document>`,
    ),
  });

/**
 * The last throw stands outside the `try`: a reader that returns normally fails the test with that
 * message instead of landing in the `catch` as if it had refused.
 */
function problemOf(read: () => unknown): ScriptFileProblem {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ScriptFileError);
    return (error as ScriptFileError).problem;
  }
  throw new Error('the file was read');
}

describe('the text of a Word document, read as a stream', () => {
  it('gives paragraphs a blank line apart and joins a paragraph’s runs', () => {
    const bytes = makeDocx(['Günaydın, İstanbul.', 'Привет, |мир.', 'مرحبا بالعالم.', 'Tom & <Jerry>']);
    expect(wordDocumentText(bytes, GUEST_TEXT_LIMIT)).toBe(
      'Günaydın, İstanbul.\n\nПривет, мир.\n\nمرحبا بالعالم.\n\nTom & <Jerry>',
    );
  });

  it('keeps lists as lines, breaks and tabs, and leaves out what is not read aloud', () => {
    // `numPr` makes the paragraph a list item. The `w:tab` inside `w:tabs` is a tab stop, not a
    // character; were `tabs` not skipped, each item would begin with a tab.
    const item = (text: string) =>
      `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr><w:r><w:t>${text}</w:t></w:r></w:p>`;
    // Blank paragraphs never set `started`, so they add no separator of their own. The text box
    // nests a paragraph in a paragraph: the inner end tag emits its text, the outer one finds
    // nothing left, and the `Fallback` copy is skipped, so the words come out once.
    const body = [
      '<w:p><w:r><w:t xml:space="preserve">Intro </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>line</w:t></w:r><w:r><w:br/><w:t>next</w:t><w:tab/><w:t>tabbed</w:t></w:r></w:p>',
      item('first'),
      item('second'),
      '<w:p><w:r><w:delText>deleted</w:delText></w:r><w:r><w:fldChar w:fldCharType="begin"/><w:instrText> PAGE </w:instrText></w:r><w:r><w:t>kept</w:t></w:r></w:p>',
      '<w:p></w:p><w:p><w:r><w:t xml:space="preserve">   </w:t></w:r></w:p>',
      `<w:p><w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:txbxContent><w:p><w:r><w:t>in a box</w:t></w:r></w:p></w:txbxContent></mc:Choice><mc:Fallback><w:txbxContent><w:p><w:r><w:t>in a box</w:t></w:r></w:p></w:txbxContent></mc:Fallback></mc:AlternateContent></w:r></w:p>`,
      '<w:p><w:r><w:t>a&amp;b &lt;c&gt; &#1488;</w:t></w:r></w:p>',
    ].join('');
    // The main part has an unusual name here, so it is found only through the relationship, whose
    // target loses its leading slash.
    expect(wordDocumentText(docx(body, 'word/main.xml'), GUEST_TEXT_LIMIT)).toBe(
      'Intro line\nnext\ttabbed\n\nfirst\nsecond\n\nkept\n\nin a box\n\na&b <c> \u05d0',
    );
  });

  it('stops at the script limit of each mode', () => {
    const paragraphs = Array.from(
      { length: 14_000 },
      (_, n) => `<w:p><w:r><w:t>Paragraph ${n} of some length.</w:t></w:r></w:p>`,
    );
    // The text comes to 450,888 characters: 422,890 in the paragraphs and 13,999 separators of
    // two. No single paragraph is near 100,000, so the second read is refused for the running
    // total.
    const bytes = docx(paragraphs.join(''));
    expect(wordDocumentText(bytes, GUEST_TEXT_LIMIT).length).toBeGreaterThan(400_000);
    expect(problemOf(() => wordDocumentText(bytes, { maxCharacters: 100_000, maxUtf8Bytes: Infinity }))).toBe(
      'too-long',
    );
    // Each letter takes two bytes in UTF-8, so 600,000 characters weigh 1,200,000 bytes.
    const wide = docx(`<w:p><w:r><w:t>${'ж'.repeat(600_000)}</w:t></w:r></w:p>`);
    expect(problemOf(() => wordDocumentText(wide, ACCOUNT_TEXT_LIMIT))).toBe('too-long');
  });
});

describe('hostile Word files are refused early, with nothing kept', () => {
  // Different bounds are at work. A declared size over 128 MB is refused before anything is
  // inflated; a part declaring 1 MB or 1 KB passes that check and is stopped by the count of real
  // output. The 100 MB text stays under the size bound, so the ratio of 100 to 1 has to catch it,
  // before the piece reaches the parser.
  it.each([
    ['a part that declares 2 GB', () => wordDeclaring(2 ** 31), 'unpacks-too-large'],
    ['a part declaring just over the bound', () => wordDeclaring(MAX_WORD_XML_BYTES + 1), 'unpacks-too-large'],
    ['200 MB of prose in a 1.3 MB file', () => wordBomb(WORD_PARAGRAPH, 200 * MB), 'unpacks-too-large'],
    ['the same, declaring 1 MB', () => wordBomb(WORD_PARAGRAPH, 200 * MB, MB), 'unpacks-too-large'],
    ['one text of 100 MB, packed a hundred to one and more', () => wordBomb('a', 100 * MB), 'unpacks-too-large'],
    ['one text longer than a script, stored as it is', () => makeDocx(['a'.repeat(13_000_000)]), 'too-long'],
    [
      'a part that says 1 KB and unpacks to 200 MB of empty paragraphs',
      () => wordBomb('<w:p/>', 200 * MB, 1024),
      'unpacks-too-large',
    ],
    ['a comment that never ends', () => wordBomb('<!--', 10 * MB), 'corrupt'],
    ['a document type with entities', docxWithDoctype, 'corrupt'],
    ['an entry that is cut short', () => makeDocx(['Some text']).slice(0, 200), 'corrupt'],
    [
      'a zip with an encrypted part',
      () =>
        zipOf([{ name: 'word/document.xml', data: new Uint8Array(4), method: 0, declaredSize: 4, encrypted: true }]),
      'encrypted',
    ],
  ] as const)('%s', (_what, make, problem) => {
    const bytes = make() as Uint8Array;
    expect(problemOf(() => wordDocumentText(bytes, GUEST_TEXT_LIMIT))).toBe(problem);
  });
});

/**
 * `&b;` would expand to 80 characters, but the reader refuses at `<!`, before the parser sees it.
 * With no relationships in the zip, the usual part name applies.
 */
function docxWithDoctype(): Uint8Array {
  return zipSync({
    'word/document.xml': new TextEncoder().encode(
      `<?xml version="1.0"?><!DOCTYPE d [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]><w:document ${W}><w:body><w:p><w:r><w:t>&b;</w:t></w:r></w:p></w:body></w:document>`,
    ),
  });
}

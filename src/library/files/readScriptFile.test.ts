// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeSingleByte, encodeUtf16, makeDocx, makePdf, zipStore } from './testing/scriptFiles';
import { decodeText } from './decodeText';
import { markdownToText } from './markdownToText';
import type { PdfJs } from './pdfToText';
import { readScriptFile, SIZE_LIMITS, titleOf, type ScriptFileInput } from './readScriptFile';
import { ScriptFileError, type ScriptFileProblem } from './ScriptFileError';
import { subtitlesToText } from './subtitlesToText';

// Node reads PDFs with pdf.js's legacy build; the app loads the browser build.
const nodePdfJs = async (): Promise<PdfJs> => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJs;

/**
 * The size follows the bytes; a case that needs a huge file overrides `size` alone instead of
 * building the array.
 */
const input = (name: string, bytes: Uint8Array, type = ''): ScriptFileInput => ({
  name,
  type,
  size: bytes.length,
  bytes: async () => bytes,
});

/**
 * A string is encoded as UTF-8 without a mark; bytes pass through as they are.
 */
const open = (name: string, bytes: Uint8Array | string, type = '') =>
  readScriptFile(input(name, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes, type), {
    loadPdfJs: nodePdfJs,
  });

/**
 * Turns a rejection into a value that can be checked. A promise that resolves gives null, so a
 * file that opens by mistake fails the instance check below.
 */
async function problemOf(promise: Promise<unknown>): Promise<ScriptFileProblem> {
  const error = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ScriptFileError);
  return (error as ScriptFileError).problem;
}

describe('plain text in any common encoding', () => {
  // Each sample needs letters beyond ASCII, because ASCII words add nothing to the score that
  // picks a code page. ŞEHİР and ЖУРНАЛ exercise the rule that a word wholly in capitals is
  // plausible, and İstanbul the one for a single leading capital.
  const samples = {
    tr: 'Günaydın İstanbul! Şu ığdır çöğüş ŞEHİR ılık.',
    ru: 'Привет, мир! Ёлка и ёжик съели щи. ЖУРНАЛ.',
    ar: 'مرحبا بالعالم. السلام عليكم ورحمة الله وبركاته.',
  };
  // The mark's three bytes go in front of the text, while the expected text stays without it.
  const utf8 = (text: string, bom = false) =>
    new Uint8Array([...(bom ? [0xef, 0xbb, 0xbf] : []), ...new TextEncoder().encode(text)]);
  // The encoding is compared along with the text, so a right reading by the wrong route fails too.
  // The Arabic sample without a mark is told by its odd places: they hold 0x06 for the letters and
  // 0x00 for spaces and full stops, while the even places vary.
  it.each([
    ['UTF-8', utf8(samples.tr), samples.tr, 'utf-8'],
    ['UTF-8 with a byte order mark', utf8(samples.ar, true), samples.ar, 'utf-8'],
    ['UTF-16 LE with a mark', encodeUtf16(samples.ru, 'le', true), samples.ru, 'utf-16le'],
    ['UTF-16 BE with a mark', encodeUtf16(samples.tr, 'be', true), samples.tr, 'utf-16be'],
    ['UTF-16 LE without a mark', encodeUtf16(samples.ar, 'le', false), samples.ar, 'utf-16le'],
    ['Windows-1254 (Turkish)', encodeSingleByte(samples.tr, 'windows-1254'), samples.tr, 'windows-1254'],
    ['Windows-1251 (Russian)', encodeSingleByte(samples.ru, 'windows-1251'), samples.ru, 'windows-1251'],
    ['Windows-1256 (Arabic)', encodeSingleByte(samples.ar, 'windows-1256'), samples.ar, 'windows-1256'],
  ] as const)('reads %s', (_what, bytes, text, encoding) => {
    expect(decodeText(bytes)).toEqual({ text, encoding });
  });

  it('keeps lines, makes every line end "\\n" and takes the title from the file name', async () => {
    // The lone "\r" counts as a line end like "\r\n", and the break at the very end is gone from
    // the expected text.
    expect(await open('Opening speech.txt', 'Line one\r\nLine two\rLine three\n')).toEqual({
      title: 'Opening speech',
      text: 'Line one\nLine two\nLine three',
      kind: 'text',
    });
  });
});

describe('Markdown', () => {
  it('keeps the words and drops the markup', () => {
    // Several lines here depend on the order of the rules. The row of "=" is dropped as an
    // underline because the line above it has text, and "***" becomes a blank line that merges
    // with the one before it. Escaped stars are set aside before emphasis is looked for, and the
    // underscores of `snake_case_name` stay because letters stand on both sides.
    const source = [
      '---',
      'title: ignored',
      '---',
      '# Welcome *everyone*',
      '',
      'This is **bold**, __also bold__, _slanted_ and ~~gone~~ text with a [link](https://x.test "t") and `code`.',
      '![the logo](logo.png)',
      '> quoted line',
      '- first item',
      '* [x] done item',
      '2. numbered item',
      '',
      'Second heading',
      '==============',
      '',
      '| Who | What |',
      '| --- | ---- |',
      '| Anna | Intro |',
      '',
      '***',
      '```js',
      'const kept = "as *is*";',
      '```',
      'Escaped \\*stars\\* and snake_case_name stay; a &amp; b<br>next',
      '[ref]: https://x.test',
    ].join('\n');
    // There is one line more than the source might suggest near the end: `<br>` splits the last
    // sentence in two. The stars inside the fence stay, since fenced lines skip the inline rules.
    expect(markdownToText(source)).toBe(
      [
        'Welcome everyone',
        '',
        'This is bold, also bold, slanted and gone text with a link and code.',
        'the logo',
        'quoted line',
        'first item',
        'done item',
        '2. numbered item',
        '',
        'Second heading',
        '',
        'Who · What',
        'Anna · Intro',
        '',
        'const kept = "as *is*";',
        'Escaped *stars* and snake_case_name stay; a & b',
        'next',
      ].join('\n'),
    );
  });
});

describe('subtitles', () => {
  it('keeps only the spoken lines of SubRip', () => {
    // The two lines of the first cue come out joined by a space, while the second cue starts a new
    // line.
    const srt =
      '1\n00:00:01,000 --> 00:00:02,500\n<i>Good evening,</i>\nand welcome.\n\n2\n00:00:03,000 --> 00:00:04,000\n{\\an8}Tonight &amp; tomorrow.\n\n';
    expect(subtitlesToText(srt)).toBe('Good evening, and welcome.\nTonight & tomorrow.');
  });

  it('keeps only the spoken lines of WebVTT, without notes, styles, voices or repeats', () => {
    // The cues overlap as rolling captions do: "Hello there" stands in the first and second, "and
    // again" in the second and third, yet each is expected once. The cue name `intro` and times
    // without hours are both valid WebVTT.
    const vtt = [
      'WEBVTT - a header',
      '',
      'NOTE a comment',
      'over two lines',
      '',
      'STYLE',
      '::cue { color: yellow }',
      '',
      'intro',
      '00:01.000 --> 00:02.000 align:start position:10%',
      '<v Anna>Hello <c.loud>there</c></v>',
      '',
      '00:02.000 --> 00:03.000',
      'Hello there',
      'and <00:00:02.500>again',
      '',
      '00:03.000 --> 00:04.000',
      'and again',
    ].join('\n');
    expect(subtitlesToText(vtt)).toBe('Hello there\nand again');
  });
});

describe('Word documents', () => {
  it('reads the paragraphs in order, runs joined, in every script', async () => {
    // The bar in the Russian paragraph is absent from the expected text, where its two halves read
    // as one. The last paragraph holds characters that are markup in XML and must come back as
    // typed.
    const docx = makeDocx(['Günaydın, İstanbul.', 'Привет, |мир.', 'مرحبا بالعالم.', 'Tom & <Jerry>']);
    expect(await open('Speech.docx', docx)).toEqual({
      title: 'Speech',
      text: 'Günaydın, İstanbul.\n\nПривет, мир.\n\nمرحبا بالعالم.\n\nTom & <Jerry>',
      kind: 'docx',
    });
  });

  it('is recognised by its bytes when shared without a name', async () => {
    // With an empty name and a general type, only the bytes can tell the kind.
    expect((await open('', makeDocx(['Shared']), 'application/octet-stream')).text).toBe('Shared');
  });
});

describe('PDF text layer', () => {
  it('reads lines top to bottom and words left to right, whatever order they were drawn in', async () => {
    // In a PDF y grows upwards, so 750 lies above 736. "Hello" at x 72 and "world," at x 200 share
    // a baseline and join with a space. The drop of 14 to the second line is a plain line break;
    // the drop of 136 to 600 starts a paragraph.
    const pdf = makePdf([
      [
        { x: 72, y: 736, text: 'second line' },
        { x: 200, y: 750, text: 'world,' },
        { x: 72, y: 750, text: 'Hello' },
        { x: 72, y: 600, text: 'A new paragraph.' },
      ],
      [{ x: 72, y: 750, text: 'Page two.' }],
    ]);
    expect(await open('Slides.pdf', pdf)).toEqual({
      title: 'Slides',
      text: 'Hello world,\nsecond line\n\nA new paragraph.\n\nPage two.',
      kind: 'pdf',
    });
  });
});

describe('files that cannot be opened say why and give no text', () => {
  // Each file is given as a function, so it is built when its case runs and not while the table is
  // set up. `photo.txt` holds zero bytes, which `decodeText` refuses whichever code page it
  // settles on. The two cases over the limit carry one real byte and only claim a larger size.
  const cases: [string, () => ScriptFileInput, ScriptFileProblem][] = [
    ['an empty text file', () => input('empty.txt', new Uint8Array()), 'empty'],
    ['a text file of spaces', () => input('blank.txt', new TextEncoder().encode(' \n\t\n')), 'empty'],
    [
      'a binary file named .txt',
      () => input('photo.txt', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 1, 2, 3)),
      'unsupported',
    ],
    ['a kind the app does not read', () => input('slides.pptx', zipStore({ a: 'b' })), 'unsupported'],
    [
      'an unnamed file of unknown bytes',
      () => input('', Uint8Array.of(1, 2, 3), 'application/octet-stream'),
      'unsupported',
    ],
    [
      'a subtitle file without timings',
      () => input('film.srt', new TextEncoder().encode('1\nno times here\n')),
      'corrupt',
    ],
    ['a .docx that is not a zip', () => input('broken.docx', new TextEncoder().encode('not a zip at all')), 'corrupt'],
    ['a zip without a document', () => input('hollow.docx', zipStore({ 'readme.txt': 'hi' })), 'corrupt'],
    ['a truncated .docx', () => input('cut.docx', makeDocx(['Some text']).slice(0, 60)), 'corrupt'],
    ['a password-protected .docx', () => input('secret.docx', protectedOffice()), 'encrypted'],
    ['an old binary .doc renamed .docx', () => input('old.docx', protectedOffice('WordDocument')), 'unsupported'],
    ['a Word document without text', () => input('blank.docx', makeDocx([''])), 'empty'],
    ['a .pdf that is not a PDF', () => input('broken.pdf', new TextEncoder().encode('hello')), 'corrupt'],
    ['a truncated PDF', () => input('cut.pdf', makePdf([[{ x: 72, y: 750, text: 'Hi' }]]).slice(0, 30)), 'corrupt'],
    [
      'a PDF that needs a password',
      () => input('locked.pdf', makePdf([[{ x: 72, y: 750, text: 'Hi' }]], { encryptedFor: true })),
      'encrypted',
    ],
    ['a PDF without a text layer', () => input('scan.pdf', makePdf([[]])), 'empty'],
    [
      'a text file over the limit',
      () => ({ ...input('huge.txt', new Uint8Array(1)), size: SIZE_LIMITS.text + 1 }),
      'too-large',
    ],
    [
      'a PDF over the limit',
      () => ({ ...input('huge.pdf', new Uint8Array(1)), size: SIZE_LIMITS.pdf + 1 }),
      'too-large',
    ],
  ];
  it.each(cases)('%s', async (_what, file, problem) => {
    expect(await problemOf(readScriptFile(file(), { loadPdfJs: nodePdfJs }))).toBe(problem);
  });

  it.each([
    ['a text file', () => input('long.txt', new TextEncoder().encode('word '.repeat(300)))],
    [
      'subtitles',
      () => input('long.srt', new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\n' + 'spoken '.repeat(300))),
    ],
    [
      'a PDF',
      () =>
        input(
          'long.pdf',
          makePdf(
            [1, 2].map((page) =>
              Array.from({ length: 20 }, (_, line) => ({
                x: 72,
                y: 750 - line * 20,
                text: `Page ${page}, line ${line}.`,
              })),
            ),
          ),
        ),
    ],
  ])('refuses %s whose text is longer than the script may hold', async (_what, file) => {
    // With no byte limit, the 500 characters alone decide. The text file has about 1,500 and the
    // subtitles about 2,100. A PDF page has 310 before line breaks, so the first page fits and the
    // second passes the limit, which tests the running total across pages.
    const limit = { maxCharacters: 500, maxUtf8Bytes: Infinity };
    expect(await problemOf(readScriptFile(file(), { limit, loadPdfJs: nodePdfJs }))).toBe('too-long');
  });

  it('checks the size before reading a single byte', async () => {
    let read = false;
    const file: ScriptFileInput = {
      name: 'big.docx',
      type: '',
      size: SIZE_LIMITS.docx + 1,
      // Notes the call and still returns bytes, so a reader that asked for them too early would be
      // caught by the check of `read`.
      bytes: async () => ((read = true), new Uint8Array()),
    };
    expect(await problemOf(readScriptFile(file))).toBe('too-large');
    expect(read).toBe(false);
  });
});

// Only the last extension goes, along with any folders, even those written with backslashes. A
// name that merely begins with a dot has no extension to lose.
it.each([
  ['Speech.final.docx', 'Speech.final'],
  ['C:\\Users\\anna\\Talk.txt', 'Talk'],
  ['.hidden', '.hidden'],
  ['', ''],
])('the title of %j is %j', (name, title) => {
  expect(titleOf(name)).toBe(title);
});

/** The start of an Office compound file holding the named stream (UTF-16 in its directory). */
function protectedOffice(stream = 'EncryptedPackage'): Uint8Array {
  // The same eight bytes `isCompoundFile` looks for.
  const head = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
  // Each character is followed by a zero byte, which is UTF-16 little-endian for ASCII, so the 16
  // letters of the default name take 32 bytes.
  const name = [...stream].flatMap((char) => [char.charCodeAt(0), 0]);
  const bytes = new Uint8Array(2048);
  bytes.set(head, 0);
  // The name sits well past the signature, so `holdsEncryptedPackage` has to scan for it. With
  // "WordDocument" the scan finds nothing and the file counts as an old .doc.
  bytes.set(name, 1024);
  return bytes;
}

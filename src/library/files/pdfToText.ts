import type * as pdfjsModule from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { isPdf } from './fileSignatures';
import { ScriptFileError } from './ScriptFileError';
import { BoundedText, GUEST_TEXT_LIMIT, type ScriptTextLimit } from './scriptTextLimit';

/** The part of pdf.js this reader uses; the browser and Node load different builds of it. */
export type PdfJs = Pick<typeof pdfjsModule, 'getDocument'>;

/**
 * The browser build, with its worker, loaded on first use. In the file worker pdf.js
 * cannot start a worker of its own (it looks for a window) and would fall back to running
 * in the same scope, taking over its messages; it is handed one started here instead.
 */
export async function loadBrowserPdfJs(): Promise<PdfJs> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  if (typeof window === 'undefined') {
    pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(worker.default, { type: 'module', name: 'velora-pdf' });
  } else {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  }
  return pdfjs;
}

interface Placed {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly rtl: boolean;
}

interface Line {
  y: number;
  size: number;
  items: Placed[];
}

function placed(item: TextItem): Placed {
  const [a = 0, b = 0, , d = 0, x = 0, y = 0] = item.transform as number[];
  const size = Math.abs(item.height) || Math.hypot(a, b) || Math.abs(d) || 1;
  return { text: item.str, x, y, width: item.width, size, rtl: item.dir === 'rtl' };
}

/** Items whose baselines lie within half a text height of each other are one line. */
function intoLines(items: Placed[]): Line[] {
  const sorted = [...items].sort((p, q) => q.y - p.y);
  const lines: Line[] = [];
  for (const item of sorted) {
    const line = lines[lines.length - 1];
    if (line && Math.abs(line.y - item.y) <= Math.max(line.size, item.size) * 0.5) {
      line.items.push(item);
      line.size = Math.max(line.size, item.size);
    } else {
      lines.push({ y: item.y, size: item.size, items: [item] });
    }
  }
  return lines;
}

/** A line's words in reading order: left to right, or right to left where most of it is. */
function lineText(line: Line): string {
  const rtl = line.items.filter((item) => item.rtl).length * 2 > line.items.length;
  const ordered = [...line.items].sort((p, q) => (rtl ? q.x - p.x : p.x - q.x));
  let text = '';
  let previous: Placed | null = null;
  for (const item of ordered) {
    if (previous) {
      const gap = rtl ? previous.x - (item.x + item.width) : item.x - (previous.x + previous.width);
      if (gap > Math.min(previous.size, item.size) * 0.15 && !/\s$/.test(text) && !/^\s/.test(item.text)) text += ' ';
    }
    text += item.text;
    previous = item;
  }
  return text.replace(/\s+/g, ' ').trim();
}

function pageText(items: Placed[]): string {
  const lines = intoLines(items).filter((line) => lineText(line) !== '');
  let text = '';
  lines.forEach((line, index) => {
    const before = lines[index - 1];
    // A gap well over one line's height starts a new paragraph.
    if (before) text += before.y - line.y > Math.max(before.size, line.size) * 1.8 ? '\n\n' : '\n';
    text += lineText(line);
  });
  return text;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The text layer of a PDF in reading order: each page's pieces grouped into lines by
 * their baselines, lines from top to bottom and words in the line's direction, a blank
 * line between paragraphs and between pages. A PDF of scanned pictures has no text layer
 * and counts as empty; one that needs a password is refused. Reading stops at the first
 * page that takes the text past the limit.
 */
export async function pdfToText(
  bytes: Uint8Array,
  options: {
    loadPdfJs?: (() => Promise<PdfJs>) | undefined;
    limit?: ScriptTextLimit;
    onProgress?: (fraction: number) => void;
  } = {},
): Promise<string> {
  const { loadPdfJs = loadBrowserPdfJs, limit = GUEST_TEXT_LIMIT, onProgress } = options;
  if (!isPdf(bytes)) throw new ScriptFileError('corrupt', 'no PDF header');
  const pdfjs = await loadPdfJs();
  // pdf.js takes the buffer over, so it gets a copy and the caller keeps its bytes.
  const task = pdfjs.getDocument({ data: bytes.slice(), disableFontFace: true, useSystemFonts: false, verbosity: 0 });
  try {
    let document;
    try {
      document = await task.promise;
    } catch (error) {
      if (isNamed(error, 'PasswordException')) throw new ScriptFileError('encrypted');
      throw new ScriptFileError('corrupt', error instanceof Error ? error.message : String(error));
    }
    const pages = new BoundedText(limit);
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      const items = content.items.filter((item): item is TextItem => 'str' in item && item.str !== '').map(placed);
      const text = pageText(items);
      if (text !== '') {
        if (pages.length > 0) pages.add('\n\n');
        pages.add(text);
      }
      page.cleanup();
      onProgress?.(number / document.numPages);
    }
    const text = pages.text().trim();
    if (text === '') throw new ScriptFileError('empty', 'no text layer');
    return text;
  } catch (error) {
    if (error instanceof ScriptFileError) throw error;
    throw new ScriptFileError('corrupt', error instanceof Error ? error.message : String(error));
  } finally {
    void task.destroy();
  }
}

// Big and hostile files, and lists of any length, in headless Chromium on the built app:
// each file of the table opened into the guest editor (longest main-thread task while it
// is read, peak JS heap of the page and its workers, time to text or to refusal), Word
// import (the streaming reader against mammoth, in Node), and the guest list at 100, 5,000
// and 200,000 scripts restored from a backup (open to first rows, a search key to the
// next frame, dropped frames while scrolling). Figures only; targets printed beside them.
//
//   npx tsx bench/bigFiles.bench.ts      (VELORA_DIST=<built app> skips the build)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { builtApp } from './support/builtApp';
import { figure, median } from './support/figure';
import { KEY_PROBE, typedKeyTimes } from './support/keyProbe';
import { runFrames, startTrace } from './support/frameTrace';
import { freePort, HeapSampler } from './support/heapSampler';
import { makeWordFile } from './support/wordFile';

/**
 * This call sits above the dynamic imports because static imports are evaluated before any
 * statement of the module; written as static ones, the helpers below would load ahead of it.
 */
const app = builtApp('big-files');
const { deviceOptions, launchBrowser } = await import('../e2e/support/browser');
const { startAppServer } = await import('../e2e/support/appServer');
const { encodeSingleByte } = await import('../src/library/files/testing/scriptFiles');
const { WORD_PARAGRAPH, wordBomb } = await import('../src/library/files/testing/hostileFiles');
const { wordDocumentText } = await import('../src/library/files/wordDocumentText');
const { GUEST_TEXT_LIMIT } = await import('../src/library/files/scriptTextLimit');
const { writeBackup } = await import('../src/library/backup/backupFormat');

/**
 * Binary megabyte, 1,048,576 bytes, used for the unpacked sizes and the heap figures. The file
 * sizes printed in labels are divided by 1e6 instead, so the two units differ by about 5%.
 */
const MB = 1024 * 1024;
// Files go to the page from disk, as a picked file does: a buffer handed over by Playwright
// is rebuilt by script in the page, a long task of its own that the app never runs.
const filesDir = mkdtempSync(join(tmpdir(), 'velora-bench-files-'));
/**
 * A second file of the same name overwrites the first, so callers that need distinct files must
 * pass distinct names. The returned path is what `setFiles` takes.
 */
function onDisk(name: string, bytes: Uint8Array | string): string {
  const path = join(filesDir, name);
  writeFileSync(path, bytes);
  return path;
}

/** Long tasks of the page's main thread, as the browser reports them (50 ms and over). */
const LONG_TASKS = () => {
  // Playwright sends this function to the page as source text, so it can use the page's globals
  // but nothing from this module. As an init script it runs again on each navigation, which gives
  // a reloaded page a fresh, empty array.
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  // `buffered` also hands over long tasks recorded before the observer was made. The callback
  // looks up `w.__longTasks` on each push instead of keeping a reference, so `resetLongTasks` can
  // swap in a new array and still receive what follows.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
const resetLongTasks = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
/**
 * An animation frame callback runs before its frame is painted. The timeout queued from inside it
 * ends the wait in a later task, so a time read afterwards takes in the drawing and not just the
 * DOM change.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

function wordImportInNode(): Promise<void> {
  return (async () => {
    const file = makeWordFile(900_000);
    // For synchronous work only: a function that returns a promise would be timed to the return of
    // the promise, not to the end of its work. That is why the mammoth runs below have a loop of
    // their own with an `await`.
    const runs = (work: () => unknown, times: number) => {
      const ms: number[] = [];
      for (let i = 0; i < times; i++) {
        const started = performance.now();
        work();
        ms.push(performance.now() - started);
      }
      return ms;
    };
    const streaming = runs(() => wordDocumentText(file.bytes, GUEST_TEXT_LIMIT), 3);
    const mammoth = (await import('mammoth')).default;
    const viaMammoth: number[] = [];
    for (let i = 0; i < 2; i++) {
      const started = performance.now();
      await mammoth.extractRawText({ buffer: Buffer.from(file.bytes) });
      viaMammoth.push(performance.now() - started);
    }
    console.log(
      `Word import in Node: ${(file.bytes.length / 1e6).toFixed(1)} MB file, 900,000 words, ${(file.xmlBytes / 1e6).toFixed(0)} MB of markup`,
    );
    figure('streaming read of the document part (fflate + saxes), median of 3', median(streaming), 'ms', null);
    figure('mammoth raw text, median of 2', median(viaMammoth), 'ms', null);
  })();
}

/**
 * `ms` runs from handing over the file to the frame after the text or the message shows.
 * `longestTaskMs` is 0 when the browser reported no long task, and `peakHeapMb` counts in units of
 * `MB`.
 */
interface Opened {
  readonly ms: number;
  readonly outcome: string;
  readonly longestTaskMs: number;
  readonly peakHeapMb: number;
}

/**
 * Expects the guest list on screen and returns to it, so cases can follow one another on the same
 * page. Success and refusal both count as a result; only a page that shows neither within 180
 * seconds throws.
 */
async function openIntoEditor(page: Page, sampler: HeapSampler, name: string, bytes: Uint8Array): Promise<Opened> {
  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  await page.getByTestId('content-field').click();
  // The wait is registered before the click that opens the chooser; registered after it, the event
  // could already have passed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-file-content').click();
  const picked = await chooser;
  // Cleared once the chooser is open, so the long tasks of drawing the editor are not charged to
  // reading the file. Heap sampling starts here for the same reason.
  await resetLongTasks(page);
  const heap = sampler.start();
  const started = Date.now();
  await picked.setFiles(onDisk(name, bytes));
  // Ends on whichever comes first, text in the field or a message in the snack bar, so a refused
  // file does not wait out the timeout. Polling every 10 ms can add about that much to the
  // measured time.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length ?? 0) > 0 ||
      (document.querySelector('[data-testid="snackbar"]')?.textContent ?? '') !== '',
    null,
    { polling: 10, timeout: 180_000 },
  );
  await nextFrame(page);
  const ms = Date.now() - started;
  const peak = await heap.stop();
  const tasks = await longTasks(page);
  // The length and the message are read while the editor is still open. A length above 0 makes the
  // outcome a success, whatever the snack bar says.
  const length = await page.evaluate(
    () => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length ?? 0,
  );
  const message = await page.evaluate(() => document.querySelector('[data-testid="snackbar"]')?.textContent ?? '');
  await page.getByTestId('back').click();
  await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  // The refusal's snack bar goes before the next file.
  await page
    .getByTestId('snackbar')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  return {
    ms,
    outcome: length > 0 ? `${length.toLocaleString('en-US')} characters in` : `refused: "${message}"`,
    longestTaskMs: Math.max(0, ...tasks),
    peakHeapMb: peak / MB,
  };
}

/**
 * The target for the time differs from case to case, with null for none, while the limits of 100
 * ms for a task and 300 MB for the heap are the same for each file.
 */
function report(label: string, opened: Opened, target: { ms: number | null }): void {
  console.log(`  ${label}: ${opened.outcome}`);
  figure('    choice to text or refusal', opened.ms, 'ms', target.ms);
  figure('    longest main-thread task (long tasks are 50 ms and over; 0 = none)', opened.longestTaskMs, 'ms', 100);
  figure('    peak JS heap, page and workers', opened.peakHeapMb, 'MB', 300);
}

/**
 * Cue `n` starts at 2n seconds and lasts 1.8 seconds, so cues never overlap. Cue 1 reads
 * 00:00:02,000 --> 00:00:03,800, and cue 100,000 starts at 55:33:20,000.
 */
function subtitles(cues: number): Uint8Array {
  // Minutes and seconds wrap at 60 but hours do not, so a long file keeps rising times:
  // 200,000,000 ms gives 55 hours, 33 minutes and 20 seconds.
  const time = (ms: number) =>
    `${String(Math.floor(ms / 3_600_000)).padStart(2, '0')}:${String(Math.floor(ms / 60_000) % 60).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')},${String(ms % 1000).padStart(3, '0')}`;
  const lines: string[] = [];
  for (let n = 1; n <= cues; n++) {
    // Each cue ends in a line break and `join` adds another, which makes the blank line that
    // separates cues in this format.
    lines.push(`${n}\n${time(n * 2000)} --> ${time(n * 2000 + 1800)}\nCaption number ${n}, a line that is spoken.\n`);
  }
  return new TextEncoder().encode(lines.join('\n'));
}

function arabicText(bytes: number): Uint8Array {
  const sentence = 'مرحبا بالعالم. السلام عليكم ورحمة الله وبركاته. هذا نص طويل للقراءة على الشاشة.\n';
  const one = encodeSingleByte(sentence, 'windows-1256');
  // The size is rounded down to a whole number of sentences, so the copy loop never writes past
  // the end and the text never stops in mid-sentence. A request smaller than one sentence gives an
  // empty array.
  const out = new Uint8Array(Math.floor(bytes / one.length) * one.length);
  for (let at = 0; at < out.length; at += one.length) out.set(one, at);
  return out;
}

async function filesTable(page: Page, sampler: HeapSampler): Promise<void> {
  console.log('Files opened into the guest editor, headless Chromium, built app');
  const word = makeWordFile(900_000);
  // Each entry is the label, the file name, the bytes and the target in ms for the time to text or
  // refusal; null means the time is printed without a target.
  const cases: [string, string, Uint8Array, number | null][] = [
    ['Word file whose text part unpacks to 200 MB (hostile)', 'prose.docx', wordBomb(WORD_PARAGRAPH, 200 * MB), 2000],
    ['Word zip bomb: 2 GB of markup, declared', 'bomb.docx', wordBomb('<w:p/>', 2 ** 31 - 1), 2000],
    ['Word zip bomb: 200 MB of markup declaring 1 KB', 'liar.docx', wordBomb('<w:p/>', 200 * MB, 1024), 2000],
    ['Windows-1256 text file', 'arabic.txt', arabicText(10.4e6), null],
    ['Subtitles with 100,000 cues', 'film.srt', subtitles(100_000), null],
    [`Word file of ${(word.bytes.length / 1e6).toFixed(1)} MB, 900,000 words`, 'long.docx', word.bytes, 2000],
  ];
  for (const [label, name, bytes, ms] of cases) {
    // The size added to the label is that of the file as picked. For the packed Word files it is
    // not the unpacked size that the label itself speaks of.
    report(`${label} (${(bytes.length / 1e6).toFixed(2)} MB)`, await openIntoEditor(page, sampler, name, bytes), {
      ms,
    });
  }
}

const script = (n: number) => ({
  title: `Script ${n} about the city transport plan`,
  content: `Good evening, this is script number ${n}. We look at how the city plans its transport for the next decade.`,
  date: '12/20/2026',
});

/** Restores a backup of scripts `from` to `to` into the guest list; resolves with the time to the list shown again. */
async function restore(page: Page, from: number, to: number): Promise<number> {
  // Holds `to - from` scripts, numbered from `from`, which are added to those already in the list.
  // From 100 to 5,000 the backup has 4,900 scripts, numbered 100 to 4,999.
  const backup = writeBackup(
    'guest',
    'en-US',
    Array.from({ length: to - from }, (_, n) => script(from + n)),
  );
  await page.getByTestId('open-backup-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('menu-restore').click();
  const started = Date.now();
  await (await chooser).setFiles(onDisk(`backup-${to}.json`, backup));
  // `to` is the expected total of the list, not the number added. While the list is not in the
  // page the count is NaN, which fails the comparison, so the wait goes on.
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="free-prompter-list"]')?.getAttribute('data-script-count')) >= n,
    to,
    { timeout: 600_000, polling: 100 },
  );
  return Date.now() - started;
}

async function listFigures(page: Page, count: number, restoredMs: number): Promise<void> {
  console.log(`Guest list of ${count.toLocaleString('en-US')} scripts`);
  figure('restore of the backup to the list shown', restoredMs, 'ms', null);
  // Open: the app started afresh, from the tap on the guest entry to the first rows drawn.
  await page.reload();
  await page.getByTestId('guest-button').waitFor();
  // The reload ran the init script again, and its observer may hold tasks from starting the app.
  // Dropping them leaves just the work that follows the tap.
  await resetLongTasks(page);
  const started = Date.now();
  await page.getByTestId('guest-button').click();
  // Polling on animation frames notices the first row in the frame it appears, without the delay
  // of a fixed interval.
  await page.waitForFunction(() => document.querySelector('[data-testid="note-row"]') !== null, null, {
    polling: 'raf',
    timeout: 60_000,
  });
  await nextFrame(page);
  const openMs = Date.now() - started;
  // The first rows can show before the list holds all its scripts. This second wait uses the same
  // start, so `wholeMs` includes `openMs`, and the long tasks read after it cover the rest of the
  // loading too.
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="free-prompter-list"]')?.getAttribute('data-script-count')) === n,
    count,
    { polling: 50, timeout: 120_000 },
  );
  const wholeMs = Date.now() - started;
  const openTasks = await longTasks(page);
  // The target depends on the count: 1,000 ms from 200,000 scripts, 300 ms from 5,000, none for
  // 100.
  figure(
    'open (tap on the guest entry) → first rows drawn',
    openMs,
    'ms',
    count >= 200_000 ? 1000 : count >= 5000 ? 300 : null,
  );
  figure('  … → every script in the list (the search sees them all)', wholeMs, 'ms', null);
  figure('  longest main-thread task while opening', Math.max(0, ...openTasks), 'ms', null);
  // Counts row elements in the DOM, not scripts, so it shows how much of the list is drawn at one
  // time.
  const rows = await page.getByTestId('note-row').count();
  figure('  rows in the page', rows, 'rows', null);
  // Again with the app running (its database engine started): back to the first screen, and in.
  await page.goBack();
  await page.getByTestId('guest-button').waitFor();
  const again = Date.now();
  await page.getByTestId('guest-button').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="note-row"]') !== null, null, {
    polling: 'raf',
    timeout: 60_000,
  });
  await nextFrame(page);
  figure(
    'open again, the app running → first rows drawn',
    Date.now() - again,
    'ms',
    count >= 200_000 ? 1000 : count >= 5000 ? 300 : null,
  );
  // Waits for the full count again so that loading the rest of the list does not run into the
  // scrolling measured next.
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="free-prompter-list"]')?.getAttribute('data-script-count')) === n,
    count,
    { polling: 50, timeout: 120_000 },
  );

  await scrollAndSearch(page, count);
}

/** Scrolling the open list and typing into its search field, frames and keys counted. */
async function scrollAndSearch(page: Page, count: number): Promise<void> {
  // Scrolling: a steady wheel scroll for two seconds over the list, frames counted where they are drawn.
  await page.mouse.move(400, 600);
  const cdp = await page.context().newCDPSession(page);
  const trace = await startTrace(cdp);
  // This mark is where `runFrames` starts its 2,000 ms window, so it must be written after the
  // trace has started and before the first wheel step.
  await page.evaluate(() => console.timeStamp('scroll-start'));
  const scrollStarted = Date.now();
  // Each turn scrolls 120 pixels and then waits at least 16 ms, so two seconds give at most about
  // 125 steps, or 15,000 pixels.
  while (Date.now() - scrollStarted < 2000) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  const events = await trace.stop();
  const frames = runFrames(events, 'scroll-start', 0, 2000);
  figure(`scrolling for 2 s: dropped frames (${frames.delivered} drawn)`, frames.missed, 'frames', 0);
  await cdp.detach();
  // Goes back to the top: ten million pixels is far more than the loop above can have scrolled
  // down.
  await page.mouse.wheel(0, -1e7);

  // Search: a key typed into the field to the next frame drawn.
  await page.getByTestId('open-search').click();
  await page.getByTestId('search-field').click();
  // Gives work set off by opening the search time to finish before keys are timed, with five
  // seconds for the largest list and one for the others.
  await page.waitForTimeout(count >= 100_000 ? 5000 : 1000);
  // Needs the `KEY_PROBE` init script in the page's context. Targets are attached at exactly 5,000
  // scripts, for the guest list and the signed-in list alike.
  const keys = await typedKeyTimes(page, 'script 42 city');
  figure(`search key → next frame, median of ${keys.length}`, median(keys), 'ms', count === 5000 ? 16 : null);
  figure('search key → next frame, slowest', Math.max(...keys), 'ms', count === 5000 ? 50 : null);
  await page.keyboard.press('Escape');
}

/** The signed-in list of `count` short scripts (all its one document holds), restored from a backup. */
async function signedInFigures(page: Page, url: string, email: string, count: number): Promise<void> {
  // The index is spread over minutes and milliseconds so that scripts get distinct, rising times:
  // script 1,234 is stamped 10:01:00.234. The minutes wrap at 60,000 scripts, after which times
  // would repeat.
  const backup = writeBackup(
    'account',
    'en-US',
    Array.from({ length: count }, (_, n) => ({
      title: `Script ${n} on transport`,
      content: `Script ${n}, a short one.`,
      date: `2026-12-20 10:${String(Math.floor(n / 1000) % 60).padStart(2, '0')}:00.${String(n % 1000).padStart(3, '0')}`,
    })),
  );
  await page.goto(url);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill('bench password');
  await page.getByTestId('login-button').click();
  await page.getByTestId('prompter-list').waitFor();
  await page.getByTestId('open-backup-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('menu-restore').click();
  await (await chooser).setFiles(onDisk(`account-${count}.json`, backup));
  // The message is the sign that the restore is done. The reload below must not come before it, or
  // it could cut the restore short.
  await page.getByTestId('snackbar').getByText(/added/).waitFor({ timeout: 120_000 });
  console.log(
    `Signed-in list of ${count.toLocaleString('en-US')} scripts (${(backup.length / 1e6).toFixed(2)} MB backup)`,
  );
  await page.reload();
  await resetLongTasks(page);
  const started = Date.now();
  await page.getByTestId('script-row').first().waitFor({ timeout: 60_000 });
  await nextFrame(page);
  figure(
    'open (the app started, signed in) → first rows drawn',
    Date.now() - started,
    'ms',
    count >= 5000 ? 300 : null,
  );
  figure('  longest main-thread task while opening', Math.max(0, ...(await longTasks(page))), 'ms', null);
  figure('  rows in the page', await page.getByTestId('script-row').count(), 'rows', null);
  await scrollAndSearch(page, count);
}

async function browserFigures(): Promise<void> {
  // Chosen before the launch because two places need the same number: the browser's debugging flag
  // and the heap sampler that connects to it.
  const port = await freePort();
  const [browser, server] = await Promise.all([
    launchBrowser({ extraArgs: [`--remote-debugging-port=${port}`] }),
    startAppServer(),
  ]);
  const world = { browser, server };
  try {
    const context = await world.browser.newContext({
      ...deviceOptions('en-US'),
      viewport: { width: 800, height: 1000 },
    });
    // Functions passed to the page are sent as compiled source, in which tsx may wrap names in a
    // `__name` helper that the page lacks. This identity version stands in for it and has to be
    // installed before the scripts that follow.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(LONG_TASKS);
    await context.addInitScript(KEY_PROBE);
    const page = await context.newPage();
    await page.goto(world.server.url);
    await page.getByTestId('guest-button').click();
    await page.getByTestId('free-prompter-list').waitFor();
    const sampler = await HeapSampler.attach(port, world.server.url);
    if (!process.env.BENCH_ONLY_LISTS) await filesTable(page, sampler);
    // The number of scripts already in the guest list. Each restore adds just the difference, so
    // the counts below must rise; a smaller one would make an empty backup and pass its wait at
    // once.
    let total = 0;
    for (const count of [100, 5000, 200_000]) {
      const ms = await restore(page, total, count);
      total = count;
      await listFigures(page, count, ms);
    }
    sampler.close();
    await context.close();
    for (const count of [100, 5000]) {
      // An account and a browser context for each count, so the second signed-in list does not
      // start with the scripts of the first.
      const email = `bench-list-${count}@example.com`;
      await world.server.createAccount(email, 'bench password');
      const signedIn = await world.browser.newContext({
        ...deviceOptions('en-US'),
        viewport: { width: 800, height: 1000 },
      });
      await signedIn.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await signedIn.addInitScript(LONG_TASKS);
      await signedIn.addInitScript(KEY_PROBE);
      await signedInFigures(await signedIn.newPage(), world.server.url, email, count);
      await signedIn.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs to its end before the browser is launched, so the Node timings do not compete with it for
// the processor.
if (!process.env.BENCH_ONLY_LISTS) await wordImportInNode();
await browserFigures();
rmSync(filesDir, { recursive: true, force: true });
app.dispose();

// Scripts in and out: a 5 MB Word file and a 300-page PDF opened into the guest editor
// (time from the file's choice to its text in the field), 5,000 scripts backed up and
// restored in both modes (time, and the count after a second restore of the same file,
// which must not change), and search over 5,000 scripts (the filter per keystroke, and a
// key typed into the list's search field to the next frame drawn). Figures only.
//
//   npx tsx bench/scriptsInOut.bench.ts      (VELORA_DIST=<built app> skips the build)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { figure, median } from './support/figure';
import { KEY_PROBE, typedKeyTimes } from './support/keyProbe';

const app = builtApp('scripts-in-out');
const { startGuestWorld } = await import('../e2e/support/guestPrompterRoad');
const { deviceOptions } = await import('../e2e/support/browser');
const { makeDocx, makePdf } = await import('../src/library/files/testing/scriptFiles');
const { betterSqliteDriver } = await import('../src/platform/sql/testing/betterSqliteDriver');
const { openVeloraDevice } = await import('../src/platform/velora/testing/openVeloraDevice');
const { DeviceScriptStore } = await import('../src/library/device/DeviceScriptStore');
const { DeviceScript } = await import('../src/library/device/DeviceScript');
const { CloudScript } = await import('../src/library/cloud/CloudScript');
const { addMissingEntries } = await import('../src/library/cloud/prompterListWriters');
const { readBackup, writeBackup } = await import('../src/library/backup/backupFormat');
const { exportAccountBackup, exportGuestBackup, restoreIntoAccount, restoreIntoGuest } =
  await import('../src/library/backup/scriptTransfers');
const { ScriptSearch, titleAndBody } = await import('../src/library/search/ScriptSearch');

const SCRIPTS = 5_000;
/**
 * Splitting on single spaces leaves two words around a paragraph break as one element, so the word
 * counts below are close, not exact. Script n starts at element n * 37: with a length of 100,
 * script 2 takes 74 to 173 and script 3 takes 111 to 210, so neighbours overlap but start at
 * different places.
 */
const words = makeScript(400_000).split(' ');
/** Script n: a title and a body of `length` words, all different. */
const script = (n: number, length: number) => ({
  title: `Script ${n} ${words[n % words.length]}`,
  content: words.slice((n * 37) % (words.length - length), ((n * 37) % (words.length - length)) + length).join(' '),
});

/**
 * Whatever a caller puts in the closure is measured, so the restores below also pay for readBackup
 * reading the file's text. A rejection passes straight through and gives no figure.
 */
async function time<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

async function guestRoundTrip(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-backup-'));
  try {
    for (const sub of ['a', 'b']) mkdirSync(join(dir, sub));
    const source = new DeviceScriptStore(betterSqliteDriver(join(dir, 'a')));
    await source.insertScript(new DeviceScript('warm-up', '1/1/2026'));
    const db = await source.database;
    await db.execute('BEGIN');
    for (let n = 1; n < SCRIPTS; n++) {
      const { title, content } = script(n, 100);
      const stored = new DeviceScript(title, '12/20/2026');
      stored.description = content;
      await source.insertScript(stored);
    }
    await db.execute('COMMIT');
    const exported = await time(() => exportGuestBackup(source, 'en-US'));
    const target = new DeviceScriptStore(betterSqliteDriver(join(dir, 'b')));
    const first = await time(() => restoreIntoGuest(target, readBackup(exported.value), 'en-US'));
    const second = await time(() => restoreIntoGuest(target, readBackup(exported.value), 'en-US'));
    const count = (await target.getScriptList()).length;
    console.log(
      `Guest mode, ${SCRIPTS} scripts of 100 words (${(exported.value.length / 1e6).toFixed(1)} MB backup), SQLite on disk`,
    );
    figure('export to a backup file', exported.ms, 'ms', null);
    figure(`restore into an empty store (${first.value.added} added)`, first.ms, 'ms', null);
    figure(
      `restore of the same file again (${second.value.added} added, ${second.value.skipped} already there)`,
      second.ms,
      'ms',
      null,
    );
    figure(`scripts after the second restore (must stay ${SCRIPTS})`, count, 'scripts', SCRIPTS);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function accountRoundTrip(
  url: string,
  createAccount: (email: string, password: string) => Promise<string>,
): Promise<void> {
  const devices = [];
  for (const email of ['bench-a@example.com', 'bench-b@example.com']) {
    await createAccount(email, 'bench password');
    const device = await openVeloraDevice(url);
    await device.accountService.signIn(email, 'bench password');
    devices.push({ device, uid: device.accountService.currentAccount()!.uid });
  }
  const [a, b] = devices as [(typeof devices)[number], (typeof devices)[number]];
  try {
    // The whole list is one document of at most 1 MiB: 5,000 scripts of a dozen words fit.
    const entries = Array.from({ length: SCRIPTS }, (_, n) => {
      const { title, content } = script(n, 12);
      return {
        entry: new CloudScript(
          title,
          content,
          `2026-12-20 10:${String(Math.floor(n / 1000) % 60).padStart(2, '0')}:00.${String(n % 1000).padStart(3, '0')}`,
        ),
      };
    });
    await addMissingEntries(a.device.documentDatabase, a.uid, entries);
    const exported = await time(() => exportAccountBackup(a.device.documentDatabase, a.uid, 'en-US'));
    const first = await time(() => restoreIntoAccount(b.device.documentDatabase, b.uid, readBackup(exported.value)));
    const second = await time(() => restoreIntoAccount(b.device.documentDatabase, b.uid, readBackup(exported.value)));
    const stored = await b.device.documentDatabase.get({ collection: 'prompterlists', id: b.uid });
    const count = Array.isArray(stored.data?.listItems) ? stored.data.listItems.length : -1;
    console.log(
      `Signed in, ${SCRIPTS} scripts of 12 words (${(exported.value.length / 1e6).toFixed(2)} MB backup), Velora server on loopback`,
    );
    figure('export to a backup file', exported.ms, 'ms', null);
    figure(`restore into an empty account (${first.value.added} added, one transaction)`, first.ms, 'ms', null);
    figure(
      `restore of the same file again (${second.value.added} added, ${second.value.skipped} already there)`,
      second.ms,
      'ms',
      null,
    );
    figure(`scripts after the second restore (must stay ${SCRIPTS})`, count, 'scripts', SCRIPTS);
  } finally {
    for (const { device } of devices) device.close();
  }
}

function searchFilter(): void {
  const items = Array.from({ length: SCRIPTS }, (_, n) => script(n, 150));
  const search = new ScriptSearch<(typeof items)[number]>((item) => titleAndBody(item.title, item.content));
  const first = performance.now();
  search.filter(items, 'c');
  const firstMs = performance.now() - first;
  const query = 'script 42 region';
  const times: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    const started = performance.now();
    search.filter(items, query.slice(0, i));
    times.push(performance.now() - started);
  }
  console.log(`Search over ${SCRIPTS} scripts of 150 words, in Node`);
  figure('first keystroke (folds every script once)', firstMs, 'ms', null);
  figure(
    `each later keystroke (median of ${times.length}; slowest ${Math.max(...times).toFixed(1)} ms)`,
    median(times),
    'ms',
    16,
  );
}

const contentLength = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length ?? 0);

async function openIntoEditor(page: Page, name: string, mimeType: string, bytes: Uint8Array): Promise<number> {
  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('open-file-content').click();
  const picked = await chooser;
  const started = Date.now();
  await picked.setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  await page.waitForFunction(
    () => (document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length ?? 0) > 0,
    null,
    { polling: 20, timeout: 120_000 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const ms = Date.now() - started;
  if ((await contentLength(page)) === 0) throw new Error(`${name} gave no text`);
  await page.getByTestId('back').click();
  await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  return ms;
}

async function browserFigures(): Promise<void> {
  const world = await startGuestWorld();
  try {
    const context = await world.browser.newContext({
      ...deviceOptions('en-US'),
      viewport: { width: 1280, height: 720 },
    });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(KEY_PROBE);
    const page = await context.newPage();
    await page.goto(world.server.url);
    await page.getByTestId('guest-button').click();
    await page.getByTestId('free-prompter-list').waitFor();

    const paragraphs = makeScript(900_000).split('\n\n');
    const docx = makeDocx(paragraphs);
    const lines = makeScript(150_000).split(/(?<=\.) /);
    const pages = Array.from({ length: 300 }, (_, p) =>
      Array.from({ length: 40 }, (_, l) => ({
        x: 56,
        y: 790 - l * 18,
        text: (lines[(p * 40 + l) % lines.length] ?? '').slice(0, 90),
        size: 11,
      })),
    );
    const pdf = makePdf(pages);
    console.log('Files opened into the guest editor, headless Chromium, built app');
    figure(
      `Word file of ${(docx.length / 1e6).toFixed(1)} MB: choice to text in the editor`,
      await openIntoEditor(page, 'big.docx', '', docx),
      'ms',
      null,
    );
    figure(
      `PDF of 300 pages (${(pdf.length / 1e6).toFixed(1)} MB): choice to text in the editor`,
      await openIntoEditor(page, 'big.pdf', 'application/pdf', pdf),
      'ms',
      null,
    );

    const backup = writeBackup(
      'guest',
      'en-US',
      Array.from({ length: SCRIPTS }, (_, n) => ({ ...script(n, 150), date: '12/20/2026' })),
    );
    await page.getByTestId('open-backup-menu').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('menu-restore').click();
    await (await chooser).setFiles({ name: 'bench.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    // The list draws only the rows in view; its script count says when all are in.
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-testid="free-prompter-list"]')?.getAttribute('data-script-count')) === n,
      SCRIPTS,
      { timeout: 120_000 },
    );
    await page.getByTestId('open-search').click();
    await page.getByTestId('search-field').click();
    const keys = await typedKeyTimes(page, 'script 42');
    const shown = await page.getByTestId('note-row').count();
    console.log(`Search field of the guest list, ${SCRIPTS} scripts of 150 words, headless Chromium`);
    figure(
      `a key typed: keydown → next frame (median of ${keys.length}; slowest ${Math.max(...keys).toFixed(1)} ms; ${shown} rows drawn)`,
      median(keys),
      'ms',
      16,
    );
    await context.close();
  } finally {
    await world.close();
  }
}

async function main(): Promise<void> {
  // Any non-empty value counts, even "0".
  if (process.env.BENCH_ONLY_BROWSER) {
    await browserFigures();
    app.dispose();
    return;
  }
  searchFilter();
  await guestRoundTrip();
  const { startAppServer } = await import('../e2e/support/appServer');
  const server = await startAppServer();
  try {
    await accountRoundTrip(server.url, (email, password) => server.createAccount(email, password));
  } finally {
    // Closed before browserFigures starts a world of its own, so this server does not run beside
    // the browser measurements.
    await server.close();
  }
  await browserFigures();
  app.dispose();
}

// Has to stay last: median, contentLength and KEY_PROBE are constants, which unlike the functions
// cannot be used until their own lines have run.
await main();

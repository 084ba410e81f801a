/*
 * Feeds files to the running app through its file choosers and reads the outcome from the
 * snackbar, the editor fields and the list. The guest tests share one page and depend on their
 * order: the first leaves the editor open with text, the second adds to that text and goes back to
 * the list, and the third and the restore each start from the list. The signed-in test shares just
 * the browser and the server, with a context and an account of its own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeBackup } from '../src/library/backup/backupFormat';
import { WORD_PARAGRAPH, wordBomb, wordDeclaring } from '../src/library/files/testing/hostileFiles';
import { makeDocx, makePdf } from '../src/library/files/testing/scriptFiles';
import { startAppServer, type AppServer } from './support/appServer';
import { deviceOptions, launchBrowser } from './support/browser';
import { openGuestList } from './support/guestRoad';
import { signIn } from './support/prompterRoad';

// Big and hostile files in Chromium against the built app: Word files made here that
// declare or unpack to hundreds of megabytes, a text longer than a script holds, a long
// read cancelled half-way, a file opened into an editor that holds text, and a restore
// of 200,000 scripts whose list opens, scrolls and opens again after a restart.

const en = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../public/assets/translations/en-US.json'), 'utf8'),
) as Record<string, string>;
const MB = 1024 * 1024;
const PASSWORD = 'secret words 1';
/**
 * Runs inside the page through `evaluate`, so it can use nothing from this module's scope.
 */
const scriptText = (field: Element) => (field as HTMLTextAreaElement).value;

let server: AppServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  context = await browser.newContext(deviceOptions('en-US'));
  page = await context.newPage();
  await page.goto(server.url);
  await openGuestList(page);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

async function snackbar(text: string): Promise<void> {
  // Waits for the message to appear and then to go. Without the second wait, a message left from
  // one file would satisfy the check for the next, as the same text is expected three times in a
  // row below.
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Resolves once the file is handed over, not once it is read, so callers must wait for the outcome
 * themselves.
 */
async function openFile(name: string, buffer: Uint8Array, control = 'open-file-content'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await (await chooser).setFiles({ name, mimeType: '', buffer: Buffer.from(buffer) });
}

/** A PDF of 2,000 pages of prose: seconds of reading, page by page. */
function longPdf(): Uint8Array {
  const line = 'The quick brown fox jumps over the lazy dog and then it runs back home again.';
  // 2,000 pages of 40 lines make 80,000 lines, each made distinct by its page and line number. On
  // a page, y runs from 790 down to 790 - 39 × 18 = 88. A much shorter file could finish before
  // the test sees its progress and cancels it.
  return makePdf(
    Array.from({ length: 2000 }, (_, p) =>
      Array.from({ length: 40 }, (_, l) => ({ x: 56, y: 790 - l * 18, text: `${p}.${l} ${line}`, size: 11 })),
    ),
  );
}

describe('the guest editor', () => {
  it('refuses hostile and oversized files with a reason and keeps its text', async () => {
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('title-field').fill('Mine');
    await page.getByTestId('content-field').fill('My own words.');
    const unpacks = en['This file unpacks to far more than a script holds, so it was not opened.']!;
    await openFile('declares-2-GB.docx', wordDeclaring(2 ** 31));
    await snackbar(unpacks);
    await openFile('200-MB-inside.docx', wordBomb(WORD_PARAGRAPH, 200 * MB));
    await snackbar(unpacks);
    // The size passed here is 1,024 against 200 MB of content, so a check of the stated size alone
    // would let this file through.
    await openFile('lies-about-its-size.docx', wordBomb('<w:p/>', 200 * MB, 1024));
    await snackbar(unpacks);
    // One paragraph longer than a script on the device holds, in a Word file under its size limit.
    await openFile('too-long.docx', makeDocx(['word '.repeat(2_400_001)]));
    // "word " is 5 characters, so 2,400,001 of them make 12,000,005, just past the 12 million
    // named in the message. The test reads the raw translation file, so it picks the plural key
    // and fills in the count itself.
    await snackbar(
      en['This file holds more text than a script can: up to {{count}} million characters._other']!.replace(
        '{{count}}',
        '12',
      ),
    );
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe('My own words.');
    expect(await page.getByTestId('title-field').inputValue()).toBe('Mine');
  });

  it('puts a file after the text it holds and says so', async () => {
    await openFile('Closing.docx', makeDocx(['Thank you all.']));
    await snackbar(en["The file's text was added after your text."]!);
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe('My own words.\n\nThank you all.');
    // The file is called Closing, but a title already filled in stays. In the next test an empty
    // title takes the file's name without its extension.
    expect(await page.getByTestId('title-field').inputValue()).toBe('Mine');
    await page.getByTestId('back').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  });

  it('shows a long read with its progress; Cancel leaves the editor as it was', async () => {
    await page.getByTestId('add-transcript').click();
    await openFile('Long.pdf', longPdf());
    await page.getByTestId('task-progress').waitFor();
    // Matches 1 to 99 only, so the read has begun and is not yet complete when Cancel is pressed.
    await expect.poll(() => page.getByTestId('task-progress').getAttribute('aria-valuenow')).toMatch(/^[1-9]\d?$/);
    await page.getByTestId('cancel-task').click();
    await page.getByTestId('task-progress').waitFor({ state: 'detached' });
    // Gives a read that went on despite the cancel time to show itself; the checks below expect
    // nothing to have happened, so polling could not prove them.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe('');
    expect(await page.getByTestId('title-field').inputValue()).toBe('');
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    // A small file opened straight afterwards shows that the cancelled read does not block the
    // next one.
    await openFile('Short.docx', makeDocx(['Read at once.']));
    await expect.poll(() => page.getByTestId('content-field').evaluate(scriptText)).toBe('Read at once.');
    expect(await page.getByTestId('title-field').inputValue()).toBe('Short');
    await page.getByTestId('back').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  });
});

describe('a restore of 200,000 scripts', () => {
  const COUNT = 200_000;
  // The total comes from the list's attribute, because the rows in the page are only a small part
  // of it.
  const noteCount = () =>
    page.getByTestId('free-prompter-list').evaluate((list) => Number(list.getAttribute('data-script-count')));

  it('leaves a list that opens, scrolls to its end, and opens again after a restart', async () => {
    const backup = writeBackup(
      'guest',
      'en-US',
      Array.from({ length: COUNT }, (_, n) => ({
        title: `Script ${n}`,
        content: `Body of script ${n}.`,
        date: '12/20/2026',
      })),
    );
    await page.getByTestId('open-backup-menu').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('menu-restore').click();
    await (await chooser).setFiles({ name: 'many.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await expect.poll(noteCount, { timeout: 240_000, interval: 500 }).toBe(COUNT);
    // Only the rows near the screen exist, however long the list.
    expect(await page.getByTestId('note-row').count()).toBeLessThan(60);
    // The screen's own scrolling area, to its very end.
    await page.getByTestId('free-prompter-list').evaluate((list) => {
      // Climbs to the nearest ancestor that scrolls vertically. The browser limits `scrollTop` to
      // its maximum, so setting the full height lands at the end.
      let area = list.parentElement;
      while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
      area!.scrollTop = area!.scrollHeight;
    });
    // All the dates are equal, and the last row is the last script of the backup: the guest list
    // keeps the file's order.
    await expect.poll(() => page.getByTestId('note-title').last().textContent()).toBe(`Script ${COUNT - 1}`);
    // A reload drops everything held in the page's memory, so the full count afterwards has to
    // come from storage.
    await page.reload();
    await page.getByTestId('guest-button').click();
    await expect.poll(noteCount, { timeout: 60_000 }).toBe(COUNT);
    await page.getByTestId('note-row').first().waitFor();
  }, 400_000);
});

describe('signed in', () => {
  it('refuses a text longer than the account list holds, and scrolls a long list to its end', async () => {
    const fresh = await browser.newContext(deviceOptions('en-US'));
    const signedIn = await fresh.newPage();
    try {
      const email = `big-files-${process.pid}@example.com`;
      await server.createAccount(email, PASSWORD);
      await signedIn.goto(server.url);
      await signIn(signedIn, { email, password: PASSWORD });
      await signedIn.getByTestId('add-script').click();
      const chooser = signedIn.waitForEvent('filechooser');
      await signedIn.getByTestId('open-file-content').click();
      // 300,000 × 5 bytes is 1,500,000: over the account's limit of 1 MB, though far below the 12
      // million characters a guest script may hold.
      await (
        await chooser
      ).setFiles({ name: 'long.txt', mimeType: 'text/plain', buffer: Buffer.from('word '.repeat(300_000)) });
      await signedIn
        .getByTestId('snackbar')
        .getByText(
          en['This file holds more text than a script in your account can: up to {{count}} MB._one']!.replace(
            '{{count}}',
            '1',
          ),
          {
            exact: true,
          },
        )
        .waitFor();
      expect(await signedIn.getByTestId('editor-content').evaluate(scriptText)).toBe('');
      await signedIn.keyboard.press('Escape');

      // The list scrolls with the page: rows follow it to the oldest script.
      const count = 3000;
      // Gives each script its own date, rising with n: 0 is 10:00:00.000, 1234 is 10:01:00.234 and
      // 2999 is 10:02:00.999. The padding keeps text order the same as time order.
      const at = (n: number) =>
        `2026-12-20 10:${String(Math.floor(n / 1000)).padStart(2, '0')}:00.${String(n % 1000).padStart(3, '0')}`;
      const backup = writeBackup(
        'account',
        'en-US',
        Array.from({ length: count }, (_, n) => ({ title: `Script ${n}`, content: 'Short.', date: at(n) })),
      );
      await signedIn.getByTestId('open-backup-menu').click();
      const restoreChooser = signedIn.waitForEvent('filechooser');
      await signedIn.getByTestId('menu-restore').click();
      await (
        await restoreChooser
      ).setFiles({ name: 'list.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
      // The account list shows the newest first, so the script with the latest date is in view
      // without scrolling, and Script 0 comes last.
      await signedIn
        .getByTestId('row-title')
        .getByText(`Script ${count - 1}`, { exact: true })
        .waitFor();
      expect(await signedIn.getByTestId('script-row').count()).toBeLessThan(60);
      // Here the window itself scrolls, unlike the guest list with its inner scrolling area.
      await signedIn.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(() => signedIn.getByTestId('row-title').last().textContent()).toBe('Script 0');
    } finally {
      await fresh.close();
    }
  });
});

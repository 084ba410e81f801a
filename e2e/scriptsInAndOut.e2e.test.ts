/*
 * Drives the app through one long story in a single browser page, with every test continuing from
 * the state the one before it left. The guest block creates two scripts, searches, backs up and
 * restores them, then leaves guest mode; the signed-in block copies those same two into an
 * account, adds a third from a PDF and carries all three into a second account through a backup.
 * The tests must therefore run in the order written, and one run alone would miss its starting
 * state. Small helpers handle the file picker, the download, the messages and the row counts, so
 * that each test reads as steps and expected results.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { makeDocx, makePdf } from '../src/library/files/testing/scriptFiles';
import { startAppServer, type AppServer } from './support/appServer';
import { deviceOptions, launchBrowser } from './support/browser';
import { signIn } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// Scripts in and out, in Chromium against the real server: files opened into both
// editors, the lists' search, backups saved and restored in both modes, and a device's
// guest scripts copied into an account, each twice to see that nothing doubles.

const en = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../public/assets/translations/en-US.json'), 'utf8'),
) as Record<string, string>;
const PASSWORD = 'secret words 1';
/**
 * Runs inside the page through evaluate, so it can use nothing from this module. The cast is for
 * the compiler alone; what counts at run time is that the element has a `value`.
 */
const scriptText = (field: Element) => (field as HTMLTextAreaElement).value;
/**
 * The message expected after a restore or a copy: counted(1, 1) gives "1 added, 1 already there".
 * It is matched exactly, so the wording here must equal the app's.
 */
const counted = (added: number, skipped: number) => `${added} added, ${skipped} already there`;

let server: AppServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The server and the browser start side by side, since neither needs the other; the page needs
// both.
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  context = await browser.newContext({ ...deviceOptions('en-US'), acceptDownloads: true });
  page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor();
});

// The optional calls let the clean-up run even when beforeAll failed half-way and left some of
// these unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

/**
 * Waits for the message and fails by timeout if it does not come. Consecutive calls in these tests
 * expect different texts, so a message still showing from the step before cannot satisfy the next
 * wait.
 */
async function snackbar(text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();
}

/** Opens a file through the control's picker. */
async function openFile(control: string, name: string, mimeType: string, buffer: Uint8Array): Promise<void> {
  // Listening starts before the click and is awaited after it; the other way round, the event
  // could fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(buffer) });
}

/** Saves a backup from the list's backup menu; resolves with the file's name and text. */
async function backUp(): Promise<{ name: string; text: string }> {
  await page.getByTestId('open-backup-menu').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('menu-backup').click();
  const file = await download;
  // path() resolves once the download has finished, so the whole file is there to read.
  const text = readFileSync((await file.path())!, 'utf8');
  await snackbar(en['Backup saved.']!);
  return { name: file.suggestedFilename(), text };
}

/**
 * Returns as soon as the file is handed over. Callers wait for the message themselves, because the
 * outcome may be a count or a refusal.
 */
async function restore(name: string, text: string): Promise<void> {
  await page.getByTestId('open-backup-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('menu-restore').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * allTextContents does not wait, so the row count is awaited first. This makes each call a check
 * of the count too: a list that never reaches `count` rows times out. The number goes in as an
 * argument because the function runs in the page.
 */
const guestTitles = async (count: number) => {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="note-row"]').length === n, count);
  return page.getByTestId('note-title').allTextContents();
};

/**
 * The same for the account's list, which has test ids of its own.
 */
const cloudTitles = async (count: number) => {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="script-row"]').length === n, count);
  return page.getByTestId('row-title').allTextContents();
};

describe('guest mode', () => {
  it('opens a Word file into an empty editor: its text, its name as the title, and the reading time', async () => {
    await openGuestList(page);
    await page.getByTestId('add-transcript').click();
    await openFile(
      'open-file-content',
      'Welcome speech.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      makeDocx(['Good evening, İstanbul.', 'Thank you for coming.']),
    );
    // The file is read after setFiles has returned, hence the polling. The two Word paragraphs
    // arrive with a blank line between them.
    await expect
      .poll(() => page.getByTestId('content-field').evaluate(scriptText))
      .toBe('Good evening, İstanbul.\n\nThank you for coming.');
    expect(await page.getByTestId('title-field').inputValue()).toBe('Welcome speech');
    // Three words in the first paragraph and four in the second make 7.
    await expect.poll(() => page.getByTestId('reading-time').textContent()).toBe('7 words · about 1 min');
  });

  // The editor is still open from the test before, holding the Word file's text; both failures are
  // tried against it.
  it('says why a broken file does not open and keeps the texts as they are', async () => {
    await openFile(
      'open-file-content',
      'broken.pdf',
      'application/pdf',
      new TextEncoder().encode('%PDF-1.4 nothing else'),
    );
    await snackbar(en['This file is damaged and cannot be read.']!);
    await openFile(
      'open-file-content',
      'locked.pdf',
      'application/pdf',
      makePdf([[{ x: 72, y: 750, text: 'Hi' }]], { encryptedFor: true }),
    );
    await snackbar(en['This file is protected by a password. Remove the password and try again.']!);
    // Read after the second message, so both attempts are over and neither has touched the text or
    // the title.
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe(
      'Good evening, İstanbul.\n\nThank you for coming.',
    );
    expect(await page.getByTestId('title-field').inputValue()).toBe('Welcome speech');
    await page.getByTestId('save').click();
    // The first editor must be gone before the next one opens, or the field lookups could meet the
    // old one.
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('title-field').fill('Closing words');
    await page.getByTestId('content-field').fill('Şimdi teşekkürler, görüşmek üzere.');
    await page.getByTestId('save').click();
    expect(await guestTitles(2)).toEqual(['Welcome speech', 'Closing words']);
  });

  it('filters the list by title and body as the presenter types, without case or accents', async () => {
    await page.getByTestId('open-search').click();
    // Matches "İstanbul" in the first script's body. Lower-casing alone would not do: the dotted
    // capital İ becomes an i followed by a combining dot, which differs from a plain i.
    await page.getByTestId('search-field').fill('ISTANBUL');
    expect(await guestTitles(1)).toEqual(['Welcome speech']);
    // Found in "görüşmek", once ö, ü and ş are compared without their marks.
    await page.getByTestId('search-field').fill('gorusmek');
    expect(await guestTitles(1)).toEqual(['Closing words']);
    await page.getByTestId('search-field').fill('nowhere');
    await page.getByTestId('no-search-matches').waitFor();
    await page.getByTestId('close-search').click();
    expect(await guestTitles(2)).toEqual(['Welcome speech', 'Closing words']);
  });

  // Kept outside the test because the next one builds its newer-format file from it.
  let backup: { name: string; text: string };
  it('backs up the device’s scripts and restores only what is missing', async () => {
    backup = await backUp();
    expect(backup.name).toMatch(/^velora-guest-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'velora-prompter-backup', version: 1, source: 'guest' });
    // Each row has a delete button of its own, so the row is picked by its title first.
    await page.getByTestId('note-row').filter({ hasText: 'Closing words' }).getByTestId('delete-note').click();
    await page.getByTestId('confirm-delete').click();
    expect(await guestTitles(1)).toEqual(['Welcome speech']);
    await restore(backup.name, backup.text);
    // The backup holds two scripts and one is still in the list: the deleted one is added, the
    // other skipped. The second restore finds both, giving 0 and 2.
    await snackbar(counted(1, 1));
    expect(await guestTitles(2)).toEqual(['Welcome speech', 'Closing words']);
    await restore(backup.name, backup.text);
    await snackbar(counted(0, 2));
    expect(await guestTitles(2)).toHaveLength(2);
  });

  it('refuses a backup of a newer format, restoring nothing', async () => {
    // Version 2 in place of 1, with one script the list does not have: had it been restored, there
    // would be three rows.
    await restore(
      'future.json',
      JSON.stringify({ ...JSON.parse(backup.text), version: 2, scripts: [{ title: 'x', content: 'y', date: 'z' }] }),
    );
    await snackbar(en['This backup was made by a newer version of Velora Prompter. Update the app to restore it.']!);
    expect(await guestTitles(2)).toHaveLength(2);
    // Leaves guest mode for the login page, where the next block signs in. The browser context
    // stays the same, so the device keeps its guest scripts.
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-exit').click();
    await page.getByTestId('login-page').waitFor();
  });
});

describe('signed in on the same device', () => {
  let accountBackup: { name: string; text: string };

  it('copies the guest scripts into the account once, and leaves them on the device', async () => {
    const email = `files-${process.pid}@example.com`;
    await server.createAccount(email, PASSWORD);
    await signIn(page, { email, password: PASSWORD });
    await page.getByTestId('prompter-list').waitFor();
    // The first pass adds both scripts. The second still finds two to skip, which also shows that
    // copying did not remove them from the device.
    for (const expected of [counted(2, 0), counted(0, 2)]) {
      await page.getByTestId('open-menu').click();
      await page.getByTestId('menu-copy-guest').click();
      await snackbar(expected);
    }
    expect((await cloudTitles(2)).sort()).toEqual(['Closing words', 'Welcome speech']);
  });

  it('opens a PDF into the add sheet, in reading order, and filters the list', async () => {
    await page.getByTestId('add-script').click();
    // The lower line is written first. In PDF coordinates y grows upwards, so 750 is above 736 and
    // the text must be ordered by position, not by its place in the file.
    const pdf = makePdf([
      [
        { x: 72, y: 736, text: 'second line.' },
        { x: 72, y: 750, text: 'First line,' },
      ],
    ]);
    await openFile('open-file-content', 'Notes.pdf', 'application/pdf', pdf);
    await expect.poll(() => page.getByTestId('editor-content').evaluate(scriptText)).toBe('First line,\nsecond line.');
    expect(await page.getByTestId('editor-title').inputValue()).toBe('Notes');
    await page.getByTestId('editor-save').click();
    await page.locator('[data-route="add-prompter"]').waitFor({ state: 'detached' });
    // Two copied scripts and this one make three.
    expect(await cloudTitles(3)).toContain('Notes');
    await page.getByTestId('open-search').click();
    await page.getByTestId('search-field').fill('SECOND');
    expect(await cloudTitles(1)).toEqual(['Notes']);
    await page.getByTestId('close-search').click();
    expect(await cloudTitles(3)).toHaveLength(3);
  });

  it('backs up the account and restores it into another account, twice without doubling', async () => {
    accountBackup = await backUp();
    expect(accountBackup.name).toMatch(/^velora-account-/);
    expect(JSON.parse(accountBackup.text).scripts).toHaveLength(3);
    await page.getByTestId('open-menu').click();
    await page.getByTestId('menu-exit').click();
    await page.getByTestId('login-page').waitFor();
    const other = `files-other-${process.pid}@example.com`;
    await server.createAccount(other, PASSWORD);
    await signIn(page, { email: other, password: PASSWORD });
    // The second account starts with nothing, so the three additions counted below can only come
    // from the backup.
    await page.getByTestId('list-empty').waitFor();
    await restore(accountBackup.name, accountBackup.text);
    await snackbar(counted(3, 0));
    expect((await cloudTitles(3)).sort()).toEqual(['Closing words', 'Notes', 'Welcome speech']);
    await restore(accountBackup.name, accountBackup.text);
    await snackbar(counted(0, 3));
    expect(await cloudTitles(3)).toHaveLength(3);
  });
});

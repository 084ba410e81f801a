/*
 * Walks one page through the guest screens as a single ordered story. The server, context and page
 * are shared by all the tests, and each test picks up the list and the screen that the one before
 * it left, so they cannot be reordered or run alone. The script added in the second test is
 * renamed by the paste test, and the later tests find it under that new title. Tests that add
 * another script delete it again, which is why the closing checks expect one row. A restart
 * replaces both context and page, so the helpers read these variables when called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deviceOptions, persistentDevice, type PersistentDevice } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { openGuestList } from './support/guestRoad';

/** The text of the script field, which reads like a text area's value. */
const scriptText = (field: Element) => (field as HTMLTextAreaElement).value;

// The guest road in Chromium, on one "device" whose storage lives on disk: scripts are
// added, edited, pasted into, played and deleted, and are still there after leaving the
// list, a reload and a browser restart. Then every language, Arabic right to left.

const texts = (tag: string) =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../public/assets/translations/${tag}.json`), 'utf8')) as Record<
    string,
    string
  >;
const en = texts('en-US');
/**
 * The order matters to the language test: its loop must end on Arabic, because the layout checks
 * after it expect Arabic to be active, and it reads Russian and Arabic by index, as 2 and 3.
 */
const languages = [
  ['tr', texts('tr-TR'), 'ltr'],
  ['en', en, 'ltr'],
  ['ru', texts('ru-RU'), 'ltr'],
  ['ar', texts('ar-AE'), 'rtl'],
] as const;

let server: AppServer;
let device: PersistentDevice;
let context: BrowserContext;
let page: Page;

/**
 * Opens the profile on disk and stops at the sign-in screen, so a caller that needs the list must
 * still open it. The clipboard permissions belong to the context and are therefore granted again
 * on each start; the paste test writes the clipboard from inside the page.
 */
async function startBrowser(): Promise<void> {
  context = await device.open({ ...deviceOptions('en-US'), permissions: ['clipboard-read', 'clipboard-write'] });
  // A persistent context normally comes up with a page already open, which is used before a new
  // one is made.
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor();
}

/**
 * The old context has to be closed first, since two Chromium instances cannot share one profile
 * directory. Afterwards `page` is a new object, and locators made from the old one no longer work.
 */
async function restartBrowser(): Promise<void> {
  await context.close();
  await startBrowser();
}

/** The titles once the list has settled on `expected` rows (the list reloads after every change). */
async function titlesWhen(count: number): Promise<string[]> {
  // The count is passed as an argument because the function runs in the page, where the test's
  // variables do not exist. With 0 it passes as soon as no row is present, and the titles come
  // back as an empty array.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="note-row"]').length === n, count);
  return page.getByTestId('note-title').allTextContents();
}

/**
 * Matches the whole title, so "Opening remarks" does not find "Opening remarks (pasted)". The
 * result is a locator that is looked up again on each use, so it may be made before the row
 * appears. Callers await twice: once for the locator, once for the action on it.
 */
async function row(title: string) {
  return page.getByTestId('note-row').filter({ has: page.getByTestId('note-title').getByText(title, { exact: true }) });
}

/**
 * Waits for the editor to be gone, so that the next step acts on the list and not on a screen that
 * is still closing.
 */
async function save(): Promise<void> {
  await page.getByTestId('save').click();
  await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  // The server comes first because startBrowser needs its address, and the device before the
  // browser that opens on it.
  server = await startAppServer();
  device = persistentDevice();
  await startBrowser();
});

afterAll(async () => {
  // Setup may have failed halfway, hence the optional calls. The browser closes before its profile
  // is disposed of, as it still holds files there.
  await context?.close();
  device?.dispose();
  await server?.close();
});

describe('the guest road in Chromium', () => {
  it('starts the database engine only when the guest list opens', async () => {
    // Written as a function so that each call asks for the workers running at that moment; the
    // poll below depends on it.
    const sqliteWorkers = () => page.workers().filter((w) => /sqliteWorker/.test(w.url()));
    expect(sqliteWorkers()).toEqual([]);
    await openGuestList(page);
    // The worker starts some time after the list is on screen, so the count is polled. Exactly one
    // is expected: a second worker showing up in its place would fail.
    await expect.poll(() => sqliteWorkers().length).toBe(1);
    // Back to the sign-in screen, since the next test opens the guest list itself.
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-exit').click();
    await page.getByTestId('login-page').waitFor();
  });

  it('starts with an empty list and adds a script with today’s date', async () => {
    await openGuestList(page);
    expect(await titlesWhen(0)).toEqual([]);
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('add-prompter').waitFor();
    await page.getByTestId('title-field').fill('Opening remarks');
    await page.getByTestId('content-field').fill('Good evening, everyone.\nThank you for coming.');
    await save();
    expect(await titlesWhen(1)).toEqual(['Opening remarks']);
    // Computed in the page, so that "today" follows the browser's time zone, which may differ from
    // that of the Node process.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(new Date()),
    );
    expect(await (await row('Opening remarks')).getByTestId('note-date').textContent()).toBe(today);
  });

  it('pastes the clipboard into both fields and edits the script, keeping its date', async () => {
    // Read before the edit and compared after it, so the check holds whatever day the script was
    // made.
    const date = await (await row('Opening remarks')).getByTestId('note-date').textContent();
    // The leading space is part of the expected result: "Opening remarks" plus " (pasted)" gives
    // "Opening remarks (pasted)", which shows that pasting appends and does not replace.
    await page.evaluate(() => navigator.clipboard.writeText(' (pasted)'));
    await (await row('Opening remarks')).getByTestId('edit-note').click();
    await page.getByTestId('add-prompter').waitFor();
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe(
      'Good evening, everyone.\nThank you for coming.',
    );
    await page.getByTestId('paste-title').click();
    // Reading the clipboard is asynchronous, so the field changes some time after the click.
    await expect.poll(() => page.getByTestId('title-field').inputValue()).toBe('Opening remarks (pasted)');
    // Two clicks with no wait between them: the second paste must build on the first one's text,
    // so the body has to end in " (pasted) (pasted)".
    await page.getByTestId('paste-content').click();
    await page.getByTestId('paste-content').click();
    await expect
      .poll(() => page.getByTestId('content-field').evaluate(scriptText))
      .toBe('Good evening, everyone.\nThank you for coming. (pasted) (pasted)');
    await save();
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
    expect(await (await row('Opening remarks (pasted)')).getByTestId('note-date').textContent()).toBe(date);
  });

  it('plays a script', async () => {
    await (await row('Opening remarks (pasted)')).getByTestId('play-note').click();
    await page.getByTestId('free-prompter').waitFor();
    // The guest prompter shows the body after ten blank lines.
    expect(await page.getByTestId('prompter-text').textContent()).toBe(
      `${'\n'.repeat(10)}Good evening, everyone.\nThank you for coming. (pasted) (pasted)`,
    );
    // Leaves the player through the browser's history, and waits for it to go because the next
    // test starts on the list.
    await page.goBack();
    await page.getByTestId('free-prompter').waitFor({ state: 'detached' });
  });

  it('deletes only after confirming', async () => {
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('title-field').fill('Draft');
    await save();
    // The order is checked as well as the titles: the newer script stands last.
    expect(await titlesWhen(2)).toEqual(['Opening remarks (pasted)', 'Draft']);

    await (await row('Draft')).getByTestId('delete-note').click();
    await page.getByTestId('cancel-delete').click();
    // The list has two rows while the dialog is open too, so the count alone would pass early.
    // With the dialog gone, the next check speaks for the state after cancelling.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await titlesWhen(2)).toEqual(['Opening remarks (pasted)', 'Draft']);

    await (await row('Draft')).getByTestId('delete-note').click();
    await page.getByTestId('confirm-delete').click();
    await page.getByTestId('snackbar').getByText(en['Successfully deleted!']!).waitFor();
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
  });

  it('keeps the scripts when leaving for the sign-in screen, reloading and restarting the browser', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-exit').click();
    await page.getByTestId('free-prompter-list').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    await openGuestList(page);
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);

    // A reload lands on the sign-in screen, not on the list, so the list is opened again before it
    // is read.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await openGuestList(page);
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);

    await restartBrowser();
    await openGuestList(page);
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
    // The titles prove only that the row survived; opening the editor shows that the body did too,
    // line break and both pastes included.
    await (await row('Opening remarks (pasted)')).getByTestId('edit-note').click();
    expect(await page.getByTestId('content-field').evaluate(scriptText)).toBe(
      'Good evening, everyone.\nThank you for coming. (pasted) (pasted)',
    );
    // Leaves the editor without saving, so the stored script stays as the following tests expect
    // it.
    await page.getByTestId('back').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  });

  it('saves, lists and opens a megabyte-long script', async () => {
    // The sentence has 45 characters with its trailing space, so 23,300 repeats give 1,048,500,
    // just over the million checked below.
    const body = 'The quick brown fox jumps over the lazy dog. '.repeat(23_300);
    expect(body.length).toBeGreaterThan(1_000_000);
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('title-field').fill('Very long');
    // One start mark, reset before each step. The durations are only logged; no assertion depends
    // on them, so a slow machine fails here only by running into a timeout.
    let started = Date.now();
    await page.getByTestId('content-field').fill(body);
    const fillMs = Date.now() - started;
    started = Date.now();
    await save();
    expect(await titlesWhen(2)).toEqual(['Opening remarks (pasted)', 'Very long']);
    const saveMs = Date.now() - started;
    started = Date.now();
    await (await row('Very long')).getByTestId('edit-note').click();
    await page.getByTestId('add-prompter').waitFor();
    // Compares lengths and not texts, which keeps a failure from printing a megabyte.
    expect((await page.getByTestId('content-field').evaluate(scriptText)).length).toBe(body.length);
    const openMs = Date.now() - started;
    // The list stays responsive with the long script on it: the page answers at once.
    await page.getByTestId('back').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    started = Date.now();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const frameMs = Date.now() - started;
    started = Date.now();
    await (await row('Very long')).getByTestId('play-note').click();
    await page.getByTestId('free-prompter').waitFor();
    const playMs = Date.now() - started;
    console.log(
      `1 MB script: fill ${fillMs} ms, save+reload ${saveMs} ms, open editor ${openMs} ms, next list frame ${frameMs} ms, open player ${playMs} ms`,
    );
    await page.goBack();
    await page.getByTestId('free-prompter').waitFor({ state: 'detached' });
    // Removes the long script, as the remaining tests expect a single row.
    await (await row('Very long')).getByTestId('delete-note').click();
    await page.getByTestId('confirm-delete').click();
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
  });

  it('opens the about and contact screens from the drawer, and the contact links in new tabs', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-about').click();
    await page.getByTestId('about-us').getByText(en['txt10']!).waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('about-us').waitFor({ state: 'detached' });

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-contact').click();
    await page.getByTestId('contact').waitFor();
    // Stand in for the outside sites, so that the tabs land on the addresses they were given.
    const outside = /^https:\/\/(www\.veloraprompter\.com|wa\.me)\//;
    // Set on the context and not on the page, because the requests to answer come from tabs that
    // do not exist yet.
    await context.route(outside, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    for (const [control, address] of [
      ['contact-website', /^https:\/\/www\.veloraprompter\.com\/?$/],
      ['contact-whatsapp', /^https:\/\/wa\.me\/908504807219$/],
    ] as const) {
      // Listening starts before the click is sent; awaiting the click first could miss a tab that
      // opens quickly.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId(control).click()]);
      // A new tab can still report a blank address when its event arrives, so the address is
      // polled.
      await expect.poll(() => tab.url()).toMatch(address);
      await tab.close();
    }
    await context.unroute(outside);
    await page.getByTestId('back').click();
    await page.getByTestId('contact').waitFor({ state: 'detached' });
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
  });

  it('switches live to each language in the sheet, Arabic right to left, and remembers the choice', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-languages').click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.waitFor();
    for (const [language, words, dir] of languages) {
      await page.getByTestId(`language-${language}`).click();
      // The heading is the signal that the new language is in place. Once it matches, the row
      // label and the document's attributes are read without further waiting.
      await expect.poll(() => sheet.getByRole('heading').textContent()).toBe(words['LANGUAGES']);
      expect(await page.getByTestId('language-ru').getByTestId('language-label').textContent()).toBe(words['Russian']);
      expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
        dir,
        language,
      ]);
    }
    // Arabic is active: the list lies right to left, its menu button at the right.
    await page.getByTestId('language-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    const width = page.viewportSize()!.width;
    const menu = (await page.getByTestId('open-drawer').boundingBox())!;
    expect(menu.x).toBeGreaterThan(width / 2);
    expect(await page.getByTestId('add-transcript').textContent()).toBe(languages[3][1]['Add transcript']);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-languages').click();
    // Russian differs from the device's en-US, so finding it after the restart shows that the
    // choice was stored and not derived from the device again.
    await page.getByTestId('language-ru').click();
    await expect.poll(() => sheet.getByRole('heading').textContent()).toBe(languages[2][1]['LANGUAGES']);
    await restartBrowser();
    expect(await page.getByTestId('guest-button').textContent()).toBe(languages[2][1]['Continue as guest']);
    await openGuestList(page);
    expect(await titlesWhen(1)).toEqual(['Opening remarks (pasted)']);
  });
});

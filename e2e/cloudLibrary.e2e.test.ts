/*
 * Drives the signed-in script list in real browser contexts against one app server started for the
 * whole run. Each test creates its own account, so lists do not mix, and opens one or more pages
 * on it; what one page saves is then expected in the titles another page shows. The server, the
 * browser and the opened contexts are shared: the setup hook must have filled the first two before
 * a helper runs, and the teardown hook closes the contexts ahead of the browser. Checks on the
 * list poll, because a change shows up some time after the save that caused it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './support/appServer';
import { deviceOptions, launchBrowser } from './support/browser';
import { signIn } from './support/prompterRoad';

/** The text of the script field, which reads like a text area's value. */
const scriptText = (field: Element) => (field as HTMLTextAreaElement).value;

// The signed-in library against the real Velora server: several browser contexts play the
// devices of one account and must all see the same list, live, with nothing lost.

const english = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../public/assets/translations/en-US.json'), 'utf8'),
) as Record<string, string>;
/**
 * One password serves all the accounts made here, so a device needs only the email to sign in.
 */
const PASSWORD = 'secret words 1';

let server: AppServer;
let browser: Browser;
/**
 * Contexts stay open until the end of the run and are closed from this list, so a test that fails
 * halfway needs no cleanup of its own.
 */
const contexts: BrowserContext[] = [];
/**
 * Raised before use, so the first account of a process is number 1. Together with the process id
 * it keeps emails distinct: process 4711 gets cloud-4711-1, then cloud-4711-2.
 */
let accounts = 0;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. If one fails, the assignment does not
  // happen and both variables stay undefined.
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

afterAll(async () => {
  // A context that fails to close is ignored, so that the remaining contexts, the browser and the
  // server still get their turn.
  for (const context of contexts) await context.close().catch(() => {});
  // Undefined here when the setup hook failed, whatever the declared type says; the optional call
  // keeps the teardown from adding a second error.
  await browser?.close();
  await server?.close();
});

async function newAccount(): Promise<string> {
  const email = `cloud-${process.pid}-${++accounts}@example.com`;
  await server.createAccount(email, PASSWORD);
  return email;
}

/** A new device, signed in to `email`, showing the list; in the dark look when `dark`. */
async function signedInDevice(email: string, { dark = false } = {}): Promise<Page> {
  const context = await browser.newContext(deviceOptions('en-US'));
  contexts.push(context);
  // An init script runs before the page's own scripts, so the choice is already stored when the
  // app first loads. It has to be registered before the page is opened at the server's address.
  // The value is stored as JSON, that is, with its quotes.
  if (dark) await context.addInitScript(() => localStorage.setItem('velora.themeMode', JSON.stringify('dark')));
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, { email, password: PASSWORD });
  // The list element is there for an account without scripts too, so this wait also ends for a new
  // account.
  await page.getByTestId('prompter-list').waitFor();
  return page;
}

/**
 * Reads the rows once, in page order, without waiting: no rows gives an empty array. Callers poll
 * it when a change is still on its way.
 */
const titles = (page: Page) => page.getByTestId('row-title').allTextContents();

/**
 * The match is on the whole title, so 'Opening' does not find a row called 'Opening (final)'. The
 * locator is resolved again at each use and follows a row that changes place.
 */
const rowOf = (page: Page, title: string) =>
  page.getByTestId('script-row').filter({ has: page.getByTestId('row-title').getByText(title, { exact: true }) });

async function addScript(page: Page, title: string, content: string) {
  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').fill(title);
  await page.getByTestId('editor-content').fill(content);
  await page.getByTestId('editor-save').click();
  // Waiting for the sheet to leave the page keeps the next step from clicking a list that is still
  // covered.
  await page.locator('[data-route="add-prompter"]').waitFor({ state: 'detached' });
}

/**
 * `title` is the title before the edit. A field left out of `change` is not touched, while an
 * empty string is filled in and clears the field, because the test is for undefined.
 */
async function editScript(page: Page, title: string, change: { title?: string; content?: string }) {
  await rowOf(page, title).getByTestId('row-edit').click();
  if (change.title !== undefined) await page.getByTestId('editor-title').fill(change.title);
  if (change.content !== undefined) await page.getByTestId('editor-content').fill(change.content);
  await page.getByTestId('editor-save').click();
  await page.locator('[data-route="edit-prompter"]').waitFor({ state: 'detached' });
}

/** The body of a script as its edit sheet shows it; the sheet is closed again. */
async function contentOf(page: Page, title: string): Promise<string> {
  await rowOf(page, title).getByTestId('row-edit').click();
  const content = await page.getByTestId('editor-content').evaluate(scriptText);
  await page.getByTestId('sheet-close').click();
  await page.locator('[data-route="edit-prompter"]').waitFor({ state: 'detached' });
  return content;
}

describe('the signed-in library on the real server', () => {
  it('a new account shows the empty picture; it comes back after the only script is deleted; EXIT signs out', async () => {
    const page = await signedInDevice(await newAccount());
    await expect
      .poll(() => page.getByTestId('list-empty').locator('img').getAttribute('src'))
      .toBe('assets/images/bg.png');
    // The add button is the theme's floating button: white on blue.
    const add = page.getByTestId('add-script');
    expect(await add.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      'rgb(33, 150, 243)',
      'rgb(255, 255, 255)',
    ]);
    await addScript(page, 'Only one', 'Body');
    await expect.poll(() => titles(page)).toEqual(['Only one']);
    // The message is awaited after the row, so both signs of a finished save are seen before the
    // delete begins.
    await page.getByText(english['Saved Successfully!']!).waitFor();
    await rowOf(page, 'Only one').getByTestId('row-delete').click();
    await page.getByTestId('confirm-delete').click();
    await page.getByText(english['Deleted successfully!']!).waitFor();
    await page.getByTestId('list-empty').waitFor();

    // EXIT in the drawer signs out: the sign-in screen comes back and the drawer is gone.
    await page.getByTestId('open-menu').click();
    await page.getByTestId('menu-exit').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('menubar').waitFor({ state: 'detached' });
  });

  it('two devices of one account see adds, edits and deletes live', async () => {
    const email = await newAccount();
    const [one, two] = await Promise.all([signedInDevice(email), signedInDevice(email)]);
    // The second device is seen empty before anything is added, so the title it shows later can
    // only have arrived while it was open.
    await two.getByTestId('list-empty').waitFor();

    await addScript(one, 'Opening', 'Good evening, everyone.');
    await expect.poll(() => titles(two)).toEqual(['Opening']);

    await editScript(two, 'Opening', { title: 'Opening (final)', content: 'Good evening, friends.' });
    await two.getByText(english['Updated successfully!']!).waitFor();
    await expect.poll(() => titles(one)).toEqual(['Opening (final)']);
    // The title alone would not show that the new body arrived as well, so it is read from the
    // other device's edit sheet.
    expect(await contentOf(one, 'Opening (final)')).toBe('Good evening, friends.');

    await addScript(two, 'Closing', 'Thank you.');
    // The newer script stands first, although it was added second.
    await expect.poll(() => titles(one)).toEqual(['Closing', 'Opening (final)']);

    await rowOf(one, 'Opening (final)').getByTestId('row-delete').click();
    await one.getByTestId('confirm-delete').click();
    await expect.poll(() => titles(two)).toEqual(['Closing']);
    await expect.poll(() => titles(one)).toEqual(['Closing']);
  });

  it('two devices saving at the same moment keep both scripts', async () => {
    const email = await newAccount();
    const [one, two] = await Promise.all([signedInDevice(email), signedInDevice(email)]);
    // Hold the second device's first write until the first device has saved: it read the
    // list before that save, so a write of its whole array would drop the other script.
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before this statement ends. The
    // compiler cannot see that, hence the `!` on the declaration.
    const released = new Promise<void>((done) => (release = done));
    let reachedWrite!: () => void;
    const writeHeld = new Promise<void>((done) => (reachedWrite = done));
    let held = false;
    // The rule applies to the second device only. Reads pass straight through, and so do later
    // writes: `held` is set before the wait, so a write arriving meanwhile is not stopped as well.
    await two.route('**/api/documents/prompterlists/**', async (route) => {
      if (route.request().method() !== 'GET' && !held) {
        held = true;
        reachedWrite();
        await released;
      }
      await route.continue();
    });

    // Both sheets are open and filled in before either is saved, so neither device starts its
    // script from a list that already has the other one.
    for (const [page, title] of [
      [two, 'From the tablet'],
      [one, 'From the phone'],
    ] as const) {
      await page.getByTestId('add-script').click();
      await page.getByTestId('editor-title').fill(title);
    }
    await two.getByTestId('editor-save').click();
    // Without this wait the first device might save before the second had sent its write, and the
    // two saves would no longer overlap.
    await writeHeld;
    await one.getByTestId('editor-save').click();
    await one.getByText(english['Saved Successfully!']!).waitFor();
    // The held write goes on only after the first device's save is confirmed, so it reaches the
    // server second.
    release();
    await two.getByText(english['Saved Successfully!']!).waitFor();

    for (const page of [one, two]) {
      // Sorted because this test is about both scripts being kept, not about which of them comes
      // first.
      await expect.poll(async () => (await titles(page)).sort()).toEqual(['From the phone', 'From the tablet']);
    }
  });

  it('an edit opened before another device changed the list edits the script it was opened on', async () => {
    const email = await newAccount();
    const one = await signedInDevice(email);
    await addScript(one, 'Speech', 'First draft');
    const two = await signedInDevice(email);
    await expect.poll(() => titles(two)).toEqual(['Speech']);

    // The sheet opens on the first row; then a newer script takes the first place.
    await rowOf(one, 'Speech').getByTestId('row-edit').click();
    await addScript(two, 'Toast', 'Cheers');
    // The open sheet now belongs to the second row. A save by position would write to the first
    // place and overwrite 'Toast', so the change must have arrived before the save.
    await expect.poll(() => titles(one)).toEqual(['Toast', 'Speech']);
    await one.getByTestId('editor-content').fill('Second draft');
    await one.getByTestId('editor-save').click();
    await one.getByText(english['Updated successfully!']!).waitFor();

    // The edit also brings its script to the front: 'Toast', 'Speech' becomes 'Speech', 'Toast'.
    await expect.poll(() => titles(two)).toEqual(['Speech', 'Toast']);
    expect(await contentOf(two, 'Speech')).toBe('Second draft');
    expect(await contentOf(two, 'Toast')).toBe('Cheers');
  });

  it('in the dark look the editor sheet stays readable: dark text, outlines and paste controls on white', async () => {
    const page = await signedInDevice(await newAccount(), { dark: true });
    await page.getByTestId('add-script').click();
    const sheet = page.locator('[data-route="add-prompter"]');
    await page.getByTestId('editor-title').fill('Keynote');
    // The property name is passed as an argument because the callback runs in the browser, where
    // this function's variables do not exist. Only the first match inside the sheet is read.
    const colour = (selector: string, property: 'color' | 'borderTopColor') =>
      sheet
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], property);
    expect(await colour('[data-testid="editor-title"]', 'color')).toBe('rgb(0, 0, 0)');
    expect(await colour('[data-testid="editor-content"]', 'color')).toBe('rgb(0, 0, 0)');
    // The content field is not focused: its outline is the plain one.
    expect(await colour('.MuiOutlinedInput-notchedOutline >> nth=1', 'borderTopColor')).toBe('rgba(0, 0, 0, 0.23)');
    for (const paste of ['paste-title', 'paste-content']) {
      expect(await colour(`[data-testid="${paste}"] svg`, 'color')).toBe('rgb(0, 0, 0)');
    }
  });

  it('a save after the account was disabled on the server leaves a lone sign-in screen and writes nothing', async () => {
    const email = await newAccount();
    const page = await signedInDevice(email);
    await addScript(page, 'Before', 'kept');
    await expect.poll(() => titles(page)).toEqual(['Before']);

    await page.getByTestId('add-script').click();
    await page.getByTestId('editor-title').fill('After');
    // The account is disabled while the sheet is open and filled in, so the save is the action
    // that meets the refusal.
    server.setAccountDisabled(email, true);
    await page.getByTestId('editor-save').click();

    await page.locator('[data-route="login"]').getByTestId('login-page').waitFor();
    // These counts are taken once, without polling: when the sign-in screen shows, the other
    // screens must already be gone.
    expect(await page.locator('[data-route="home"]').count()).toBe(0);
    expect(await page.getByTestId('prompter-list').count()).toBe(0);
    expect(await page.locator('[data-route="add-prompter"]').count()).toBe(0);

    // Enabled again so that a new context can sign in. It has no state from the first page, so the
    // list it shows comes from the server, and 'After' missing there proves that nothing was
    // written.
    server.setAccountDisabled(email, false);
    const again = await signedInDevice(email);
    await expect.poll(() => titles(again)).toEqual(['Before']);
  });
});

/*
 * Deletes a script through the page, presses Undo in the snack bar and checks that the list is as
 * it was before. The guest test compares order, row text and body within one page; the account
 * test watches a second device, which learns of each change without a reload. Each device is its
 * own browser context in the one shared world, and the contexts are collected so that the last
 * hook can close them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import { deviceOptions } from './support/browser';
import { newAccount, signIn, startWorld, type World } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// A deleted script comes back with Undo in the snack bar that says it was deleted, in its
// place, in both lists; in the account's list every device sees it back.

const english = en as Record<string, string>;

let world: World;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // A context that fails to close is passed over, so that the remaining ones and the world are
  // still closed.
  for (const context of contexts) await context.close().catch(() => undefined);
  await world?.close();
});

/**
 * A new context has its own storage, so two calls behave as two separate devices, both standing at
 * the login page.
 */
async function device(): Promise<Page> {
  const context = await world.browser.newContext(deviceOptions('en-US'));
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/**
 * The locator is looked up anew at each use, so the same helper can press the button and later
 * count that it has gone.
 */
const undo = (page: Page) => page.getByTestId('snackbar').getByRole('button', { name: english['Undo'] });

describe('undo a delete', () => {
  it('guest: the script is back in its place, with its text and date', async () => {
    const page = await device();
    await openGuestList(page);
    // Three scripts, so that the middle one can be deleted: coming back second is then different
    // from being added at the end.
    for (const [title, body] of [
      ['First', 'One.'],
      ['Second', 'Two.'],
      ['Third', 'Three.'],
    ]) {
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill(title!);
      await page.getByTestId('content-field').fill(body!);
      await page.getByTestId('save').click();
      // The editor must have left the page before the next round, which starts from the button on
      // the list.
      await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    }
    const titles = () => page.getByTestId('note-title').allTextContents();
    await expect.poll(titles).toEqual(['First', 'Second', 'Third']);
    // Holds the full text of the rows, so the comparison after the undo covers the date and not
    // just the title.
    const dates = await page.getByTestId('note-row').allTextContents();

    await page.getByTestId('delete-note').nth(1).click();
    await page.getByTestId('confirm-delete').click();
    await page.getByTestId('snackbar').getByText(english['Successfully deleted!']!).waitFor();
    await expect.poll(titles).toEqual(['First', 'Third']);
    await undo(page).click();
    await expect.poll(titles).toEqual(['First', 'Second', 'Third']);
    expect(await page.getByTestId('note-row').allTextContents()).toEqual(dates);
    await page.getByTestId('edit-note').nth(1).click();
    await expect
      .poll(() => page.getByTestId('content-field').evaluate((el) => (el as HTMLTextAreaElement).value))
      .toBe('Two.');
  });

  it('signed in: the entry is back for every device of the account, once', async () => {
    const account = await newAccount(world, 'undo');
    const [one, two] = [await device(), await device()];
    await signIn(one, account);
    await signIn(two, account);
    for (const title of ['Opening', 'Closing']) {
      await one.getByTestId('add-script').click();
      await one.getByTestId('editor-title').fill(title);
      await one.getByTestId('editor-content').fill(`${title} words.`);
      await one.getByTestId('editor-save').click();
      await one.locator('[data-route="add-prompter"]').waitFor({ state: 'detached' });
    }
    const titles = (page: Page) => page.getByTestId('row-title').allTextContents();
    // This list shows the newest first, so "Closing", added last, stands on top. The guest list
    // above keeps the order of adding.
    await expect.poll(() => titles(two)).toEqual(['Closing', 'Opening']);

    // Finds the row by its exact title instead of its position, which changes as entries come and
    // go.
    const opening = one
      .getByTestId('script-row')
      .filter({ has: one.getByTestId('row-title').getByText('Opening', { exact: true }) });
    await opening.getByTestId('row-delete').click();
    await one.getByTestId('confirm-delete').click();
    await one.getByTestId('snackbar').getByText(english['Deleted successfully!']!).waitFor();
    // The deletion has to reach the second device before the undo. Otherwise the next poll could
    // pass on the old list, before anything came back.
    await expect.poll(() => titles(two)).toEqual(['Closing']);
    await undo(one).click();
    await expect.poll(() => titles(two)).toEqual(['Closing', 'Opening']);
    await expect.poll(() => titles(one)).toEqual(['Closing', 'Opening']);
    // The undo is gone with its snack bar: a second press cannot bring a second copy.
    await expect.poll(() => undo(one).count()).toBe(0);
    // The polls above stop at the first match. This pause gives a late second copy time to arrive
    // before the list is read once more.
    await one.waitForTimeout(300);
    expect(await titles(two)).toEqual(['Closing', 'Opening']);
  });
});

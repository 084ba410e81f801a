/*
 * Checks tap targets, labels and layout in a real browser at a fixed phone size. One world is
 * started for the whole file, and each test opens its own browser context on it, so sign-in and
 * stored scripts do not carry over through the browser. The tests walk to a screen through the
 * visible controls, then either measure boxes and click at raw coordinates or read state from the
 * DOM. Contexts are closed in a finally block, so a failed expectation leaves none open for the
 * next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceOptions } from './support/browser';
import { newAccount, signIn, startWorld, type World } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// The editors' content box takes a tap anywhere in it and on its label, as a text area
// does; the search field shows one clear control with its text on its line; the guest
// list's logo stands in the middle of its bar; a drawer switch's title is its label.

const PHONE = { width: 412, height: 915 };

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // If the world failed to start, this hook still runs with the variable unset; the optional call
  // keeps a second error from joining the first.
  await world?.close();
});

async function device(): Promise<Page> {
  // The viewport comes after the spread so that it wins over any size in the shared options; the
  // logo check calculates with PHONE.width.
  const context = await world.browser.newContext({ ...deviceOptions('en-US'), viewport: PHONE });
  const page = await context.newPage();
  await page.goto(world.server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/**
 * The function runs inside the page and cannot see variables of the test, so the test id is passed
 * as an argument.
 */
const editorHasFocus = (page: Page, testId: string) =>
  page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId);

describe('fields and bars', () => {
  it('the empty add sheet: a tap low in the content box, or on its label, puts the caret in it', async () => {
    const page = await device();
    try {
      await signIn(page, await newAccount(world, 'fields'));
      await page.getByTestId('add-script').click();
      const content = page.getByTestId('editor-content');
      await content.waitFor();
      const box = (await page.locator('.MuiInputBase-root', { has: content }).boundingBox())!;
      // The tap below is meant for the empty space under the first line, which exists only if the
      // box is tall enough.
      expect(box.height).toBeGreaterThan(100);
      // Raw mouse coordinates hit whatever lies at that point, while a locator click would aim at
      // the element itself. For a box at y 200 with height 300, the tap lands at y 488, 12 pixels
      // above the lower edge.
      await page.mouse.click(box.x + box.width / 3, box.y + box.height - 12);
      await expect.poll(() => editorHasFocus(page, 'editor-content')).toBe(true);
      // Focus moves to the title first; otherwise the next check would pass on the focus left by
      // the first tap.
      await page.getByTestId('editor-title').click();
      // A finger on the label, where the browser itself would focus nothing.
      const label = (await page.locator(`label[for="${await content.getAttribute('id')}"]`).boundingBox())!;
      await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
      await expect.poll(() => editorHasFocus(page, 'editor-content')).toBe(true);
      // Keystrokes go to whatever holds the focus, so the text arriving in the field proves that
      // the caret is really there.
      await page.keyboard.type('Typed after a tap on the label.');
      expect(await content.evaluate((el) => (el as HTMLTextAreaElement).value)).toBe('Typed after a tap on the label.');
    } finally {
      await page.context().close();
    }
  });

  it('the guest list: its logo in the middle of the bar; its search field with one clear control, text on its line', async () => {
    const page = await device();
    try {
      await openGuestList(page);
      const logo = (await page.getByRole('img', { name: 'Velora Prompter' }).first().boundingBox())!;
      // Compares centre lines with a tolerance of 1 pixel: a logo 100 wide at x 156 has its centre
      // at 206, half of 412.
      expect(Math.abs(logo.x + logo.width / 2 - PHONE.width / 2)).toBeLessThanOrEqual(1);

      await page.getByTestId('open-search').click();
      const field = page.getByTestId('search-field');
      await field.fill('keynote');
      const look = await field.evaluate((input) => {
        const style = getComputedStyle(input);
        // The browser computes no style for its clear button; the rules that reach it tell.
        const PSEUDO = '::-webkit-search-cancel-button';
        let browserClearHidden = false;
        for (const sheet of document.styleSheets) {
          for (const rule of sheet.cssRules) {
            // Rules of other kinds, such as media blocks, are passed over, and the rules nested in
            // them are not looked at.
            if (!(rule instanceof CSSStyleRule) || !rule.selectorText.endsWith(PSEUDO)) continue;
            // Cutting the pseudo-element off leaves a selector for the input itself:
            // "input::-webkit-search-cancel-button" becomes "input", which can be tested with
            // matches().
            if (input.matches(rule.selectorText.slice(0, -PSEUDO.length)) && rule.style.display === 'none') {
              browserClearHidden = true;
            }
          }
        }
        return { padding: [style.paddingTop, style.paddingBottom], browserClearHidden };
      });
      // Equal padding above and below keeps the text from being pushed off the middle of the
      // field.
      expect(look.padding[0]).toBe(look.padding[1]);
      expect(look.browserClearHidden).toBe(true);
      await expect.poll(() => page.getByRole('button', { name: 'Close search' }).count()).toBe(1);
    } finally {
      await page.context().close();
    }
  });

  it('a switch of the prompter drawer takes a tap on its title', async () => {
    const page = await device();
    try {
      await page.getByTestId('guest-button').click();
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill('Switches');
      await page.getByTestId('content-field').fill('A title is a label.');
      await page.getByTestId('save').click();
      await page.getByTestId('play-note').click();
      await page.getByTestId('prompter-menu').click();
      const drawer = page.getByTestId('prompter-drawer');
      const readingLine = page.getByTestId('reading-line-switch');
      // The switch must start off, or its being on after the tap would prove nothing.
      expect(await readingLine.isChecked()).toBe(false);
      await drawer.locator('label', { hasText: 'READING LINE' }).click();
      await expect.poll(() => readingLine.isChecked()).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it('every switch of the prompter drawer has its title for a label, and the look rows take a tap on it', async () => {
    const page = await device();
    try {
      await page.getByTestId('guest-button').click();
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill('Switches');
      await page.getByTestId('content-field').fill('Every title is a label.');
      await page.getByTestId('save').click();
      await page.getByTestId('play-note').click();
      await page.getByTestId('prompter-menu').click();
      const drawer = page.getByTestId('prompter-drawer');
      const unlabelled = await drawer
        .locator('input[type=checkbox]')
        .evaluateAll((inputs) =>
          (inputs as HTMLInputElement[])
            .filter((input) => [...(input.labels ?? [])].every((label) => !label.textContent?.trim()))
            .map((input) => input.dataset.testid ?? input.id),
        );
      expect(unlabelled).toEqual([]);
      // Each title is paired with the test id of the switch it should turn on, so a label tied to
      // the wrong switch fails here.
      for (const [title, testId] of [
        ['DIM READ LINES', 'dim-read-switch'],
        ['MARKERS', 'markers-switch'],
        ['SPEED IN WORDS PER MINUTE', 'pace-mode-switch'],
      ] as const) {
        const toggle = page.getByTestId(testId);
        expect(await toggle.isChecked()).toBe(false);
        // hasText matches part of a label's text, so several labels may qualify; first() avoids
        // the error a click on more than one match raises.
        await drawer.locator('label', { hasText: title }).first().click();
        await expect.poll(() => toggle.isChecked()).toBe(true);
      }
    } finally {
      await page.context().close();
    }
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deviceOptions } from './support/browser';
import { WAKE_LOCK_STANDIN, newAccount, signIn, startWorld, type World } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// A script runs in its own direction wherever it is shown, while the interface keeps its
// own: Arabic right to left in the English interface, English left to right in the Arabic one.

const ARABIC = { title: 'كلمة الافتتاح', body: 'شكرًا لحضوركم.' };
const ENGLISH = { title: 'Opening words', body: 'Thank you.' };

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

async function openApp(locale: string): Promise<Page> {
  const context = await world.browser.newContext(deviceOptions(locale));
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

const direction = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);
const pageDirection = (page: Page) => page.evaluate(() => document.documentElement.dir);

/**
 * Which side of the first letter the first paragraph's full stop is drawn on: "left" when
 * the paragraph runs right to left, as Arabic must; a left-to-right layout would put an
 * Arabic sentence's stop at its right, the wrong end.
 */
const fullStopSide = (block: Locator) =>
  block.evaluate((el) => {
    const text = el.firstChild!;
    const content = text.textContent ?? '';
    const x = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    // The text may open with blank lines of its own: the paragraph starts at its first letter.
    const first = content.search(/\p{L}/u);
    return x(content.indexOf('.', first)) < x(first) ? 'left' : 'right';
  });

describe('a script in its own direction', () => {
  it('guest: an Arabic script in the English interface, in the editor, the list and the prompter', async () => {
    const page = await openApp('en-US');
    try {
      await openGuestList(page);
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill(ARABIC.title);
      await page.getByTestId('content-field').fill(ARABIC.body);
      expect(await direction(page.getByTestId('title-field'))).toBe('rtl');
      expect(await direction(page.getByTestId('content-field').locator('.cm-line').first())).toBe('rtl');
      // The editor's own controls stay in the interface's direction.
      expect(await direction(page.getByTestId('save'))).toBe('ltr');
      await page.getByTestId('save').click();
      await page.getByTestId('note-row').waitFor();
      expect(await direction(page.getByTestId('note-row').getByText(ARABIC.title))).toBe('rtl');
      expect(await pageDirection(page)).toBe('ltr');

      await page.getByTestId('play-note').click();
      const text = page.getByTestId('prompter-text');
      await text.waitFor();
      expect(await direction(text)).toBe('rtl');
      expect(await fullStopSide(text)).toBe('left');
      expect(await direction(page.getByTestId('play-button'))).toBe('ltr');
    } finally {
      await page.context().close();
    }
  });

  it('signed in: an English script in the Arabic interface, in the list, the editor and the touch prompter', async () => {
    const page = await openApp('ar-AE');
    try {
      await signIn(page, await newAccount(world, 'direction'));
      await page.getByTestId('add-script').click();
      await page.getByTestId('editor-title').fill(ENGLISH.title);
      await page.getByTestId('editor-content').fill(ENGLISH.body);
      expect(await direction(page.getByTestId('editor-title'))).toBe('ltr');
      expect(await direction(page.getByTestId('editor-content').locator('.cm-line').first())).toBe('ltr');
      await page.getByTestId('editor-save').click();
      await page.getByTestId('script-row').waitFor();
      expect(await direction(page.getByTestId('row-title'))).toBe('ltr');
      expect(await pageDirection(page)).toBe('rtl');

      await page.getByTestId('row-play').click();
      await page.getByTestId('mode-touch').getByRole('button').click();
      const text = page.getByTestId('prompter-text');
      await text.waitFor();
      expect(await direction(text)).toBe('ltr');
      expect(await fullStopSide(text)).toBe('right');
    } finally {
      await page.context().close();
    }
  });
});

/*
 * Checks that counted words, minutes and seconds take the right plural form in Russian, Arabic and
 * English. Each case opens a guest's editor in a new browser context with its own locale, types a
 * text of a known number of words and reads the line the page shows. The world is shared, the
 * contexts are not, so no text or language passes from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceOptions } from './support/browser';
import { WAKE_LOCK_STANDIN, openDrawer, startWorld, type World } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// Counts read as the language counts: Russian has three forms for whole numbers, Arabic
// six. The editor's reading time and the countdown choices show them.

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * The init script is added before the page exists, as it runs only in documents created
 * afterwards. The caller owns the context and closes it through the page.
 */
async function guestEditor(locale: string): Promise<Page> {
  const context = await world.browser.newContext(deviceOptions(locale));
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await openGuestList(page);
  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  return page;
}

/**
 * words(3) gives "w0 w1 w2", and words(0) gives an empty text.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ');

describe('plural forms', () => {
  // The numbers are picked by form: in Russian 21 goes with 1 and 144 with 3, and in Arabic 131
  // goes with 11. The minutes are counted separately, so 21 words still take one minute while 131
  // take two.
  it.each([
    ['ru-RU', 1, '1 слово · около 1 мин'],
    ['ru-RU', 3, '3 слова · около 1 мин'],
    ['ru-RU', 5, '5 слов · около 1 мин'],
    ['ru-RU', 21, '21 слово · около 1 мин'],
    ['ru-RU', 144, '144 слова · около 2 мин'],
    ['ar-AE', 1, 'كلمة واحدة · نحو دقيقة واحدة'],
    ['ar-AE', 2, 'كلمتان · نحو دقيقة واحدة'],
    ['ar-AE', 7, '7 كلمات · نحو دقيقة واحدة'],
    ['ar-AE', 11, '11 كلمة · نحو دقيقة واحدة'],
    ['ar-AE', 131, '131 كلمة · نحو دقيقتين'],
    ['ar-AE', 0, '0 كلمة · نحو 0 دقيقة'],
    ['en-US', 1, '1 word · about 1 min'],
  ])('%s, a text of %i: %j', async (locale, count, expected) => {
    const page = await guestEditor(locale);
    try {
      // Filling an empty field with an empty text would change nothing. One letter first makes the
      // clearing a real edit, and the count has to come back to 0.
      if (count === 0) await page.getByTestId('content-field').fill('x');
      await page.getByTestId('content-field').fill(words(count));
      await expect.poll(() => page.getByTestId('reading-time').textContent()).toBe(expected);
    } finally {
      await page.context().close();
    }
  });

  it('the countdown choices count seconds in Arabic and Russian', async () => {
    for (const [locale, three, ten] of [
      ['ru-RU', '3 с', '10 с'],
      ['ar-AE', '3 ث', '10 ث'],
    ] as const) {
      const page = await guestEditor(locale);
      try {
        // The choices sit in the prompter's drawer, so a script has to be saved and played before
        // they can be read.
        await page.getByTestId('title-field').fill('t');
        await page.getByTestId('content-field').fill('one two three');
        await page.getByTestId('save').click();
        await page.getByTestId('play-note').click();
        await openDrawer(page);
        expect(await page.getByTestId('countdown-3').textContent()).toBe(three);
        expect(await page.getByTestId('countdown-10').textContent()).toBe(ten);
      } finally {
        await page.context().close();
      }
    }
  });
});

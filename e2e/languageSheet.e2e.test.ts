/*
 * Checks how the language sheet presents itself when the device's language and the interface's
 * differ, and when they agree. Each test opens a context with its own device locale, goes straight
 * to the sheet from the sign-in screen and reads the rows into plain records to compare. The first
 * test also switches language, so it sees the sheet change from one case to the other while open.
 * Server and browser are shared, contexts are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceOptions } from './support/browser';
import { startWorld, type World } from './support/prompterRoad';

// The language sheet for someone who landed in a language they may not read: a device in
// en-GB starts in Turkish, and the way out must be findable without reading Turkish.

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * A new context has empty storage, so the device locale alone decides the starting language. The
 * caller owns the context and closes it through the page.
 */
async function sheetOn(deviceLocale: string): Promise<Page> {
  const context = await world.browser.newContext(deviceOptions(deviceLocale));
  const page = await context.newPage();
  await page.goto(world.server.url);
  await page.getByTestId('login-languages').click();
  await page.getByTestId('language-sheet').waitFor();
  return page;
}

/**
 * What one row shows. The three endonym fields are null together when the row has no second name.
 * `current` and `markShown` are separate because the current row can be announced to a screen
 * reader without a visible mark.
 */
interface RowReading {
  label: string;
  endonym: string | null;
  endonymLang: string | null;
  endonymDir: string | null;
  current: boolean;
  markShown: boolean;
}

/**
 * Reads the four rows in one call inside the page, so they all come from the same moment and a
 * language switch cannot fall between two of them.
 */
const rows = (page: Page): Promise<Record<string, RowReading>> =>
  page.getByTestId('language-sheet').evaluate((sheet) => {
    const result: Record<string, RowReading> = {};
    for (const language of ['tr', 'en', 'ru', 'ar']) {
      const row = sheet.querySelector(`[data-testid="language-${language}"]`)!;
      const endonym = row.querySelector<HTMLElement>('[data-testid="language-endonym"]');
      // Missing and present but hidden both count as not shown, so a test need not know which of
      // the two the sheet uses.
      const mark = row.querySelector<HTMLElement>('[data-testid="language-current"]');
      result[language] = {
        label: row.querySelector('[data-testid="language-label"]')!.textContent ?? '',
        endonym: endonym?.textContent ?? null,
        endonymLang: endonym?.lang ?? null,
        endonymDir: endonym ? getComputedStyle(endonym).direction : null,
        current: row.querySelector('[aria-current="true"]') !== null,
        markShown: mark !== null && mark.checkVisibility(),
      };
    }
    return result;
  });

describe('the language sheet', () => {
  it('on an en-GB device in Turkish: each language also in its own words, Turkish marked; stays open on a pick', async () => {
    const page = await sheetOn('en-GB');
    try {
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
      const before = await rows(page);
      expect(before.en).toMatchObject({ label: 'İngilizce', endonym: 'English', endonymLang: 'en', current: false });
      expect(before.ar).toMatchObject({ label: 'Arapça', endonym: 'العربية', endonymLang: 'ar', endonymDir: 'rtl' });
      expect(before.ru).toMatchObject({ label: 'Rusça', endonym: 'Русский', endonymLang: 'ru' });
      // A language already named in itself is not named twice.
      expect(before.tr).toMatchObject({ label: 'Türkçe', endonym: null, current: true, markShown: true });
      // The matches above do not look at `current` for Arabic and Russian; this makes sure that
      // Turkish is the one row marked.
      expect(Object.values(before).filter((row) => row.current)).toHaveLength(1);

      // Picks the row by the only wording this user can read: its label is still "İngilizce", so
      // "English" is found in the endonym.
      await page.getByText('English', { exact: true }).click();
      // The heading is looked up inside the sheet, so this also shows that the sheet stayed open
      // after the pick.
      await expect.poll(() => page.getByTestId('language-sheet').getByRole('heading').textContent()).toBe('LANGUAGES');
      const after = await rows(page);
      expect(after.en).toMatchObject({ label: 'English', current: true });
      expect(after.tr!.current).toBe(false);
      // Device and interface now share their language: the sheet is as plain as ever.
      expect(Object.values(after).map((row) => [row.endonym, row.markShown])).toEqual([
        [null, false],
        [null, false],
        [null, false],
        [null, false],
      ]);
    } finally {
      // Closes the context even when an expectation fails, since the browser lives on for the next
      // test.
      await page.context().close();
    }
  });

  it('on a device in the interface language: the rows as always, the current one told to a screen reader only', async () => {
    const page = await sheetOn('ru-RU');
    try {
      const shown = await rows(page);
      expect(shown.ru).toMatchObject({ label: 'Русский', endonym: null, current: true, markShown: false });
      expect(shown.en).toMatchObject({ label: 'Английский', endonym: null, current: false });
      // Finds the row by role and accessible name, so the attribute must sit on the button itself,
      // where a screen reader meets it.
      await expect.poll(() => page.getByRole('button', { name: 'Русский' }).getAttribute('aria-current')).toBe('true');
    } finally {
      await page.context().close();
    }
  });
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

// The app's own texts, so the roads find controls as a user does: by role and the name the
// interface shows in the page's language.

const FILES: Record<string, string> = { tr: 'tr-TR', en: 'en-US', ar: 'ar-AE', ru: 'ru-RU' };
const loaded = new Map<string, Record<string, string>>();

/** The translation file of `locale` ("en-US", or a language alone: "en"). */
export function translations(locale: string): Record<string, string> {
  const file = FILES[locale] ?? locale;
  let texts = loaded.get(file);
  if (!texts) {
    const path = resolve(import.meta.dirname, `../../public/assets/translations/${file}.json`);
    texts = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    loaded.set(file, texts);
  }
  return texts;
}

export type Texts = (key: string) => string;

/** `key` in `locale`; a key the file lacks fails the test at once instead of matching nothing. */
export function textsIn(locale: string): Texts {
  const texts = translations(locale);
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`no text "${key}" in ${locale}`);
    return text;
  };
}

/**
 * The texts of the language the page shows now (its html lang, which the app keeps). Read
 * it once a screen is up: until the app has started, the page's lang is the built default.
 */
export async function textsOf(page: Page): Promise<Texts> {
  return textsIn(await page.evaluate(() => document.documentElement.lang));
}

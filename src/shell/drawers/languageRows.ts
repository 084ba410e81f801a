import { tk } from '../i18n/tk';
import type { AppLocale } from '../i18n/supportedLocales';

export interface LanguageRow {
  readonly label: string;
  readonly image: string;
  readonly locale: AppLocale;
}

/** The rows of the language sheet, in the order shown (not the order of the supported locales). */
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { label: tk('Turkish'), image: 'assets/images/flags/tr.png', locale: { language: 'tr', country: 'TR' } },
  { label: tk('English'), image: 'assets/images/flags/gb.png', locale: { language: 'en', country: 'US' } },
  { label: tk('Russian'), image: 'assets/images/flags/ru.png', locale: { language: 'ru', country: 'RU' } },
  { label: tk('Arabic'), image: 'assets/images/flags/ae.png', locale: { language: 'ar', country: 'AE' } },
];

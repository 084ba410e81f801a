/*
 * Checks the start locale for pairs of saved value and device locale, compared as
 * "language-COUNTRY" tags.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartLocale } from './chooseStartLocale';

describe('chooseStartLocale', () => {
  // Language alone is not enough: "ar-SA" and "ru" both end in "tr-TR". An unsupported saved
  // "en-GB" gives way to the device's "ar-AE".
  it.each([
    [undefined, 'en-US', 'en-US'],
    [undefined, 'en-GB', 'tr-TR'],
    [undefined, 'fr-FR', 'tr-TR'],
    [undefined, 'ar-AE', 'ar-AE'],
    [undefined, 'ar-SA', 'tr-TR'],
    [undefined, 'ru', 'tr-TR'],
    [undefined, 'ru-RU', 'ru-RU'],
    ['ru-RU', 'en-US', 'ru-RU'],
    ['en-GB', 'ar-AE', 'ar-AE'],
    [42, 'en-US', 'en-US'],
    ['', '', 'tr-TR'],
  ])('saved %j on a %s device starts in %s', (saved, device, expected) => {
    const locale = chooseStartLocale(saved, device);
    expect(`${locale.language}-${locale.country}`).toBe(expected);
  });
});

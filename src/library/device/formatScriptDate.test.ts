/*
 * Checks the numeric date text in three locales and the fallback when Intl rejects the tag.
 */
import { describe, expect, it } from 'vitest';
import { formatScriptDate } from './formatScriptDate';

describe('formatScriptDate', () => {
  // Months count from zero, so 2 is March.
  const day = new Date(2024, 2, 7, 23, 59);

  it.each([
    ['en-US', '3/7/2024'],
    ['en-GB', '07/03/2024'],
    ['de-DE', '7.3.2024'],
  ])('writes the year, month and day as the %s device does', (locale, expected) => {
    expect(formatScriptDate(locale, day)).toBe(expected);
  });

  it('still writes a date for a locale text the platform cannot read', () => {
    // Matches only the year, because the fallback follows the runtime's own locale.
    expect(formatScriptDate('not a locale!', day)).toMatch(/2024/);
  });
});

/*
 * Checks how a key's plural suffix is split off and which forms each language counts in.
 */
import { describe, expect, it } from 'vitest';
import { pluralFamily, pluralFormsOf } from './pluralKeys';

describe('plural key families', () => {
  it.each([
    ['{{count}} s_few', '{{count}} s'],
    ['≈ {{count}} words per minute_other', '≈ {{count}} words per minute'],
    ['{{count}} words', null],
    ['words per minute', null],
    ['Something_else', null],
  ])('%j belongs to %j', (key, family) => {
    // Only a known form after the last underscore counts, so "Something_else" stays a plain key.
    expect(pluralFamily(key)).toBe(family);
  });

  it.each([
    ['en-US', ['one', 'other']],
    ['tr-TR', ['one', 'other']],
    ['ru-RU', ['one', 'few', 'many', 'other']],
    ['ar-AE', ['zero', 'one', 'two', 'few', 'many', 'other']],
  ])('%s counts in the forms %j', (locale, forms) => {
    // The order is that of PLURAL_FORMS, whatever order the platform reports.
    expect(pluralFormsOf(locale)).toEqual(forms);
  });
});

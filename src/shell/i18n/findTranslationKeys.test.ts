/*
 * Feeds short pieces of source text to the key finder and compares the keys it returns, in order.
 * The first table holds calls and attributes with one plain literal; the second holds what must
 * yield nothing, such as computed keys, longer function names and commented-out code.
 */
import { describe, expect, it } from 'vitest';
import { findTranslationKeys } from './findTranslationKeys';

describe('findTranslationKeys', () => {
  it.each([
    ["t('Hello!')", ['Hello!']],
    ['t("Text Size :")', ['Text Size :']],
    ["i18n.t('Save', { lng: 'tr' })", ['Save']],
    ["i18next.t('Save')", ['Save']],
    ["store.t('Save')", ['Save']],
    ["tk('Mobil Prompter')", ['Mobil Prompter']],
    ['<Trans i18nKey="txt1" />', ['txt1']],
    ["<Trans i18nKey={'txt2'} />", ['txt2']],
    ["t(\n  'Are you sure you wish to delete this item?',\n)", ['Are you sure you wish to delete this item?']],
    ["t('If you don\\'t have an account please register.')", ["If you don't have an account please register."]],
    ['t("Email and password doesn\\"t")', ['Email and password doesn"t']],
    ["t('Loading\\u2026')", ['Loading…']],
    ['t(`Speed :`)', ['Speed :']],
    ['t(\'a\') + t("b")', ['a', 'b']],
    ["{t('Speed :')}{speed.toFixed(1)}", ['Speed :']],
    [
      "const url = 'https://example.com/*'; t('After a string with a comment mark')",
      ['After a string with a comment mark'],
    ],
  ])('finds the literal key in %j', (source, keys) => {
    expect(findTranslationKeys(source)).toEqual(keys);
  });

  it.each([
    ['t(key)'],
    ["t('Speed' + suffix)"],
    ['t(`${prefix} :`)'],
    ['t(`Speed ${n}`)'],
    ["set('x')"],
    ["split('x')"],
    ["format('x')"],
    ["  // t('Old key')"],
    ["/**\n * Shows t('Documented key').\n */"],
    ["const s = 'it\\'s'; t(name)"],
  ])('finds no key in %j', (source) => {
    expect(findTranslationKeys(source)).toEqual([]);
  });

  it('keeps a template string with quotes from swallowing the next call', () => {
    // The apostrophe in "it's" has no partner, so pairing quotes from the start of the text would
    // misread the call after it. The finder matches calls directly instead.
    const source = "const a = `it's ${x}`; t('After template');";
    expect(findTranslationKeys(source)).toEqual(['After template']);
  });
});

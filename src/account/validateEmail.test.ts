/*
 * Pins the sign-in address check from both sides: a valid text gives null, an invalid one the
 * message key.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    'ada@example.com',
    'a.b.c@sub.example.co',
    '"odd <name>"@example.com',
    'x@[10.0.0.1]',
    'user+tag@ex-ample.org',
    'çağrı@example.com',
  ])('accepts %s', (text) => expect(validateEmail(text)).toBeNull());

  // %j prints the text in quotes, so the empty string and a leading space stay visible.
  it.each([
    '',
    'plain',
    'a@b',
    'a@b.c',
    'a..b@example.com',
    '.a@example.com',
    'a@example.com.',
    'a b@example.com',
    'a@exa_mple.com',
    'a@[1.2.3]',
    'A@EXAMPLE.C0M',
    ' ada@example.com',
  ])('rejects %j', (text) => expect(validateEmail(text)).toBe('Enter a valid email'));
});

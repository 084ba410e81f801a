import { tk } from '../shell/i18n/tk';

/**
 * The address check of the sign-in form: either dot-separated runs of ordinary characters
 * or a quoted text before "@", then a bracketed IPv4 address or dotted labels ending in at
 * least two ASCII letters. Written exactly as the form has always had it (`\"` and `\-`
 * included, which without the u flag mean the plain characters), so it compares at a glance.
 */
export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** The message key for a text that is not an e-mail address, or null when it is one. */
export function validateEmail(text: string): string | null {
  return EMAIL_PATTERN.test(text) ? null : tk('Enter a valid email');
}

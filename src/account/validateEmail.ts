/**
 * The address check of the sign-in form, character for character: either dot-separated
 * runs of ordinary characters or a quoted text before "@", then a bracketed IPv4 address
 * or dotted labels ending in at least two ASCII letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

/** The message key for a text that is not an e-mail address, or null when it is one. */
export function validateEmail(text: string): 'Enter a valid email' | null {
  return EMAIL_PATTERN.test(text) ? null : 'Enter a valid email';
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A text as a query component of a link: a space becomes "+", ASCII letters, digits and
 * "-", ".", "_", "~" stay, and every other character becomes the percent-encoded bytes of
 * its UTF-8 form in upper-case hexadecimal. (The browser's form encoder differs: it keeps
 * "*" and encodes "~".)
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "mailto:" with the address, and the subject as the one query parameter. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeQueryComponent(subject)}`;
}

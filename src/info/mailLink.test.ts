/*
 * Compares the encoder's output with literal strings, first for the whole mail link and then for
 * single groups of characters.
 */
import { describe, expect, it } from 'vitest';
import { MAIL_SUBJECT } from './contactSettings';
import { encodeQueryComponent, mailLink } from './mailLink';

describe('mailLink', () => {
  it('encodes the contact subject character for character', () => {
    // Pins the subject itself, so a changed text fails here and is not mistaken for an encoding
    // error below.
    expect(MAIL_SUBJECT).toBe('Velora Prompter Mobil Uygulaması İletişim');
    expect(mailLink('iletisim@veloraprompter.com', MAIL_SUBJECT)).toBe(
      'mailto:iletisim@veloraprompter.com?subject=Velora+Prompter+Mobil+Uygulamas%C4%B1+%C4%B0leti%C5%9Fim',
    );
  });

  // The film clapper takes two UTF-16 units, but the encoder walks by code point and so gives its
  // four bytes F0 9F 8E AC.
  it.each([
    ['letters, digits and -._~ stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space is a plus, a plus is encoded', 'a b+c', 'a+b%2Bc'],
    ['the characters a form encoder keeps are encoded', "*!'()", '%2A%21%27%28%29'],
    ['reserved characters are encoded', '&=?#/%:@', '%26%3D%3F%23%2F%25%3A%40'],
    ['line breaks and tabs are encoded', '\r\n\t', '%0D%0A%09'],
    ['two-, three- and four-byte characters', 'éЖ€🎬', '%C3%A9%D0%96%E2%82%AC%F0%9F%8E%AC'],
    ['Arabic', 'مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ['nothing', '', ''],
  ])('%s', (_case, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

/*
 * Checks which browser action each link leads to, using a fake window that logs its calls as text.
 * The prefix of a log entry tells a new tab from a link followed in place, so one string
 * comparison covers both the route and the final address.
 */
import { describe, expect, it } from 'vitest';
import { webLinkOpener, type BrowserWindow } from './webLinkOpener';

function fakeBrowser() {
  const calls: string[] = [];
  const browser: BrowserWindow = {
    openTab: (url) => calls.push(`tab ${url}`),
    follow: (url) => calls.push(`follow ${url}`),
  };
  return { browser, calls };
}

describe('webLinkOpener', () => {
  // Both chat rows end at the same web address, because one leading "+" is dropped before the
  // digits are checked.
  it.each([
    ['https://www.example.com/', 'tab https://www.example.com/'],
    ['http://example.com/a?b=c', 'tab http://example.com/a?b=c'],
    ['mailto:hello@example.com?subject=Hi+there', 'follow mailto:hello@example.com?subject=Hi+there'],
    ['whatsapp://send?phone=+908504807219', 'tab https://wa.me/908504807219'],
    ['whatsapp://send?phone=908504807219', 'tab https://wa.me/908504807219'],
  ])('opens %s', async (url, call) => {
    const { browser, calls } = fakeBrowser();
    const opener = webLinkOpener(browser);
    expect(await opener.canOpen(url)).toBe(true);
    expect(await opener.open(url)).toBe(true);
    // Exactly one entry after both calls means that `canOpen` decided without opening anything.
    expect(calls).toEqual([call]);
  });

  // An empty number fails the six-digit minimum, and "+90abc" fails because letters remain once
  // the "+" is gone.
  it.each([
    ['a chat link without a number', 'whatsapp://send?phone='],
    ['a chat link with letters', 'whatsapp://send?phone=+90abc'],
    ['another WhatsApp action', 'whatsapp://call?phone=908504807219'],
    ['a mail link without an address', 'mailto:'],
    ['an unknown scheme', 'ftp://example.com/file'],
    ['script', 'javascript:alert(1)'],
    ['no link at all', 'not a link'],
    ['a web address without a host', 'https://'],
  ])('refuses %s without touching the browser', async (_case, url) => {
    const { browser, calls } = fakeBrowser();
    const opener = webLinkOpener(browser);
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false rather than failing when the browser refuses', async () => {
    const opener = webLinkOpener({
      // The address itself is valid, so the throw happens inside `open`, which has to turn it into
      // false.
      openTab: () => {
        throw new Error('blocked');
      },
      follow: () => undefined,
    });
    expect(await opener.open('https://example.com/')).toBe(false);
  });
});

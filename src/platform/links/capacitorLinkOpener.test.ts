/*
 * Runs the Capacitor link opener against small plugin fakes to pin two rules: a link reaches the
 * plugin only if its kind is allowed, and every failure comes out as false. One fake decides by
 * installed schemes, one says yes to everything, and one rejects each call, so each test isolates
 * a different reason for the answer.
 */
import { describe, expect, it } from 'vitest';
import { capacitorLinkOpener } from './capacitorLinkOpener';

/** A device with the given apps: each takes the links of one scheme. */
function fakeDevice(installed: string[]) {
  const opened: string[] = [];
  // `protocol` keeps its trailing colon, so the installed schemes must be written as "https:"; a
  // plain "https" would match nothing.
  const takes = (url: string) => installed.includes(new URL(url).protocol);
  const plugin = {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: takes(url) }),
    openUrl: async ({ url }: { url: string }) => {
      if (!takes(url)) return { opened: false };
      opened.push(url);
      return { opened: true };
    },
  };
  return { plugin, opened };
}

const mail = 'mailto:info@example.com?subject=Velora+Prompter+Mobil+Uygulamas%C4%B1+%C4%B0leti%C5%9Fim';

describe('capacitorLinkOpener', () => {
  it.each([
    ['https://www.example.com/', ['https:'], true],
    ['https://maps.example.com/?q=1', ['https:'], true],
    [mail, ['mailto:'], true],
    ['whatsapp://send?phone=+908504807219', ['whatsapp:'], true],
    ['whatsapp://send?phone=+908504807219', ['https:', 'mailto:'], false],
  ])('asks the device about %s (apps for %j) and opens it when it can', async (url, apps, openable) => {
    const { plugin, opened } = fakeDevice(apps);
    const opener = capacitorLinkOpener(plugin);
    expect(await opener.canOpen(url)).toBe(openable);
    expect(await opener.open(url)).toBe(openable);
    // `canOpen` ran first, so a single entry shows that only `open` hands the link over, and that
    // the text arrives unchanged.
    expect(opened).toEqual(openable ? [url] : []);
  });

  it.each([
    ['a text that is no link', 'not a link'],
    ['a scheme the app does not open', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///sdcard/secret.txt'],
    ['a web address without a host', 'https://'],
    ['a mail link without an address', 'mailto:?subject=x'],
    ['a WhatsApp link that is not a chat', 'whatsapp://other'],
  ])('refuses %s without asking the device', async (_case, url) => {
    const asked: string[] = [];
    const plugin = {
      // Records the link and still says yes, so a false answer can only come from the opener's own
      // check.
      canOpenUrl: async (o: { url: string }) => (asked.push(o.url), { value: true }),
      openUrl: async (o: { url: string }) => (asked.push(o.url), { opened: true }),
    };
    const opener = capacitorLinkOpener(plugin);
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(asked).toEqual([]);
  });

  it('answers false instead of rejecting when the plugin fails', async () => {
    // Each call makes its own rejected promise, which the opener awaits at once.
    const failing = () => Promise.reject(new Error('no activity'));
    const opener = capacitorLinkOpener({ canOpenUrl: failing, openUrl: failing });
    expect(await opener.canOpen('https://example.com/')).toBe(false);
    expect(await opener.open('https://example.com/')).toBe(false);
  });
});

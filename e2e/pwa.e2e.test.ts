/*
 * Runs the app in a real Chromium profile against a local server and checks what an install and an
 * offline start need. One server, context and page, opened in `beforeAll`, serve the whole suite,
 * so the tests depend on their order. The manifest, worker and installability tests need the
 * server. The guest test then cuts the network and closes it, leaving the page on what the worker
 * cached, and the typeface test continues from that offline state and the note saved there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deviceOptions, persistentDevice, type PersistentDevice } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { openGuestList } from './support/guestRoad';

// The installable web app in Chromium: a valid manifest with its icons, an active service
// worker, Chromium's own verdict that the app can be installed, and the guest road with
// the network cut off and the server gone.

const en = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../public/assets/translations/en-US.json'), 'utf8'),
) as Record<string, string>;

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}
interface WebManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  icons?: ManifestIcon[];
  theme_color?: string;
  background_color?: string;
}

/**
 * Null once the offline test has closed the server, so `afterAll` does not close it a second time.
 */
let server: AppServer | null;
let device: PersistentDevice;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startAppServer();
  // A profile on disk: Chromium does not offer to install apps from an incognito profile.
  device = persistentDevice();
  context = await device.open(deviceOptions('en-US'));
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor();
});

// The optional calls cover a `beforeAll` that failed halfway. The context closes before the
// profile it runs on is disposed of.
afterAll(async () => {
  await context?.close();
  device?.dispose();
  await server?.close();
});

/** The width and height written in a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is a non-text marker, so the letters are at 1 to 3. The 8-byte signature, a
  // 4-byte length and the 4-byte chunk name put the big-endian width at 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app in Chromium', () => {
  it('links a manifest with the name, start address, display mode and icons an install needs', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url());
    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = JSON.parse(await response.text()) as WebManifest;

    expect(manifest).toMatchObject({ name: 'Velora Prompter', short_name: 'Velora', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    // Addresses in a manifest are relative to the manifest, not to the page. Without a scope, './'
    // gives the manifest's own directory: /app/site.json would give /app/.
    const start = new URL(manifest.start_url!, manifestUrl);
    const scope = new URL(manifest.scope ?? './', manifestUrl);
    expect(start.href.startsWith(scope.href)).toBe(true);
    expect((await page.request.get(start.href)).ok()).toBe(true);

    const icons = manifest.icons ?? [];
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // `purpose` is a space-separated list, so an icon marked 'any maskable' counts too.
    expect(icons.some((i) => i.purpose?.split(' ').includes('maskable'))).toBe(true);
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toContain('image/png');
      // Compares the real pixels with the declared size, so each icon must declare exactly one
      // size: '192x192 512x512' or 'any' would fail.
      expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
    }
  });

  it('runs an active service worker that takes over the first page at once', async () => {
    // `ready` has an active worker once it starts activating; activation ends after precaching.
    const state = await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      // The state is checked before listening, because a worker that is already activated sends no
      // further event for it and the promise would never settle.
      if (worker.state !== 'activated') {
        await new Promise<void>((done) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
        );
      }
      return worker.state;
    });
    expect(state).toBe('activated');
    // The worker precached everything while installing and claims the page that installed it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // After a reload the worker must control the page from a fresh load, not just through the
    // claim.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('login-page').waitFor();
  });

  it('is installable as far as Chromium can tell', async () => {
    const cdp: CDPSession = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing with an empty list, not a count, puts the error ids in the failure message.
    expect(installabilityErrors).toEqual([]);
    await cdp.detach();
  });

  it('starts and runs the guest road with the network cut off and the server gone', async () => {
    // Offline mode and a closed server together leave the reload nothing but the worker's cache to
    // load from.
    await context.setOffline(true);
    await server!.close();
    server = null;

    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await openGuestList(page);
    await page.getByTestId('add-transcript').click();
    await page.getByTestId('add-prompter').waitFor();
    await page.getByTestId('title-field').fill('Offline rehearsal');
    await page.getByTestId('content-field').fill('Written without any network.');
    await page.getByTestId('save').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    // Exactly one row: this relies on the guest list being empty before the test.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="note-row"]').length === 1);
    expect(await page.getByTestId('note-title').allTextContents()).toEqual(['Offline rehearsal']);
    // The list is the translated one: the translation files came from the worker's cache too.
    expect(await page.getByTestId('add-transcript').textContent()).toBe(en['Add transcript']);
  });

  // Plays the note saved by the test above, so it cannot run alone.
  it('draws a bundled typeface chosen while offline, from the worker’s cache', async () => {
    // Still offline, the server gone (the test above).
    await page.getByTestId('play-note').click();
    await page.getByTestId('free-prompter').waitFor();
    await page.getByTestId('prompter-menu').click();
    await page.getByTestId('prompter-drawer').getByRole('button', { name: en['For dyslexic readers'] }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    // The computed style below names the family even when its file failed to load, so the loaded
    // state is checked separately. Loading is asynchronous, hence the poll, and the family name
    // may carry quotes, which are stripped.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.replace(/^"|"$/g, '') === 'OpenDyslexic' && f.status === 'loaded'),
        ),
      )
      .toBe(true);
    expect(await page.getByTestId('prompter-text').evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
      'OpenDyslexic',
    );
  });
});

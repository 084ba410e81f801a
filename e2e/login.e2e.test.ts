/*
 * Exercises the sign-in screen against a running server: field checks, a failed and a successful
 * sign-in, the guest way in, and the choice of language. Server, account and browser are made
 * once. Each test opens its own context through openOn and closes it at the end, so no session or
 * language choice reaches the next test, and the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deviceOptions, launchBrowser } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { openGuestList } from './support/guestRoad';
import { signIn as signInWith } from './support/prompterRoad';

const texts = (tag: string) =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, `../public/assets/translations/${tag}.json`), 'utf8')) as Record<
    string,
    string
  >;
const en = texts('en-US');
const tr = texts('tr-TR');
const ar = texts('ar-AE');
const ru = texts('ru-RU');

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  // Both sign-in tests use this account, so the failed attempt differs from the successful one in
  // the password alone.
  await server.createAccount('presenter@example.com', 'correct horse');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Starts with empty storage, so nothing but the locale sets the language. The wait uses a test id
 * and not a text, because the text depends on that language.
 */
async function openOn(locale: string): Promise<Page> {
  const context = await browser.newContext(deviceOptions(locale));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-button').waitFor();
  return page;
}

async function signIn(page: Page, email: string, password: string) {
  await signInWith(page, { email, password });
}

describe('sign-in screen in Chromium', () => {
  it('shows both required messages at once for empty fields', async () => {
    const page = await openOn('en-US');
    await page.getByTestId('login-button').click();
    // isVisible answers immediately without waiting, so both messages must already be there right
    // after the click; one that appeared only after the other was dealt with would fail.
    await expect(page.getByText(en['Email is required']!).isVisible()).resolves.toBe(true);
    await expect(page.getByText(en['Password is required']!).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('a wrong password shows the error alert, which "Kapat" closes, keeping the fields', async () => {
    const page = await openOn('en-US');
    await signIn(page, 'presenter@example.com', 'wrong');
    const alert = page.getByTestId('custom-alert');
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.textContent()).toContain(en["Email and password doesn't match."]);
    // The button is looked up by this literal word although the page is in English: its label does
    // not follow the interface language.
    await page.getByText('Kapat').click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.getByTestId('email').inputValue()).toBe('presenter@example.com');
    await page.context().close();
  });

  it('signs in against the real server and stays signed in across a reload', async () => {
    const page = await openOn('en-US');
    await signIn(page, 'presenter@example.com', 'correct horse');
    await page.getByTestId('prompter-list').waitFor({ timeout: 10000 });
    // The reload keeps the context's storage, and no credentials are entered again, so reaching
    // the list shows that the session was kept.
    await page.reload();
    await page.getByTestId('prompter-list').waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('the guest control opens the local list above the sign-in screen; back returns', async () => {
    const page = await openOn('en-US');
    await openGuestList(page);
    // Returning through the browser's history means that the list must have added an entry of its
    // own; otherwise this would leave the app.
    await page.goBack();
    await page.getByTestId('login-button').waitFor();
    await page.context().close();
  });

  // English is expected for en-US but not for en-GB, which starts in Turkish just as fr-FR does.
  // Arabic is the one case that turns the direction.
  it.each([
    ['en-US', en, 'ltr'],
    ['en-GB', tr, 'ltr'],
    ['fr-FR', tr, 'ltr'],
    ['ar-AE', ar, 'rtl'],
  ])('a %s device starts in the right language and direction', async (locale, file, dir) => {
    const page = await openOn(locale);
    expect(await page.getByTestId('login-button').textContent()).toBe(file['Login']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await page.context().close();
  });

  it('keeps the language chosen in the drawer across a reload, whatever the device says', async () => {
    const page = await openOn('en-US');
    await openGuestList(page);
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('menu-languages').click();
    await page.getByTestId('language-ru').click();
    // Waits until the switch has taken effect before reloading, so that the reload does not
    // interrupt it.
    await expect
      .poll(() => page.getByTestId('language-sheet').getByRole('heading').textContent())
      .toBe(ru['LANGUAGES']);
    await page.reload();
    await page.getByTestId('login-button').waitFor();
    // The device still says en-US, so Russian here can come only from the remembered choice.
    expect(await page.getByTestId('login-button').textContent()).toBe(ru['Login']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await page.context().close();
  });
});

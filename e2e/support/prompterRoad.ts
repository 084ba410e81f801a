import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type LaunchOptions } from './browser';
import { startAppServer, type AppServer } from './appServer';
import { textsOf } from './texts';

// What the roads to the prompter screens share: the browser and server they run on, the
// stand-in for the screen wake lock a headless browser lacks, the sign-in form, and the
// readings of the text on screen (every prompter draws it in the same two boxes).

/** A browser and the app's server, started together. */
export interface World {
  readonly browser: Browser;
  readonly server: AppServer;
  close(): Promise<void>;
}

export async function startWorld(options: LaunchOptions = {}): Promise<World> {
  const [browser, server] = await Promise.all([launchBrowser(options), startAppServer()]);
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A wake lock to watch (`activeWakeLocks`), for `context.addInitScript` before the app starts. */
export const WAKE_LOCK_STANDIN = () => {
  const locks = { active: 0 };
  (window as unknown as { __wakeLocks: typeof locks }).__wakeLocks = locks;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        locks.active++;
        const sentinel = {
          released: false,
          release: async () => {
            if (!sentinel.released) locks.active--;
            sentinel.released = true;
          },
        };
        return sentinel;
      },
    },
  });
};

export const activeWakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLocks: { active: number } }).__wakeLocks.active);

export interface Account {
  email: string;
  password: string;
  uid: string;
}

let accounts = 0;

/** A new account on the server, its address unique across test files run at once. */
export async function newAccount(world: World, prefix: string): Promise<Account> {
  const email = `${prefix}${++accounts}-${process.pid}@example.com`;
  const password = 'correct horse battery';
  const uid = await world.server.createAccount(email, password);
  return { email, password, uid };
}

/** Fills the sign-in screen's form and sends it. */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  // The page speaks its language once the sign-in screen is up.
  await page.getByTestId('login-page').waitFor();
  const t = await textsOf(page);
  await page.getByLabel(t('E-mail'), { exact: true }).fill(account.email);
  await page.getByLabel(t('Password'), { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t('Login'), exact: true }).click();
}

export function nextFrames(page: Page, count = 1): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** The text's scroll offset now, px, read from the block's transform as drawn (animation included). */
export function drawnOffset(page: Page): Promise<number> {
  return page.getByTestId('prompter-text').evaluate((el) => 0 - new DOMMatrix(getComputedStyle(el).transform).m42);
}

/**
 * The pace the text moves at now, words per minute: its drawn speed over one second, times
 * the words each px of the script holds as the browser laid them out (markers off: one
 * text node).
 */
export function drawnPace(page: Page): Promise<number> {
  return page.getByTestId('prompter-text').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const node = el.firstChild as Text;
        const range = document.createRange();
        const word = /[\p{L}\p{N}]+/gu;
        let words = 0;
        let first: DOMRect | null = null;
        let last: DOMRect | null = null;
        for (let m = word.exec(node.data); m; m = word.exec(node.data)) {
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rect = range.getClientRects()[0]!;
          first ??= rect;
          last = rect;
          words++;
        }
        const height = last!.bottom - first!.top;
        const read = () => -new DOMMatrix(getComputedStyle(el).transform).m42;
        requestAnimationFrame((t0) => {
          const o0 = read();
          const step = (t: number) => {
            if (t - t0 < 1000) requestAnimationFrame(step);
            else resolve((((read() - o0) * 1000) / (t - t0)) * (60 * (words / height)));
          };
          requestAnimationFrame(step);
        });
      }),
  );
}

/** The offset once `read` finds the text at rest. */
export async function restingOffset(page: Page, read: (page: Page) => Promise<number> = drawnOffset): Promise<number> {
  let last = await read(page);
  for (;;) {
    await nextFrames(page, 3);
    const now = await read(page);
    if (now === last) return now;
    last = now;
  }
}

/** The end of the text's scroll range, px. */
export function maxOffset(page: Page): Promise<number> {
  return page.getByTestId('prompter-viewport').evaluate((viewport) => {
    const block = viewport.querySelector<HTMLElement>('[data-testid="prompter-text"]')!;
    return Math.max(0, block.offsetHeight - viewport.clientHeight);
  });
}

export const playIcon = (page: Page) => page.getByTestId('play-button').getAttribute('data-icon');
export const fontSize = (page: Page) => page.getByTestId('prompter-text').evaluate((el) => el.style.fontSize);

/** Opens the drawer from the bar's menu control. */
export async function openDrawer(page: Page): Promise<void> {
  const t = await textsOf(page);
  await page.getByRole('button', { name: t('Menu'), exact: true }).click();
  await page.getByTestId('prompter-drawer').waitFor();
}

/** Closes the drawer by a tap beside it. */
export async function closeDrawer(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width - 20, viewport.height / 2);
  await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
}

/** A long script: numbered lines, so the text has plenty of range to move over. */
export function longScript(lines: number): string {
  return Array.from({ length: lines }, (_, i) => `Line ${i + 1} of the keynote.`).join('\n');
}

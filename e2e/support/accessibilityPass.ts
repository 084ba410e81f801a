import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations, blocking, type AxeViolation } from './axe';
import { deviceOptions, launchBrowser } from './browser';
import { startAppServer, type AppServer } from './appServer';
import { WAKE_LOCK_STANDIN, signIn } from './prompterRoad';
import { openGuestList } from './guestRoad';

// Every screen, sheet, drawer and dialog of both roads, as a user meets them, checked by
// axe-core in one language. The app's own colours (white on amber) are the default look:
// the contrast rule is checked with the system asking for more contrast, every other rule
// in the default look. Each language has a test file of its own, so the four run side by
// side (e2e/accessibility.*.e2e.test.ts).
const PHONE = { width: 412, height: 915 };

let browser: Browser;
let server: AppServer;
let accounts = 0;

interface Findings {
  /** Screen name → blocking violations ("rule: target"). */
  readonly blocking: Record<string, string[]>;
  /** Contrast violations of the default look, for the record. */
  readonly defaultContrast: Record<string, number>;
  screens: number;
}

const describeViolation = (v: AxeViolation) => v.targets.map((t) => `${v.id} (${v.impact}): ${t}`);

/**
 * Waits until no short transition or animation is running (a snack bar fading in or out, a
 * button fading its colour): axe would read its colours half-way. The prompter's own run is
 * one long animation and does not count.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        const duration = Number(animation.effect?.getTiming().duration ?? 0);
        return animation.playState !== 'running' || !(duration <= 1000);
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** Runs axe on the screen as it stands, in the default look and with more contrast. */
async function check(page: Page, findings: Findings, screen: string): Promise<void> {
  // Let entering transitions and the first layout settle.
  await page.waitForTimeout(400);
  await settled(page);
  const defaultLook = await axeViolations(page);
  await page.emulateMedia({ contrast: 'more' });
  // Buttons fade their colours (250 ms): read them once they have arrived.
  await page.waitForTimeout(350);
  await settled(page);
  const moreContrast = await axeViolations(page, { only: ['color-contrast'] });
  await page.emulateMedia({ contrast: null });
  const found = [...blocking(defaultLook.filter((v) => v.id !== 'color-contrast')), ...blocking(moreContrast)];
  findings.screens++;
  const contrast = defaultLook.find((v) => v.id === 'color-contrast');
  if (contrast) findings.defaultContrast[screen] = contrast.targets.length;
  if (found.length > 0) findings.blocking[screen] = found.flatMap(describeViolation);
}

async function newPage(locale: string): Promise<Page> {
  const context = await browser.newContext({ ...deviceOptions(locale), viewport: PHONE });
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

const closeTop = (page: Page) => page.keyboard.press('Escape');

async function guestRoad(page: Page, findings: Findings): Promise<void> {
  await check(page, findings, 'sign-in');
  await page.getByTestId('login-languages').click();
  await page.getByTestId('language-sheet').waitFor();
  await check(page, findings, 'sign-in language sheet');
  await closeTop(page);
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });

  await signIn(page, { email: 'nobody@example.com', password: 'wrong password' });
  await page.getByTestId('custom-alert').waitFor({ timeout: 15000 });
  await check(page, findings, 'sign-in alert');
  await closeTop(page);
  await page.getByTestId('custom-alert').waitFor({ state: 'detached' });

  await openGuestList(page);
  await check(page, findings, 'guest list, empty');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('free-menu-bar').waitFor();
  await check(page, findings, 'guest drawer');
  await closeTop(page);
  await page.getByTestId('free-menu-bar').waitFor({ state: 'detached' });

  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  await check(page, findings, 'guest editor');
  await page.getByTestId('title-field').fill('Keynote');
  await page.getByTestId('content-field').fill('Good evening.\nThank you for coming.');
  await page.getByTestId('save').click();
  await page.getByTestId('note-row').waitFor();
  await page.waitForTimeout(300);
  await check(page, findings, 'guest list');
  await page.getByTestId('open-backup-menu').click();
  await page.getByTestId('backup-menu').waitFor();
  await check(page, findings, 'guest list menu');
  await closeTop(page);
  await page.getByTestId('backup-menu').waitFor({ state: 'detached' });
  await page.getByTestId('open-search').click();
  await page.getByTestId('search-field').fill('keynote');
  await check(page, findings, 'guest list, searching');
  await page.getByTestId('close-search').click();

  await page.getByTestId('delete-note').click();
  await page.getByTestId('confirm-delete').waitFor();
  await check(page, findings, 'guest delete dialog');
  await closeTop(page);
  await page.getByTestId('confirm-delete').waitFor({ state: 'detached' });

  await page.getByTestId('play-note').click();
  await page.getByTestId('free-prompter').waitFor();
  await check(page, findings, 'guest prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await check(page, findings, 'guest prompter drawer');
  await page.getByTestId('home-page').click();
  await page.getByTestId('free-prompter').waitFor({ state: 'detached' });

  for (const [entry, screen] of [
    ['about', 'about-us'],
    ['contact', 'contact'],
  ] as const) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId(`menu-${entry}`).click();
    await page.getByTestId(screen).waitFor();
    await check(page, findings, screen);
    await page.getByTestId('back').click();
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  }
}

async function signedInRoad(page: Page, findings: Findings): Promise<void> {
  const email = `axe${++accounts}-${process.pid}@example.com`;
  await server.createAccount(email, 'correct horse battery');
  await signIn(page, { email, password: 'correct horse battery' });
  await page.getByTestId('list-empty').waitFor();
  await check(page, findings, 'cloud list, empty');

  await page.getByTestId('open-menu').click();
  await page.getByTestId('menubar').waitFor();
  await check(page, findings, 'signed-in drawer');
  await closeTop(page);
  await page.getByTestId('menubar').waitFor({ state: 'detached' });

  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').waitFor();
  await check(page, findings, 'add sheet');
  await page.getByTestId('editor-title').fill('Keynote');
  await page.getByTestId('editor-content').fill(Array.from({ length: 40 }, (_, i) => `Line ${i + 1}.`).join('\n'));
  await page.getByTestId('editor-save').click();
  await page.getByTestId('script-row').waitFor();
  await page.waitForTimeout(300);
  await check(page, findings, 'cloud list');
  await page.getByTestId('open-backup-menu').click();
  await page.getByTestId('backup-menu').waitFor();
  await check(page, findings, 'cloud list menu');
  await closeTop(page);
  await page.getByTestId('backup-menu').waitFor({ state: 'detached' });

  await page.getByTestId('row-edit').click();
  await page.getByTestId('editor-title').waitFor();
  await check(page, findings, 'edit sheet');
  await closeTop(page);
  await page.getByTestId('editor-title').waitFor({ state: 'detached' });

  await page.getByTestId('row-delete').click();
  await page.getByTestId('confirm-delete').waitFor();
  await check(page, findings, 'cloud delete dialog');
  await closeTop(page);
  await page.getByTestId('confirm-delete').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-touch').waitFor();
  await check(page, findings, 'mode chooser');
  await page.getByTestId('mode-touch').getByRole('button').click();
  await page.getByTestId('touch-prompter').waitFor();
  await check(page, findings, 'touch prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await check(page, findings, 'touch prompter drawer');
  await page.getByTestId('text-color').click();
  await page.getByTestId('color-picker').waitFor();
  await check(page, findings, 'colour dialog');
  await closeTop(page);
  await page.getByTestId('color-picker').waitFor({ state: 'detached' });
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('home-page').click();
  await page.getByTestId('touch-prompter').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-remote').getByRole('button').click();
  await page.getByTestId('remote-prompter').waitFor();
  await check(page, findings, 'remote-driven prompter');
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  await check(page, findings, 'remote-driven prompter drawer');
  await page.getByTestId('home-page').click();
  await page.getByTestId('remote-prompter').waitFor({ state: 'detached' });

  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-controller').click();
  await page.getByTestId('remote-controller').waitFor();
  await page.locator('[data-route="remote-startup"]').waitFor();
  await check(page, findings, 'controller start-up sheet');
  await closeTop(page);
  await page.locator('[data-route="remote-startup"]').waitFor({ state: 'detached' });
  await check(page, findings, 'remote controller');
  await page.getByTestId('controller-menu').click();
  await page.getByTestId('controller-drawer').waitFor();
  await check(page, findings, 'controller drawer');
  await closeTop(page);
  await page.getByTestId('controller-drawer').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('controller-menu').click();
  await page.getByTestId('controller-drawer').getByRole('button').last().click();
  await page.getByTestId('remote-controller').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-camera').getByRole('button').click();
  await page.getByTestId('camera-ready').waitFor({ timeout: 20000 });
  await check(page, findings, 'camera');
  await page.getByTestId('overlay-text-color').click();
  await page.getByTestId('color-picker').waitFor();
  await check(page, findings, 'camera colour dialog');
  await closeTop(page);
  await page.getByTestId('color-picker').waitFor({ state: 'detached' });
  await page.getByTestId('camera-presenter-settings').click();
  await page.getByTestId('camera-presenter-drawer').waitFor();
  await check(page, findings, 'camera settings');
  await closeTop(page);
  await page.getByTestId('camera-presenter-drawer').waitFor({ state: 'detached' });
  await page.getByTestId('record-button').click();
  await page.locator('[data-testid="record-button"][data-recording="true"]').waitFor();
  await check(page, findings, 'camera, recording');
  await page.waitForTimeout(500);
  await page.getByTestId('record-button').click();
  await page.locator('[data-testid="video-preview"][data-playing="true"]').waitFor({ timeout: 20000 });
  await check(page, findings, 'video preview');
  await page.getByTestId('preview-close').click();
  await page.getByTestId('video-preview').waitFor({ state: 'detached' });
}

/** The pass over every screen in `locale`, with a browser and a server of its own. */
export function accessibilityPass(locale: string): void {
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser({ fakeMedia: true }), startAppServer()]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe(`every screen in ${locale}`, () => {
    it(`${locale}: no critical or serious axe violations`, async () => {
      const findings: Findings = { blocking: {}, defaultContrast: {}, screens: 0 };
      const page = await newPage(locale);
      try {
        await guestRoad(page, findings);
        await page.getByTestId('open-drawer').click();
        await page.getByTestId('menu-exit').click();
        await page.getByTestId('free-prompter-list').waitFor({ state: 'detached' });
        await signedInRoad(page, findings);
      } finally {
        await page.context().close();
      }
      console.log(
        `${locale}: ${findings.screens} screens checked; default-look contrast findings (the app's own colours): ${JSON.stringify(findings.defaultContrast)}`,
      );
      expect(findings.blocking).toEqual({});
      expect(findings.screens).toBeGreaterThanOrEqual(32);
    }, 240000);
  });
}

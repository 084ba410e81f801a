import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations, blocking, type AxeViolation } from './axe';
import { deviceOptions, launchBrowser } from './browser';
import { startAppServer, type AppServer } from './appServer';
import { WAKE_LOCK_STANDIN, signIn } from './prompterRoad';
import { everyScreen } from './everyScreen';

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
        await everyScreen(
          page,
          (screen) => check(page, findings, screen),
          async (signedOut) => {
            const email = `axe${++accounts}-${process.pid}@example.com`;
            await server.createAccount(email, 'correct horse battery');
            await signIn(signedOut, { email, password: 'correct horse battery' });
          },
        );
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

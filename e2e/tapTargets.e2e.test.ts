import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WAKE_LOCK_STANDIN, newAccount, signIn, startWorld, type World } from './support/prompterRoad';
import { tapTargetReport, type TapProblem } from './support/tapTargets';
import { everyScreen } from './support/everyScreen';

// Every control of every screen of both roads, tapped at a grid of points as a finger
// would: each takes at least 48 × 48 and no point of that square opens a neighbour.
// On a phone in English and in Arabic (right to left moves the neighbours around).

const PHONE = { width: 412, height: 915 };

let world: World;

beforeAll(async () => {
  world = await startWorld({ fakeMedia: true });
});

afterAll(async () => {
  await world?.close();
});

interface Findings {
  readonly problems: Record<string, string[]>;
  controls: number;
  screens: number;
}

const describeProblem = (p: TapProblem) => `${p.kind}: ${p.control} (${p.detail})`;

/** Scrolls the screen's scrolling boxes (a long drawer, say) one step on; false at their ends. */
const scrollOn = (page: Page) =>
  page.evaluate(() => {
    let moved = false;
    for (const box of document.querySelectorAll<HTMLElement>('*')) {
      const { overflowY } = getComputedStyle(box);
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      if (box.scrollHeight <= box.clientHeight + 1 || box.closest('[aria-hidden="true"], [inert]')) continue;
      const before = box.scrollTop;
      box.scrollTop = before + box.clientHeight * 0.6;
      moved ||= box.scrollTop !== before;
    }
    return moved;
  });

async function check(page: Page, findings: Findings, screen: string): Promise<void> {
  // Sheets and drawers slide in; the grid is read where they come to rest.
  await page.waitForTimeout(450);
  const problems = new Set<string>();
  // Every control is checked once it is wholly in view: a long drawer is read page by page.
  for (let step = 0; step < 8; step++) {
    const report = await tapTargetReport(page);
    findings.controls += report.controls;
    report.problems.forEach((problem) => problems.add(describeProblem(problem)));
    if (!(await scrollOn(page))) break;
    await page.waitForTimeout(100);
  }
  findings.screens++;
  if (problems.size > 0) findings.problems[screen] = [...problems];
}

describe('tap areas on every screen', () => {
  it.each(['en-US', 'ar-AE'])(
    '%s: every control takes 48 × 48 and no tap opens a neighbour',
    async (locale) => {
      const context = await world.browser.newContext({ locale, viewport: PHONE, hasTouch: true });
      await context.addInitScript(WAKE_LOCK_STANDIN);
      const page = await context.newPage();
      const findings: Findings = { problems: {}, controls: 0, screens: 0 };
      try {
        await page.goto(world.server.url);
        await page.getByTestId('login-page').waitFor();
        await everyScreen(
          page,
          (screen) => check(page, findings, screen),
          async (signedOut) => signIn(signedOut, await newAccount(world, 'taps')),
        );
      } finally {
        await context.close();
      }
      console.log(`${locale}: ${findings.screens} screens, ${findings.controls} control readings (page by page)`);
      expect(findings.problems).toEqual({});
      expect(findings.screens).toBeGreaterThanOrEqual(29);
    },
    240000,
  );
});

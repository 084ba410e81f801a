import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WAKE_LOCK_STANDIN, newAccount, signIn, type World } from './support/prompterRoad';
import { launchBrowser } from './support/browser';
import { startAppServer } from './support/appServer';
import { tapTargetReport, type TapProblem } from './support/tapTargets';
import { openGuestList } from './support/guestRoad';

// Every control of every screen of both roads, tapped at a grid of points as a finger
// would: each takes at least 48 × 48 and no point of that square opens a neighbour.
// On a phone in English and in Arabic (right to left moves the neighbours around).

const PHONE = { width: 412, height: 915 };

let world: World;

beforeAll(async () => {
  const [browser, server] = await Promise.all([launchBrowser({ fakeMedia: true }), startAppServer()]);
  world = {
    browser,
    server,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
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

const closeTop = (page: Page) => page.keyboard.press('Escape');

async function guestRoad(page: Page, findings: Findings): Promise<void> {
  await check(page, findings, 'sign-in');
  await page.getByTestId('login-languages').click();
  await page.getByTestId('language-sheet').waitFor();
  await check(page, findings, 'language sheet');
  await closeTop(page);
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });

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
  await check(page, findings, 'guest list');
  await page.getByTestId('open-search').click();
  await page.getByTestId('search-field').waitFor();
  await check(page, findings, 'guest list, searching');
  await page.getByTestId('close-search').click();
  await page.getByTestId('open-backup-menu').click();
  await page.getByTestId('backup-menu').waitFor();
  await check(page, findings, 'guest list menu');
  await closeTop(page);
  await page.getByTestId('backup-menu').waitFor({ state: 'detached' });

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
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('menu-exit').click();
  await page.getByTestId('free-prompter-list').waitFor({ state: 'detached' });
}

async function signedInRoad(page: Page, findings: Findings): Promise<void> {
  await signIn(page, await newAccount(world, 'taps'));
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
  await page.getByTestId('controller-drawer').getByRole('button').last().click();
  await page.getByTestId('remote-controller').waitFor({ state: 'detached' });

  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-camera').getByRole('button').click();
  await page.getByTestId('camera-ready').waitFor({ timeout: 20000 });
  await check(page, findings, 'camera');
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
        await guestRoad(page, findings);
        await signedInRoad(page, findings);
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

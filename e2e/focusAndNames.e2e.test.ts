/*
 * Walks the app with the keyboard and checks where the focus goes, how it is drawn and what name a
 * dialog carries. One world serves both suites, and each test gets its own browser context with
 * camera and microphone already granted. The ring test moves with Tab and reads computed shadows,
 * then repeats the visit with the mouse for contrast. The second test passes through several
 * sheets, closing each and waiting for it to go before it opens the next, and ends inside the
 * controller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import { deviceOptions } from './support/browser';
import { WAKE_LOCK_STANDIN, newAccount, signIn, startWorld, type World } from './support/prompterRoad';
import { openGuestList } from './support/guestRoad';

// For keyboard and screen-reader users: a ring that shows where the keyboard focus is on
// every kind of control, sheets that say what they are, and the controller keeping the
// focus among its own controls.

const english = en as Record<string, string>;

let world: World;

beforeAll(async () => {
  // The camera screen needs Chromium's stand-in camera.
  world = await startWorld({ fakeMedia: true });
});

afterAll(async () => {
  await world?.close();
});

async function device(): Promise<Page> {
  const context = await world.browser.newContext({ ...deviceOptions('en-US'), permissions: ['camera', 'microphone'] });
  // Init scripts apply to documents loaded after they are added, so this has to come before goto.
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/** Presses Tab until `target` (or an element inside it) holds the focus. */
async function tabTo(page: Page, target: Locator, name: string): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus counts only once
  // the focus returns to it. The limit of 60 turns an unreachable control into a named error
  // instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    // contains() is also true for the element itself, so this covers both a focused button and a
    // wrapper around a focused input.
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error(`the ${name} was never reached with Tab`);
}

/** The ring as drawn on `shown`: the focus shadow of the theme, or none. */
const ring = (shown: Locator) => shown.evaluate((el) => getComputedStyle(el).boxShadow);
/**
 * Computed shadows are written colour first, then x, y, blur and spread: black, no offset, no
 * blur, 5px wide. The pattern is not anchored, so other shadows in the same list do not disturb
 * it.
 */
const RING = /rgb\(0, 0, 0\) 0px 0px 0px 5px/;

describe('the keyboard focus ring', () => {
  it('shows on a switch, a slider thumb, a countdown choice and a bar button, and not after a tap', async () => {
    const page = await device();
    try {
      await openGuestList(page);
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill('Ring');
      await page.getByTestId('content-field').fill('Where is the focus?');
      await page.getByTestId('save').click();
      await page.getByTestId('play-note').click();
      await page.getByTestId('prompter-menu').click();
      const drawer = page.getByTestId('prompter-drawer');
      await drawer.waitFor();

      // Each case holds a name for error messages, the control that takes the focus and the
      // element that draws the ring. For the switch and the slider these differ: the control has
      // the focus, but the thumb shows it.
      const cases: [string, Locator, Locator][] = [
        ['switch', drawer.getByRole('switch').first(), drawer.locator('.MuiSwitch-thumb').first()],
        ['slider', drawer.getByRole('slider').first(), drawer.locator('.MuiSlider-thumb').first()],
        ['countdown', page.getByTestId('countdown-0'), page.getByTestId('countdown-0')],
        ['button', page.getByTestId('home-page'), page.getByTestId('home-page')],
      ];
      for (const [name, control, shown] of cases) {
        await tabTo(page, control, name);
        // Polling gives the shadow time to reach its final value if it is animated.
        await expect.poll(() => ring(shown), { message: name }).toMatch(RING);
      }
      await page.keyboard.press('Escape');
      // The old drawer must be gone before the menu is opened again, or the next clicks could meet
      // the closing one.
      await drawer.waitFor({ state: 'detached' });
      await page.getByTestId('prompter-menu').click();
      await page.getByTestId('countdown-5').click();
      // The last input was a mouse click on this same kind of control, so a ring here would mean
      // that it does not tell pointer from keyboard.
      expect(await ring(page.getByTestId('countdown-5'))).not.toMatch(RING);
    } finally {
      await page.context().close();
    }
  });
});

describe('named sheets and the controller', () => {
  it('the lists’ menu and the camera settings are named dialogs; Tab stays inside the controller', async () => {
    const page = await device();
    try {
      await signIn(page, await newAccount(world, 'names'));
      await page.getByTestId('list-empty').waitFor();
      await page.getByTestId('open-backup-menu').click();
      // Finding the dialog by role and name is itself the check: a sheet without that accessible
      // name lets the wait time out.
      await page.getByRole('dialog', { name: english['Backup and restore'] }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('backup-menu').waitFor({ state: 'detached' });

      await page.getByTestId('add-script').click();
      await page.getByTestId('editor-title').fill('Camera');
      await page.getByTestId('editor-content').fill('Smile.');
      await page.getByTestId('editor-save').click();
      await page.getByTestId('row-play').click();
      await page.getByTestId('mode-camera').getByRole('button').click();
      // Starting the camera can be slow, so this wait has its own limit of 20 seconds.
      await page.getByTestId('camera-ready').waitFor({ timeout: 20000 });
      await page.getByTestId('camera-presenter-settings').click();
      await page.getByRole('dialog', { name: english['Prompter settings'] }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('camera-presenter-drawer').waitFor({ state: 'detached' });
      await page.getByTestId('camera-back').click();

      await page.getByTestId('open-menu').click();
      await page.getByTestId('menu-controller').click();
      await page.locator('[data-route="remote-startup"]').waitFor();
      // The startup sheet lies over the controller and has to be closed first, so that the Tab
      // presses below act on the controller.
      await page.keyboard.press('Escape');
      await page.locator('[data-route="remote-startup"]').waitFor({ state: 'detached' });
      const controller = page.getByTestId('remote-controller');
      for (let i = 0; i < 25; i++) {
        // Every fifth press goes backwards (i = 4, 9, 14, 19, 24), which makes 20 steps forward
        // and 5 back and tries both directions. The check follows each press, so even a brief
        // escape of the focus fails.
        await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await controller.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
    } finally {
      await page.context().close();
    }
  });
});

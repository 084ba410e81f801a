/*
 * Checks that the presenter's additions work on three other prompters: the guest's, the one driven
 * by a remote controller, and the one over the camera picture. The tests share nothing but the
 * world; each makes its own contexts and closes them even when a check fails. All three follow one
 * road: choose a 3 s countdown in the drawer, start a run from the top, and see that the text
 * stays at 0 while the digits show. What differs is who starts it: the play button, the phone or
 * the recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import { guestWithScript, openGuestPrompter, restingOffset } from './support/guestPrompterRoad';
import { openPhone, openTablet, press } from './support/remoteRoad';
import { deviceOptions } from './support/browser';
import {
  closeDrawer,
  drawnOffset,
  longScript,
  newAccount,
  openDrawer,
  signIn,
  startWorld,
  type World,
} from './support/prompterRoad';

// The presenter's additions on the other prompters in Chromium: the guest prompter (wheel,
// reading line, countdown), the remote-driven prompter (the controller's play starts and
// cancels the countdown) and the camera prompter (the countdown runs once recording has
// started; the clock and the reading line over the picture).

const english = en as Record<string, string>;
const SCRIPT = longScript(150);

let world: World;

beforeAll(async () => {
  // The camera test below needs a picture and a recording, so fake media is asked for when the
  // shared world starts.
  world = await startWorld({ fakeMedia: true });
});

afterAll(async () => {
  await world?.close();
});

/**
 * Rounds to hundredths of a pixel. Adding 0 turns -0 into 0: a drawn -0.001 rounds to -0, which
 * toBe(0) would refuse because it tells the two apart.
 */
const offset = (page: Page) => drawnOffset(page).then((o) => Math.round(o * 100) / 100 + 0);

describe('presenter essentials on the guest prompter', () => {
  it('scroll with the wheel, show the reading line and count down before a run from the top', async () => {
    const { page, context } = await guestWithScript(world, SCRIPT);
    try {
      await openGuestPrompter(page);
      await page.getByTestId('prompter-viewport').hover();
      await page.mouse.wheel(0, 240);
      await expect.poll(() => restingOffset(page)).toBe(240);
      // More than the 240 just scrolled: the text stops at 0 and does not go on to -760.
      await page.mouse.wheel(0, -1000);
      await expect.poll(() => restingOffset(page)).toBe(0);

      await openDrawer(page);
      const drawer = page.getByTestId('prompter-drawer');
      await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
      await drawer.getByRole('button', { name: '3 s' }).click();
      await closeDrawer(page);
      await page.getByTestId('reading-line-marker').waitFor();

      await page.getByTestId('play-button').click();
      await expect.poll(() => page.getByTestId('countdown').textContent()).toBe('3');
      // Well inside the 3 s, so the text must not have moved yet.
      await page.waitForTimeout(1200);
      expect(await offset(page)).toBe(0);
      // A tap on the text cancels it: paused at the top.
      await page.getByTestId('prompter-viewport').click({ position: { x: 300, y: 400 } });
      await page.getByTestId('countdown').waitFor({ state: 'detached' });
      expect(await page.getByTestId('play-button').getAttribute('data-icon')).toBe('play');
      // With the 1.2 s before the tap this makes 3.7 s since play, past the time at which an
      // uncancelled countdown would have started the run.
      await page.waitForTimeout(2500);
      expect(await offset(page)).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('presenter essentials on the remote-driven prompter', () => {
  it("the controller's play starts the countdown and its pause cancels it", async () => {
    const presenter = await newAccount(world, 'essentials');
    // Tablet and phone sign in with the same account, which ties the controller to this prompter.
    // The tablet comes first, so it is already open when the controller's reset arrives.
    const tablet = await openTablet(world, presenter, SCRIPT, { routeLive: false });
    const phone = await openPhone(world, presenter, { routeLive: false });
    try {
      const page = tablet.page;
      // The controller's reset has paused the tablet; its text goes back to the top.
      await expect.poll(() => page.getByTestId('play-button').getAttribute('data-icon')).toBe('play');
      await page.getByTestId('prompter-viewport').hover();
      // The countdown belongs to a run from the top, so whatever the text has moved so far is
      // undone first.
      await page.mouse.wheel(0, -100_000);
      await expect.poll(() => restingOffset(page)).toBe(0);
      await openDrawer(page);
      await page.getByTestId('prompter-drawer').getByRole('button', { name: '3 s' }).click();
      await closeDrawer(page);

      await press(phone.page, 'play');
      await page.getByTestId('countdown').waitFor();
      // The same control pressed again: during the countdown it works as pause.
      await press(phone.page, 'play');
      await page.getByTestId('countdown').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('play-button').getAttribute('data-icon')).toBe('play');
      await page.waitForTimeout(3500);
      expect(await offset(page)).toBe(0);

      // The third press is left alone, to show that a cancelled countdown can be started anew and
      // then leads to a run.
      await press(phone.page, 'play');
      await page.getByTestId('countdown').waitFor();
      await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => offset(page)).toBeGreaterThan(0);
    } finally {
      await tablet.context.close();
      await phone.context.close();
    }
  });
});

describe('presenter essentials on the camera prompter', () => {
  it('count down once the recording has started, and show the clock and the reading line over the picture', async () => {
    const account = await newAccount(world, 'essentials-camera');
    const context = await world.browser.newContext(deviceOptions('en-US'));
    try {
      const page = await context.newPage();
      await page.goto(world.server.url);
      await signIn(page, account);
      // The camera prompter is reached the way a user reaches it: write and save a script, play it
      // from its row, then choose the camera mode.
      await page.getByTestId('add-script').click();
      await page.getByTestId('editor-title').fill('Talk');
      await page.getByTestId('editor-content').fill(SCRIPT);
      await page.getByTestId('editor-save').click();
      await page.getByTestId('row-play').click();
      await page.getByTestId('mode-camera').getByRole('button').click();
      await page.getByTestId('camera-ready').waitFor();
      // Off at first: nothing over the picture.
      expect(await page.getByTestId('run-clock').count()).toBe(0);
      expect(await page.getByTestId('reading-line').count()).toBe(0);

      await page.getByRole('button', { name: english['Prompter settings'] }).click();
      const drawer = page.getByTestId('camera-presenter-drawer');
      await drawer.waitFor();
      await drawer.getByRole('button', { name: '3 s' }).click();
      await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
      await drawer.getByRole('switch', { name: english['TIME AND PACE'] }).check();
      // The drawer does not reach this point near the right edge of the screen, so a click there
      // closes it.
      await page.mouse.click(780, 500);
      await drawer.waitFor({ state: 'detached' });
      await page.getByTestId('reading-line-marker').waitFor();
      // The clock is shown but stands still until the run begins.
      expect(await page.getByRole('timer', { name: english['Elapsed time'] }).textContent()).toBe('0:00');

      await page.getByTestId('record-button').click();
      // This button comes with a recording under way, so waiting for it before the countdown
      // checks the order of the two. Play is not pressed: the recording starts the run.
      await page.getByTestId('pause-resume-button').waitFor();
      await page.getByTestId('countdown').waitFor();
      expect(await page.getByTestId('overlay-play').getAttribute('data-icon')).toBe('pause');
      expect(await offset(page)).toBe(0);
      await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => offset(page)).toBeGreaterThan(0);
      // The clock reached 0:00 before the recording and has to count now. Polling catches the one
      // second during which it reads 0:01.
      await expect
        .poll(() => page.getByRole('timer', { name: english['Elapsed time'] }).textContent(), { timeout: 4000 })
        .toBe('0:01');

      // The same button ends the recording. Waiting for the preview lets it finish before the
      // context is closed.
      await page.getByTestId('record-button').click();
      await page.getByTestId('video-preview').waitFor();
    } finally {
      await context.close();
    }
  });
});

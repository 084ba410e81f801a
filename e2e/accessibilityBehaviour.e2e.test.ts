/*
 * Drives the built-up app in Chromium and checks first-run language, slider keys, tap areas,
 * dialog motion and contrast as a user would meet them. One browser and one app server are started
 * for the whole run and shared; every test gets a browser context of its own and closes it when
 * done. A test first opens the sign-in screen, then usually enters as a guest and saves one
 * script, because the list and prompter controls it needs appear only after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import tr from '../public/assets/translations/tr-TR.json';
import { deviceOptions, launchBrowser } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { WAKE_LOCK_STANDIN } from './support/prompterRoad';

// What a keyboard user, a user who asks for more contrast or less motion, a finger and a new
// user on a device in another language meet, in Chromium; found by role and name.

const english = en as Record<string, string>;
/**
 * Looked up by the key the app uses, which is the English source text. A missing key gives
 * undefined, and a role lookup with an undefined name matches on the role alone.
 */
const turkish = tr as Record<string, string>;

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
});

afterAll(async () => {
  // Optional calls, because a failed start leaves these unassigned and the teardown still runs.
  await browser?.close();
  await server?.close();
});

/**
 * Opens the sign-in screen in a fresh context, so no storage carries over between tests. The
 * options are spread last and so override the device defaults and the viewport. The caller must
 * close the page's context.
 */
async function open(options: BrowserContextOptions = {}, locale = 'en-US'): Promise<Page> {
  const context = await browser.newContext({
    ...deviceOptions(locale),
    viewport: { width: 412, height: 915 },
    ...options,
  });
  // Has to be added before the page navigates, so that it runs ahead of the app's own scripts.
  await context.addInitScript(WAKE_LOCK_STANDIN);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('login-page').waitFor();
  return page;
}

/** The guest list with one script, from the sign-in screen. */
async function guestListWithScript(page: Page): Promise<void> {
  await page.getByRole('button', { name: english['Continue as guest'] }).click();
  await page.getByRole('button', { name: english['Add transcript'] }).click();
  await page.getByRole('textbox', { name: english['Transcript Title'] }).fill('Keynote');
  await page.getByRole('textbox', { name: english['Transcript Content'] }).fill('Good evening.');
  await page.getByRole('button', { name: english['Save'] }).click();
  // Saving is finished only when the row shows; callers go straight on to the row's buttons.
  await page.getByTestId('note-row').waitFor();
}

/** Whether a tap anywhere in the 48 × 48 square around the control's centre lands on it. */
function takes48(page: Page, name: string, within?: string) {
  // The function runs inside the page and cannot see this scope, so both values are passed in as
  // an argument.
  return page.evaluate(
    ({ name, within }) => {
      const scope = within ? document.querySelector(within)! : document;
      // Takes the first match in document order, by exact label or exact text; with no match, the
      // measuring below throws.
      const control = [...scope.querySelectorAll<HTMLElement>('button, input')].find(
        (el) => el.getAttribute('aria-label') === name || el.textContent === name,
      )!;
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Nine points, a 3 × 3 grid one pixel inside the square's edge: around a centre at x = 100
      // they fall at 77, 100 and 123, within 76 to 124.
      const points = [-23, 0, 23].flatMap((dx) => [-23, 0, 23].map((dy) => [x + dx, y + dy] as const));
      return {
        drawn: [Math.round(box.width), Math.round(box.height)],
        missed: points.filter(([px, py]) => {
          // Gives null for a point outside the viewport, which then counts as missed.
          const hit = document.elementFromPoint(px, py);
          return !(hit && (hit === control || control.contains(hit) || hit.contains(control)));
        }).length,
      };
    },
    { name, within },
  );
}

describe('accessibility in the browser', () => {
  it('first run: a device in another language starts in Turkish and switches before signing in', async () => {
    const page = await open({}, 'fr-FR');
    await page.getByRole('button', { name: turkish['LANGUAGES'] }).click();
    const sheet = page.getByRole('dialog', { name: turkish['LANGUAGES'] });
    await sheet.getByRole('button', { name: turkish['English'] }).click();
    // The dialog's own name is translated, so finding it under the English name shows that the
    // switch took effect while it stayed open.
    await page.getByRole('dialog', { name: english['LANGUAGES'] }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(english['LOGIN']);
    // The empty guest list says how to begin.
    await page.getByRole('button', { name: english['Continue as guest'] }).click();
    await page.getByText(english['No transcripts yet. Tap “Add transcript” to write your first one.']!).waitFor();
    await page.context().close();
  });

  it('keyboard: sliders step whole shown units, Page Up / Page Down ten; Escape closes the top drawer, then the dialog under nothing', async () => {
    const page = await open();
    await guestListWithScript(page);
    await page.getByRole('button', { name: english['Play'] }).click();
    await page.getByRole('button', { name: english['Menu'] }).click();
    const drawer = page.getByRole('dialog', { name: english['Settings'] });
    const size = drawer.getByRole('slider', { name: english['TEXT SIZE'] });
    await size.focus();
    // One arrow press moves one shown unit to 25, and Page Up then adds ten, giving 35; the text's
    // font size in pixels must follow the label.
    await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('text-size-label').textContent()).toBe('25');
    await page.keyboard.press('PageUp');
    expect(await page.getByTestId('text-size-label').textContent()).toBe('35');
    expect(await page.getByTestId('prompter-text').evaluate((el) => el.style.fontSize)).toBe('35px');
    const speed = drawer.getByRole('slider', { name: english['FLOW SPEED'] });
    await speed.focus();
    await page.keyboard.press('PageDown');
    expect(await page.getByTestId('speed-label').textContent()).toBe('5.0');
    // Assistive technology reads this text in place of the raw slider value, so it has to match
    // the label, decimal included.
    expect(await speed.getAttribute('aria-valuetext')).toBe('5.0');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // Escape on the screen itself leaves it open: pages close by their own controls.
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('free-prompter').isVisible()).toBe(true);
    await page.context().close();
  });

  it('targets: the small controls take a tap over 48 × 48 while drawn at their own size', async () => {
    const page = await open();
    await guestListWithScript(page);
    for (const name of [english['Delete'], english['Edit'], english['Menu']]) {
      // The name is part of the compared object so that a failure tells which control missed.
      expect({ name, ...(await takes48(page, name!)) }).toMatchObject({ name, missed: 0 });
    }
    // Drawn 40 wide, the control reaches 20 px from its centre, so the outer points at 23 px land
    // beyond its drawn edge and prove the larger tap area.
    expect((await takes48(page, english['Delete']!)).drawn).toEqual([40, 40]);
    await page.getByRole('button', { name: english['Play'] }).click();
    await page.getByRole('button', { name: english['Menu'] }).click();
    // Limited to the drawer, so a control of the same name elsewhere on the page cannot be
    // measured instead.
    expect(await takes48(page, english['HORIZONTAL MIRROR MODE']!, '[data-testid="prompter-drawer"]')).toMatchObject({
      missed: 0,
    });
    await page.context().close();
  });

  it('motion: the delete question fades in by default and appears at once when the system asks for less motion', async () => {
    // The fade is the transition the dialog is given while it opens (cleared once it is in).
    const fade = async (options: BrowserContextOptions) => {
      // Each call uses a new context, so the motion preference is in force before the app loads.
      const page = await open(options);
      await guestListWithScript(page);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __transitions: string[] }).__transitions = seen;
        // Watching must begin before the click: the inline transition is there only briefly, and
        // reading the style afterwards would find it gone.
        new MutationObserver((changes) => {
          for (const change of changes) {
            const el = change.target as HTMLElement;
            if (el.classList.contains('MuiDialog-container') && el.style.transition) seen.push(el.style.transition);
          }
        }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
      });
      await page.getByRole('button', { name: english['Delete'] }).click();
      await page.getByRole('dialog').waitFor();
      // Leaves time for the opening to run and its style changes to be recorded.
      await page.waitForTimeout(400);
      const transitions = await page.evaluate(() => (window as unknown as { __transitions: string[] }).__transitions);
      await page.context().close();
      return transitions.join(' | ');
    };
    // Requires a duration that does not start with zero, as in "opacity 225ms".
    expect(await fade({})).toMatch(/^opacity [1-9]\d*ms/);
    // A zero duration is the default, so the browser leaves it out of the written style.
    const still = await fade({ reducedMotion: 'reduce' });
    // Shows that a transition was recorded at all; on an empty string the next check would pass
    // without proving anything.
    expect(still).toMatch(/^opacity/);
    // Rejects any non-zero time in seconds or milliseconds, while "0ms" is let through.
    expect(still).not.toMatch(/[1-9]\d*m?s/);
  });

  it('contrast: white on amber by default; dark on amber when the system asks for more', async () => {
    const colours = async (page: Page) => {
      // A computed colour read in the middle of a transition is an in-between value, so the change
      // is given time to end.
      await page.waitForTimeout(350);
      return page.getByRole('button', { name: english['Play'] }).evaluate((el) => getComputedStyle(el).color);
    };
    const page = await open();
    await guestListWithScript(page);
    await page.getByRole('button', { name: english['Play'] }).click();
    await page.getByTestId('free-prompter').waitFor();
    expect(await colours(page)).toBe('rgb(255, 255, 255)');
    // Changes the preference on the open page without a reload, so the app has to restyle itself
    // live.
    await page.emulateMedia({ contrast: 'more' });
    expect(await colours(page)).toBe('rgb(26, 26, 26)');
    await page.context().close();
  });
});

/*
 * Checks the presenter's additions on the touch prompter by using them and measuring what is
 * drawn. The English tests share one signed-in page and reopen the same script through one helper,
 * relying on a new opening to start from the first values. That holds as long as keeping the
 * settings is off, so the one test that turns it on turns it off again before it ends. The checks
 * mix polls, for things that must happen, with fixed waits, for things that must not. The Arabic
 * test has its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import ar from '../public/assets/translations/ar-AE.json';
import {
  backToList,
  closeDrawer,
  fontSize,
  longScript,
  offset,
  openPrompter,
  playIcon,
  restingOffset,
  signedInWithScripts,
  startTouchWorld,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';
import { nextFrames } from './support/prompterRoad';

// The presenter's additions on the touch prompter in Chromium: each one off at first, then
// the countdown, the reading line, the time and pace figures, the mouse wheel, and settings
// kept across a reload, in English and right to left in Arabic.

const english = en as Record<string, string>;
const arabic = ar as Record<string, string>;
const SCRIPT = longScript(150);

let world: TouchWorld;
let device: SignedInPage;

beforeAll(async () => {
  world = await startTouchWorld();
  device = await signedInWithScripts(world, [{ title: 'Keynote', content: SCRIPT }]);
});

afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

/**
 * Reopens the script on the shared page, which resets the prompter's settings while they are not
 * being kept. The screen size is not reset, so a test that changes it puts it back.
 */
async function fresh(): Promise<Page> {
  await openPrompter(device.page, 'Keynote');
  return device.page;
}

async function openDrawer(page: Page) {
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  return page.getByTestId('prompter-drawer');
}

const readingLine = (page: Page) => page.getByTestId('reading-line-marker');

/** Where the reading line is drawn, as a share of the text area's height from its top. */
async function drawnLineShare(page: Page): Promise<number> {
  // Takes the marker's middle. With an area from 50 that is 900 high and a marker at 340 that is
  // 20 high, the share is (350 - 50) / 900, a third. A hidden element has no box, and the test
  // would fail here.
  const area = (await page.getByTestId('prompter-viewport').boundingBox())!;
  const line = (await readingLine(page).boundingBox())!;
  return (line.y + line.height / 2 - area.y) / area.height;
}

describe('presenter essentials on the touch prompter', () => {
  it('are all off at first: no line, no clock, no countdown, and the drawer shows each one off', async () => {
    const page = await fresh();
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    expect(await page.getByTestId('run-clock').count()).toBe(0);
    const drawer = await openDrawer(page);
    for (const name of ['READING LINE', 'TIME AND PACE', 'KEEP MY SETTINGS']) {
      expect(await drawer.getByRole('switch', { name: english[name] }).isChecked()).toBe(false);
    }
    const countdown = drawer.getByRole('group', { name: english.COUNTDOWN });
    // A locator must match one element to be read, so this also fails if two choices are pressed
    // at once.
    expect(await countdown.getByRole('button', { pressed: true }).textContent()).toBe(english.Off);
    expect(await drawer.getByTestId('words-per-minute').count()).toBe(0);
    await closeDrawer(page);
    await page.getByTestId('play-button').click();
    await expect.poll(() => offset(page)).toBeGreaterThan(0);
    expect(await page.getByTestId('countdown').count()).toBe(0);
  });

  it('counts down before a run from the top; a tap, the play button or the pause key cancels it; keys start it too', async () => {
    const page = await fresh();
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: '3 s' }).click();
    await closeDrawer(page);

    await page.getByTestId('play-button').click();
    await expect.poll(() => page.getByTestId('countdown').textContent()).toBe('3');
    // The button already counts the countdown as a run, so pressing it again cancels. The text
    // itself stays at 0 until the digits have gone.
    expect(await playIcon(page)).toBe('pause');
    await expect.poll(() => page.getByTestId('countdown').textContent(), { timeout: 3000 }).toBe('1');
    expect(await offset(page)).toBe(0);
    await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 3000 });
    await expect.poll(() => offset(page)).toBeGreaterThan(0);

    // Back to the top, paused: each way of cancelling leaves it paused at the top.
    const cancellers: [string, () => Promise<void>][] = [
      ['a tap on the text', () => page.getByTestId('prompter-viewport').click({ position: { x: 200, y: 300 } })],
      ['the play button', () => page.getByTestId('play-button').click()],
      ['the space key', () => page.keyboard.press('Space')],
    ];
    for (const [, cancel] of cancellers) {
      // This press means different things by round. In the first the script is running and the
      // press pauses it; in the later ones it rests at the top and the press starts a countdown.
      // The icon check after the wheel brings both to a paused prompter.
      await page.getByTestId('play-button').click();
      await page.getByTestId('prompter-viewport').hover();
      // Far more than the script's length, so the text stops at its top wherever it was.
      await page.mouse.wheel(0, -100_000);
      await expect.poll(() => restingOffset(page), { timeout: 4000 }).toBe(0);
      if ((await playIcon(page)) === 'pause') await page.getByTestId('play-button').click();
      // Enter plays (a key starts the countdown as the button does).
      await page.getByTestId('prompter-key-area').focus();
      // Needs the focus set just before: the key goes to whatever element has it.
      await page.keyboard.press('Enter');
      await page.getByTestId('countdown').waitFor({ timeout: 3000 });
      await cancel();
      await page.getByTestId('countdown').waitFor({ state: 'detached' });
      expect(await playIcon(page)).toBe('play');
      // Longer than the 3 s count, so a countdown that was merely hidden would have started the
      // run by now and moved the text.
      await page.waitForTimeout(3500);
      expect(await offset(page)).toBe(0);
    }
  });

  it('shows the reading line at the height set, mirrored with the text', async () => {
    const page = await fresh();
    const drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
    const slider = drawer.getByRole('slider', { name: english['Reading line height'] });
    expect(await slider.getAttribute('aria-valuenow')).toBe('33');
    await closeDrawer(page);
    await readingLine(page).waitFor();
    // Two digits allow a difference of less than 0.005, so 0.33 passes as well as an exact third.
    expect(await drawnLineShare(page)).toBeCloseTo(1 / 3, 2);

    const again = await openDrawer(page);
    const handle = again.getByRole('slider', { name: english['Reading line height'] });
    await handle.focus();
    // One per cent a press: 33 and 17 make 50. Below, End goes to the upper limit of 90, and 30
    // presses back give 60.
    for (let i = 0; i < 17; i++) await page.keyboard.press('ArrowRight');
    expect(await handle.getAttribute('aria-valuenow')).toBe('50');
    await page.keyboard.press('End');
    expect(await handle.getAttribute('aria-valuenow')).toBe('90');
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowLeft');
    expect(await handle.getAttribute('aria-valuenow')).toBe('60');
    await again.getByRole('switch', { name: english['VERTICAL MIRROR MODE'] }).check();
    await closeDrawer(page);
    // Upside down, 60 % down the reader's text is 40 % down the screen.
    expect(await drawnLineShare(page)).toBeCloseTo(0.4, 2);
    // The line stays put while the text runs beneath it.
    await page.getByTestId('play-button').click();
    await page.waitForTimeout(1200);
    expect(await offset(page)).toBeGreaterThan(0);
    expect(await drawnLineShare(page)).toBeCloseTo(0.4, 2);
  });

  it('shows the run time and time left in the bar and words per minute for the size and width', async () => {
    const page = await fresh();
    const drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: english['TIME AND PACE'] }).check();
    // A function, so that a poll reads the figure anew at each try. A missing attribute turns into
    // 0, which keeps the first poll waiting.
    const wpm = async () => Number(await page.getByTestId('words-per-minute').getAttribute('data-wpm'));
    await expect.poll(wpm).toBeGreaterThan(0);
    const atSixty = await wpm();
    // A larger text: fewer words a line, fewer words a minute at the same speed.
    const size = drawer.getByRole('slider', { name: english['TEXT SIZE'] });
    await size.focus();
    // PageDown makes the text smaller, so the figure has to rise: more words fit a line and pass
    // in the same time.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await expect.poll(() => fontSize(page)).not.toBe('60px');
    // Wait until the figure has changed before keeping it, or the old one could be read as the
    // new.
    await expect.poll(wpm).not.toBe(atSixty);
    const smaller = await wpm();
    expect(smaller).toBeGreaterThan(atSixty);
    // A narrower screen: the lines wrap, fewer words a minute.
    await page.setViewportSize({ width: 420, height: 1000 });
    // Compared with the smaller text's figure, because the size has not been put back; the width
    // is the one thing that differs.
    await expect.poll(wpm).toBeLessThan(smaller);
    await page.setViewportSize({ width: 800, height: 1000 });
    await closeDrawer(page);

    const elapsed = page.getByRole('timer', { name: english['Elapsed time'] });
    const left = page.getByRole('timer', { name: english['Time left'] });
    expect(await elapsed.textContent()).toBe('0:00');
    // The time left depends on how the script is laid out, so the first reading is remembered
    // rather than written down as a number.
    const leftAtTop = await left.textContent();
    expect(leftAtTop).toMatch(/^\d+:\d\d$/);
    await page.getByTestId('play-button').click();
    await expect.poll(() => elapsed.textContent(), { timeout: 3000 }).toBe('0:02');
    expect(await left.textContent()).not.toBe(leftAtTop);
    await page.getByTestId('play-button').click();
    const stopped = await elapsed.textContent();
    // Longer than one second, so a clock still running would show another figure.
    await page.waitForTimeout(1500);
    expect(await elapsed.textContent()).toBe(stopped);
  });

  it('scrolls with the mouse wheel, and the run resumes a second after the wheel stops, as after a drag', async () => {
    const page = await fresh();
    // The wheel acts where the mouse is, so it has to be over the text first.
    await page.getByTestId('prompter-viewport').hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => restingOffset(page)).toBe(300);
    // 120 back from 300 leaves 180.
    await page.mouse.wheel(0, -120);
    await expect.poll(() => restingOffset(page)).toBe(180);

    await page.getByTestId('play-button').click();
    // Half a second of running first, so the swipe interrupts a moving text.
    await page.waitForTimeout(500);
    // A touchpad swipe: an event every 16 ms for half a second, timed in the page so a busy
    // test machine cannot stretch the gaps between them into several gestures.
    const timing = await page.getByTestId('prompter-text').evaluate(
      (block) =>
        new Promise<{ lastEvent: number; movedAgainAt: number; heldAt: number }>((resolve) => {
          // m42 is the vertical shift of the drawn transform. It is negative as the text moves up,
          // so the sign is turned to give a growing offset.
          const drawn = () => -new DOMMatrix(getComputedStyle(block).transform).m42;
          let sent = 0;
          let lastEvent = 0;
          const send = () => {
            // The event starts at the text and bubbles, so a listener on an element around it
            // receives it too; cancelable lets that listener stop the browser's own scrolling.
            block.dispatchEvent(new WheelEvent('wheel', { deltaY: 10, bubbles: true, cancelable: true }));
            lastEvent = performance.now();
            // 30 events with 29 gaps of 16 ms make about 464 ms. The watch starts straight after
            // the last one, with the offset drawn at that moment as the held place.
            if (++sent < 30) setTimeout(send, 16);
            else watch(drawn());
          };
          const watch = (held: number) => {
            const look = () => {
              // Looks once a frame and takes a shift of more than half a pixel as the run moving
              // on, so rounding does not count. If the text never moved, the promise would stay
              // open until the test timed out.
              if (Math.abs(drawn() - held) > 0.5) resolve({ lastEvent, movedAgainAt: performance.now(), heldAt: held });
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          };
          send();
        }),
    );
    // The hand held the text; it moved on once, a second after the gesture's end (200 ms after its last event).
    const wait = timing.movedAgainAt - timing.lastEvent;
    // 200 ms to the gesture's end and 1000 ms of rest make 1200, less 50 ms of slack. The upper
    // bound leaves room for slow frames.
    expect(wait).toBeGreaterThan(1150);
    expect(wait).toBeLessThan(2500);
  });

  it('keeps its settings on this device when asked to, and only then', async () => {
    const page = await fresh();
    let drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: '5 s' }).click();
    await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
    await drawer.getByRole('switch', { name: english['KEEP MY SETTINGS'] }).check();
    // Set after the keeping was switched on, while the reading line and countdown were set before
    // it. The checks after the reload cover both orders.
    await drawer.getByRole('switch', { name: english['HORIZONTAL MIRROR MODE'] }).check();
    await closeDrawer(page);
    // Gives the settings time to be stored, since the reload throws the page away.
    await page.waitForTimeout(800);
    await page.reload();
    await page.getByTestId('list-rows').waitFor();
    await openPrompter(page, 'Keynote');
    await readingLine(page).waitFor();
    expect(await page.getByTestId('prompter-text').evaluate((el) => el.style.transform)).toContain('rotateY(3.14rad)');
    drawer = await openDrawer(page);
    expect(await drawer.getByRole('button', { name: '5 s' }).getAttribute('aria-pressed')).toBe('true');
    expect(await drawer.getByRole('switch', { name: english['KEEP MY SETTINGS'] }).isChecked()).toBe(true);

    // Turned off: the next opening starts from the first values again.
    await drawer.getByRole('switch', { name: english['KEEP MY SETTINGS'] }).uncheck();
    await closeDrawer(page);
    await page.waitForTimeout(300);
    await page.reload();
    await page.getByTestId('list-rows').waitFor();
    await openPrompter(page, 'Keynote');
    // An absence can be seen too early. Two frames give a wrongly kept reading line the chance to
    // be drawn before it is counted.
    await nextFrames(page, 2);
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    expect(await page.getByTestId('prompter-text').evaluate((el) => el.style.transform)).toContain('rotateY(0rad)');
    await backToList(page);
  });
});

describe('presenter essentials in Arabic', () => {
  it('name every new control in Arabic and lay the drawer and the bar out right to left', async () => {
    const { page, context } = await signedInWithScripts(world, [{ title: 'Keynote', content: SCRIPT }], 'ar-AE');
    try {
      await openPrompter(page, 'Keynote');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const drawer = await openDrawer(page);
      for (const name of ['READING LINE', 'TIME AND PACE', 'KEEP MY SETTINGS']) {
        await drawer.getByRole('switch', { name: arabic[name] }).waitFor();
      }
      await drawer.getByRole('group', { name: arabic.COUNTDOWN }).getByRole('button', { name: arabic.Off }).waitFor();
      await drawer.getByRole('switch', { name: arabic['TIME AND PACE'] }).check();
      // Looks for the words alone, as the figure depends on the size and width.
      expect(await drawer.getByTestId('words-per-minute').textContent()).toContain(arabic['words per minute']);
      // The drawer slides in from the right: a tap on the left closes it.
      await page.mouse.click(20, 500);
      await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
      const elapsed = page.getByRole('timer', { name: arabic['Elapsed time'] });
      expect(await elapsed.textContent()).toBe('0:00');
      // The clock sits at the far end of the bar from the menu control: on the left in RTL.
      const menu = (await page.getByTestId('prompter-menu').boundingBox())!;
      const clock = (await page.getByTestId('run-clock').boundingBox())!;
      expect(clock.x + clock.width).toBeLessThan(menu.x);
    } finally {
      await context.close();
    }
  });
});

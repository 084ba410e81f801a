import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeWakeLocks,
  closeDrawer,
  dragSlider,
  drawnMatrix,
  firstCharacterBox,
  guestWithScript,
  longScript,
  maxOffset,
  measuredSpeed,
  nextFrames,
  offset,
  openDrawer,
  openGuestPrompter,
  playIcon,
  restingOffset,
  startGuestWorld,
  type GuestWorld,
  type GuestDevice,
} from './support/guestPrompterRoad';

// The guest prompter in Chromium, reached as a presenter reaches it: the sign-in screen's
// guest control, a script added to the guest list, play. The text is moved by the real
// engine on the real page; every reading is of what the browser draws.

let world: GuestWorld;
let device: GuestDevice;
let page: Page;

beforeAll(async () => {
  world = await startGuestWorld();
});
afterAll(async () => {
  await world?.close();
});

/** A fresh device with the long script, on the guest prompter at rest. */
async function openFresh(content = longScript()): Promise<void> {
  await device?.context.close();
  device = await guestWithScript(world, content);
  page = device.page;
  await openGuestPrompter(page);
}

/** Waits until the text has moved past `from`; resolves with the page time it did, ms. */
function movedPast(from: number, timeoutMs = 5000): Promise<number> {
  return page.getByTestId('prompter-text').evaluate(
    (el, [start, limit]) =>
      new Promise<number>((resolve, reject) => {
        const began = performance.now();
        const step = (t: number) => {
          if (-new DOMMatrix(getComputedStyle(el).transform).m42 > start + 0.5) resolve(t);
          else if (t - began > limit) reject(new Error(`the text stayed at ${start}`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [from, timeoutMs] as const,
  );
}

describe('guest prompter in the browser', () => {
  it('opens at rest at the top, awake, and plays and pauses from the button', async () => {
    await openFresh();
    expect(await offset(page)).toBe(0);
    expect(await playIcon(page)).toBe('play');
    expect(await activeWakeLocks(page)).toBe(1);
    expect(await maxOffset(page)).toBeGreaterThan(1000);

    await page.getByTestId('play-button').click();
    expect(await playIcon(page)).toBe('pause');
    // 30 px/s, a little faster where the run's whole seconds round the remaining distance down.
    const speed = await measuredSpeed(page);
    expect(speed).toBeGreaterThan(27);
    expect(speed).toBeLessThan(33);

    await page.getByTestId('play-button').click();
    expect(await playIcon(page)).toBe('play');
    const stopped = await offset(page);
    expect(stopped).toBeGreaterThan(20);
    await page.waitForTimeout(1500);
    // Stopped at once where it stood, and no resume after the pause.
    expect(await restingOffset(page)).toBeCloseTo(stopped, 0);

    await page.getByTestId('play-button').click();
    await movedPast(stopped);
  });

  it('a transparent bar with white icons over black, everything inside the safe area of a notched display', async () => {
    await openFresh();
    const bar = await page.getByTestId('prompter-bar').evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, color: style.color, shadow: style.boxShadow };
    });
    expect(bar).toMatchObject({ background: 'rgba(0, 0, 0, 0)', color: 'rgb(255, 255, 255)' });
    expect(bar.shadow).not.toBe('none');

    const cdp = await device.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 30, left: 10, right: 12 } });
    await nextFrames(page, 2);
    const { width, height } = page.viewportSize()!;
    const area = (await page.getByTestId('prompter-viewport').boundingBox())!;
    const menu = (await page.getByTestId('prompter-menu').boundingBox())!;
    const play = (await page.getByTestId('play-button').boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(40);
    expect([area.x, area.x + area.width, area.y + area.height]).toEqual([10, width - 12, height - 30]);
    expect([play.x + play.width, play.y + play.height]).toEqual([width - 12 - 16, height - 30 - 16]);
    // The text area's background fills the screen under the insets too.
    expect(await page.getByTestId('free-prompter').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await cdp.detach();
  });

  it('a drag while playing holds the text under the finger; it moves on a second after the touch', async () => {
    await openFresh();
    await page.getByTestId('play-button').click();
    await movedPast(0);
    const box = (await page.getByTestId('prompter-viewport').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.7;
    const touchedAt = await page.evaluate(() => performance.now());
    await page.mouse.move(x, y);
    await page.mouse.down();
    const held = await offset(page);
    // The finger pulls the text up by 150 px, then waits before it lifts so nothing flings.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 15);
    await nextFrames(page, 10);
    await page.mouse.up();
    const dropped = await restingOffset(page);
    expect(dropped).toBeGreaterThan(held + 140);
    expect(dropped).toBeLessThan(held + 151);
    expect(await playIcon(page)).toBe('pause');
    // The drag selected nothing.
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('');

    const resumedAt = await movedPast(dropped);
    // It stood still from the touch until the second after it was over: never earlier.
    expect(resumedAt - touchedAt).toBeGreaterThanOrEqual(1000);
    expect(await measuredSpeed(page, 500)).toBeGreaterThan(25);

    // Nor does a double click or a long press select any of the text.
    await page.mouse.dblclick(x, y);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('');
  });

  it('the horizontal mirror turns the text left to right and back', async () => {
    await openFresh('Mirror me\nSecond line');
    const plain = await firstCharacterBox(page, 'M');
    expect(plain.left).toBeLessThan(40);

    await openDrawer(page);
    await page.getByTestId('horizontal-mirror').click();
    await closeDrawer(page);
    expect((await drawnMatrix(page)).m11).toBeCloseTo(-1, 3);
    const mirrored = await firstCharacterBox(page, 'M');
    // The start of the line is now at the right edge, drawn mirror-wise.
    expect(mirrored.right).toBeGreaterThan(mirrored.viewportWidth - 40);

    await openDrawer(page);
    await page.getByTestId('horizontal-mirror').click();
    await closeDrawer(page);
    expect((await drawnMatrix(page)).m11).toBeCloseTo(1, 3);
    expect((await firstCharacterBox(page, 'M')).left).toBeCloseTo(plain.left, 0);
  });

  it('the size slider resizes the text and its range; the speed slider plays at the new speed when let go', async () => {
    await openFresh();
    const rangeBefore = await maxOffset(page);
    await openDrawer(page);
    expect(await page.getByTestId('text-size-label').textContent()).toBe('24');
    expect(await page.getByTestId('speed-label').textContent()).toBe('15.0');

    await dragSlider(page, 'text-size-slider', 48);
    const size = Number(await page.getByTestId('text-size-label').textContent());
    expect(size).toBeGreaterThanOrEqual(47);
    expect(size).toBeLessThanOrEqual(49);
    const drawnSize = await page
      .getByTestId('prompter-text')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(Math.trunc(drawnSize)).toBe(size);
    // Moving the size plays nothing.
    expect(await playIcon(page)).toBe('play');

    await dragSlider(page, 'speed-slider', 100);
    const label = Number(await page.getByTestId('speed-label').textContent());
    expect(label).toBeGreaterThanOrEqual(49);
    expect(label).toBeLessThanOrEqual(51);
    await closeDrawer(page);
    expect(await maxOffset(page)).toBeGreaterThan(rangeBefore * 1.8);
    // Letting go of the speed slider played it, at twice the label.
    expect(await playIcon(page)).toBe('pause');
    const speed = await measuredSpeed(page);
    expect(speed).toBeGreaterThan(label * 2 * 0.95);
    expect(speed).toBeLessThan(label * 2 * 1.1);

    // One press pauses.
    await page.getByTestId('play-button').click();
    expect(await playIcon(page)).toBe('play');
  });

  it('Home Page goes back to the guest list and lets the display sleep', async () => {
    await openFresh();
    await page.getByTestId('play-button').click();
    await openDrawer(page);
    await page.getByTestId('home-page').click();
    await page.getByTestId('free-prompter').waitFor({ state: 'detached' });
    await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    await page.getByTestId('free-prompter-list').waitFor();
    expect(await activeWakeLocks(page)).toBe(0);
  });
});

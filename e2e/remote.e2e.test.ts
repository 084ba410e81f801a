/*
 * Drives a prompter on one browser device from a controller on another and checks what each press
 * does. A press changes the presenter's stored document on the server, and the tablet answers the
 * snapshot it receives with one step per redraw, however large the change. The tests follow this
 * path through the stored document, the tablet's logged steps, its toasts, and the drawn size and
 * offset. Dropping the tablet's live link lets several writes pile up into one snapshot. The world
 * is shared, but each test creates its own presenter, so stored documents do not mix.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fontSize, longScript, maxOffset, offset, playIcon, restingOffset } from './support/touchRoad';
import {
  english,
  loggedSteps,
  newPresenter,
  nextToast,
  openPhone,
  openTablet,
  press,
  startRemoteWorld,
  storedDocument,
  type Control,
  type Device,
  type Presenter,
  type RemoteWorld,
} from './support/remoteRoad';

// A presenter's tablet shows the script on the remote-driven prompter; a phone of the same
// account drives it from the controller. Both on the real server, as the typical reading
// goes: the prompter starts by its own reset, the controller stops it, and every press
// takes one step.

let world: RemoteWorld;
/**
 * Devices opened by the running test. They are added as soon as they open, so they are closed even
 * when a later line of the test fails.
 */
const devices: Device[] = [];

beforeAll(async () => {
  world = await startRemoteWorld();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. A close that fails is ignored and does not keep the others open.
  for (const device of devices.splice(0)) await device.context.close().catch(() => {});
});

afterAll(async () => {
  await world?.close();
});

/**
 * Returns with the text stopped. The icon shows what a tap would do: 'pause' means the text is
 * running, 'play' that it stands still. Waiting for 'pause' first matters, because a later 'play'
 * then proves that the controller's reset arrived and not that the tablet had yet to start. The
 * text has run for a moment by then, so its offset is not zero.
 */
async function pair(content = longScript()): Promise<{ presenter: Presenter; tablet: Device; phone: Device }> {
  const presenter = await newPresenter(world);
  const tablet = await openTablet(world, presenter, content);
  devices.push(tablet);
  await expect.poll(() => playIcon(tablet.page)).toBe('pause');
  const phone = await openPhone(world, presenter);
  devices.push(phone);
  await expect.poll(() => playIcon(tablet.page)).toBe('play');
  return { presenter, tablet, phone };
}

/** Does `action` on the phone and waits until the tablet has logged one more step. */
async function pressAndStepBy(tablet: Device, action: () => Promise<void>): Promise<void> {
  // Counted before the action, or a fast step would be missed. The poll ends as soon as the count
  // is one higher, so a second step arriving later is not caught here; tests that care compare the
  // log again.
  const before = loggedSteps(tablet).length;
  await action();
  await expect.poll(() => loggedSteps(tablet).length).toBe(before + 1);
}

/**
 * Not for the size controls: a size step leaves no entry in the log, so those presses are followed
 * through `nextToast` instead.
 */
const pressAndStep = (phone: Page, tablet: Device, control: Control) =>
  pressAndStepBy(tablet, () => press(phone, control));

const speedToast = (speed: string) => `${english['Speed :']}${speed}`;
const sizeToast = (size: string) => `${english['Text Size :']}${size}`;

describe('remote control with two devices of one account', () => {
  it('walks the typical reading: own reset, the controller stops it, each control takes one step', async () => {
    const presenter = await newPresenter(world);
    const tablet = await openTablet(world, presenter, longScript());
    devices.push(tablet);
    // The prompter starts by its own reset, without any command.
    await expect.poll(() => playIcon(tablet.page)).toBe('pause');
    // The icon alone would not prove that the text moves.
    await expect.poll(() => offset(tablet.page)).toBeGreaterThan(0);
    expect(await storedDocument(world, presenter)).toEqual({
      prompterZoom: 0,
      prompterSpeed: 0,
      play: true,
      scrollableMove: 0,
    });
    expect(loggedSteps(tablet)).toEqual(['Scroll Changed']);

    // The controller opens: its reset stops the text.
    const phone = await openPhone(world, presenter);
    devices.push(phone);
    await expect.poll(() => playIcon(tablet.page)).toBe('play');
    expect(await storedDocument(world, presenter)).toEqual({
      prompterZoom: 0,
      prompterSpeed: 0,
      play: false,
      scrollableMove: 0,
    });
    await phone.page.getByTestId('remote-play-symbol').waitFor();

    // Play and pause.
    await pressAndStep(phone.page, tablet, 'play');
    expect(await playIcon(tablet.page)).toBe('pause');
    await phone.page.getByTestId('remote-pause-symbol').waitFor();
    // Reads a position first and waits for a larger one, so movement from before the pause cannot
    // pass for movement after play.
    const moving = await offset(tablet.page);
    await expect.poll(() => offset(tablet.page)).toBeGreaterThan(moving);
    await pressAndStep(phone.page, tablet, 'play');
    expect(await playIcon(tablet.page)).toBe('play');
    // The jumps below are measured from here, since where the text stops depends on timing.
    const stopped = await restingOffset(tablet.page);

    // Text size, one step of 5 each way.
    expect(await nextToast(tablet.page, () => press(phone.page, 'zoom-in'))).toBe(sizeToast('65.0'));
    expect(await fontSize(tablet.page)).toBe('65px');
    expect(await nextToast(tablet.page, () => press(phone.page, 'zoom-out'))).toBe(sizeToast('60.0'));
    expect(await fontSize(tablet.page)).toBe('60px');

    // Speed, one step of 20 each way.
    expect(await nextToast(tablet.page, () => press(phone.page, 'faster'))).toBe(speedToast('50.0'));
    expect(await nextToast(tablet.page, () => press(phone.page, 'slower'))).toBe(speedToast('30.0'));

    // Jumps of 200 px, forward and back, while paused.
    await pressAndStep(phone.page, tablet, 'move-forward');
    // Zero digits means within half a pixel, which leaves room for fractional scroll positions.
    expect(await restingOffset(tablet.page)).toBeCloseTo(stopped + 200, 0);
    await pressAndStep(phone.page, tablet, 'move-back');
    expect(await restingOffset(tablet.page)).toBeCloseTo(stopped, 0);

    // The phone's keys: a press and its release count once; B and K are the size keys.
    expect(await nextToast(tablet.page, () => phone.page.keyboard.press('b'))).toBe(sizeToast('65.0'));
    // One key is sent in lower case and the other in upper case, so both forms are covered.
    expect(await nextToast(tablet.page, () => phone.page.keyboard.press('K'))).toBe(sizeToast('60.0'));
    await pressAndStepBy(tablet, () => phone.page.keyboard.press('ArrowDown'));
    expect(await restingOffset(tablet.page)).toBeCloseTo(stopped + 200, 0);
    await pressAndStepBy(tablet, () => phone.page.keyboard.press('ArrowUp'));
    expect(await restingOffset(tablet.page)).toBeCloseTo(stopped, 0);

    // The four scroll entries are the prompter's own reset, the controller's reset, play and
    // pause. Then come two speed steps and four jumps, two by button and two by arrow key. The
    // four size steps are absent because they are not logged.
    expect(loggedSteps(tablet)).toEqual([
      'Scroll Changed',
      'Scroll Changed',
      'Scroll Changed',
      'Scroll Changed',
      'prompterSpeed Changed',
      'prompterSpeed Changed',
      'scrollableMove Changed',
      'scrollableMove Changed',
      'scrollableMove Changed',
      'scrollableMove Changed',
    ]);
    // Every change was undone by its opposite, so the stored numbers are back at zero.
    expect(await storedDocument(world, presenter)).toEqual({
      prompterZoom: 0,
      prompterSpeed: 0,
      play: false,
      scrollableMove: 0,
    });
  });

  it('three quick presses that reach the prompter in one snapshot take one step (a dropped live link merges them)', async () => {
    const { presenter, tablet, phone } = await pair();
    // The link must be down before the first press, or the tablet would take the presses one by
    // one.
    await tablet.link.drop();
    for (let i = 0; i < 3; i++) await press(phone.page, 'faster');
    // Each press adds 100 to the stored number, so three make 300. Restoring the link before that
    // could deliver a part of them first.
    await expect.poll(async () => (await storedDocument(world, presenter))?.prompterSpeed).toBe(300);
    const before = loggedSteps(tablet).length;
    // The snapshot is 300 ahead, yet the speed rises by one step of 20, from 30 to 50, and not to
    // 90.
    expect(await nextToast(tablet.page, () => tablet.link.restore(tablet.page))).toBe(speedToast('50.0'));
    // A later redraw finds nothing left to do.
    await tablet.page.setViewportSize({ width: 820, height: 1000 });
    await tablet.page.getByTestId('prompter-menu').click();
    // The drawer shows half the toast's figure, so 25.0 is still the speed of 50.0.
    await expect.poll(() => tablet.page.getByTestId('speed-label').textContent()).toBe('25.0');
    expect(loggedSteps(tablet).length).toBe(before + 1);
  });

  it('a snapshot changing play and zoom takes two passes: play first, the size at the next redraw', async () => {
    const { presenter, tablet, phone } = await pair();
    await tablet.link.drop();
    await press(phone.page, 'play');
    await press(phone.page, 'zoom-in');
    // The document holds 100 for one size press, whatever that means in pixels; the tablet turns
    // it into a step of 5.
    await expect
      .poll(() => storedDocument(world, presenter))
      .toEqual({ prompterZoom: 100, prompterSpeed: 0, play: true, scrollableMove: 0 });
    await tablet.link.restore(tablet.page);
    await expect.poll(() => playIcon(tablet.page)).toBe('pause');
    // Read right after the play step, while the size change is still waiting: 60 here, 65 after
    // the redraw.
    expect(await fontSize(tablet.page)).toBe('60px');
    // The next redraw of the screen (here a change of its size) takes the size step.
    await tablet.page.setViewportSize({ width: 820, height: 1000 });
    await expect.poll(() => fontSize(tablet.page)).toBe('65px');
  });

  it('one change of the screen size is one redraw: it takes one pending step, not two', async () => {
    const { presenter, tablet, phone } = await pair();
    await tablet.link.drop();
    await press(phone.page, 'play');
    await press(phone.page, 'faster');
    await press(phone.page, 'move-forward');
    // The jump was pressed last, so its value in the document shows that the phone is done
    // writing.
    await expect.poll(async () => (await storedDocument(world, presenter))?.scrollableMove).toBe(100);
    const before = loggedSteps(tablet).length;
    await tablet.link.restore(tablet.page);
    await expect.poll(() => playIcon(tablet.page)).toBe('pause');
    // Three changes arrive together and only play is taken. Speed and jump wait for one redraw
    // each, which the two resizes below supply.
    expect(loggedSteps(tablet).slice(before)).toEqual(['Scroll Changed']);
    await tablet.page.setViewportSize({ width: 800, height: 900 });
    await expect.poll(() => loggedSteps(tablet).length).toBe(before + 2);
    // Another moment for a second pass to show itself, if there were one.
    await tablet.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Polling for the count would pass just before a surplus step, so the log is compared once
    // more after the pause.
    expect(loggedSteps(tablet).slice(before)).toEqual(['Scroll Changed', 'prompterSpeed Changed']);
    await tablet.page.setViewportSize({ width: 700, height: 900 });
    await expect
      .poll(() => loggedSteps(tablet).slice(before))
      .toEqual(['Scroll Changed', 'prompterSpeed Changed', 'scrollableMove Changed']);
  });

  it('bounds show the toast and change nothing', async () => {
    const { tablet, phone } = await pair();
    // At a bound neither size nor speed moves, so the toast is the sign that the press arrived.
    const step = (control: Control) => nextToast(tablet.page, () => press(phone.page, control));

    expect(await step('slower')).toBe(speedToast('30.0'));
    // Eight steps of 20 lead from the lowest speed, 30, to the highest, 190.
    for (const speed of ['50.0', '70.0', '90.0', '110.0', '130.0', '150.0', '170.0', '190.0']) {
      expect(await step('faster')).toBe(speedToast(speed));
    }
    expect(await step('faster')).toBe(speedToast('190.0'));

    expect(await step('zoom-out')).toBe(sizeToast('55.0'));
    expect(await step('zoom-out')).toBe(sizeToast('50.0'));
    expect(await step('zoom-out')).toBe(sizeToast('50.0'));
    expect(await fontSize(tablet.page)).toBe('50px');

    // The drawer's slider takes the size to its end; the remote can go no further.
    await tablet.page.getByTestId('prompter-menu').click();
    await tablet.page.getByTestId('text-size-slider').locator('input').focus();
    await tablet.page.keyboard.press('End');
    await expect.poll(() => fontSize(tablet.page)).toBe('500px');
    await tablet.page.keyboard.press('Escape');
    // The drawer must be gone before the remote is used again.
    await tablet.page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    expect(await step('zoom-in')).toBe(sizeToast('500.0'));
    expect(await fontSize(tablet.page)).toBe('500px');
  });

  it('a jump near the end stops at the end', async () => {
    // A shorter script, so that a few jumps reach the end.
    const { tablet, phone } = await pair(longScript(14));
    const end = await maxOffset(tablet.page);
    // It played for a moment before the controller stopped it.
    let expected = await restingOffset(tablet.page);
    // More than one jump of room, so at least one full jump comes before the shortened one.
    expect(end - expected).toBeGreaterThan(200);
    while (expected < end) {
      // With an end of 500 and a start of 30 the stops would be 230, 430 and 500, the last jump
      // covering just 70.
      expected = Math.min(expected + 200, end);
      await pressAndStep(phone.page, tablet, 'move-forward');
      expect(await restingOffset(tablet.page)).toBeCloseTo(expected, 0);
    }
    // At the end a jump is still logged as a step although the text stays where it is.
    await pressAndStep(phone.page, tablet, 'move-forward');
    expect(await restingOffset(tablet.page)).toBeCloseTo(end, 0);
  });

  it('a controller that cannot write says so, and its next write carries what it missed', async () => {
    const { presenter, tablet, phone } = await pair();
    await phone.context.setOffline(true);
    await press(phone.page, 'faster');
    await phone.page.getByTestId('remote-no-connection').waitFor();
    // The press stayed on the phone; the document still has the value from the reset.
    expect((await storedDocument(world, presenter))?.prompterSpeed).toBe(0);
    await phone.context.setOffline(false);
    // The document gains both the missed speed press and the new size press, and the next toast on
    // the tablet is the size's, 60 + 5.
    expect(await nextToast(tablet.page, () => press(phone.page, 'zoom-in'))).toBe(sizeToast('65.0'));
    expect(await storedDocument(world, presenter)).toEqual({
      prompterZoom: 100,
      prompterSpeed: 100,
      play: false,
      scrollableMove: 0,
    });
    // The notice goes once a write has succeeded again.
    await phone.page.getByTestId('remote-no-connection').waitFor({ state: 'detached' });
  });
});

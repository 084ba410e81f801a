/*
 * Sets buttons on the fake pad and checks how the open prompter answers, through its messages,
 * font size, transform, play icon and scroll offset. Tests open the script anew on one shared
 * page, so the sums start from size 60, speed 30 and offset 0. pressPad makes a full press, while
 * setPadButton splits it into its two halves where the test is about which half counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-US.json';
import {
  backToList,
  blockTransform,
  drawerLabels,
  expectSnackbar,
  fontSize,
  gamepadReads,
  longScript,
  nextFrames,
  offset,
  openPrompter,
  playIcon,
  pressPad,
  restingOffset,
  setPadButton,
  signedInWithScripts,
  startTouchWorld,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';

// The touch prompter driven by a game pad seen through the Gamepad API (a fake pad in the
// standard layout is put in place before the app starts): face buttons A, B, X, Y and the
// D-pad, as an Android device reports them.

const english = en as Record<string, string>;
/**
 * These are indexes into the buttons array of the Gamepad API: 0 to 3 for the face buttons, 12 to
 * 15 for the D-pad.
 */
const A = 0;
const B = 1;
const X = 2;
const Y = 3;
const UP = 12;
const DOWN = 13;
const LEFT = 14;
const RIGHT = 15;

let world: TouchWorld;
let device: SignedInPage;

beforeAll(async () => {
  world = await startTouchWorld();
  device = await signedInWithScripts(world, [{ title: 'Keynote', content: longScript(120) }]);
});

afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

async function fresh() {
  await openPrompter(device.page, 'Keynote', 'keys');
  return device.page;
}

describe('touch prompter by game pad', () => {
  it('A shrinks the text and Y enlarges it, each message naming the new size', async () => {
    const page = await fresh();
    await pressPad(page, A);
    await expectSnackbar(page, `${english['Text Size']}55.0`);
    expect(await fontSize(page)).toBe('55px');
    // Two steps of 5 from 55 pass through 60 to 65; only the message of the second is waited for.
    await pressPad(page, Y);
    await pressPad(page, Y);
    await expectSnackbar(page, `${english['Text Size']}65.0`);
    expect(await fontSize(page)).toBe('65px');
  });

  it('B mirrors left to right, the message naming the speed', async () => {
    const page = await fresh();
    await pressPad(page, B);
    await expectSnackbar(page, `${english['Mirror Mode On']}30.0`);
    expect(await blockTransform(page)).toContain('rotateY(3.14rad)');
    await pressPad(page, B);
    await expectSnackbar(page, `${english['Mirror Mode Off']}30.0`);
  });

  it('X plays and pauses', async () => {
    const page = await fresh();
    await pressPad(page, X);
    expect(await playIcon(page)).toBe('pause');
    await expect.poll(() => offset(page)).toBeGreaterThan(5);
    await pressPad(page, X);
    expect(await playIcon(page)).toBe('play');
  });

  it('the D-pad: up and down change the speed, right and left jump', async () => {
    const page = await fresh();
    await pressPad(page, UP);
    // The message names the speed before the step: the first press reads 30.0 and sets 50, the
    // second reads 50.0 and sets 70, and the press down reads 70.0 and sets 50.
    await expectSnackbar(page, `${english['Speed :']}30.0`);
    await pressPad(page, UP);
    await expectSnackbar(page, `${english['Speed :']}50.0`);
    await pressPad(page, DOWN);
    await expectSnackbar(page, `${english['Speed :']}70.0`);
    expect((await drawerLabels(page)).speed).toBe('50');
    await pressPad(page, RIGHT);
    expect(await restingOffset(page)).toBe(206);
    await pressPad(page, LEFT);
    // Forward is 206 and back is 203, so one of each leaves the text 3 px from the start.
    expect(await restingOffset(page)).toBe(3);
  });

  it('a button held while the screen opens counts by its release, and from then on releases count', async () => {
    const { page } = device;
    // The button has to go down on the list, before the prompter exists, so that the screen first
    // meets it as already held.
    await backToList(page);
    await setPadButton(page, X, true);
    await openPrompter(page, 'Keynote', 'keys');
    expect(await playIcon(page)).toBe('play');
    await setPadButton(page, X, false);
    expect(await playIcon(page)).toBe('pause');
    await setPadButton(page, Y, true);
    // The press changes nothing now; the step to 65 comes with the release below.
    expect(await fontSize(page)).toBe('60px');
    await setPadButton(page, Y, false);
    expect(await fontSize(page)).toBe('65px');
  });

  it('the pads are read only while the prompter is open, and not while its drawer holds the focus', async () => {
    const page = await fresh();
    await page.getByTestId('prompter-menu').click();
    await page.getByTestId('prompter-drawer').waitFor();
    await pressPad(page, Y);
    await page.keyboard.press('Escape');
    await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    // Read once the drawer has closed: a press that had merely been put off would show as 65 by
    // now.
    expect(await fontSize(page)).toBe('60px');
    await backToList(page);
    // The count is taken after leaving. A loop still reading once a frame would raise it by about
    // ten over the next ten frames.
    const reads = await gamepadReads(page);
    await nextFrames(page, 10);
    expect(await gamepadReads(page)).toBe(reads);
  });
});

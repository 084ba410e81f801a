/*
 * Presses keys on the open prompter and checks their effect through the messages, the drawer's
 * labels, the play icon, the text's transform and the scroll offset. One world and one device
 * serve the whole file, and each test opens a script anew, so sums start from size 60, speed 30
 * and offset 0. Messages differ by key: the arrows announce the speed before the step, the numpad
 * keys the value after it. Where a message cannot tell the stored speed, the drawer's label is
 * read instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-US.json';
import {
  blockTransform,
  drawerLabels,
  expectSnackbar,
  fontSize,
  longScript,
  maxOffset,
  offset,
  openPrompter,
  openPrompterWithKeyDown,
  playIcon,
  pressRawKey,
  restingOffset,
  signedInWithScripts,
  startTouchWorld,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';

// The touch prompter driven by a real keyboard in Chromium: the keys of both tables, the
// clicker's page keys, a held key, and the rule that the first event decides whether
// presses or releases count. (The game-pad codes 96–100 come from the pad test; arrow
// keys always arrive with their codes 19–22 here, as on Android, so the arrow rows kept
// for other codes are covered by the unit tests.)

const english = en as Record<string, string>;
const speedText = (n: string) => `${english['Speed :']}${n}`;
/**
 * This translation key ends in a colon, unlike the "Text Size" that the game pad's messages use,
 * so the two texts must not be swapped.
 */
const sizeText = (n: string) => `${english['Text Size :']}${n}`;
const LONG = 'Keynote';
const SHORT = 'Toast';

let world: TouchWorld;
let device: SignedInPage;

beforeAll(async () => {
  world = await startTouchWorld();
  // The long script leaves room for jumps and runs that never meet the end; the short one can be
  // jumped through to its end in a few presses.
  device = await signedInWithScripts(world, [
    { title: LONG, content: longScript(120) },
    { title: SHORT, content: longScript(20) },
  ]);
});

afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

/** A fresh prompter on a script: every opening starts from the first values. */
async function fresh(title = LONG) {
  await openPrompter(device.page, title);
  return device.page;
}

describe('touch prompter by keyboard', () => {
  it('arrow up and down (codes 19, 20) change the speed; each message names the speed before the step', async () => {
    const page = await fresh();
    await page.keyboard.press('ArrowUp');
    await expectSnackbar(page, speedText('30.0'));
    expect((await drawerLabels(page)).speed).toBe('50');
    await page.keyboard.press('ArrowDown');
    await expectSnackbar(page, speedText('50.0'));
    // At 30 this key goes no lower: the message still names 30.0 and the label below stays at 30.
    await page.keyboard.press('ArrowDown');
    await expectSnackbar(page, speedText('30.0'));
    expect((await drawerLabels(page)).speed).toBe('30');
  });

  it('keys keep working after a tap on the top bar or on the play button', async () => {
    const page = await fresh();
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width / 2, 20);
    await page.keyboard.press('KeyB');
    await expect.poll(() => fontSize(page)).toBe('65px');
    const fab = (await page.getByTestId('play-button').boundingBox())!;
    await page.mouse.click(fab.x + fab.width / 2, fab.y + fab.height / 2);
    expect(await playIcon(page)).toBe('pause');
    // The click may have left the focus on the play button, where Space also acts as a click. A
    // single toggle gives the play icon; handling the key twice would leave it on pause.
    await page.keyboard.press('Space');
    await expect.poll(() => playIcon(page)).toBe('play');
  });

  it('holding arrow up climbs to 190 and no further', async () => {
    const page = await fresh();
    // Repeated down calls without an up arrive as auto-repeat. From 30 in steps of 20, the eighth
    // event reaches 190 and the last two meet the limit.
    for (let i = 0; i < 10; i++) await page.keyboard.down('ArrowUp');
    await page.keyboard.up('ArrowUp');
    await expectSnackbar(page, speedText('190.0'));
    expect((await drawerLabels(page)).speed).toBe('190');
  });

  it('arrow right and left (codes 22, 21) jump forward by 206 and back by 203 at size 60, never before the start', async () => {
    const page = await fresh();
    await page.keyboard.press('ArrowRight');
    expect(await restingOffset(page)).toBe(206);
    await page.keyboard.press('ArrowLeft');
    expect(await restingOffset(page)).toBe(3);
    await page.keyboard.press('ArrowLeft');
    // 3 minus 203 would be -200; the jump is cut off at 0.
    expect(await restingOffset(page)).toBe(0);
  });

  it('page down and page up (presenter clickers) jump forward and back', async () => {
    const page = await fresh();
    await page.keyboard.press('PageDown');
    expect(await restingOffset(page)).toBe(206);
    await page.keyboard.press('PageDown');
    expect(await restingOffset(page)).toBe(412);
    await page.keyboard.press('PageUp');
    // Two jumps forward make 412, and one back takes off 203, leaving 209.
    expect(await restingOffset(page)).toBe(209);
  });

  it('jumping on near the end stops at the end of the text', async () => {
    const page = await fresh(SHORT);
    const end = await maxOffset(page);
    // Makes sure the script is longer than one jump, otherwise the first press alone would reach
    // the end and the loop would prove little.
    expect(end).toBeGreaterThan(206);
    // One press more than needed: with an end at 700 px, four jumps reach it and the fifth has
    // nowhere to go.
    for (let i = 0; i < Math.ceil(end / 206) + 1; i++) {
      await page.keyboard.press('ArrowRight');
      // Called for its wait only, so that the next press starts from a settled offset.
      await restingOffset(page);
    }
    // A precision of 0 accepts less than half a pixel of difference, since the end need not be a
    // whole number.
    expect(await restingOffset(page)).toBeCloseTo(end, 0);
  });

  it('space, numpad 0 and enter play and pause', async () => {
    const page = await fresh();
    await page.keyboard.press('Space');
    expect(await playIcon(page)).toBe('pause');
    await expect.poll(() => offset(page)).toBeGreaterThan(5);
    await page.keyboard.press('Numpad0');
    expect(await playIcon(page)).toBe('play');
    // Kept as the base for the next run: Enter has to carry on from here, and a run that began
    // again at the top would need to catch up first.
    const stopped = await restingOffset(page);
    await page.keyboard.press('Enter');
    expect(await playIcon(page)).toBe('pause');
    await expect.poll(() => offset(page)).toBeGreaterThan(stopped + 5);
    await page.keyboard.press('Space');
    expect(await playIcon(page)).toBe('play');
  });

  it('numpad + and B enlarge the text, numpad − and K shrink it, down to 50', async () => {
    const page = await fresh();
    await page.keyboard.press('NumpadAdd');
    await expectSnackbar(page, sizeText('65.0'));
    await page.keyboard.press('KeyB');
    await expectSnackbar(page, sizeText('70.0'));
    expect(await fontSize(page)).toBe('70px');
    await page.keyboard.press('NumpadSubtract');
    await expectSnackbar(page, sizeText('65.0'));
    // From 65 the presses give 60, 55 and 50; the fourth finds the lower limit and stays there.
    for (let i = 0; i < 4; i++) await page.keyboard.press('KeyK');
    await expectSnackbar(page, sizeText('50.0'));
    expect(await fontSize(page)).toBe('50px');
    expect((await drawerLabels(page)).size).toBe('50');
  });

  it('numpad 5 and numpad 2 change the speed, Num Lock on or off; each message names the new speed', async () => {
    const page = await fresh();
    // Num Lock on: the key types its digit.
    await pressRawKey(page, 'Numpad5', '5', 101);
    await expectSnackbar(page, speedText('50.0'));
    // Num Lock off (as this keyboard sends it): the same numpad key.
    await page.keyboard.press('Numpad5');
    await expectSnackbar(page, speedText('70.0'));
    await page.keyboard.press('Numpad2');
    await expectSnackbar(page, speedText('50.0'));
    // The digit 5 above the letters is not numpad 5.
    await page.keyboard.press('Digit5');
    // Read from the drawer because a key that does nothing has no message to wait for; a step
    // would have made it 70.
    expect((await drawerLabels(page)).speed).toBe('50');
  });

  it('A mirrors left to right and D turns the text upside down, each message naming the size', async () => {
    const page = await fresh();
    await page.keyboard.press('KeyA');
    await expectSnackbar(page, `${english['Mirror Mode On']}60.0`);
    expect(await blockTransform(page)).toContain('rotateY(3.14rad)');
    await page.keyboard.press('KeyD');
    await expectSnackbar(page, `${english['Mirror Mode On']}60.0`);
    // The message for D has the same words as the one for A, so the transform is what tells the
    // two turns apart.
    expect(await blockTransform(page)).toContain('rotateX(3.14rad)');
    // With Shift the key types a capital A, and it has to count as the same key.
    await page.keyboard.press('Shift+KeyA');
    await expectSnackbar(page, `${english['Mirror Mode Off']}60.0`);
    expect(await blockTransform(page)).toContain('rotateY(6.28rad)');
    await page.getByTestId('prompter-menu').click();
    // The switches show the state the keys left: horizontal turned on and off again, vertical
    // still on.
    expect(await page.getByTestId('horizontal-mirror').isChecked()).toBe(false);
    expect(await page.getByTestId('vertical-mirror').isChecked()).toBe(true);
  });

  it('when the key that opened the screen is released inside it, only releases count from then on', async () => {
    const { page } = device;
    // Enter on the chooser's card opens the prompter; its release lands on the prompter.
    await openPrompterWithKeyDown(page, LONG, 'Enter');
    // The press that opened the screen must not also start the text.
    expect(await playIcon(page)).toBe('play');
    await page.keyboard.up('Enter');
    // This release is the first key event the prompter sees, and it both toggles playing and
    // settles that releases count.
    expect(await playIcon(page)).toBe('pause');
    await page.keyboard.down('Space');
    expect(await playIcon(page)).toBe('pause');
    await page.keyboard.up('Space');
    expect(await playIcon(page)).toBe('play');
    await page.keyboard.down('KeyK');
    await page.keyboard.up('KeyK');
    // One step from 60. If the press and the release both counted, the size would be 50.
    await expectSnackbar(page, sizeText('55.0'));
  });
});

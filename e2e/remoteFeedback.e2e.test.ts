/*
 * Checks the status line that the controller shows about the prompter it drives. The tablet
 * reports its presence, play state, speed and size, and the phone draws them once the switch in
 * its drawer is on. The tests change something on either device and poll the phone's line until it
 * follows. One test has no phone: it checks that the remote-driven prompter reopens with settings
 * kept on the tablet. The world is shared, while each test has its own presenter and devices.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { closeDrawer, openDrawer } from './support/prompterRoad';
import { longScript, playIcon } from './support/touchRoad';
import {
  arabic,
  english,
  newPresenter,
  openPhone,
  openTablet,
  press,
  startRemoteWorld,
  type Device,
  type RemoteWorld,
} from './support/remoteRoad';

// What the phone holding the controller learns of the prompter it drives, on the real
// server with two browser devices of one account: whether the prompter is there, and its
// play state, speed and size as it last told them. Off until turned on in the controller's
// drawer, then remembered on the phone. And the remote-driven prompter keeps the reading
// line and time display its presenter kept.

let world: RemoteWorld;
/**
 * Filled as devices open and emptied after each test, so a failing test leaves no browser context
 * behind.
 */
const devices: Device[] = [];

beforeAll(async () => {
  world = await startRemoteWorld();
});

afterEach(async () => {
  // The first test closes its tablet itself, so this may be a second close; an error from it is
  // ignored and the loop goes on.
  for (const device of devices.splice(0)) await device.context.close().catch(() => {});
});

afterAll(async () => {
  await world?.close();
});

/**
 * A locator is looked up anew at each use, so the same helper serves to show that the line is
 * absent and, later, that it is there.
 */
const status = (phone: Page) => phone.getByTestId('prompter-status');
/**
 * `name` completes the test id: 'speed' reads 'prompter-status-speed'. The read waits for the
 * element, so a missing fact ends in a timeout and not in an empty text.
 */
const fact = (phone: Page, name: string) => phone.getByTestId(`prompter-status-${name}`).textContent();
/** What axe finds wrong with the line's contrast (the rest of the screen is checked elsewhere). */
const stripContrast = async (phone: Page) =>
  (await axeViolations(phone, { only: ['color-contrast'] })).filter((v) =>
    v.targets.some((target) => target.includes('prompter-status')),
  );

/**
 * Takes the texts as a parameter because the switch is found by its translated name. `check()`
 * leaves a switch that is already on as it is, and waiting for the drawer to go keeps it from
 * covering the controls pressed next.
 */
async function turnOnFeedback(phone: Page, texts: Record<string, string>) {
  await phone.getByTestId('controller-menu').click();
  const drawer = phone.getByTestId('controller-drawer');
  await drawer.getByRole('switch', { name: texts['PROMPTER STATE'] }).check();
  await phone.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
}

describe('remote feedback on the controller', () => {
  it("is off by default; turned on it shows the prompter's state, follows it, keeps it when the prompter goes, and is remembered", async () => {
    const presenter = await newPresenter(world);
    const tablet = await openTablet(world, presenter, longScript());
    devices.push(tablet);
    await expect.poll(() => playIcon(tablet.page)).toBe('pause');
    const phone = await openPhone(world, presenter, { routeLive: false });
    devices.push(phone);
    await expect.poll(() => playIcon(tablet.page)).toBe('play');
    // The phone's reset has already stopped the tablet, so the controller is running and the
    // missing line is its default, not a slow start.
    expect(await status(phone.page).count()).toBe(0);

    await turnOnFeedback(phone.page, english);
    // The facts below come from the prompter's report, so they are read after the connection
    // shows.
    await expect.poll(() => status(phone.page).getAttribute('data-presence')).toBe('connected');
    expect(await phone.page.getByTestId('prompter-presence').textContent()).toBe(english['Prompter connected']);
    expect(await fact(phone.page, 'play')).toBe(english['Paused']);
    // The speed as the prompter's drawer shows it, the size as its toast does.
    expect(await fact(phone.page, 'speed')).toBe(`${english['Speed :']}15.0`);
    expect(await fact(phone.page, 'size')).toBe(`${english['Text Size :']}60`);
    expect(await stripContrast(phone.page)).toEqual([]);

    await press(phone.page, 'faster');
    // One press adds 10 in the drawer's unit, from 15.0 to 25.0.
    await expect.poll(() => fact(phone.page, 'speed')).toBe(`${english['Speed :']}25.0`);
    await press(phone.page, 'zoom-in');
    await expect.poll(() => fact(phone.page, 'size')).toBe(`${english['Text Size :']}65`);
    await press(phone.page, 'play');
    await expect.poll(() => fact(phone.page, 'play')).toBe(english['Playing']);

    // The tablet goes: the phone says so and keeps what it knew.
    await tablet.context.close();
    // The phone may take a while to notice that the tablet has gone, hence up to 40 seconds.
    await expect.poll(() => status(phone.page).getAttribute('data-presence'), { timeout: 40_000 }).toBe('notConnected');
    expect(await fact(phone.page, 'last')).toBe(english['Last known']);
    // Still the value after the last press, not the starting 15.0.
    expect(await fact(phone.page, 'speed')).toBe(`${english['Speed :']}25.0`);

    // Remembered on this phone.
    await phone.page.reload();
    // A reload leaves the controller, so the way back goes through the menu.
    await phone.page.getByTestId('open-menu').click();
    await phone.page.getByTestId('menu-controller').click();
    await phone.page.getByTestId('remote-controller').waitFor();
    // The translation key is itself a Turkish text; the lookup gives the label shown on the
    // English screen.
    await phone.page.getByText(english['Açtım']!).click();
    // The switch is not touched after the reload, so the line can only come from the remembered
    // choice.
    await status(phone.page).waitFor();
    await expect.poll(() => status(phone.page).getAttribute('data-presence')).toBe('notConnected');
  });

  it('shows the speed in words per minute while the prompter is in pace mode, as its drawer does', async () => {
    const presenter = await newPresenter(world);
    const tablet = await openTablet(world, presenter, longScript());
    devices.push(tablet);
    const phone = await openPhone(world, presenter, { routeLive: false });
    devices.push(phone);
    await turnOnFeedback(phone.page, english);
    // Waits for a first report in the usual unit, so the change of unit below is seen to happen.
    await expect.poll(() => fact(phone.page, 'speed')).toBe(`${english['Speed :']}15.0`);

    await openDrawer(tablet.page);
    await tablet.page.getByRole('switch', { name: english['SPEED IN WORDS PER MINUTE'] }).check();
    await closeDrawer(tablet.page);
    await expect.poll(() => fact(phone.page, 'speed')).toBe(`130 ${english['words per minute']}`);
    expect(await status(phone.page).getAttribute('data-unit')).toBe('wpm');
    // The controller's steps step the pace, and the line follows.
    await press(phone.page, 'faster');
    // In pace mode one press is worth 10 words per minute: 130 becomes 140.
    await expect.poll(() => fact(phone.page, 'speed')).toBe(`140 ${english['words per minute']}`);
  });

  it('the remote-driven prompter opens with the reading line and time display its presenter kept', async () => {
    const presenter = await newPresenter(world);
    const tablet = await openTablet(world, presenter, longScript());
    devices.push(tablet);
    const { page } = tablet;
    await openDrawer(page);
    await page.getByRole('switch', { name: english['READING LINE'] }).check();
    await page.getByRole('switch', { name: english['TIME AND PACE'] }).check();
    // Turned on with the other two, since the test expects the choices to outlast the visit to
    // this screen.
    await page.getByRole('switch', { name: english['KEEP MY SETTINGS'] }).check();
    await closeDrawer(page);
    // Nothing on screen is waited for here, so a fixed pause comes between closing the drawer and
    // leaving.
    await page.waitForTimeout(800);
    await page.goBack();
    await page.getByTestId('prompter-list').waitFor();
    await page.getByTestId('row-play').click();
    await page.getByTestId('mode-remote').getByRole('button').click();
    await page.getByTestId('remote-prompter').waitFor();
    // Neither switch was touched after reopening, so the line and the clock must come from the
    // kept settings.
    await page.getByTestId('reading-line').waitFor();
    await page.getByTestId('run-clock').waitFor();
  });
});

describe('remote feedback in Arabic', () => {
  // The phone alone is given the Arabic locale; what it receives is the prompter's state, which it
  // words in its own language.
  it('names the switch and the state in Arabic, right to left', async () => {
    const presenter = await newPresenter(world);
    const tablet = await openTablet(world, presenter, longScript());
    devices.push(tablet);
    const phone = await openPhone(world, presenter, { routeLive: false, locale: 'ar-AE' });
    devices.push(phone);
    expect(await phone.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await turnOnFeedback(phone.page, arabic);
    await expect
      .poll(() => phone.page.getByTestId('prompter-presence').textContent())
      .toBe(arabic['Prompter connected']);
    // The label is translated while the digits and the decimal point stay as in English.
    expect(await fact(phone.page, 'speed')).toBe(`${arabic['Speed :']}15.0`);
    expect(await fact(phone.page, 'size')).toBe(`${arabic['Text Size :']}60`);
    expect(await stripContrast(phone.page)).toEqual([]);
    // Right to left: the connection comes first, on the right.
    const [presence, size] = await Promise.all([
      phone.page.getByTestId('prompter-presence').boundingBox(),
      phone.page.getByTestId('prompter-status-size').boundingBox(),
    ]);
    // `x` is the distance of a box's left edge from the left of the view, so the larger value lies
    // further right. A hidden element has no box, and reading its `x` would fail the test.
    expect(presence!.x).toBeGreaterThan(size!.x);
  });
});

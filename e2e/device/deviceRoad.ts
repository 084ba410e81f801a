/*
 * Holds the ordered steps of one presenter's visit and the runner that plays them on the device it
 * is given. Steps reach the app through the device's page and its key, back, restart, system bar
 * and save calls, so one list serves different devices. They hand no values to each other: what
 * links them is the app's own state, such as a script saved earlier or a prompter left open. A
 * step therefore cannot be moved or run alone. A condition that is not met throws, which ends the
 * run.
 */
import type { Page } from 'playwright-core';
import { ANDROID_KEYS, type DeviceUnderTest, type RoadAccount } from './DeviceUnderTest';
import { openGuestList } from '../support/guestRoad';
import { signIn } from '../support/prompterRoad';

// What a presenter does on a phone, step by step, checked on a device: the guest road
// with a restart of the app, the back button, hardware keys on the touch prompter, the
// system bars, and a recording saved to the gallery. Each step starts where the last one
// ended; the steps run in order.

export interface RoadStep {
  readonly name: string;
  /**
   * Resolving means the step passed and rejecting means it failed. It gets the device and not a
   * page, because a restart replaces the page.
   */
  run(device: DeviceUnderTest, account: RoadAccount): Promise<void>;
}

const GUEST_TITLE = 'Device road';
/**
 * Many short lines make a text taller than the screen, so the offset has room to grow while it
 * plays.
 */
const GUEST_BODY = Array.from({ length: 120 }, (_, i) => `Line ${i + 1} of the guest script.`).join('\n');
const CLOUD_TITLE = 'Keys and camera';
const CLOUD_BODY = Array.from({ length: 200 }, (_, i) => `Sentence ${i + 1} of the signed-in script.`).join('\n');

/**
 * Thrown by `check` and `until` with a message that says what was expected; the runner logs that
 * message beside the step's name.
 */
class RoadFailure extends Error {}
/**
 * After a call that returns, the compiler also takes the condition as true.
 */
function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new RoadFailure(what);
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The text's scroll offset, px, from the drawn transform (a run's animation included). */
const textOffset = (page: Page) =>
  page
    .getByTestId('prompter-text')
    .first()
    .evaluate((el) => -new DOMMatrix(getComputedStyle(el).transform).m42);

/** Polls until `read` gives a value `ok` accepts, or fails the step with `what`. */
async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  // The first read comes before any pause, so a condition that already holds costs no waiting.
  let value = await read();
  while (!ok(value)) {
    // The deadline is looked at only after a refused value, so there is at least one read, and a
    // slow read is not cut short. With the default of 10,000 ms and pauses of 100 ms, about 100
    // reads fit at most. An empty list would end as "the new script is listed (last seen: [])".
    if (Date.now() > deadline) throw new RoadFailure(`${what} (last seen: ${JSON.stringify(value)})`);
    await sleep(100);
    value = await read();
  }
  return value;
}

const guestTitles = (page: Page) => page.getByTestId('note-title').allTextContents();

export const DEVICE_ROAD: readonly RoadStep[] = [
  {
    name: 'adds a guest script, plays it and sees the text move',
    async run(device) {
      const page = device.page();
      await page.getByTestId('login-page').waitFor();
      await openGuestList(page);
      await page.getByTestId('add-transcript').click();
      await page.getByTestId('title-field').fill(GUEST_TITLE);
      await page.getByTestId('content-field').fill(GUEST_BODY);
      await page.getByTestId('save').click();
      // The list is read only after the add sheet has gone, which is also when its rows can be
      // clicked.
      await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
      await until(
        () => guestTitles(page),
        (t) => t.includes(GUEST_TITLE),
        'the new script is listed',
      );
      const row = page.getByTestId('note-row').filter({ hasText: GUEST_TITLE });
      await row.getByTestId('play-note').click();
      await page.getByTestId('free-prompter').waitFor();
      await page.getByTestId('play-button').click();
      // Measured after the click, so only movement while playing counts: from an offset of 5 px
      // the step passes once it exceeds 25.
      const start = await textOffset(page);
      await until(
        () => textOffset(page),
        (now) => now > start + 20,
        'the text scrolls up while playing',
      );
      await device.screenshot('guest-prompter-playing');
    },
  },
  {
    name: 'the back button leaves the prompter, then the list',
    async run(device) {
      const page = device.page();
      // The prompter is still open from the step before. The first back closes it and shows the
      // list, the second leaves the list for the sign-in page.
      await device.back();
      await page.getByTestId('free-prompter').waitFor({ state: 'detached' });
      await page.getByTestId('free-prompter-list').waitFor();
      await device.back();
      await page.getByTestId('login-page').waitFor();
    },
  },
  {
    name: 'finds the guest script again after the app restarts',
    async run(device) {
      await device.restartApp();
      // The page must be fetched after the restart; one taken before it would belong to the app
      // that was ended.
      const page = device.page();
      await page.getByTestId('login-page').waitFor();
      await openGuestList(page);
      await until(
        () => guestTitles(page),
        (t) => t.includes(GUEST_TITLE),
        'the script survived the restart',
      );
      // Returns to the sign-in page, where the next step begins.
      await device.back();
      await page.getByTestId('login-page').waitFor();
    },
  },
  {
    name: 'signs in and moves the touch prompter with hardware keys',
    async run(device, account) {
      const page = device.page();
      await signIn(page, { email: account.email, password: account.password });
      await page.getByTestId('add-script').click();
      await page.getByTestId('editor-title').fill(CLOUD_TITLE);
      await page.getByTestId('editor-content').fill(CLOUD_BODY);
      await page.getByTestId('editor-save').click();
      // The save button leaves with its sheet, so its absence tells that the list is free to use
      // again.
      await page.getByTestId('editor-save').waitFor({ state: 'detached' });
      const row = page.getByTestId('script-row').filter({ hasText: CLOUD_TITLE });
      await row.getByTestId('row-play').click();
      await page.getByTestId('mode-keys').getByRole('button').click();
      await page.getByTestId('touch-prompter').waitFor();
      // Key presses go to the focused element, so the first one has to wait until the prompter's
      // key area holds the focus.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'prompter-key-area');
      await sleep(300);

      // A clicker's Page Down and the right arrow jump forward; Page Up and the left arrow back.
      const jumps = [
        [ANDROID_KEYS.pageDown, 1, 'Page Down (93) jumps forward'],
        [ANDROID_KEYS.pageUp, -1, 'Page Up (92) jumps back'],
        [ANDROID_KEYS.right, 1, 'the right arrow (22) jumps forward'],
        [ANDROID_KEYS.left, -1, 'the left arrow (21) jumps back'],
      ] as const;
      // Forward and back alternate, so each jump back has text above it to return to. Multiplying
      // by the direction lets one test serve both: from 0 to 80 px forward gives 80, and from 80
      // to 0 back gives -80 × -1 = 80, both over 50.
      for (const [key, direction, what] of jumps) {
        const before = await textOffset(page);
        await device.pressKey(key);
        await until(
          () => textOffset(page),
          (now) => (now - before) * direction > 50,
          what,
        );
        await sleep(400); // the jump's own animation ends
      }
      // Up and down step the speed, each step confirmed by a message.
      await device.pressKey(ANDROID_KEYS.up);
      // A message with any digit will do, so the check does not depend on the speed the app starts
      // with.
      await page.getByTestId('snackbar').filter({ hasText: /\d/ }).first().waitFor();
      await device.pressKey(ANDROID_KEYS.down);
      // Space plays: the text moves by itself; Space again pauses.
      await device.pressKey(ANDROID_KEYS.space);
      // The starting point is read after the key press, so the offset must grow by more than 20 px
      // from here, which the earlier jumps cannot account for.
      const playing = await textOffset(page);
      await until(
        () => textOffset(page),
        (now) => now > playing + 20,
        'Space (62) starts the run',
      );
      await device.pressKey(ANDROID_KEYS.space);
      await device.screenshot('touch-prompter-keys');
    },
  },
  {
    name: 'hides the system bars in the prompter and shows them again after it',
    async run(device) {
      const page = device.page();
      // Nothing is opened here: the touch prompter is still on the screen from the step before.
      // Polling allows for bars that take a moment to hide.
      check(
        await until(
          () => device.systemBarsHidden(),
          (hidden) => hidden,
          'bars hidden in the prompter',
        ),
        'bars hidden',
      );
      // Leaving the prompter is what should bring the bars back, so they are read again only after
      // it has gone.
      await device.back();
      await page.getByTestId('touch-prompter').waitFor({ state: 'detached' });
      await until(
        () => device.systemBarsHidden(),
        (hidden) => !hidden,
        'bars back on the list',
      );
    },
  },
  {
    name: 'records a video with the front camera and saves it to the gallery',
    async run(device) {
      const page = device.page();
      // Uses the script that the signing-in step saved, found by its title.
      const row = page.getByTestId('script-row').filter({ hasText: CLOUD_TITLE });
      await row.getByTestId('row-play').click();
      await page.getByTestId('mode-camera').getByRole('button').click();
      await page.getByTestId('camera-ready').waitFor({ timeout: 30_000 });
      await page.getByTestId('record-button').click();
      // The pause button shows that recording has begun, so the 2.5 seconds that follow are
      // counted from a running recording.
      await page.getByTestId('pause-resume-button').waitFor();
      await sleep(2500);
      // The button that started the recording also stops it.
      await page.getByTestId('record-button').click();
      await page.locator('[data-route="video-preview"]').waitFor({ timeout: 30_000 });
      await device.screenshot('video-preview');
      // The click is handed over as a function so that the device can start listening for the
      // video before the button is pressed; a save that finishes quickly is then not missed.
      const saved = await device.saveRecording(() => page.getByTestId('preview-save').click());
      // The pattern covers the whole name: a four-digit year, then five two-digit parts, then one
      // of two endings. A month written with one digit would fail.
      check(
        /^velora-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.(mp4|webm)$/.test(saved),
        `the saved video is named as the app names it: ${saved}`,
      );
      // Saving leads back to the camera, so one back action from there is enough to leave it.
      await page.getByTestId('camera-ready').waitFor();
      await device.back();
      await page.getByTestId('camera-ready').waitFor({ state: 'detached' });
    },
  },
];

/** Runs the road in order, printing each step; stops at the first failure and rethrows it. */
export async function runDeviceRoad(device: DeviceUnderTest, account: RoadAccount, log = console.log): Promise<void> {
  // Each step is awaited before the next begins, since they all act on the same device.
  for (const step of DEVICE_ROAD) {
    const started = Date.now();
    try {
      await step.run(device, account);
      log(`ok   ${step.name} (${Date.now() - started} ms)`);
    } catch (error) {
      log(`FAIL ${step.name}: ${error instanceof Error ? error.message : String(error)}`);
      // The picture is numbered from 1, so a failure in the third step is kept as failed-3. If
      // taking it fails too, that error is dropped and the step's own error is the one passed on.
      await device.screenshot(`failed-${DEVICE_ROAD.indexOf(step) + 1}`).catch(() => undefined);
      throw error;
    }
  }
}

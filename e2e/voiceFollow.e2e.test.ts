import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replaySteps, type ReplayStep } from '../src/platform/speech/replaySpeechRecognizer';
import { fixtureScript, loadFixture, truthCharAt } from '../src/prompter/follow/testing/speechFixtures';
import {
  closeDrawer,
  guestWithScript,
  measuredSpeed,
  openDrawer,
  openGuestPrompter,
  playIcon,
  startGuestWorld,
  type GuestWorld,
  type GuestDevice,
} from './support/guestPrompterRoad';
import { feedSpeech, noSpeechRecognizer, speechStandIn } from './support/speechStandIn';
import { signedInWithScripts } from './support/touchRoad';

// Voice following on the guest prompter in Chromium, with the browser's recognizer
// replaced at the Web Speech API boundary by a stand-in fed with real recognizer output.

let world: GuestWorld;
/**
 * Undefined until the first test opens a device, so the first call of open has nothing to close.
 */
let device: GuestDevice | undefined;
let page: Page;
const script = fixtureScript();

beforeAll(async () => {
  world = await startGuestWorld();
});
afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

async function open(beforeStart: (() => void) | (() => void)[] = speechStandIn, locale = 'en-US'): Promise<void> {
  await device?.context.close();
  device = await guestWithScript(world, script, {
    beforeStart,
    paste: true,
    viewport: { width: 800, height: 600 },
    locale,
  });
  // Must be set before the helpers are used, as they read this variable when called.
  page = device.page;
  await openGuestPrompter(page);
}

/** A reading of `text` as a recognizer reports it: a sentence an utterance, two words a second. */
function readThrough(text: string): ReplayStep[] {
  let at = 300;
  // The clock runs on across sentences. The first word lasts from 300 to 700 ms, the second from
  // 800 to 1200, and so on in steps of 500.
  return replaySteps({
    utterances: text.split(/(?<=\.)\s+/).map((sentence) => {
      const words = sentence.split(/\s+/).map((w) => {
        // Capitals, commas and full stops are taken off, so the follower has to match bare words
        // against the punctuated script.
        const word = { word: w.replace(/[.,]/g, '').toLowerCase(), startMs: at, endMs: at + 400 };
        at += 500;
        return word;
      });
      return { startMs: words[0]!.startMs, endMs: words.at(-1)!.endMs, words };
    }),
  });
}

async function switchFollowing(on: boolean): Promise<void> {
  await openDrawer(page);
  const input = page.getByRole('switch', { name: 'Follow my voice' });
  // Clicks only when the switch is not yet as wanted, so asking twice for the same state does not
  // flip it back.
  if ((await input.isChecked()) !== on) await input.click();
  await closeDrawer(page);
}

/** Makes the stand-in's sessions fail as a recognizer that needs a network it does not have. */
function failWithNetwork(): void {
  // Runs in the page before the app, not in the test process, so it can use nothing from this
  // module and leaves its setting on the global object.
  (globalThis as unknown as { __speechFail: string }).__speechFail = 'network';
}

/**
 * getAttribute waits for the element to appear, so a test that expects no sign at all has to count
 * elements instead.
 */
const status = () => page.getByTestId('voice-follow-status').getAttribute('data-status');

/** How many lines the script's character `index` stands from the reading line, as drawn now. */
function linesFromMarker(index: number): Promise<number> {
  return page.evaluate((at) => {
    const block = document.querySelector('[data-testid="prompter-text"]')!;
    const text = block.firstChild as Text;
    // Blank lines come before the script in this text node. Finding its first 20 characters gives
    // the place from which `index` is counted.
    const start = text.data.indexOf(text.data.trimStart().slice(0, 20));
    const range = document.createRange();
    range.setStart(text, start + at);
    range.setEnd(text, start + at + 1);
    const r = range.getBoundingClientRect();
    // The line pitch: the blank lines before the script are one line each.
    const top = (i: number) => {
      const q = document.createRange();
      q.setStart(text, i);
      q.setEnd(text, i + 1);
      return q.getBoundingClientRect().top;
    };
    // Characters 0 and 1 are both newlines, so their tops lie one line apart; the absolute value
    // keeps this right if the text is upside down.
    const pitch = Math.abs(top(1) - top(0));
    const marker = document.querySelector('[data-testid="reading-line-marker"]')!.getBoundingClientRect();
    // Measured from centre to centre, positive below the reading line and negative above it. With
    // a pitch of 60 px, a character 30 px below gives 0.5.
    return (r.top + r.height / 2 - (marker.top + marker.height / 2)) / pitch;
  }, index);
}

describe('voice follow on the guest prompter', () => {
  it('keeps the spoken line at the reading line as the presenter reads', async () => {
    await open();
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    await switchFollowing(true);
    expect(await status()).toBe('waiting');
    await page.getByTestId('reading-line').waitFor();
    // The first line of the script waits on the reading line.
    await expect.poll(() => linesFromMarker(0)).toBeLessThan(0.6);

    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('listening');
    expect(await playIcon(page)).toBe('pause');
    const fixture = loadFixture('river-plain');
    // Only the first 40 seconds of the recording are fed, and the expected place is looked up for
    // the same moment. At double pace that takes about 20 seconds.
    const until = 40_000;
    await feedSpeech(
      page,
      replaySteps(fixture).filter((s) => s.at <= until),
      2,
    );
    // Lets the scroll that follows the last result come to rest before the distance is measured.
    await page.waitForTimeout(1000);
    const offBy = await linesFromMarker(truthCharAt(fixture, until));
    expect(Math.abs(offBy)).toBeLessThan(1.5);
    // The voice moved the text down the script, and no run at the speed did.
    expect(await measuredSpeed(page, 500)).toBe(0);

    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('waiting');
  });

  it('follows interims split in two results, and sessions the browser ends in a pause', async () => {
    await open();
    // Set before play is pressed, so that the first listening session already runs under these
    // settings.
    await page.evaluate(() => Object.assign(globalThis, { __speechSplit: true, __speechEndAfterMs: 1500 }));
    await switchFollowing(true);
    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('listening');
    const fixture = loadFixture('river-plain');
    // Twenty seconds of reading, a pause of six, then twenty more: the feed at twice the pace.
    const pauseAt = 20_000;
    // The filter works on the recording's own times and the shift comes after it: a result at
    // 25,000 ms is delivered at 31,000. At double pace the gap lasts about three seconds, longer
    // than the 1500 ms set above.
    const steps = replaySteps(fixture)
      .filter((s) => s.at <= 40_000)
      .map((s) => (s.at > pauseAt ? { ...s, at: s.at + 6000 } : s));
    await feedSpeech(page, steps, 2);
    await page.waitForTimeout(1000);
    const starts = await page.evaluate(() => (globalThis as unknown as { __speechStarts: string[] }).__speechStarts);
    // More than one start means that listening was taken up again after the browser ended a
    // session.
    expect(starts.length).toBeGreaterThan(1);
    // The place is looked up at 40,000 and not 46,000, because the pause moved only the delivery
    // and not the times in the recording.
    expect(Math.abs(await linesFromMarker(truthCharAt(fixture, 40_000)))).toBeLessThan(1.5);
  });

  const notice = () => page.getByRole('alert').filter({ hasText: 'Voice following is not available' });

  it('says in words, once, that following is not available, what to do, and that the text scrolls at its speed', async () => {
    await open();
    await page.evaluate(() => ((globalThis as unknown as { __speechRefuse: boolean }).__speechRefuse = true));
    await switchFollowing(true);
    await page.getByTestId('play-button').click();
    await notice().waitFor();
    // The three sentences give the reason, the remedy and what the play button does in the
    // meantime.
    for (const text of [
      'The microphone was refused. Allow it in the settings to follow your voice.',
      'Then switch “Follow my voice” off and on again in the menu.',
      'Until then the text scrolls at its speed: the play button starts and stops it.',
    ])
      expect(await notice().textContent()).toContain(text);
    await expect.poll(status).toBe('unavailable');
    // The marker goes as soon as following is unavailable, even though the switch is still on.
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    await notice().getByRole('button', { name: 'Close' }).click();
    await notice().waitFor({ state: 'detached' });
    // The play button now runs the text at its speed, and says nothing again.
    await page.getByTestId('play-button').click();
    expect(await playIcon(page)).toBe('pause');
    expect(await measuredSpeed(page)).toBeGreaterThan(20);
    await page.getByTestId('play-button').click();
    // Leaves time for a second notice to show before the count of none is taken.
    await page.waitForTimeout(300);
    expect(await notice().count()).toBe(0);
  });

  // Each row gives the case's name, what to put in the page before the app starts, and the reason
  // and the remedy that the notice must contain.
  it.each([
    // Known as the switch goes on.
    [
      'there is no recognizer',
      noSpeechRecognizer,
      'This device or browser has no speech recognizer.',
      'Chrome on Android',
    ],
    // Known once listening starts.
    [
      'the recognizer needs a network',
      [speechStandIn, failWithNetwork],
      'Speech recognition needs a network connection, and there is none.',
      'Connect to a network',
    ],
  ])('says so when %s', async (_name, standIn, why, remedy) => {
    await open(standIn);
    await switchFollowing(true);
    // Without a recognizer the notice is up as soon as the switch goes on; a failed network shows
    // only after play has started a session.
    if (standIn !== noSpeechRecognizer) await page.getByTestId('play-button').click();
    expect(await notice().textContent()).toContain(why);
    expect(await notice().textContent()).toContain(remedy);
    expect(await status()).toBe('unavailable');
  });

  it('says it in the interface language, right to left in Arabic', async () => {
    await open(noSpeechRecognizer, 'ar-AE');
    // switchFollowing looks for the English label, so the steps are written out here with the
    // Arabic one.
    await openDrawer(page);
    await page.getByRole('switch', { name: 'تابع صوتي' }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('prompter-drawer').waitFor({ state: 'detached' });
    const alert = page.getByRole('alert').filter({ hasText: 'حتى ذلك الحين يتحرك النص بسرعته' });
    await alert.waitFor();
    expect(await alert.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('switched off, leaves the screen as it was: no marker, no sign, the play button runs the text', async () => {
    await open();
    await switchFollowing(true);
    await switchFollowing(false);
    // Following has been on and off again by now, so this checks that switching off clears away
    // what switching on had put there.
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    expect(await page.getByTestId('voice-follow-status').count()).toBe(0);
    await page.getByTestId('play-button').click();
    expect(await measuredSpeed(page)).toBeGreaterThan(20);
  });
});

describe('voice follow at the end of the script', () => {
  // Two sentences of 8 and 9 words. Read at two words a second from 300 ms, the last word ends at
  // 8700 ms.
  const SHORT = 'Good evening and welcome to the river festival.\nTonight we look at the city and its bridges.';

  it('stands at the end once the last word is read, and play follows again from the top', async () => {
    // The device is made here and not through open, because open loads the long fixture script.
    await device?.context.close();
    device = await guestWithScript(world, SHORT, {
      beforeStart: speechStandIn,
      viewport: { width: 800, height: 600 },
    });
    page = device.page;
    await openGuestPrompter(page);
    await openDrawer(page);
    // Turns on the display that holds the "Time left" timer read further down.
    await page.getByRole('switch', { name: 'TIME AND PACE' }).check();
    await page.getByRole('switch', { name: 'Follow my voice' }).check();
    await closeDrawer(page);
    await expect.poll(() => linesFromMarker(0)).toBeLessThan(0.6);
    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('listening');

    // Listening stops at the last word, so the final result that would follow it is never
    // heard (fed, the stand-in would keep it for the next session).
    const steps = readThrough(SHORT);
    // Cuts the feed after its last interim result. With steps interim, final, interim, interim,
    // final, the last interim has index 3 and the first four are fed.
    await feedSpeech(page, steps.slice(0, steps.findLastIndex((step) => !step.final) + 1), 2);
    // Nobody pressed the button: reaching the last word alone ends the run, and the sign goes back
    // to waiting.
    await expect.poll(() => playIcon(page)).toBe('play');
    expect(await status()).toBe('waiting');
    await expect.poll(() => page.getByRole('timer', { name: 'Time left' }).textContent()).toBe('0:00');
    await expect.poll(() => page.getByTestId('live-announcer').textContent()).toBe('End of script');
    // The last line has passed the reading line.
    await expect.poll(() => linesFromMarker(SHORT.lastIndexOf('bridges'))).toBeLessThan(-0.4);

    // The text stands at its end, so this press has to take it back to the top before listening
    // again.
    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('listening');
    // Back at the top: the first line waits on the reading line again.
    await expect.poll(async () => Math.abs(await linesFromMarker(0))).toBeLessThan(0.6);
  });
});

describe('voice follow on the touch prompter', () => {
  it('opened from the chooser with following on, says in words that it is not available', async () => {
    const signedIn = await signedInWithScripts(world, [{ title: 'Keynote', content: script.slice(0, 2000) }]);
    try {
      const touch = signedIn.page;
      // An init script takes effect from the next page load, and this page has already loaded the
      // app; the reload is what removes the recognizer.
      await signedIn.context.addInitScript(noSpeechRecognizer);
      await touch.reload();
      await touch.getByTestId('row-play').first().click();
      // The voice card of the chooser opens the prompter with following already on, so the notice
      // is due without a visit to the drawer.
      await touch.getByTestId('mode-voice').getByRole('button').click();
      await touch.getByTestId('touch-prompter').waitFor();
      const message = touch.getByRole('alert').filter({ hasText: 'Voice following is not available' });
      await message.waitFor();
      expect(await message.textContent()).toContain('This device or browser has no speech recognizer.');
      expect(await message.textContent()).toContain('the text scrolls at its speed');
      expect(await touch.getByTestId('voice-follow-status').getAttribute('data-status')).toBe('unavailable');
      await message.getByRole('button', { name: 'Close' }).click();
      await message.waitFor({ state: 'detached' });
    } finally {
      // This context is not the one held in `device`, so the last hook would not close it; finally
      // does so even when a check fails.
      await signedIn.context.close();
    }
  });
});

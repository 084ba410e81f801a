import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replaySteps } from '../src/platform/speech/replaySpeechRecognizer';
import { fixtureScript, loadFixture, truthCharAt } from '../src/prompter/follow/testing/speechFixtures';
import {
  closeDrawer,
  guestWithScript,
  measuredSpeed,
  openDrawer,
  openGuestPrompter,
  playIcon,
  startFreeWorld,
  type FreeWorld,
  type GuestDevice,
} from './freePrompterRoad';
import { feedSpeech, noSpeechRecognizer, speechStandIn } from './support/speechStandIn';

// Voice following on the guest prompter in Chromium, with the browser's recognizer
// replaced at the Web Speech API boundary by a stand-in fed with real recognizer output.

let world: FreeWorld;
let device: GuestDevice | undefined;
let page: Page;
const script = fixtureScript();

beforeAll(async () => {
  world = await startFreeWorld();
});
afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

async function open(beforeStart: () => void = speechStandIn): Promise<void> {
  await device?.context.close();
  device = await guestWithScript(world, script, { beforeStart, paste: true, viewport: { width: 800, height: 600 } });
  page = device.page;
  await openGuestPrompter(page);
}

async function switchFollowing(on: boolean): Promise<void> {
  await openDrawer(page);
  const input = page.getByRole('switch', { name: 'Follow my voice' });
  if ((await input.isChecked()) !== on) await input.click();
  await closeDrawer(page);
}

const status = () => page.getByTestId('voice-follow-status').getAttribute('data-status');

/** How many lines the script's character `index` stands from the reading line, as drawn now. */
function linesFromMarker(index: number): Promise<number> {
  return page.evaluate((at) => {
    const block = document.querySelector('[data-testid="prompter-text"]')!;
    const text = block.firstChild as Text;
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
    const pitch = Math.abs(top(1) - top(0));
    const marker = document.querySelector('[data-testid="reading-line-marker"]')!.getBoundingClientRect();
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
    const until = 40_000;
    await feedSpeech(
      page,
      replaySteps(fixture).filter((s) => s.at <= until),
      2,
    );
    await page.waitForTimeout(1000);
    const offBy = await linesFromMarker(truthCharAt(fixture, until));
    expect(Math.abs(offBy)).toBeLessThan(1.5);
    // The voice moved the text down the script, and no run at the speed did.
    expect(await measuredSpeed(page, 500)).toBe(0);

    await page.getByTestId('play-button').click();
    await expect.poll(status).toBe('waiting');
  });

  it('says when the microphone is refused, and then plays as a normal prompter', async () => {
    await open();
    await page.evaluate(() => ((globalThis as unknown as { __speechRefuse: boolean }).__speechRefuse = true));
    await switchFollowing(true);
    await page.getByTestId('play-button').click();
    await page.getByText('The microphone was refused. Allow it in the settings to follow your voice.').waitFor();
    await expect.poll(status).toBe('unavailable');
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    await page.getByTestId('play-button').click();
    expect(await playIcon(page)).toBe('pause');
    expect(await measuredSpeed(page)).toBeGreaterThan(20);
  });

  it('says when there is no recognizer', async () => {
    await open(noSpeechRecognizer);
    await switchFollowing(true);
    await page.getByText('This device or browser has no speech recognizer.').waitFor();
    expect(await status()).toBe('unavailable');
  });

  it('switched off, leaves the screen as it was: no marker, no sign, the play button runs the text', async () => {
    await open();
    await switchFollowing(true);
    await switchFollowing(false);
    expect(await page.getByTestId('reading-line').count()).toBe(0);
    expect(await page.getByTestId('voice-follow-status').count()).toBe(0);
    await page.getByTestId('play-button').click();
    expect(await measuredSpeed(page)).toBeGreaterThan(20);
  });
});

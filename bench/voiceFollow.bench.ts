// How well voice following keeps the spoken line on the reading line: each recorded
// reading (real recognizer output, src/prompter/follow/testing/fixtures) is replayed at
// real time through the real guest prompter in headless Chromium, the browser's
// recognizer replaced at the Web Speech API boundary. The readings play in parallel, one
// browser context each. Every 100 ms the page measures how many lines the character being
// said (the truth of the recording) stands from the reading line, as drawn. Frames are
// counted with requestAnimationFrame gaps in the page (an upper bound on the frames the
// compositor dropped). The aligner's own cost is timed in Node on a 100,000-word script.
// Prints figures beside their targets; asserts nothing.
//
//   npx tsx bench/voiceFollow.bench.ts [reading…]   (VELORA_DIST=<built app> skips the build)
import { replaySteps } from '../src/platform/speech/replaySpeechRecognizer';
import { FIXTURES, fixtureScript, jumpsOf, loadFixture } from '../src/prompter/follow/testing/speechFixtures';
import { VoiceAligner } from '../src/prompter/follow/VoiceAligner';
import type { Page } from 'playwright-core';
import { findMark, startTrace, type TraceEvent } from './support/frameTrace';
import { builtApp } from './support/builtApp';
import { feedSpeech, speechStandIn } from '../e2e/support/speechStandIn';

/** Gaps between drawn frames longer than this are the text at rest, not frames missed, ms. */
const IDLE_GAP_MS = 100;
type FixtureName = string;
const names: FixtureName[] = process.argv.slice(2).length ? process.argv.slice(2) : FIXTURES.map((f) => f.name);
const script = fixtureScript();

alignmentCost();

const app = builtApp('voice');
const road = await import('../e2e/freePrompterRoad');
const world = await road.startFreeWorld();

interface Sample {
  readonly t: number;
  /** Lines between the truth's line and the reading line (positive: truth below it). */
  readonly lines: number;
  /** The text's offset in lines. */
  readonly offsetLines: number;
}

try {
  const results = await Promise.all(names.map((name) => follow(name)));
  for (const r of results) report(r.name, r.samples, r.gaps, r.drawn);
} finally {
  await world.close();
  app.dispose();
}

async function follow(name: FixtureName) {
  const fixture = loadFixture(name);
  const device = await road.guestWithScript(world, script, {
    beforeStart: speechStandIn,
    paste: true,
    viewport: { width: 800, height: 600 },
  });
  const page = device.page;
  await road.openGuestPrompter(page);
  await road.openDrawer(page);
  await page.getByRole('switch', { name: 'Follow my voice' }).click();
  await road.closeDrawer(page);
  await dragToReadingLine(page, fixture.truth[0]!.charStart!);
  await page.getByTestId('play-button').click();
  await page.getByTestId('voice-follow-status').and(page.locator('[data-status="listening"]')).waitFor();
  // A single reading is also traced, so its frames are counted where they are drawn.
  const cdp = names.length === 1 ? await device.context.newCDPSession(page) : null;
  const trace = cdp ? await startTrace(cdp) : null;
  await page.evaluate(() => console.timeStamp('voice-follow-start'));
  // The page samples as the reading plays; the clock starts with the first step fed.
  const sampling = page.evaluate(
    ([truth, duration]) =>
      new Promise<{ samples: Sample[]; gaps: number[] }>((resolve) => {
        const block = document.querySelector('[data-testid="prompter-text"]')!;
        const text = block.firstChild as Text;
        const start = text.data.indexOf(text.data.trimStart().slice(0, 20));
        const marker = document.querySelector('[data-testid="reading-line-marker"]')!;
        const truthAt = (t: number) => {
          let at = truth[0]!.charStart!;
          for (const p of truth) {
            if (p.sentence === null || p.charStart === undefined || p.charEnd === undefined) continue;
            if (t < p.startMs) return at;
            if (t < p.endMs) return p.charStart + ((p.charEnd - p.charStart) * (t - p.startMs)) / (p.endMs - p.startMs);
            at = p.charEnd;
          }
          return at;
        };
        // The line pitch: the leading blank lines are one line each.
        const pitchRange = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect().top;
        };
        const pitch = Math.abs(pitchRange(1) - pitchRange(0));
        const samples: Sample[] = [];
        const gaps: number[] = [];
        const t0 = performance.now();
        let last = t0;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now - t0 < duration) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const sample = () => {
          const t = performance.now() - t0;
          const range = document.createRange();
          const c = start + Math.floor(truthAt(t));
          range.setStart(text, c);
          range.setEnd(text, c + 1);
          const r = range.getBoundingClientRect();
          const m = marker.getBoundingClientRect();
          const offset = -new DOMMatrix(getComputedStyle(block).transform).m42;
          samples.push({
            t,
            lines: (r.top + r.height / 2 - (m.top + m.height / 2)) / pitch,
            offsetLines: offset / pitch,
          });
          if (t < duration) setTimeout(sample, 100);
          else resolve({ samples, gaps });
        };
        sample();
      }),
    [fixture.truth, fixture.durationMs] as const,
  );
  await feedSpeech(page, replaySteps(fixture), 1);
  const { samples, gaps } = await sampling;
  const drawn = trace ? drawnFrames(await trace.stop(), fixture.durationMs) : null;
  await device.context.close();
  return { name, samples, gaps, fixture, drawn };
}

/**
 * Drags the text by hand, as a presenter would, until the script's character `index` is on
 * the reading line (following re-anchors there when the text comes to rest).
 */
async function dragToReadingLine(page: Page, index: number): Promise<void> {
  const box = (await page.getByTestId('prompter-viewport').boundingBox())!;
  for (let i = 0; i < 40; i++) {
    const { delta, line } = await page.evaluate((at) => {
      const block = document.querySelector('[data-testid="prompter-text"]')!;
      const text = block.firstChild as Text;
      const start = text.data.indexOf(text.data.trimStart().slice(0, 20));
      const range = document.createRange();
      range.setStart(text, start + at);
      range.setEnd(text, start + at + 1);
      const r = range.getBoundingClientRect();
      const m = document.querySelector('[data-testid="reading-line-marker"]')!.getBoundingClientRect();
      return { delta: r.top + r.height / 2 - (m.top + m.height / 2), line: r.height };
    }, index);
    if (Math.abs(delta) < line / 2) return;
    const step = Math.max(-box.height * 0.6, Math.min(box.height * 0.6, delta));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2 + step / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - step, { steps: 12 });
    // Held still before letting go: no fling.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  throw new Error('could not drag the text to the reading line');
}

/**
 * The compositor's frames of the reading: delivered, and missed at 60 Hz while the text
 * moves. Nothing is drawn while the text stands between glides, so only gaps shorter than
 * IDLE_GAP_MS count as frames missed; longer ones are the text at rest.
 */
function drawnFrames(events: readonly TraceEvent[], durationMs: number): { delivered: number; missed: number } {
  const mark = findMark(events, 'voice-follow-start');
  const draws = events
    .filter((e) => e.pid === mark.pid && e.name === 'DrawFrame' && e.ts > mark.ts && e.ts < mark.ts + durationMs * 1000)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let missed = 0;
  for (let i = 1; i < draws.length; i++) {
    const gap = draws[i]! - draws[i - 1]!;
    if (gap < IDLE_GAP_MS * 1000) missed += Math.max(0, Math.round(gap / (1e6 / 60)) - 1);
  }
  return { delivered: draws.length, missed };
}

function report(
  name: FixtureName,
  samples: readonly Sample[],
  gaps: readonly number[],
  drawn: { delivered: number; missed: number } | null,
): void {
  const fixture = loadFixture(name);
  const after = samples.filter((s) => s.t >= 5000);
  // On the marker's line (|lines| < 0.5) or on a line next to it.
  const within = after.filter((s) => Math.abs(s.lines) < 1.5).length / Math.max(1, after.length);
  let wrongWay = 0;
  for (let i = 1; i < samples.length; i++) {
    const moved = samples[i]!.offsetLines - samples[i - 1]!.offsetLines;
    // A movement of more than two lines within 100 ms that left the truth further from the marker.
    if (Math.abs(moved) > 2 && Math.abs(samples[i]!.lines) > Math.abs(samples[i - 1]!.lines) + 0.5) {
      wrongWay++;
      if (process.env.VOICE_TRACE) {
        const around = samples
          .slice(Math.max(0, i - 3), i + 8)
          .map((s) => `${(s.t / 1000).toFixed(1)}:${s.lines.toFixed(1)}/${s.offsetLines.toFixed(1)}`);
        console.log(`  wrong-way move at ${(samples[i]!.t / 1000).toFixed(1)} s: ${around.join(' ')}`);
      }
    }
  }
  const dropped = gaps.slice(1).reduce((n, g) => n + Math.max(0, Math.round(g / (1000 / 60)) - 1), 0);
  console.log(`\n${name} (${(fixture.durationMs / 1000).toFixed(0)} s)`);
  console.log(`  within one line of the truth after 5 s   ${(within * 100).toFixed(1)} %   (target ≥ 95 % on plain)`);
  for (const jump of jumpsOf(fixture)) {
    const settled = samples.find(
      (s, i) => s.t > jump.startMs && samples.slice(i, i + 10).every((x) => Math.abs(x.lines) < 1.5),
    );
    const text = settled ? `${((settled.t - jump.startMs) / 1000).toFixed(1)} s` : 'never';
    console.log(
      `  settled after the ${jump.back ? 're-read' : 'skip'} at ${(jump.startMs / 1000).toFixed(1)} s       ${text}   (target ≤ 3 s after the first words)`,
    );
  }
  console.log(`  jumps of > 2 lines the wrong way         ${wrongWay}   (target 0)`);
  if (drawn)
    console.log(
      `  frames dropped while following          ${drawn.missed} (${drawn.delivered} drawn)   (target 0; compositor frames)`,
    );
  console.log(`  main-thread frames late                  ${dropped} of ${gaps.length}   (rAF gaps; an upper bound)`);
  // VOICE_TRACE=1: the distance from the reading line every 2 s, to see where following lags.
  if (process.env.VOICE_TRACE)
    console.log(
      `  lines off, every 2 s: ${samples
        .filter((_, i) => i % 20 === 0)
        .map((s) => s.lines.toFixed(1))
        .join(' ')}`,
    );
}

/** The aligner's time per second of speech on a 100,000-word script, reading the plain recording in its middle. */
function alignmentCost(): void {
  const fixture = loadFixture('river-plain');
  const copies = Math.ceil(100_000 / script.split(/\s+/).length);
  const long = Array.from({ length: copies }, () => script).join('\n\n');
  const aligner = new VoiceAligner(long, 'en-US');
  const middle = Math.floor(copies / 2) * (script.length + 2);
  const steps = replaySteps(fixture);
  aligner.reanchor(aligner.words.findIndex((w) => w.start >= middle + fixture.truth[0]!.charStart!) - 1);
  const started = performance.now();
  for (const s of steps) aligner.hear(s);
  const ms = performance.now() - started;
  console.log(
    `alignment on a ${aligner.words.length.toLocaleString('en-US')}-word script: ${steps.length} hypotheses in ${ms.toFixed(1)} ms`,
  );
  console.log(
    `  per second of speech                     ${(ms / (fixture.durationMs / 1000)).toFixed(3)} ms   (target ≤ 5 ms)`,
  );
}

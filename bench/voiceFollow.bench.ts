// How well voice following keeps the spoken line on the reading line.
//
// Each reading (src/prompter/follow/testing/fixtures: real recognizer output of synthetic
// voices, perfect transcripts, and synthetic Turkish, Russian and Arabic hypotheses) is
// replayed at real time through the real guest prompter in headless Chromium, the
// browser's recognizer replaced at the Web Speech API boundary by a stand-in that splits
// interims as Chrome does and ends its sessions in pauses. Every 100 ms the page measures
// how many lines the character being said (the truth of the recording) stands from the
// reading line, as drawn. Readings play a few at a time, one browser context each.
//
// The held-out set (never tuned on) is the default; `--all` adds the tuning set, which is
// reported beside it. The aligner alone is also scored in Node on every fixture, its
// interims whole and split, and timed on a 100,000-word script. Prints figures beside
// their targets; asserts nothing.
//
//   npx tsx bench/voiceFollow.bench.ts [--all] [--aligner-only] [reading…]
//   VOICE_BENCH_JOBS=8 (readings at once), VELORA_DIST=<built app> (skips the build)
import type { Page } from 'playwright-core';
import type * as RoadModule from '../e2e/support/guestPrompterRoad';
import { replaySteps } from '../src/platform/speech/replaySpeechRecognizer';
import { recognitionLocale, scriptRecognitionLocale } from '../src/prompter/follow/recognitionLocales';
import { heardWords } from '../src/prompter/follow/HeardStream';
import { isWrongWay, recognisedAfterJump, scoreFixture } from '../src/prompter/follow/testing/followScore';
import {
  FIXTURES,
  fixtureScript,
  isRecorded,
  jumpsOf,
  loadFixture,
  recognizerWer,
  type FixtureEntry,
  type SpeechFixture,
} from '../src/prompter/follow/testing/speechFixtures';
import { VoiceAligner } from '../src/prompter/follow/VoiceAligner';
import { feedSpeech, speechStandIn } from '../e2e/support/speechStandIn';
import { builtApp } from './support/builtApp';

const args = process.argv.slice(2);
const wanted = args.filter((a) => !a.startsWith('--'));
const chosen = FIXTURES.filter((f) =>
  wanted.length ? wanted.includes(f.name) : args.includes('--all') || f.set === 'heldout',
);
const JOBS = Number(process.env.VOICE_BENCH_JOBS) || 8;

/** The targets, by kind of reading. */
function target(entry: FixtureEntry): number {
  if (!isRecorded(entry)) return entry.locale.startsWith('en') ? 100 : 98;
  return entry.plan === 'plain' ? 95 : 90;
}

function group(entry: FixtureEntry): string {
  if (!isRecorded(entry)) return entry.locale.startsWith('en') ? 'perfect transcripts' : `synthetic ${entry.locale}`;
  if (entry.plan === 'plain') return 'readings without noise';
  if (entry.plan === 'noise') return 'readings with 10 dB pink noise';
  return `readings with a ${entry.plan}`;
}

interface Result {
  readonly entry: FixtureEntry;
  readonly within: number;
  readonly wrongWay: number;
  /** Per jump in the reading: seconds from its first two recognisable uncommon words to settling; null for never. */
  readonly settle: (number | null)[];
  readonly wer: number | null;
  /** Main-thread frames late while following (browser only). */
  readonly late?: number;
}

alignmentCost();
alignerScores(args.includes('--all') || wanted.length ? FIXTURES.filter((f) => chosen.includes(f)) : FIXTURES);
if (!args.includes('--aligner-only')) await browserScores();

// ---------------------------------------------------------------------------------------

/** The aligner's time per second of speech on a 100,000-word script, a recorded reading in its middle. */
function alignmentCost(): void {
  const fixture = loadFixture('river-plain');
  const script = fixtureScript(fixture.script);
  // Filler of many distinct words, so the script's rarer words stay rare as in a real long script.
  const vocabulary = [...new Set(script.toLowerCase().match(/\p{L}+/gu))];
  let seed = 7;
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) ** 2;
  const filler = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const w = vocabulary[Math.floor(next() * vocabulary.length)]!;
      return i % 12 === 11 ? `${w}${Math.floor(next() * 5000).toString(36)}.` : w;
    }).join(' ');
  const half = Math.floor((100_000 - script.split(/\s+/).length) / 2);
  const before = filler(half);
  const long = `${before}\n\n${script}\n\n${filler(half)}`;
  const made = performance.now();
  const aligner = new VoiceAligner(long, 'en-US');
  const madeMs = performance.now() - made;
  const start = before.length + 2 + fixture.truth[0]!.charStart!;
  aligner.reanchor(aligner.words.findIndex((w) => w.start >= start) - 1);
  const steps = replaySteps(fixture);
  const started = performance.now();
  for (const s of steps) aligner.hear(s);
  const ms = performance.now() - started;
  console.log(
    `alignment on a ${aligner.words.length.toLocaleString('en-US')}-word script: ${steps.length} hypotheses of a ${(fixture.durationMs / 1000).toFixed(0)} s reading in ${ms.toFixed(1)} ms (script read into words in ${madeMs.toFixed(0)} ms)`,
  );
  console.log(`  per second of speech   ${(ms / (fixture.durationMs / 1000)).toFixed(3)} ms   (target ≤ 5 ms)`);
}

/** The aligner alone, in Node, lines of 40 characters: quick, and both ways interims come. */
function alignerScores(entries: readonly FixtureEntry[]): void {
  console.log('\nthe aligner alone (Node, lines of 40 characters), within one line after 5 s / wrong-way jumps');
  const rows: Result[] = [];
  for (const entry of entries) {
    const fixture = loadFixture(entry.name);
    const whole = scoreFixture(fixture);
    const split = scoreFixture(fixture, { delivery: 'split' });
    const settle = jumpsOf(fixture).map((jump) => {
      const from = recognisedAfterJump(fixture, jump);
      if (from === null) return null;
      const i = whole.samples.findIndex(
        (s, k) => s.t >= from && whole.samples.slice(k, k + 10).every((x) => Math.abs(x.lines) <= 1),
      );
      return i < 0 ? null : (whole.samples[i]!.t - from) / 1000;
    });
    rows.push({
      entry,
      within: Math.min(whole.withinLine, split.withinLine) * 100,
      wrongWay: whole.wrongWay + split.wrongWay,
      settle,
      wer: isRecorded(entry) ? recognizerWer(fixture, (t) => heardWords(t, fixture.locale)) * 100 : null,
    });
  }
  summarise(rows, 'aligner, whole and split (the worse of the two)');
}

// ---------------------------------------------------------------------------------------

interface Sample {
  readonly t: number;
  /** Lines between the truth's line and the reading line (positive: truth below it, ahead of the place). */
  readonly lines: number;
  /** The same for where the truth is a second later. */
  readonly soon: number;
  /** The text's offset in lines. */
  readonly offsetLines: number;
}

async function browserScores(): Promise<void> {
  const app = builtApp('voice');
  const road = await import('../e2e/support/guestPrompterRoad');
  const world = await road.startGuestWorld();
  const results: Result[] = [];
  try {
    const queue = [...chosen];
    console.log(`\nthrough the guest prompter in Chromium: ${queue.length} readings, ${JOBS} at a time, at real time`);
    await Promise.all(
      Array.from({ length: JOBS }, async () => {
        for (let entry; (entry = queue.shift());) {
          try {
            results.push(await followInBrowser(road, world, entry));
          } catch (error) {
            console.log(`  ${entry.name}: could not be run (${String(error).split('\n')[0]})`);
          }
        }
      }),
    );
  } finally {
    await world.close();
    app.dispose();
  }
  results.sort((a, b) => FIXTURES.indexOf(a.entry) - FIXTURES.indexOf(b.entry));
  summarise(results, 'guest prompter in Chromium');
}

type Road = typeof RoadModule;

async function followInBrowser(road: Road, world: Awaited<ReturnType<Road['startGuestWorld']>>, entry: FixtureEntry) {
  const fixture = loadFixture(entry.name);
  const script = fixtureScript(fixture.script);
  const device = await road.guestWithScript(world, script, {
    beforeStart: [speechStandIn, splitInterims],
    paste: true,
    viewport: { width: 800, height: 600 },
  });
  try {
    const page = device.page;
    await road.openGuestPrompter(page);
    await road.openDrawer(page);
    await page.getByRole('switch', { name: 'Follow my voice' }).click();
    // The script's own language where its letters tell it; else chosen in the drawer, as a presenter would.
    if (scriptRecognitionLocale(script, 'en-US') !== recognitionLocale(fixture.locale)) {
      await page.getByRole('combobox', { name: 'Recognition language' }).click();
      const names: Record<string, string> = { tr: 'Turkish', en: 'English', ar: 'Arabic', ru: 'Russian' };
      await page.getByRole('option', { name: names[fixture.locale.slice(0, 2)]! }).click();
      // The menu's closing transition swallows a tap beside the drawer.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    await road.closeDrawer(page);
    if (fixture.truth[0]!.charStart! > 0) await dragToReadingLine(page, fixture.truth[0]!.charStart!);
    await page.getByTestId('play-button').click();
    await page.getByTestId('voice-follow-status').and(page.locator('[data-status="listening"]')).waitFor();
    const sampling = samplePage(page, fixture);
    await feedSpeech(page, replaySteps(fixture), 1);
    const { samples, late } = await sampling;
    return { ...scoreSamples(entry, fixture, samples), late };
  } finally {
    await device.context.close();
  }
}

function splitInterims(): void {
  (globalThis as unknown as { __speechSplit: boolean }).__speechSplit = true;
}

/** The page samples as the reading plays; the clock starts with the first step fed. */
function samplePage(page: Page, fixture: SpeechFixture): Promise<{ samples: Sample[]; late: number }> {
  return page.evaluate(
    ([truth, duration]) =>
      new Promise<{ samples: Sample[]; late: number }>((resolve) => {
        const block = document.querySelector('[data-testid="prompter-text"]')!;
        const text = block.firstChild as Text;
        const start = text.data.indexOf(text.data.trimStart().slice(0, 20));
        const marker = document.querySelector('[data-testid="reading-line-marker"]')!;
        const truthAt = (t: number) => {
          let at = truth.find((p) => p.charStart !== undefined)!.charStart!;
          for (const p of truth) {
            if (p.sentence === null || p.charStart === undefined || p.charEnd === undefined) continue;
            if (t < p.startMs) return at;
            if (t < p.endMs) return p.charStart + ((p.charEnd - p.charStart) * (t - p.startMs)) / (p.endMs - p.startMs);
            at = p.charEnd;
          }
          return at;
        };
        const topOf = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect();
        };
        // The line pitch: the leading blank lines are one line each.
        const pitch = Math.abs(topOf(1).top - topOf(0).top);
        const samples: Sample[] = [];
        const t0 = performance.now();
        // Frames the main thread delivered late (requestAnimationFrame gaps; an upper bound).
        let late = 0;
        let last = t0;
        const frame = (now: number) => {
          late += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
          last = now;
          if (now - t0 < duration) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const linesOf = (c: number) => {
          const r = topOf(start + Math.floor(c));
          const m = marker.getBoundingClientRect();
          return (r.top + r.height / 2 - (m.top + m.height / 2)) / pitch;
        };
        const sample = () => {
          const t = performance.now() - t0;
          const offset = -new DOMMatrix(getComputedStyle(block).transform).m42;
          samples.push({
            t,
            lines: linesOf(truthAt(t)),
            soon: linesOf(truthAt(t + 1000)),
            offsetLines: offset / pitch,
          });
          if (t < duration) setTimeout(sample, 100);
          else resolve({ samples, late });
        };
        sample();
      }),
    [fixture.truth, fixture.durationMs] as const,
  );
}

function scoreSamples(entry: FixtureEntry, fixture: SpeechFixture, samples: readonly Sample[]): Result {
  const after = samples.filter((s) => s.t >= 5000);
  // On the marker's line (|lines| < 0.5) or on a line next to it.
  const within = (after.filter((s) => Math.abs(s.lines) < 1.5).length / Math.max(1, after.length)) * 100;
  const towards = (lines: number) => (Math.abs(lines) < 0.5 ? 0 : lines);
  let wrongWay = 0;
  for (let i = 1; i < samples.length; i++) {
    const before = samples[i - 1]!;
    const moved = samples[i]!.offsetLines - before.offsetLines;
    if (isWrongWay(moved, towards(before.lines), towards(before.soon))) {
      wrongWay++;
      if (process.env.VOICE_TRACE) console.log(`  ${entry.name}: wrong-way move at ${(before.t / 1000).toFixed(1)} s`);
    }
  }
  const settle = jumpsOf(fixture).map((jump) => {
    const from = recognisedAfterJump(fixture, jump);
    if (from === null) return null;
    const i = samples.findIndex(
      (s, k) => s.t >= from && samples.slice(k, k + 10).every((x) => Math.abs(x.lines) < 1.5),
    );
    return i < 0 ? null : (samples[i]!.t - from) / 1000;
  });
  const wer = isRecorded(entry) ? recognizerWer(fixture, (t) => heardWords(t, fixture.locale)) * 100 : null;
  return { entry, within, wrongWay, settle, wer };
}

// ---------------------------------------------------------------------------------------

function summarise(rows: readonly Result[], how: string): void {
  for (const set of ['heldout', 'tuning'] as const) {
    const inSet = rows.filter((r) => r.entry.set === set);
    if (!inSet.length) continue;
    console.log(`\n${set === 'heldout' ? 'HELD OUT (never tuned on)' : 'TUNING'} — ${how}`);
    for (const r of inSet) {
      const settle = r.settle.length
        ? `  settle ${r.settle.map((s) => (s === null ? 'never' : `${s.toFixed(1)} s`)).join(', ')} (≤ 3 s)`
        : '';
      const wer = r.wer === null ? '' : `  WER ${r.wer.toFixed(0)} %`;
      const late = r.late === undefined ? '' : `  frames late ${r.late}`;
      console.log(
        `  ${r.entry.name.padEnd(24)} within one line ${r.within.toFixed(1).padStart(5)} % (≥ ${target(r.entry)} %)  wrong-way ${r.wrongWay}${settle}${wer}${late}`,
      );
    }
    const groups = [...new Set(inSet.map((r) => group(r.entry)))];
    console.log('  by kind of reading: worst / mean within one line, wrong-way jumps in all, worst settle');
    for (const g of groups) {
      const rs = inSet.filter((r) => group(r.entry) === g);
      const worst = Math.min(...rs.map((r) => r.within));
      const mean = rs.reduce((n, r) => n + r.within, 0) / rs.length;
      const settles = rs.flatMap((r) => r.settle);
      const settle = settles.length
        ? settles.includes(null)
          ? '  settle: never once'
          : `  settle ≤ ${Math.max(...(settles as number[])).toFixed(1)} s`
        : '';
      const goal = target(rs[0]!.entry);
      console.log(
        `    ${g.padEnd(34)} ${worst.toFixed(1).padStart(5)} / ${mean.toFixed(1).padStart(5)} %  (≥ ${goal} % on each: ${worst >= goal ? 'met' : 'NOT MET'})  wrong-way ${rs.reduce((n, r) => n + r.wrongWay, 0)}${settle}`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------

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

/*
 * Checks how a RemotePass turns successive remote control documents into engine steps, with a real
 * PrompterEngine on a fake clock. Most tests run a first document as the baseline, then feed
 * changed ones and compare the returned step, the engine's state and the collected toasts and log
 * lines. A pass keeps its last seen counters between calls, so the order of the documents in a
 * test is part of what it checks. Tests of movement advance the clock by hand and then read the
 * offset. The last two groups cover a run that reaches the end of the script and speed steps in
 * pace mode.
 */
import { describe, expect, it } from 'vitest';
import { PrompterEngine, prompterVariants } from '../../prompter/engine';
import { FakeFrameClock } from '../../prompter/engine/testing/FakeFrameClock';
import type { RemoteData } from '../remoteDocument';
import { RemotePass, type RemoteStep } from './RemotePass';

/**
 * A full document with all counters at 0 and play false, overridden by the patch. Fields left out
 * go back to these defaults and not to the previous document's values, so a test that wants play
 * to stay on must repeat it in each call.
 */
const doc = (patch: Partial<RemoteData> = {}): RemoteData => ({
  prompterZoom: 0,
  prompterSpeed: 0,
  play: false,
  scrollableMove: 0,
  ...patch,
});

/**
 * Builds a fresh engine and pass for one test. The starting text size and speed are set on the
 * engine directly, not through a pass, so the toast and log lists start empty. Values that no step
 * would reach, such as a speed of 12.5, can be set this way too.
 */
function setup(options: { textSize?: number; speed?: number; maxOffset?: number; offset?: number } = {}) {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.remote, content: 'script', clock });
  engine.position.setMaxOffset(options.maxOffset ?? 5000);
  if (options.offset) engine.animateTo(options.offset, 0);
  if (options.textSize !== undefined) engine.setTextSize(options.textSize);
  if (options.speed !== undefined) engine.setSpeed(options.speed);
  const toasts: string[] = [];
  const log: string[] = [];
  const pass = new RemotePass(engine, {
    // Key and value are joined untranslated, so a text size of 65 is collected as "Text Size
    // :65.0".
    toast: (key, value) => toasts.push(`${key}${value}`),
    log: (line) => log.push(line),
  });
  return { clock, engine, pass, toasts, log };
}

describe('RemotePass', () => {
  it('takes the first document as the baseline: stores the counters, acts on nothing, not even "play"', () => {
    const { pass, engine, toasts, log } = setup();
    expect(pass.run(doc({ prompterZoom: 300, prompterSpeed: -200, play: true, scrollableMove: 1.5 }))).toBe('baseline');
    expect([pass.lastZoom, pass.lastSpeed, pass.lastMove, pass.baselineTaken]).toEqual([300, -200, 1.5, true]);
    // The document said play and the engine stood still, yet the baseline pass returns before it
    // compares the two. Only that first pass is exempt: a second one with the same document would
    // start the text.
    expect(engine.getSnapshot().isPlaying).toBe(false);
    expect(toasts).toEqual([]);
    expect(log).toEqual([]);
  });

  // Each row gives a name, the change from an all-zero baseline, the expected step and its
  // effects. The last row shows the starting values, text size 60 and speed 30, so one step is 5
  // for the size and 20 for the speed. Speed is already at its lower bound there, so a step down
  // leaves 30 but still shows a toast and logs.
  it.each<
    [string, Partial<RemoteData>, RemoteStep, { textSize?: number; speed?: number; toast?: string; log: string[] }]
  >([
    ['play', { play: true }, 'play', { log: ['Scroll Changed'] }],
    ['text size up', { prompterZoom: 100 }, 'textSizeUp', { textSize: 65, toast: 'Text Size :65.0', log: [] }],
    ['text size down', { prompterZoom: -100 }, 'textSizeDown', { textSize: 55, toast: 'Text Size :55.0', log: [] }],
    [
      'speed up',
      { prompterSpeed: 100 },
      'speedUp',
      { speed: 50, toast: 'Speed :50.0', log: ['prompterSpeed Changed'] },
    ],
    [
      'speed down at the lower bound',
      { prompterSpeed: -100 },
      'speedDown',
      { speed: 30, toast: 'Speed :30.0', log: ['prompterSpeed Changed'] },
    ],
    [
      'jump forward',
      { scrollableMove: 100 },
      'jumpForward',
      { log: ['scrollableMove value increased', 'scrollableMove Changed'] },
    ],
    [
      'jump back',
      { scrollableMove: -100 },
      'jumpBack',
      { log: ['scrollableMove value decreased', 'scrollableMove Changed'] },
    ],
    [
      'a change of any size is one step',
      { prompterZoom: 0.001 },
      'textSizeUp',
      { textSize: 65, toast: 'Text Size :65.0', log: [] },
    ],
    ['nothing differs', {}, 'none', { textSize: 60, speed: 30, log: [] }],
  ])('after the baseline, %s', (_name, change, step, expected) => {
    const { pass, engine, toasts, log } = setup();
    pass.run(doc());
    expect(pass.run(doc(change))).toBe(step);
    if (expected.textSize !== undefined) expect(engine.getSnapshot().textSize).toBe(expected.textSize);
    if (expected.speed !== undefined) expect(engine.getSnapshot().speed).toBe(expected.speed);
    // A row without a toast demands that none was shown; it does not skip the check.
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(log).toEqual(expected.log);
  });

  it('acts on the first difference only and leaves the others pending, one per pass', () => {
    const { pass, engine, log } = setup();
    pass.run(doc());
    const all = doc({ play: true, prompterZoom: 100, prompterSpeed: 100, scrollableMove: 100 });
    // The same document is passed five times. Each pass returns after its first difference and
    // updates only what it handled, so the other counters still differ next time. The fifth pass
    // finds nothing left.
    expect([pass.run(all), pass.run(all), pass.run(all), pass.run(all), pass.run(all)]).toEqual([
      'play',
      'textSizeUp',
      'speedUp',
      'jumpForward',
      'none',
    ]);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause', textSize: 65, speed: 50 });
    expect(log).toEqual([
      'Scroll Changed',
      'prompterSpeed Changed',
      'scrollableMove value increased',
      'scrollableMove Changed',
    ]);
  });

  it('three presses that arrive in one snapshot make one step and leave the last seen value at the new counter', () => {
    const { pass, engine, toasts } = setup();
    pass.run(doc());
    // The jump from 0 to 300 counts once, so the speed goes from 30 to 50 and not to 90. The pass
    // then stores 300, which is why the repeat below makes no step.
    expect(pass.run(doc({ prompterSpeed: 300 }))).toBe('speedUp');
    expect(pass.run(doc({ prompterSpeed: 300 }))).toBe('none');
    expect(engine.getSnapshot().speed).toBe(50);
    expect(toasts).toEqual(['Speed :50.0']);
    expect(pass.lastSpeed).toBe(300);
  });

  // A step down is refused when it would pass the bound: 51 would become 46 and stays 51. For
  // speed going up, 175 would become 195 and stays 175. Text size going up may overshoot once,
  // from 498 to 503.
  it.each<[string, { textSize?: number; speed?: number }, Partial<RemoteData>, string, number]>([
    ['text size 500 going up', { textSize: 500 }, { prompterZoom: 100 }, 'Text Size :500.0', 500],
    ['text size 50 going down', { textSize: 50 }, { prompterZoom: -100 }, 'Text Size :50.0', 50],
    ['text size 51 going down', { textSize: 51 }, { prompterZoom: -100 }, 'Text Size :51.0', 51],
    ['text size 498 going up reaches 503', { textSize: 498 }, { prompterZoom: 100 }, 'Text Size :503.0', 503],
    ['speed 190 going up', { speed: 190 }, { prompterSpeed: 100 }, 'Speed :190.0', 190],
    ['speed 175 going up', { speed: 175 }, { prompterSpeed: 100 }, 'Speed :175.0', 175],
    ['speed 30 going down', { speed: 30 }, { prompterSpeed: -100 }, 'Speed :30.0', 30],
    ['speed 12.5 going down', { speed: 12.5 }, { prompterSpeed: -100 }, 'Speed :12.5', 12.5],
  ])(
    'a bound (%s) still shows the toast and takes the value as seen, changing nothing else',
    (_name, start, change, toast, value) => {
      const { pass, engine, toasts } = setup(start);
      pass.run(doc());
      pass.run(doc(change));
      const { textSize, speed } = engine.getSnapshot();
      expect(toast.startsWith('Text') ? textSize : speed).toBe(value);
      expect(toasts).toEqual([toast]);
      // The counter is stored even when the engine refuses the step. Otherwise the same document
      // would show its toast again on every pass.
      expect(pass.run(doc(change))).toBe('none');
    },
  );

  it('walks the text size between 50 and 500 and the speed between 30 and 190 in whole steps', () => {
    const { pass, engine } = setup();
    pass.run(doc());
    // From 60 to 500 takes 88 steps of 5, so the last 12 passes push against the bound.
    for (let i = 1; i <= 100; i++) pass.run(doc({ prompterZoom: i * 100 }));
    expect(engine.getSnapshot().textSize).toBe(500);
    for (let i = 99; i >= -100; i--) pass.run(doc({ prompterZoom: i * 100 }));
    expect(engine.getSnapshot().textSize).toBe(50);
    // The zoom counter is held at -10000, where the loop above left it. Any other value would use
    // up the first pass on a text size step. Eight steps of 20 take the speed from 30 to 190.
    for (let i = 1; i <= 20; i++) pass.run(doc({ prompterZoom: -10000, prompterSpeed: i * 100 }));
    expect(engine.getSnapshot().speed).toBe(190);
  });

  it('compares counters below zero like any others', () => {
    const { pass, engine, clock } = setup({ offset: 1000 });
    pass.run(doc({ scrollableMove: -300 }));
    expect(pass.run(doc({ scrollableMove: -400 }))).toBe('jumpBack');
    clock.advance(300);
    expect(engine.offset).toBeCloseTo(800);
    expect(pass.run(doc({ scrollableMove: -300 }))).toBe('jumpForward');
  });

  it('a counter back at its last seen value by the time of a pass makes no step', () => {
    const { pass } = setup();
    pass.run(doc());
    expect(pass.run(doc({ play: true, prompterZoom: 100 }))).toBe('play');
    // The pass before handled only play, so the last seen zoom is still 0 and the counter's trip
    // to 100 and back goes unnoticed.
    expect(pass.run(doc({ play: true, prompterZoom: 0 }))).toBe('none');
  });

  it('jumps 200 px in 300 ms and stops at the end of the text', () => {
    const { pass, engine, clock } = setup({ maxOffset: 1000, offset: 900 });
    pass.run(doc());
    pass.run(doc({ scrollableMove: 100 }));
    clock.advance(150);
    // Half the time has passed, so 100 of the 200 px are covered, which is exactly the end at
    // 1000. The rest of the jump must not carry the text further.
    expect(engine.offset).toBeCloseTo(1000);
    clock.advance(500);
    expect(engine.offset).toBe(1000);
    pass.run(doc({ scrollableMove: 0 }));
    clock.advance(150);
    expect(engine.offset).toBeCloseTo(900);
    clock.advance(150);
    expect(engine.offset).toBeCloseTo(800);
  });

  it('a jump back near the start stops at the start', () => {
    const { pass, engine, clock } = setup({ offset: 50 });
    pass.run(doc());
    pass.run(doc({ scrollableMove: -100 }));
    clock.advance(300);
    expect(engine.offset).toBe(0);
  });

  it('pauses where the text stands and plays on from there', () => {
    const { pass, engine, clock } = setup({ maxOffset: 3000 });
    pass.run(doc());
    pass.run(doc({ play: true }));
    clock.advance(2000);
    // Speed is in pixels per second: 30 for 2 seconds gives 60, checked to within half a pixel.
    expect(engine.offset).toBeCloseTo(60, 0);
    expect(pass.run(doc({ play: false }))).toBe('pause');
    const stopped = engine.offset;
    clock.advance(3000);
    expect(engine.offset).toBe(stopped);
    expect(engine.getSnapshot().playIcon).toBe('play');
  });

  it('a speed step restarts a running run at the new speed and leaves a paused text standing', () => {
    const playing = setup({ maxOffset: 3000 });
    playing.pass.run(doc());
    playing.pass.run(doc({ play: true }));
    playing.clock.advance(1000);
    playing.pass.run(doc({ play: true, prompterSpeed: 100 }));
    // Measured after the step, so the next second covers only the new speed of 50.
    const from = playing.engine.offset;
    playing.clock.advance(1000);
    expect(playing.engine.offset - from).toBeCloseTo(50, 0);

    const paused = setup({ maxOffset: 3000 });
    paused.pass.run(doc());
    paused.pass.run(doc({ prompterSpeed: 100 }));
    paused.clock.advance(2000);
    expect(paused.engine.offset).toBe(0);
  });
});

describe('RemotePass at the end of the script', () => {
  it('waits for a fresh play from the controller once a run with the reading line has ended', () => {
    const { clock, engine, pass } = setup({ maxOffset: 5000 });
    engine.setLayout({
      blockHeight: 1200,
      lineHeight: 90,
      linesBefore: 5,
      linesAfter: 7,
      words: 6,
      viewportHeight: 600,
    });
    engine.setReadingEnd(1 / 3);
    pass.run(doc());
    expect(pass.run(doc({ play: true }))).toBe('play');
    // Ten minutes at 30 px a second would cover 18000 px, far beyond the maximum offset of 5000,
    // so the run surely ends.
    clock.advance(600_000);
    expect(engine.scriptEnd.getSnapshot()).toBe(true);
    expect(engine.getSnapshot().isPlaying).toBe(false);
    // The document still says play: nothing starts again on its own.
    expect(pass.run(doc({ play: true }))).toBe('none');
    expect(engine.getSnapshot().isPlaying).toBe(false);
    // Pause, then play on the controller: from the top.
    expect(pass.run(doc({ play: false }))).toBe('none');
    // The pause made no step, since the engine already stood still, but the pass recorded play as
    // false. That makes this play a fresh one and not the spent one.
    expect(pass.run(doc({ play: true }))).toBe('play');
    expect(engine.getSnapshot().isPlaying).toBe(true);
    expect(engine.offset).toBeLessThan(1);
  });
});

describe('RemotePass in pace mode', () => {
  it('steps the pace in words per minute and says so', () => {
    const { engine, pass, toasts } = setup();
    engine.setLayout({
      blockHeight: 9000,
      lineHeight: 90,
      linesBefore: 5,
      linesAfter: 7,
      words: 300,
      viewportHeight: 600,
    });
    engine.pace.setOn(true);
    pass.run(doc());
    expect(pass.run(doc({ prompterSpeed: 1 }))).toBe('speedUp');
    expect(pass.run(doc({ prompterSpeed: 0 }))).toBe('speedDown');
    expect(pass.run(doc({ prompterSpeed: -1 }))).toBe('speedDown');
    // The pace moves by 10 words per minute per step, and its toast has no decimals, unlike the
    // one for speed.
    expect(toasts).toEqual(['Pace :140', 'Pace :130', 'Pace :120']);
    expect(engine.pace.getSnapshot().wordsPerMinute).toBe(120);
  });
});

/*
 * Runs key events through onEventKey and checks which prompter calls, snack bar texts and log
 * lines come out, and in what order. Most tests use a recording prompter built by a small rig,
 * which keeps one event-kind memory across its sends, so the first event with an Android key code
 * settles whether presses or releases count for the rest of that test. The expected lists are
 * compared whole, so an extra, missing or reordered call fails. The pace test runs on the real
 * engine instead, because the recording prompter has no pace.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/translations/en-US.json';
import type { KeyEvent, KeyEventKind } from '../../platform/keys/KeyEventSource';
import { recordingDebugLog } from '../../platform/log/testing/recordingDebugLog';
import { PrompterEngine, prompterVariants, stepValue } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { newKeyEventKindMemory, onEventKey, type KeyControlledPrompter, type KeyEventKindMemory } from './onEventKey';

/**
 * The cast lets a test look up a plain string key. The keys are the literal ones the handler
 * passes to t, spaces and colons included, such as "Speed :".
 */
const english = en as Record<string, string>;

interface State {
  speed: number;
  textSize: number;
  horizontalMirror: boolean;
  verticalMirror: boolean;
}

/** A prompter that records what the keys do to it, snack bars included, in order. */
class FakePrompter implements KeyControlledPrompter {
  readonly state: State;
  readonly calls: string[] = [];
  constructor(initial: Partial<State> = {}) {
    // The given values are spread last, so they win over the defaults. The default size of 60
    // explains the jumps in the tables: 200 + 60/10 = 206 forward and 200 + 60/20 = 203 back.
    this.state = { speed: 30, textSize: 60, horizontalMirror: false, verticalMirror: false, ...initial };
  }
  /**
   * Returns a copy, so a snapshot taken before a step keeps its old values. The handler has to ask
   * again after a step to show the new value, as it does for the text size.
   */
  getSnapshot = () => ({ ...this.state });
  setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.state.speed = speed;
  }
  setTextSize(size: number) {
    this.calls.push(`size ${size}`);
    this.state.textSize = size;
  }
  setHorizontalMirror(on: boolean) {
    this.calls.push(`horizontal ${on}`);
    this.state.horizontalMirror = on;
  }
  setVerticalMirror(on: boolean) {
    this.calls.push(`vertical ${on}`);
    this.state.verticalMirror = on;
  }
  scroll() {
    this.calls.push('scroll');
  }
  // The touch prompter's own rule, as the engine applies it; the restart of a playing run
  // is recorded as "scroll".
  stepSpeed(direction: 1 | -1) {
    // At a limit stepValue gives back the same number, so no "speed" call is recorded, while
    // "scroll" still is. At 190 a step up therefore records only "scroll".
    const next = stepValue(prompterVariants.touch.speed.steps!, this.state.speed, direction);
    if (next !== this.state.speed) this.setSpeed(next);
    this.scroll();
  }
  stepTextSize(direction: 1 | -1) {
    // Unlike a speed step, a size step at its limit records nothing, so only the handler's snack
    // bar appears in the list.
    const next = stepValue(prompterVariants.touch.textSize.steps!, this.state.textSize, direction);
    if (next !== this.state.textSize) this.setTextSize(next);
  }
  toggleScrolling() {
    this.calls.push('toggle');
  }
  animateBy(delta: number, ms: number) {
    this.calls.push(`jump ${delta} in ${ms}`);
  }
}

/**
 * The default translator wraps each key in «», which keeps the raw key visible in the expected
 * texts. This tells "Text Size" of the first table from "Text Size :" of the second.
 */
function rig(initial: Partial<State> = {}, t: (key: string) => string = (k) => `«${k}»`) {
  const prompter = new FakePrompter(initial);
  const memory: KeyEventKindMemory = newKeyEventKindMemory();
  const log = recordingDebugLog();
  const snacks: string[] = [];
  const ctx = {
    prompter,
    memory,
    log,
    t,
    // Messages go into two lists: snacks for checks on the texts alone, and the prompter's calls
    // to fix their place among the steps. That place matters, since D-pad up shows the speed
    // before stepping and numpad 5 after.
    showSnackBar: (text: string) => {
      snacks.push(text);
      prompter.calls.push(`snack ${text}`);
    },
  };
  const send = (androidKeyCode: number | null, logicalKey: string, kind: KeyEventKind = 'keyDown', repeat = false) =>
    onEventKey({ kind, androidKeyCode, logicalKey, repeat } satisfies KeyEvent, ctx);
  return { prompter, memory, log, snacks, send };
}

describe('onEventKey: first table, by Android key code', () => {
  // Each row gives a name, the Android code, the logical key, the starting state and the expected
  // calls. The D-pad rows also prove precedence: ArrowUp alone would jump back by the second
  // table, but code 19 is taken by the first and ends the handling.
  it.each<[string, number, string, Partial<State>, string[]]>([
    ['D-pad up shows the speed before its step', 19, 'ArrowUp', {}, ['snack «Speed :»30.0', 'speed 50', 'scroll']],
    ['D-pad up at 190 stays', 19, 'ArrowUp', { speed: 190 }, ['snack «Speed :»190.0', 'scroll']],
    ['D-pad down', 20, 'ArrowDown', { speed: 50 }, ['snack «Speed :»50.0', 'speed 30', 'scroll']],
    ['D-pad down at 30 stays', 20, 'ArrowDown', {}, ['snack «Speed :»30.0', 'scroll']],
    ['D-pad left jumps back by 200 + size/20', 21, 'ArrowLeft', {}, ['jump -203 in 300']],
    ['D-pad right jumps on by 200 + size/10', 22, 'ArrowRight', {}, ['jump 206 in 300']],
    ['button A makes the text smaller', 96, 'GameButtonA', {}, ['size 55', 'snack «Text Size»55.0']],
    ['button A at 50 stays', 96, 'GameButtonA', { textSize: 50 }, ['snack «Text Size»50.0']],
    ['button B mirrors, showing the speed', 97, 'GameButtonB', {}, ['horizontal true', 'snack «Mirror Mode On»30.0']],
    [
      'button B unmirrors',
      97,
      'GameButtonB',
      { horizontalMirror: true },
      ['horizontal false', 'snack «Mirror Mode Off»30.0'],
    ],
    ['button X plays or pauses', 99, 'GameButtonX', {}, ['toggle']],
    ['button Y makes the text larger', 100, 'GameButtonY', {}, ['size 65', 'snack «Text Size»65.0']],
    ['button Y at 500 stays', 100, 'GameButtonY', { textSize: 500 }, ['snack «Text Size»500.0']],
  ])('%s', (_name, code, logical, initial, calls) => {
    const r = rig(initial);
    r.send(code, logical);
    expect(r.prompter.calls).toEqual(calls);
    // The log names the Android code, whatever the logical key, and a single line shows that the
    // event was logged once.
    expect(r.log.lines).toEqual([`Logical Key :${code}`]);
  });
});

describe('onEventKey: second table, by logical key', () => {
  // The arrow rows use code 0, which the first table does not hold, so the logical key decides and
  // the arrows change roles: up and down jump, left and right change the speed.
  it.each<[string, number, string, Partial<State>, string[]]>([
    ['arrow down (another code) jumps on', 0, 'ArrowDown', {}, ['jump 206 in 300']],
    ['arrow up (another code) jumps back', 0, 'ArrowUp', {}, ['jump -203 in 300']],
    ['space plays or pauses', 62, 'Space', {}, ['toggle']],
    ['numpad 0 plays or pauses', 144, 'Numpad0', {}, ['toggle']],
    ['enter plays or pauses', 66, 'Enter', {}, ['toggle']],
    ['numpad + makes the text larger', 157, 'NumpadAdd', {}, ['size 65', 'snack «Text Size :»65.0']],
    ['letter B makes the text larger', 30, 'b', {}, ['size 65', 'snack «Text Size :»65.0']],
    ['capital B too', 30, 'B', {}, ['size 65', 'snack «Text Size :»65.0']],
    ['letter B at 500 stays', 30, 'b', { textSize: 500 }, ['snack «Text Size :»500.0']],
    ['numpad − makes the text smaller', 156, 'NumpadSubtract', {}, ['size 55', 'snack «Text Size :»55.0']],
    ['letter K makes the text smaller', 39, 'k', {}, ['size 55', 'snack «Text Size :»55.0']],
    ['letter K at 50 stays', 39, 'k', { textSize: 50 }, ['snack «Text Size :»50.0']],
    ['numpad 5 speeds up, showing the new speed', 149, 'Numpad5', {}, ['speed 50', 'scroll', 'snack «Speed :»50.0']],
    ['arrow right (another code) speeds up', 0, 'ArrowRight', {}, ['speed 50', 'scroll', 'snack «Speed :»50.0']],
    ['numpad 5 at 190 stays', 149, 'Numpad5', { speed: 190 }, ['scroll', 'snack «Speed :»190.0']],
    ['numpad 2 slows down', 146, 'Numpad2', { speed: 70 }, ['speed 50', 'scroll', 'snack «Speed :»50.0']],
    [
      'arrow left (another code) slows down',
      0,
      'ArrowLeft',
      { speed: 70 },
      ['speed 50', 'scroll', 'snack «Speed :»50.0'],
    ],
    ['numpad 2 at 30 stays', 146, 'Numpad2', {}, ['scroll', 'snack «Speed :»30.0']],
    [
      'letter A mirrors left to right, showing the size',
      29,
      'a',
      {},
      ['horizontal true', 'snack «Mirror Mode On»60.0'],
    ],
    ['letter A unmirrors', 29, 'A', { horizontalMirror: true }, ['horizontal false', 'snack «Mirror Mode Off»60.0']],
    ['letter D turns the text upside down', 32, 'd', {}, ['vertical true', 'snack «Mirror Mode On»60.0']],
    ['letter D turns it back', 32, 'd', { verticalMirror: true }, ['vertical false', 'snack «Mirror Mode Off»60.0']],
    // Presenter clickers: after both tables.
    ['page down jumps on', 93, 'PageDown', {}, ['jump 206 in 300']],
    ['page up jumps back', 92, 'PageUp', {}, ['jump -203 in 300']],
    ['a key in neither table does nothing', 52, 'x', {}, []],
    ['the digit 5 is not numpad 5', 12, '5', {}, []],
  ])('%s', (_name, code, logical, initial, calls) => {
    const r = rig(initial);
    r.send(code, logical);
    expect(r.prompter.calls).toEqual(calls);
    // The line is written before any table is consulted, so a key that does nothing is logged as
    // well.
    expect(r.log.lines).toEqual([`Logical Key :${code}`]);
  });

  it('the jumps follow the text size', () => {
    const r = rig({ textSize: 100 });
    r.send(22, 'ArrowRight');
    r.send(21, 'ArrowLeft');
    expect(r.prompter.calls).toEqual(['jump 210 in 300', 'jump -205 in 300']);
  });
});

describe('onEventKey: which events count', () => {
  // The event sent first is a release. Had it been remembered, only releases would count and the
  // press of Space after it would be dropped instead of toggling.
  it('ignores an event without an Android key code, and it decides nothing', () => {
    const r = rig();
    r.send(null, 'Space', 'keyUp');
    expect(r.prompter.calls).toEqual([]);
    expect(r.log.lines).toEqual([]);
    expect(r.memory).toEqual({ firstKeyEventKind: '', keyEventKindKnown: false });
    r.send(62, 'Space', 'keyDown');
    expect(r.prompter.calls).toEqual(['toggle']);
  });

  it('normally presses count and releases do not; held keys repeat', () => {
    const r = rig();
    r.send(99, 'GameButtonX', 'keyDown');
    r.send(99, 'GameButtonX', 'keyUp');
    r.send(19, 'ArrowUp', 'keyDown');
    r.send(19, 'ArrowUp', 'keyDown', true);
    r.send(19, 'ArrowUp', 'keyUp');
    expect(r.memory).toEqual({ firstKeyEventKind: 'keyDown', keyEventKindKnown: true });
    // Snack bars are filtered out to leave the actions. The repeated press steps again, 50 to 70,
    // because the handler does not look at the repeat flag; the two releases add neither an action
    // nor a log line.
    expect(r.prompter.calls.filter((c) => !c.startsWith('snack'))).toEqual([
      'toggle',
      'speed 50',
      'scroll',
      'speed 70',
      'scroll',
    ]);
    expect(r.log.lines).toEqual(['Logical Key :99', 'Logical Key :19', 'Logical Key :19']);
  });

  it('a release first (the key that opened the screen) makes only releases count from then on', () => {
    const r = rig();
    r.send(66, 'Enter', 'keyUp');
    r.send(62, 'Space', 'keyDown');
    r.send(62, 'Space', 'keyUp');
    r.send(29, 'a', 'keyDown');
    r.send(29, 'a', 'keyUp');
    expect(r.memory).toEqual({ firstKeyEventKind: 'keyUp', keyEventKindKnown: true });
    // The first toggle comes from the release of Enter itself: the event that decides the kind is
    // also acted on. The presses of Space and A are then ignored and their releases do the work.
    expect(r.prompter.calls).toEqual(['toggle', 'toggle', 'horizontal true', 'snack «Mirror Mode On»60.0']);
    expect(r.log.lines).toEqual(['Logical Key :66', 'Logical Key :62', 'Logical Key :29']);
  });
});

describe('onEventKey: limits reached by keys alone', () => {
  it('holding D-pad up climbs 30 → 190 and stays; each message shows the speed before its step', () => {
    const r = rig();
    for (let i = 0; i < 10; i++) r.send(19, 'ArrowUp', 'keyDown', i > 0);
    expect(r.prompter.state.speed).toBe(190);
    // Eight steps of 20 lead from 30 to 190. The ninth message is the first to read 190, and the
    // tenth repeats it because the ninth press changed nothing.
    expect(r.snacks).toEqual([30, 50, 70, 90, 110, 130, 150, 170, 190, 190].map((s) => `«Speed :»${s}.0`));
    for (let i = 0; i < 10; i++) r.send(20, 'ArrowDown');
    expect(r.prompter.state.speed).toBe(30);
  });

  it('the size goes 60 → 50 and up to 500 in steps of 5, and no further', () => {
    const r = rig();
    for (let i = 0; i < 5; i++) r.send(39, 'k');
    expect(r.prompter.state.textSize).toBe(50);
    // Ninety steps of 5 lead from 50 to 500; the last ten presses change nothing but still show
    // the size.
    for (let i = 0; i < 100; i++) r.send(30, 'b');
    expect(r.prompter.state.textSize).toBe(500);
    expect(r.snacks.at(-1)).toBe('«Text Size :»500.0');
  });

  // The limit is tested on the value before the step, not on the result, so a slider value between
  // the steps can land outside the range the keys otherwise keep: 31 falls to 11 and 497 rises to
  // 502, while 25 and 51 are not lowered.
  it.each<[string, Partial<State>, number, string, keyof State, number]>([
    ['a slider speed of 25 is not lowered', { speed: 25 }, 20, 'ArrowDown', 'speed', 25],
    ['a slider speed of 31 is lowered to 11', { speed: 31 }, 20, 'ArrowDown', 'speed', 11],
    ['a slider speed of 174 is raised to 194', { speed: 174 }, 19, 'ArrowUp', 'speed', 194],
    ['a slider size of 497 rises to 502', { textSize: 497 }, 100, 'GameButtonY', 'textSize', 502],
    ['a slider size of 52 falls to 47', { textSize: 52 }, 96, 'GameButtonA', 'textSize', 47],
    ['a slider size of 51 stays', { textSize: 51 }, 39, 'k', 'textSize', 51],
  ])('%s', (_name, initial, code, logical, field, expected) => {
    const r = rig(initial);
    r.send(code, logical);
    expect(r.prompter.state[field]).toBe(expected);
  });
});

describe('onEventKey: the messages in English', () => {
  // A key missing from the English file comes back as itself, so the comparison fails with the raw
  // key in view.
  const t = (key: string) => english[key] ?? key;
  // The handler joins label and number with nothing between them, so the space or the dot before
  // the number has to come from the translation.
  it.each<[number, string, Partial<State>, string]>([
    [19, 'ArrowUp', {}, 'Speed: 30.0'],
    [39, 'k', {}, 'Text size: 55.0'],
    [39, 'k', { textSize: 50 }, 'Text size: 50.0'],
    [96, 'GameButtonA', { textSize: 57.5 }, 'Text size: 52.5'],
    [97, 'GameButtonB', {}, 'Mirror mode on · 30.0'],
    [29, 'a', { horizontalMirror: true }, 'Mirror mode off · 60.0'],
    [149, 'Numpad5', { speed: 30.5 }, 'Speed: 50.5'],
  ])('key %i (%s) says %j', (code, logical, initial, text) => {
    const r = rig(initial, t);
    r.send(code, logical);
    expect(r.snacks).toEqual([text]);
  });
});

describe('onEventKey: the marker keys', () => {
  function withMarkers(markers: boolean) {
    const r = rig();
    const jumps: number[] = [];
    // Records the direction and returns true to fit the markers type; onEventKey does not use the
    // result.
    const ctx = { jump: (direction: 1 | -1) => (jumps.push(direction), true) };
    const send = (code: number, logical: string) =>
      onEventKey(
        { kind: 'keyDown', androidKeyCode: code, logicalKey: logical, repeat: false },
        {
          prompter: r.prompter,
          memory: r.memory,
          log: r.log,
          t: (k) => k,
          showSnackBar: () => undefined,
          ...(markers ? { markers: ctx } : {}),
        },
      );
    // The new send comes after the spread and replaces the rig's own, whose context has no
    // markers. Prompter, memory and log stay shared with the rig.
    return { ...r, jumps, send };
  }

  // In the last two rows the typed letter is neither n nor p, so the match rests on the Android
  // codes 42 and 44.
  it.each<[string, number, string, number]>([
    ['N goes to the next marker', 42, 'n', 1],
    ['capital N too', 42, 'N', 1],
    ['P goes to the previous one', 44, 'p', -1],
    ['the N key of a Cyrillic layout', 42, 'т', 1],
    ['the P key of an Arabic layout', 44, 'ح', -1],
  ])('%s', (_name, code, logical, direction) => {
    const r = withMarkers(true);
    r.send(code, logical);
    expect(r.jumps).toEqual([direction]);
    expect(r.prompter.calls).toEqual([]);
  });

  it('does nothing with markers off, and the tables keep their keys', () => {
    const off = withMarkers(false);
    off.send(42, 'n');
    off.send(44, 'p');
    expect(off.prompter.calls).toEqual([]);
    const on = withMarkers(true);
    on.send(30, 'b');
    on.send(22, 'ArrowRight');
    expect(on.jumps).toEqual([]);
    // The size grew first, so the jump is 200 + 65/10.
    expect(on.prompter.calls).toEqual(['size 65', 'jump 206.5 in 300']);
  });
});

describe('onEventKey in pace mode', () => {
  it('steps the pace on the real engine and shows it in words per minute', () => {
    const engine = new PrompterEngine({
      variant: prompterVariants.touch,
      content: 'word '.repeat(300),
      clock: new FakeFrameClock(),
    });
    engine.setLayout({
      blockHeight: 9000,
      lineHeight: 90,
      linesBefore: 7,
      linesAfter: 7,
      words: 300,
      viewportHeight: 800,
    });
    // With pace on, speedText reads words per minute; otherwise it would show "Speed :" and the
    // speed.
    engine.pace.setOn(true);
    const snacks: string[] = [];
    const ctx = {
      prompter: engine,
      memory: newKeyEventKindMemory(),
      log: recordingDebugLog(),
      t: (k: string) => `«${k}»`,
      showSnackBar: (text: string) => snacks.push(text),
    };
    const send = (androidKeyCode: number | null, logicalKey: string) =>
      onEventKey({ kind: 'keyDown', androidKeyCode, logicalKey, repeat: false } satisfies KeyEvent, ctx);
    send(19, 'ArrowUp');
    send(149, 'Numpad5');
    send(20, 'ArrowDown');
    // The pace goes 130, 140, 150, 140. Both D-pad keys show it before their step (130, then 150)
    // and numpad 5 after it (150). The numbers carry no ".0", since the pace is rounded and not
    // passed through decimalText.
    expect(snacks).toEqual(['«Pace :»130', '«Pace :»150', '«Pace :»150']);
    // The last message was shown before its step, so only the engine's own snapshot can confirm
    // that the step down took place.
    expect(engine.pace.getSnapshot().wordsPerMinute).toBe(140);
  });
});

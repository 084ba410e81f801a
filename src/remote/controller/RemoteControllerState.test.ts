/*
 * Tests the controller's logic without a screen, on an in-memory account service and document
 * store. Tests take a fresh signedInController, drive the state with start, act, onEventKey or
 * setConnectionState, and look at the local values, the snapshot or the stored document. Local
 * values change at once and writes follow later, so settle stands between an action and a look at
 * the store. Together the cases fix the rules: steps of 100, all four fields in a write, steps
 * that survive a failed write, and a single kind of key event that counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryAccountDirectory,
  createMemoryAccountService,
} from '../../platform/account/testing/memoryAccountService';
import {
  MemoryDocumentStore,
  createMemoryDocumentDatabase,
} from '../../platform/documents/testing/memoryDocumentDatabase';
import { DatabaseError } from '../../platform/documents/DocumentDatabase';
import { recordingDebugLog } from '../../platform/log/testing/recordingDebugLog';
import { remoteDocumentRef } from '../remoteDocument';
import { buttonSizesFor } from './buttonSizes';
import type { KeyEvent } from '../../platform/keys/KeyEventSource';
import { keyEventText, type ControllerAction } from './controllerKeys';
import { ControllerDocument } from './ControllerDocument';
import { OFFLINE_GRACE_MS, RemoteControllerState } from './RemoteControllerState';

// The offline test installs fake timers. Left in place they would hang later tests, because settle
// waits for a real setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one call is
 * enough for a short chain of resolved promises. Longer exchanges call it several times.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands out the store and the accounts besides the state, so that a test can seed documents,
 * inject faults or sign out behind the controller's back.
 */
async function signedInController() {
  const directory = new MemoryAccountDirectory();
  directory.addAccount('ada@example.com', 'pw', 'uid-ada');
  const accounts = createMemoryAccountService(directory);
  await accounts.signIn('ada@example.com', 'pw');
  const store = new MemoryDocumentStore();
  const database = createMemoryDocumentDatabase(store, accounts);
  const log = recordingDebugLog();
  const state = new RemoteControllerState(new ControllerDocument(accounts, database), log);
  // Gives null as long as the document does not exist, which some tests rely on to show that
  // nothing was written.
  const stored = () => store.peek(remoteDocumentRef('uid-ada'));
  return { accounts, store, database, log, state, stored };
}

/**
 * The key code is a constant 0 because the action is chosen by the logical key alone.
 */
const key = (kind: 'down' | 'up', logicalKey: string): KeyEvent => ({
  kind: kind === 'down' ? 'keyDown' : 'keyUp',
  androidKeyCode: 0,
  logicalKey,
  repeat: false,
});

describe('RemoteControllerState', () => {
  it('resets the document on start to "play" false and zero counters, with the fields in order', async () => {
    const { state, store, stored } = await signedInController();
    // Every field starts away from its reset value, so the check cannot pass by accident if one of
    // them is left out.
    store.seed(remoteDocumentRef('uid-ada'), { prompterZoom: 700, prompterSpeed: -300, play: true, scrollableMove: 9 });
    state.start();
    // The second call must change nothing: the outcome is the same as after one start.
    state.start();
    await settle();
    expect(stored()).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(stored()!)).toEqual(['prompterZoom', 'prompterSpeed', 'play', 'scrollableMove']);
  });

  // Each row gives the actions and only the values that end up different from the reset. "faster
  // then slower" runs 100 - 100 + 100 and ends at 100.
  it.each<[string, ControllerAction[], Record<string, number | boolean>]>([
    ['two forward jumps', ['moveForward', 'moveForward'], { scrollableMove: 200 }],
    ['three back jumps go below zero', ['moveBack', 'moveBack', 'moveBack'], { scrollableMove: -300 }],
    ['faster then slower', ['faster', 'slower', 'faster'], { prompterSpeed: 100 }],
    ['zoom', ['zoomIn', 'zoomIn', 'zoomOut'], { prompterZoom: 100 }],
    ['play', ['togglePlay'], { play: true }],
    ['play twice', ['togglePlay', 'togglePlay'], { play: false }],
  ])('%s writes all four values after each action', async (_name, actions, expected) => {
    const { state, stored, database } = await signedInController();
    state.start();
    await settle();
    const writes: unknown[] = [];
    // bind keeps the real method callable after it is replaced below. The wrapper notes the fields
    // and passes the call on, so the store still changes. It goes in after the reset has settled,
    // so nothing from the start is recorded.
    const update = database.update.bind(database);
    database.update = (ref, fields) => {
      writes.push(fields);
      return update(ref, fields);
    };
    for (const action of actions) {
      state.act(action);
      // Settling after each action keeps the writes apart, which the count below depends on.
      await settle();
    }
    expect(writes).toHaveLength(actions.length);
    for (const write of writes)
      expect(Object.keys(write as object)).toEqual(['prompterZoom', 'prompterSpeed', 'play', 'scrollableMove']);
    expect(stored()).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0, ...expected });
  });

  it('writes each down-arrow press as it goes: 100 then 200', async () => {
    const { state, database } = await signedInController();
    state.start();
    await settle();
    const moves: unknown[] = [];
    const update = database.update.bind(database);
    database.update = (ref, fields) => {
      // The recorded numbers are running totals, not steps: the second press writes 200. The
      // stored end value alone would not show that 100 was written in between.
      moves.push(fields.scrollableMove);
      return update(ref, fields);
    };
    state.act('moveForward');
    await settle();
    state.act('moveForward');
    await settle();
    expect(moves).toEqual([100, 200]);
  });

  it('a press made while the reset is on its way lands after the reset, not under it', async () => {
    const { state, stored } = await signedInController();
    state.start();
    // No settle after start(), so both presses arrive while the reset is under way. If their
    // writes overtook it, the reset would put zeros over them, or they would find no document to
    // update.
    state.act('togglePlay');
    state.act('zoomIn');
    await settle();
    expect(stored()).toEqual({ prompterZoom: 100, prompterSpeed: 0, play: true, scrollableMove: 0 });
  });

  // start() is never called, so there is no document to write to. The symbol must change all the
  // same, since it follows the local play value.
  it('shows the play symbol, the pause symbol while playing, and the play symbol again', async () => {
    const { state } = await signedInController();
    expect(state.getSnapshot().playIcon).toBe('play');
    state.act('togglePlay');
    expect(state.getSnapshot().playIcon).toBe('pause');
    state.act('togglePlay');
    expect(state.getSnapshot().playIcon).toBe('play');
  });

  it('keeps a step that could not be written and carries it with the next write', async () => {
    const { state, store, stored } = await signedInController();
    state.start();
    await settle();
    // Only updates fail, and they keep failing until the fault is cleared, so the lost write
    // cannot be made good in the meantime.
    store.fault = (operation) => (operation === 'update' ? new DatabaseError('unavailable') : null);
    state.act('faster');
    await settle();
    expect(stored()!.prompterSpeed).toBe(0);
    expect(state.getSnapshot().cannotWrite).toBe(true);
    store.fault = null;
    // This write carries all four values, so the speed step of 100 that failed before goes along
    // with the new zoom step. Its success also clears cannotWrite.
    state.act('zoomIn');
    await settle();
    expect(stored()).toEqual({ prompterZoom: 100, prompterSpeed: 100, play: false, scrollableMove: 0 });
    expect(state.getSnapshot().cannotWrite).toBe(false);
  });

  it('a repeat refused because another controller wrote first: reads, puts its own steps on top, writes', async () => {
    const { state, store, stored } = await signedInController();
    state.start();
    state.act('moveForward');
    await settle();
    await settle();
    expect(stored()).toMatchObject({ scrollableMove: 100 });
    // Another controller: further on, faster, playing.
    store.seed(remoteDocumentRef('uid-ada'), { prompterZoom: 0, prompterSpeed: 700, play: true, scrollableMove: 5000 });
    // The post-decrement lets exactly one update fail: the first sees 1 and is refused, the next
    // sees 0 and passes. Operations other than updates do not use it up, because the left side of
    // "&&" is checked first.
    let refusals = 1;
    store.fault = (operation) =>
      operation === 'update' && refusals-- > 0 ? new DatabaseError('aborted', 'stale repeat') : null;
    state.act('moveForward');
    state.act('zoomIn');
    // The refusal, the read and the new write follow one another, so several turns are allowed for
    // them.
    for (let i = 0; i < 5; i++) await settle();
    // Own steps go on top of what the other controller left: 5000 + 100 = 5100 for the move and 0
    // + 100 for the zoom. Speed 700 and play true were not touched here and are taken over, which
    // is why the symbol turns to pause.
    expect(stored()).toEqual({ prompterZoom: 100, prompterSpeed: 700, play: true, scrollableMove: 5100 });
    expect(state.getSnapshot()).toMatchObject({ playIcon: 'pause', cannotWrite: false });
    // Later presses build on the adopted values: play goes from true to false, and the move from
    // 5100 back to 5000.
    state.act('togglePlay');
    state.act('moveBack');
    for (let i = 0; i < 3; i++) await settle();
    expect(stored()).toEqual({ prompterZoom: 100, prompterSpeed: 700, play: false, scrollableMove: 5000 });
  });

  it('shows "cannot write" once the database has reported the device offline for a moment', async () => {
    const { state } = await signedInController();
    // Installed before the first report, so that the grace period is measured by the fake clock.
    vi.useFakeTimers();
    state.setConnectionState('offline');
    // One millisecond short of the grace period nothing may show yet.
    vi.advanceTimersByTime(OFFLINE_GRACE_MS - 1);
    expect(state.getSnapshot().cannotWrite).toBe(false);
    state.setConnectionState('online');
    // A full grace period passes after coming back online. Had the pending wait not been called
    // off, the message would appear here.
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    expect(state.getSnapshot().cannotWrite).toBe(false);
    state.setConnectionState('offline');
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    expect(state.getSnapshot().cannotWrite).toBe(true);
    // Going back online has no delay: the message disappears at once.
    state.setConnectionState('online');
    expect(state.getSnapshot().cannotWrite).toBe(false);
  });

  it('writes nothing and throws nothing with no account signed in', async () => {
    const { state, accounts, stored } = await signedInController();
    // Signing out before start() leaves the controller without an account, and so without a
    // document to reset or update.
    await accounts.signOut();
    state.start();
    state.act('moveForward');
    await settle();
    expect(stored()).toBeNull();
    // The press still counts locally even though there was nowhere to write it.
    expect(state.values.scrollableMove).toBe(100);
  });

  it('fails an update before the document exists without losing the step', async () => {
    const { state, stored } = await signedInController();
    // Without start() the document was never created, so this update fails. The step stays in the
    // local values, from where a later write can take it.
    state.act('moveForward');
    await settle();
    expect(stored()).toBeNull();
    expect(state.values.scrollableMove).toBe(100);
  });

  describe('onEventKey', () => {
    // Each row is one press on a fresh controller, with the values it changes. An empty object
    // means the key is ignored: the numpad's 0 and 5 act while the same digits on the main keys do
    // not, and the main Enter acts while the numpad's does not.
    it.each<[string, KeyEvent, Partial<Record<string, number | boolean>>]>([
      ['Arrow Down', key('down', 'ArrowDown'), { scrollableMove: 100 }],
      ['Arrow Up', key('down', 'ArrowUp'), { scrollableMove: -100 }],
      // A presentation clicker sends Page Down / Page Up: jumps, as on the touch prompter.
      ['Page Down', key('down', 'PageDown'), { scrollableMove: 100 }],
      ['Page Up', key('down', 'PageUp'), { scrollableMove: -100 }],
      ['Space', key('down', 'Space'), { play: true }],
      ['Numpad 0', key('down', 'Numpad0'), { play: true }],
      ['Enter', key('down', 'Enter'), { play: true }],
      ['Numpad +', key('down', 'NumpadAdd'), { prompterZoom: 100 }],
      ['B', key('down', 'B'), { prompterZoom: 100 }],
      ['b', key('down', 'b'), { prompterZoom: 100 }],
      ['Numpad -', key('down', 'NumpadSubtract'), { prompterZoom: -100 }],
      ['K', key('down', 'K'), { prompterZoom: -100 }],
      ['k', key('down', 'k'), { prompterZoom: -100 }],
      ['Numpad 5', key('down', 'Numpad5'), { prompterSpeed: 100 }],
      ['Arrow Right', key('down', 'ArrowRight'), { prompterSpeed: 100 }],
      ['Numpad 2', key('down', 'Numpad2'), { prompterSpeed: -100 }],
      ['Arrow Left', key('down', 'ArrowLeft'), { prompterSpeed: -100 }],
      ['the digit 0 of the main keys', key('down', '0'), {}],
      ['the digit 5 of the main keys', key('down', '5'), {}],
      ['a "+" typed on the main keys', key('down', '+'), {}],
      ['the Enter of the numpad', key('down', 'NumpadEnter'), {}],
      ['a game pad button', key('down', 'GameButtonA'), {}],
      ['another letter', key('down', 'x'), {}],
      ['Escape', key('down', 'Escape'), {}],
    ])('%s', async (_name, event, expected) => {
      const { state, log } = await signedInController();
      state.onEventKey(event);
      // No start and no settle are needed, because onEventKey changes the local values
      // synchronously.
      expect(state.values).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0, ...expected });
      // One line for each event, also for the keys that do nothing.
      expect(log.lines).toEqual([keyEventText(event)]);
    });

    it('reacts to the kind of the first event only: a press and its release count once', async () => {
      const { state } = await signedInController();
      state.onEventKey(key('down', 'ArrowDown'));
      state.onEventKey(key('up', 'ArrowDown'));
      state.onEventKey(key('down', 'ArrowDown'));
      state.onEventKey(key('up', 'ArrowDown'));
      // Four events, but only the two presses count: 200. With releases counted as well it would
      // be 400.
      expect(state.values.scrollableMove).toBe(200);
    });

    it('a pedal that sends a release first makes the screen react to releases only', async () => {
      const { state, log } = await signedInController();
      // The release comes first and counts, which fixes the kind. The two presses that follow are
      // ignored, and the last release brings the speed to 200.
      state.onEventKey(key('up', 'ArrowRight'));
      state.onEventKey(key('down', 'ArrowRight'));
      state.onEventKey(key('down', 'ArrowRight'));
      state.onEventKey(key('up', 'ArrowRight'));
      expect(state.values.prompterSpeed).toBe(200);
      expect(log.lines).toHaveLength(4);
    });

    it('an ignored key still decides the kind', async () => {
      const { state } = await signedInController();
      // Shift has no action, yet its release settles that releases count. The press of Space is
      // therefore ignored and only its release toggles play.
      state.onEventKey(key('up', 'Shift'));
      state.onEventKey(key('down', 'Space'));
      expect(state.values.play).toBe(false);
      state.onEventKey(key('up', 'Space'));
      expect(state.values.play).toBe(true);
      expect(state.getSnapshot().playIcon).toBe('pause');
    });
  });

  // Worked through at 70: the arrow icon is 70 - 70/1.5, about 23.3, the play button 70 * 1.25 =
  // 87.5 and its icon 87.5 - 70/3, about 64.2. The expected values are left as expressions because
  // toEqual compares them exactly, without rounding.
  it.each([
    [120, { buttonSize: 120, arrowIconSize: 40, playButtonSize: 150, playIconSize: 110 }],
    [70, { buttonSize: 70, arrowIconSize: 70 - 70 / 1.5, playButtonSize: 87.5, playIconSize: 87.5 - 70 / 3 }],
  ])('the size slider at %d gives the four sizes', (v, expected) => {
    expect(buttonSizesFor(v)).toEqual(expected);
  });

  it('opens with its own sizes, not those of the formulas at 75', async () => {
    const { state } = await signedInController();
    // The formulas would give an arrow icon of 25, a play button of 93.75 and a play icon of 68.75
    // at 75. The opening sizes are fixed values instead.
    expect(state.getSnapshot().sizes).toEqual({
      buttonSize: 75,
      arrowIconSize: 37,
      playButtonSize: 130,
      playIconSize: 90,
    });
    // The first move of the slider replaces all four opening sizes with computed ones.
    state.setButtonSize(120);
    expect(state.getSnapshot().sizes).toEqual(buttonSizesFor(120));
  });
});

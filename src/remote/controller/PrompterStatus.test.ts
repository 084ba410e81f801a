/*
 * Runs PrompterStatus against the real announcing side instead of a stub. An engine's changes go
 * out through announcePrompter on the tablet's signals, cross one shared in-memory store and reach
 * the status object through the phone's database. Delivery is asynchronous, so the tests poll the
 * snapshot with `until` before they assert. Each test builds its own world, and whatever it
 * started is stopped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMemoryDocumentDatabase,
  MemoryDocumentStore,
} from '../../platform/documents/testing/memoryDocumentDatabase';
import { PrompterEngine, prompterVariants } from '../../prompter/engine';
import { FakeFrameClock } from '../../prompter/engine/testing/FakeFrameClock';
import { announcePrompter, type PaceSource } from '../prompter/announcePrompter';
import { remoteDocumentData, remoteDocumentRef } from '../remoteDocument';
import { PrompterStatus, type PrompterStatusView } from './PrompterStatus';

const UID = 'anna';
/**
 * Status and announcement both use this ref, built from the UID both devices are signed in with;
 * that is how they meet.
 */
const ref = remoteDocumentRef(UID);
const account = { currentAccount: () => ({ uid: UID, email: 'anna@studio.tv' }) };
const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no stop function is carried into the next
  // test. One that a test has already called itself runs a second time here, so stopping twice
  // must be harmless.
  for (const stop of stops.splice(0)) stop();
});

/** A controller phone and a tablet of one account, over one in-memory server. */
function world({ relayed = true } = {}) {
  const store = new MemoryDocumentStore();
  const phoneDb = createMemoryDocumentDatabase(store, account);
  const tablet = createMemoryDocumentDatabase(store, account);
  // A backend that relays nothing: the same database without its signals.
  const { signals: _relay, ...withoutSignals } = phoneDb;
  // Without `signals`, `start` skips the signal watch and the link watch, so `relayed` stays false
  // and the presence stays at 'unknown'.
  const status = new PrompterStatus(ref, relayed ? phoneDb : withoutSignals);
  stops.push(status.start());
  const engine = new PrompterEngine({
    variant: prompterVariants.remote,
    content: 'script',
    clock: new FakeFrameClock(),
  });
  // Announces over the tablet's signals even when the phone's database relays nothing, so that
  // case has an open prompter the phone cannot see.
  const openPrompter = (pace?: PaceSource) => {
    const stop = announcePrompter(tablet.signals, ref, engine, pace);
    stops.push(stop);
    return stop;
  };
  // Cuts only the phone's link; the tablet stays as it was.
  const setOnline = (online: boolean) => phoneDb.setConnectionState(online ? 'online' : 'offline');
  return { store, status, engine, openPrompter, setOnline };
}

/** Waits until the view satisfies `accept` (the readers deliver asynchronously). */
async function until(status: PrompterStatus, accept: (view: PrompterStatusView) => boolean) {
  // Looks before it waits, so a view that already fits returns at once. 50 tries with 2 ms between
  // them give up after roughly 100 ms, and the error then shows the last view.
  for (let i = 0; i < 50; i++) {
    if (accept(status.getSnapshot())) return status.getSnapshot();
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`never: ${JSON.stringify(status.getSnapshot())}`);
}

describe("the controller's view of the prompter", () => {
  it("shows a prompter's speed, size and play state as it shows them, and keeps them once it has gone", async () => {
    const { status, engine, openPrompter } = world();
    // The view begins as 'unknown', so reaching 'notConnected' shows that the link state has
    // arrived and no prompter was found.
    expect(await until(status, (v) => v.presence === 'notConnected')).toMatchObject({ prompter: null, relayed: true });

    const close = openPrompter();
    expect((await until(status, (v) => v.presence === 'connected')).prompter).toEqual({
      speed: 30,
      textSize: 60,
      playing: false,
      shownSpeed: 15,
      shownUnit: 'flow',
    });
    engine.setSpeed(51);
    engine.setTextSize(65);
    engine.setPlaying(true);
    // The three changes may arrive as separate views, so this waits for the last one, playing, as
    // well as the speed. The shown speed here is half the engine's with the fraction dropped: 51 /
    // 2 = 25.5 gives 25, as 30 gave 15.
    expect((await until(status, (v) => v.prompter?.playing === true && v.prompter.speed === 51)).prompter).toEqual({
      speed: 51,
      textSize: 65,
      playing: true,
      shownSpeed: 25,
      shownUnit: 'flow',
    });

    close();
    // An empty set of signals changes the presence but never overwrites `prompter`, so 51 and 65
    // remain.
    const gone = await until(status, (v) => v.presence === 'notConnected');
    expect(gone.prompter).toMatchObject({ speed: 51, textSize: 65 });
  });

  it('shows the pace in words per minute while the prompter is in pace mode', async () => {
    const { status, openPrompter } = world();
    let snapshot = { on: true, wordsPerMinute: 150 };
    const listeners = new Set<() => void>();
    openPrompter({
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
      getSnapshot: () => snapshot,
    });
    expect((await until(status, (v) => v.prompter !== null)).prompter).toMatchObject({
      shownSpeed: 150,
      shownUnit: 'wpm',
    });
    // `getSnapshot` reads this variable at each call, so the new object is seen once the listeners
    // are called by hand below.
    snapshot = { on: true, wordsPerMinute: 160 };
    for (const l of listeners) l();
    await until(status, (v) => v.prompter?.shownSpeed === 160);
  });

  it('cannot tell while this phone is offline, and says so; back online it reads both again', async () => {
    const { store, status, openPrompter, setOnline } = world();
    openPrompter();
    await until(status, (v) => v.presence === 'connected');
    setOnline(false);
    // Going offline changes only the presence; what the prompter last told is kept.
    expect((await until(status, (v) => v.presence === 'unknown')).prompter).not.toBeNull();
    store.seed(ref, remoteDocumentData({ prompterZoom: 0, prompterSpeed: 0, play: true, scrollableMove: 0 }));
    setOnline(true);
    // Link state and document come by separate paths, so both are awaited. No document existed
    // before the seed, so a true `documentPlay` can only come from it.
    await until(status, (v) => v.presence === 'connected' && v.documentPlay === true);
  });

  it("on a backend that relays nothing it knows only the document's play, and says it cannot tell the rest", async () => {
    const { store, status, openPrompter } = world({ relayed: false });
    openPrompter();
    store.seed(ref, remoteDocumentData({ prompterZoom: 0, prompterSpeed: 0, play: true, scrollableMove: 0 }));
    const view = await until(status, (v) => v.documentPlay === true);
    // The match is exact: the open prompter has left no trace, and only the document has changed
    // the initial view.
    expect(view).toEqual({ presence: 'unknown', prompter: null, documentPlay: true, relayed: false });
    // A document without the remote fields says nothing of play.
    store.seed(ref, { something: 1 });
    await until(status, (v) => v.documentPlay === null);
  });
});

import { readSignalData, type ClientFrame, type RelayedSignalFrame } from '../../../wire/liveMessages';
import type { Unsubscribe } from '../account/AccountService';
import type { DocumentRef } from '../documents/DocumentDatabase';
import type { DocumentSignals, SignalAnnouncement, SignalData } from '../documents/DocumentSignals';

/** A watcher of the live link's snapshots (`LiveLink`'s `Watcher`); signals need none of them. */
interface SnapshotWatcher {
  onSnapshot(snapshot: unknown): void;
  onError(code: string, message: string): void;
}

/** What the signals need of the live link they ride on. */
export interface SignalLink {
  /** Keeps the server subscription of a document (signals travel only beside one). */
  watch(collection: string, id: string, watcher: SnapshotWatcher): Unsubscribe;
  /** Sends a frame now if the socket is ready; drops it otherwise. */
  send(frame: ClientFrame): void;
}

const pathOf = (ref: DocumentRef) => `${ref.collection}/${ref.id}`;

/**
 * Updates of one announcement are sent at least this far apart, the latest winning: a slider
 * dragged or a key held changes the state dozens of times a second, and the server closes a
 * socket that sends frames faster than its allowance (20 a second by default).
 */
export const SIGNAL_SEND_INTERVAL_MS = 100;

interface Mine {
  readonly ref: DocumentRef;
  data: SignalData;
  sentAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}
const ignore: SnapshotWatcher = { onSnapshot: () => undefined, onError: () => undefined };

interface Watched {
  readonly ref: DocumentRef;
  /** Every other connection's latest state, by its tag. */
  readonly others: Map<string, SignalData>;
  readonly listeners: Set<(others: ReadonlyMap<string, SignalData>) => void>;
}

/**
 * The device side of signals over the live link (`DocumentSignals`): this device's own
 * announcements, sent again after every reconnect, and the others' states as the server
 * relays them, forgotten whenever the socket goes (the server sends them afresh after
 * each subscription). The link tells it when it is ready and when the socket is lost.
 */
export class LiveSignals implements DocumentSignals {
  private readonly mine = new Map<string, Mine>();
  private readonly watched = new Map<string, Watched>();
  /** The socket is ready and its server relays signals. */
  private relaying = false;

  constructor(private readonly link: SignalLink) {}

  announce(ref: DocumentRef, first: SignalData): SignalAnnouncement {
    const path = pathOf(ref);
    const check = (data: SignalData): SignalData => {
      const checked = readSignalData(data);
      if (!checked) throw new RangeError('signal data must be a small flat map of texts, numbers and booleans');
      return checked;
    };
    let data = check(first);
    // The subscription first, so that the server knows the document when the signal comes.
    const unwatch = this.link.watch(ref.collection, ref.id, ignore);
    const entry: Mine = { ref, data, sentAt: -Infinity, timer: null };
    this.mine.set(path, entry);
    this.sendMine(entry);
    let ended = false;
    return {
      update: (next) => {
        data = check(next);
        if (ended) return;
        entry.data = data;
        this.sendSoon(entry);
      },
      end: () => {
        if (ended) return;
        ended = true;
        if (entry.timer) clearTimeout(entry.timer);
        entry.timer = null;
        if (this.mine.get(path) === entry) {
          this.mine.delete(path);
          if (this.relaying) this.link.send({ type: 'signal', collection: ref.collection, id: ref.id, data: null });
        }
        unwatch();
      },
    };
  }

  watch(ref: DocumentRef, listener: (others: ReadonlyMap<string, SignalData>) => void): Unsubscribe {
    const path = pathOf(ref);
    let watched = this.watched.get(path);
    if (!watched) this.watched.set(path, (watched = { ref, others: new Map(), listeners: new Set() }));
    watched.listeners.add(listener);
    const unwatch = this.link.watch(ref.collection, ref.id, ignore);
    const current = watched;
    queueMicrotask(() => current.listeners.has(listener) && listener(new Map(current.others)));
    return () => {
      current.listeners.delete(listener);
      if (current.listeners.size === 0 && this.watched.get(path) === current) this.watched.delete(path);
      unwatch();
    };
  }

  /** The socket is ready (its subscriptions sent again): announce everything again if the server relays. */
  linkReady(serverRelays: boolean): void {
    this.relaying = serverRelays;
    if (serverRelays) for (const entry of this.mine.values()) this.sendMine(entry);
  }

  /** The socket is gone: nothing known of the others until the server says again. */
  linkLost(): void {
    this.relaying = false;
    for (const watched of this.watched.values()) {
      if (watched.others.size === 0) continue;
      watched.others.clear();
      this.tell(watched);
    }
  }

  /** Another connection's state, as the server relayed it. */
  relayed(frame: RelayedSignalFrame): void {
    const watched = this.watched.get(pathOf(frame));
    if (!watched) return;
    if (frame.data === null) {
      if (!watched.others.delete(frame.from)) return;
    } else watched.others.set(frame.from, frame.data);
    this.tell(watched);
  }

  /** Sends now, or once the interval since the last sending has passed (with the latest data then). */
  private sendSoon(entry: Mine): void {
    if (entry.timer) return;
    const wait = entry.sentAt + SIGNAL_SEND_INTERVAL_MS - Date.now();
    if (wait <= 0) this.sendMine(entry);
    else
      entry.timer = setTimeout(() => {
        entry.timer = null;
        this.sendMine(entry);
      }, wait);
  }

  private sendMine(entry: Mine): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    if (!this.relaying) return;
    entry.sentAt = Date.now();
    this.link.send({ type: 'signal', collection: entry.ref.collection, id: entry.ref.id, data: entry.data });
  }

  private tell(watched: Watched): void {
    const others = new Map(watched.others);
    for (const listener of [...watched.listeners])
      queueMicrotask(() => watched.listeners.has(listener) && listener(new Map(others)));
  }
}

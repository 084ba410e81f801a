/*
 * Relays small passing states between the devices of one account, all in memory. An announcement
 * is checked and stored on its own device, then the hub wakes the watchers of that document path.
 * A wake-up carries no data: the watcher reads later what the other devices announce and stays
 * silent if its view is unchanged. Link and access are applied at that reading, so a device that
 * goes offline keeps its announcements, and they show again once it is back.
 */
import type { Unsubscribe } from '../../account/AccountService';
import type { DocumentRef } from '../DocumentDatabase';
import type { DocumentSignals, SignalAnnouncement, SignalData } from '../DocumentSignals';
import { readSignalData } from '../../../../wire/liveMessages';
import { KNOWN_COLLECTIONS } from '../../../../wire/documentLayouts';

const pathOf = (ref: DocumentRef) => `${ref.collection}/${ref.id}`;

interface Device {
  readonly tag: string;
  readonly uid: () => string | null;
  online: boolean;
  /** Its announcements, by document path. */
  readonly announced: Map<string, SignalData>;
  /** Its watchers, by document path. */
  readonly watchers: Map<string, Set<() => void>>;
}

/**
 * In-memory signals for tests: one hub plays the server, each `device` one device of an
 * account (the uid it is signed in as, read at each call). Keeps the guarantees of
 * `DocumentSignals`, including the link going down (`setOnline(false)`).
 */
export class MemorySignalHub {
  private readonly devices = new Set<Device>();
  private next = 0;

  device(uid: () => string | null): DocumentSignals & { setOnline(online: boolean): void } {
    const device: Device = { tag: `d${++this.next}`, uid, online: true, announced: new Map(), watchers: new Map() };
    this.devices.add(device);
    return {
      announce: (ref, data) => this.announce(device, ref, data),
      watch: (ref, listener) => this.watch(device, ref, listener),
      setOnline: (online) => {
        if (device.online === online) return;
        device.online = online;
        // The link counts both ways: this device's own watchers see an empty map while it is down,
        // and the other devices lose sight of what it announced, on whatever path.
        this.changedAll();
      },
    };
  }

  private allowed(device: Device, ref: DocumentRef): boolean {
    return (KNOWN_COLLECTIONS as readonly string[]).includes(ref.collection) && device.uid() === ref.id;
  }

  private announce(device: Device, ref: DocumentRef, first: SignalData): SignalAnnouncement {
    const path = pathOf(ref);
    let ended = false;
    const put = (data: SignalData) => {
      // Checked before `ended` and access, so bad data throws even after `end`, while good data
      // without access is dropped silently.
      const checked = readSignalData(data);
      if (!checked) throw new RangeError('signal data must be a small flat map of texts, numbers and booleans');
      if (ended || !this.allowed(device, ref)) return;
      device.announced.set(path, checked);
      this.changed(path);
    };
    put(first);
    return {
      update: put,
      end: () => {
        if (ended) return;
        ended = true;
        if (device.announced.delete(path)) this.changed(path);
      },
    };
  }

  private watch(
    device: Device,
    ref: DocumentRef,
    listener: (others: ReadonlyMap<string, SignalData>) => void,
  ): Unsubscribe {
    const path = pathOf(ref);
    let last = '';
    let active = true;
    const deliver = () => {
      if (!active) return;
      const others = this.othersOf(device, ref);
      const text = JSON.stringify([...others]);
      // Two changes in one tick queue two deliveries; the first already reports the final state,
      // and the second finds the same text and stops here.
      if (text === last) return;
      last = text;
      listener(others);
    };
    const notify = () => queueMicrotask(deliver);
    let set = device.watchers.get(path);
    if (!set) device.watchers.set(path, (set = new Set()));
    set.add(notify);
    // The first report goes out even with no others. It leaves `last` at `[]`, so a later wake-up
    // that still finds nobody is not passed on.
    queueMicrotask(() => {
      if (!active) return;
      last = JSON.stringify([...this.othersOf(device, ref)]);
      listener(this.othersOf(device, ref));
    });
    return () => {
      active = false;
      set.delete(notify);
    };
  }

  private othersOf(device: Device, ref: DocumentRef): Map<string, SignalData> {
    const others = new Map<string, SignalData>();
    if (!device.online || !this.allowed(device, ref)) return others;
    for (const other of this.devices) {
      const data = other.announced.get(pathOf(ref));
      if (other === device || !other.online || !data || !this.allowed(other, ref)) continue;
      // The values are flat, so this shallow copy is enough to keep a listener from changing the
      // stored announcement.
      others.set(other.tag, { ...data });
    }
    return others;
  }

  private changed(path: string): void {
    for (const device of this.devices) for (const notify of device.watchers.get(path) ?? []) notify();
  }

  private changedAll(): void {
    for (const device of this.devices) for (const set of device.watchers.values()) for (const notify of set) notify();
  }
}

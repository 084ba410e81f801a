import type { Unsubscribe } from '../account/AccountService';
import type { SignalData } from '../../../wire/liveMessages';

export type { SignalData } from '../../../wire/liveMessages';
export { SIGNAL_LIMITS } from '../../../wire/liveMessages';

/** A document's address (as `DocumentRef`). */
export interface SignalRef {
  readonly collection: string;
  readonly id: string;
}

/** This device's state beside one document, as the account's other devices see it. */
export interface SignalAnnouncement {
  /** Replaces the state; the others get the latest, not necessarily every one in between. */
  update(data: SignalData): void;
  /** Withdraws it: the others see this device leave. Idempotent. */
  end(): void;
}

/**
 * Passing state that the devices of one account share beside a document they watch: a
 * prompter's speed and size for the controller that drives it. Never stored, and gone
 * with the device.
 *
 * Guarantees:
 * - Reaches only the same account's devices, and only those watching the same document.
 * - `announce` makes this device's state known to the others from now on (also to a
 *   device that starts watching later) until `end`, or until this device's link drops;
 *   after the link comes back it is made known again. Data outside `SIGNAL_LIMITS` (or not
 *   a flat map of texts, finite numbers and booleans) throws a RangeError at once.
 * - `watch` calls the listener asynchronously, never inside `watch`, with the latest state
 *   of every other device announcing beside `ref`, keyed by a tag that means nothing
 *   else: soon after subscribing, then after every change. A device that ends, or whose
 *   link drops, leaves the map (a link that dies without a word is noticed within the
 *   backend's heartbeat). While this device's own link is down the map is empty; it fills
 *   again once the link is back. A device never sees itself.
 * - A backend without the notion (Firebase) offers none: `DocumentDatabase.signals` is
 *   then absent, and screens say that they cannot know.
 */
export interface DocumentSignals {
  announce(ref: SignalRef, data: SignalData): SignalAnnouncement;
  watch(ref: SignalRef, listener: (others: ReadonlyMap<string, SignalData>) => void): Unsubscribe;
}

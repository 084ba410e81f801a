import { isApiErrorCode, type ApiErrorCode } from './apiErrors.js';
import { isMap, type DocumentData } from './documentLayouts.js';

/**
 * Live snapshots over one WebSocket per device, at LIVE_PATH, as JSON text frames.
 * The device authenticates first (within the server's auth timeout, 10 s by default), then
 * subscribes to documents; the server sends each one's snapshot at once and after every change.
 */
export const LIVE_PATH = '/api/live';

/** Device → server. */
export type ClientFrame =
  | { readonly type: 'auth'; readonly token: string }
  | { readonly type: 'subscribe'; readonly collection: string; readonly id: string }
  | { readonly type: 'unsubscribe'; readonly collection: string; readonly id: string }
  | SignalFrame
  | { readonly type: 'ping' };

/**
 * A device's passing state beside a document it watches (a prompter's speed and size, for
 * the controller that drives it): relayed to the account's other devices watching the same
 * document, never stored. A small flat map, so a relay costs little; `null` withdraws it.
 */
export type SignalData = Readonly<Record<string, string | number | boolean>>;

/** At most this many fields, each name and text at most so long (UTF-16 units). */
export const SIGNAL_LIMITS = { fields: 16, nameLength: 40, textLength: 200 } as const;

/** Device → server: this connection's latest state for a document it is subscribed to. */
export interface SignalFrame {
  readonly type: 'signal';
  readonly collection: string;
  readonly id: string;
  readonly data: SignalData | null;
}

/**
 * Server → device: the latest state of another connection watching the same document;
 * `from` names that connection (a tag that means nothing else), `data` null once it has
 * withdrawn it or gone away. Sent on every change, and for each such connection right
 * after the snapshot that answers a subscription.
 */
export interface RelayedSignalFrame {
  readonly type: 'signal';
  readonly collection: string;
  readonly id: string;
  readonly from: string;
  readonly data: SignalData | null;
}

/** Server → device. */
export type ServerFrame =
  | {
      readonly type: 'ready';
      readonly account: { readonly uid: string; readonly email: string | null };
      /** The server relays signal frames; a device sends none to a server that does not (it would close). */
      readonly signals?: true;
    }
  | LiveSnapshotFrame
  | {
      /** A refused subscription; the connection stays open. */
      readonly type: 'error';
      readonly collection: string;
      readonly id: string;
      readonly code: ApiErrorCode;
      readonly message: string;
    }
  | { readonly type: 'pong' };

export interface LiveSnapshotFrame {
  readonly type: 'snapshot';
  readonly collection: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocumentData | null;
  /** 0 for a document that does not exist; grows by one with every change of its data. */
  readonly version: number;
}

/**
 * Close codes of the server. A session not (or no longer) valid closes with
 * `unauthenticated` and the account's code as the reason ("user-token-expired",
 * "user-disabled", "user-not-found"); 1009 is a frame over the size limit, 1001 a server
 * that stops. A device reconnects after any other code.
 */
export const LIVE_CLOSE = {
  invalidMessage: 4400,
  unauthenticated: 4401,
  authTimeout: 4408,
  tooSlow: 4409,
  tooManySubscriptions: 4429,
  /** Frames sent faster than the server's rate for one socket. */
  tooManyFrames: 4430,
  /** A newer live socket of the same session took this one's place. */
  replaced: 4431,
} as const;

/** A frame's JSON object; `null` when the text is not JSON or not an object. */
export function readFrameObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isMap(value) ? value : null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Signal data as sent: `null` stays null, anything outside the limits gives `undefined`. */
export function readSignalData(value: unknown): SignalData | null | undefined {
  if (value === null) return null;
  if (!isMap(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > SIGNAL_LIMITS.fields) return undefined;
  for (const [name, field] of entries) {
    if (name.length === 0 || name.length > SIGNAL_LIMITS.nameLength) return undefined;
    if (typeof field === 'string') {
      if (field.length > SIGNAL_LIMITS.textLength) return undefined;
    } else if (typeof field === 'number') {
      if (!Number.isFinite(field)) return undefined;
    } else if (typeof field !== 'boolean') return undefined;
  }
  // Own properties, whatever their names ("__proto__" included): no assignment into a prototype.
  return Object.fromEntries(entries) as SignalData;
}

/** A device's frame as the server reads it; `null` when it is not one of the protocol. */
export function readClientFrame(frame: Record<string, unknown>): ClientFrame | null {
  switch (frame.type) {
    case 'auth':
      return isText(frame.token) ? { type: 'auth', token: frame.token } : null;
    case 'subscribe':
    case 'unsubscribe':
      return isText(frame.collection) && isText(frame.id)
        ? { type: frame.type, collection: frame.collection, id: frame.id }
        : null;
    case 'signal': {
      const data = readSignalData(frame.data);
      return isText(frame.collection) && isText(frame.id) && data !== undefined
        ? { type: 'signal', collection: frame.collection, id: frame.id, data }
        : null;
    }
    case 'ping':
      return { type: 'ping' };
    default:
      return null;
  }
}

/** A server's frame as the device reads it; `null` when it is not one of the protocol. */
export function readServerFrame(frame: Record<string, unknown>): ServerFrame | null {
  switch (frame.type) {
    case 'ready': {
      const account = isMap(frame.account) ? frame.account : {};
      if (!isText(account.uid)) return null;
      return {
        type: 'ready',
        account: { uid: account.uid, email: isText(account.email) ? account.email : null },
        ...(frame.signals === true ? { signals: true as const } : {}),
      };
    }
    case 'snapshot': {
      if (!isText(frame.collection) || !isText(frame.id)) return null;
      const exists = frame.exists === true;
      if (exists && !isMap(frame.data)) return null;
      const version = typeof frame.version === 'number' ? frame.version : 0;
      return {
        type: 'snapshot',
        collection: frame.collection,
        id: frame.id,
        exists,
        data: exists ? (frame.data as DocumentData) : null,
        version,
      };
    }
    case 'error': {
      if (!isText(frame.collection) || !isText(frame.id)) return null;
      // A code this side does not know still refuses the subscription.
      const code = isApiErrorCode(frame.code) ? frame.code : 'internal';
      return {
        type: 'error',
        collection: frame.collection,
        id: frame.id,
        code,
        message: isText(frame.message) ? frame.message : code,
      };
    }
    case 'pong':
      return { type: 'pong' };
    default:
      return null;
  }
}

/**
 * A relayed signal as the device reads it; `null` when the frame is not one. Read apart
 * from the other server frames, which a device that knows nothing of signals reads alone.
 */
export function readRelayedSignalFrame(frame: Record<string, unknown>): RelayedSignalFrame | null {
  if (frame.type !== 'signal') return null;
  const data = readSignalData(frame.data);
  return isText(frame.collection) && isText(frame.id) && isText(frame.from) && data !== undefined
    ? { type: 'signal', collection: frame.collection, id: frame.id, from: frame.from, data }
    : null;
}

/** The text of a frame, for either side to send. */
export const frameText = (frame: ClientFrame | ServerFrame | RelayedSignalFrame): string => JSON.stringify(frame);

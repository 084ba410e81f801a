import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { LIVE_CLOSE, frameText, readClientFrame, readFrameObject, type SignalData } from '../wire/liveMessages.js';
import { checkAccess } from './access.js';
import type { ChangedDocument } from './documentWrites.js';
import type { Documents, StoredSnapshot } from './documents.js';
import { ApiError } from './errors.js';
import type { Sessions, SignedIn } from './sessions.js';

/**
 * Live snapshots over one WebSocket per device, at /api/live; the frames and close codes
 * are the wire contract's (wire/liveMessages.ts).
 */

const MAX_FRAME_BYTES = 16 * 1024;
const MAX_SUBSCRIPTIONS = 32;
/** After its close frame, a dropped socket gets this long to go before it is cut. */
const DROP_GRACE_MS = 200;

export interface LiveLimits {
  /** Live sockets of one session at once; a newer one closes the oldest. */
  maxSocketsPerSession: number;
  /** Frames one socket may send per second on average; twice as many in a burst. */
  framesPerSecond: number;
  /**
   * A device that lets this much pile up unread is dropped; it reconnects and gets the
   * latest state. Room for a few snapshots of a full list document.
   */
  maxBufferedBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  maxSocketsPerSession: 8,
  framesPerSecond: 20,
  maxBufferedBytes: 4 * 1024 * 1024,
};

/** Relays of one connection's signal on one document are at least this far apart; between, the latest waits. */
const SIGNAL_INTERVAL_MS = 50;

/** One connection's passing state beside one document it watches. Held in memory only. */
interface Signal {
  readonly collection: string;
  readonly id: string;
  data: SignalData;
  relayedAt: number;
  timer: NodeJS.Timeout | null;
}

interface Connection {
  socket: WebSocket;
  /** The transport under it (TCP or TLS), to be cut without waiting for a close handshake. */
  transport: Duplex;
  who: SignedIn | null;
  /** What other connections see as the sender of its signals; means nothing else. */
  tag: string;
  /** The documents watched, each with the version last sent for it. */
  subscriptions: Map<string, number>;
  /** Its latest signal on each document it watches and has signalled on. */
  signals: Map<string, Signal>;
  alive: boolean;
  /** Token bucket of the frames it may still send. */
  allowance: number;
  allowanceAt: number;
}

export interface LiveSocketsOptions {
  documents: Documents;
  sessions: Sessions;
  /** How often open connections re-check their session (the accounts CLI changes it from outside). */
  revalidateMs: number;
  /** How often the server pings to find connections that died without a close. */
  heartbeatMs: number;
  /** A connection that has not authenticated by then is closed. */
  authTimeoutMs: number;
  limits?: Partial<LiveLimits>;
  /** Told of the transport of every socket that authenticated: it has shown a valid session. */
  onAuthenticated?(transport: Duplex): void;
}

const pathOf = (collection: string, id: string) => `${collection}/${id}`;

/** A whole text frame as a server sends it (unmasked): header and payload. */
function textFrame(payload: Buffer): Buffer {
  const n = payload.length;
  let header: Buffer;
  if (n < 126) header = Buffer.from([0x81, n]);
  else if (n < 65_536) header = Buffer.from([0x81, 126, n >> 8, n & 0xff]);
  else {
    header = Buffer.alloc(10);
    header[0] = 0x81;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(n), 2);
  }
  return Buffer.concat([header, payload]);
}

function snapshotFrame(snapshot: StoredSnapshot): string {
  return frameText({ type: 'snapshot', ...snapshot });
}

function signalFrame(collection: string, id: string, from: string, data: SignalData | null): string {
  return frameText({ type: 'signal', collection, id, from, data });
}

export class LiveSockets {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // Frames are sent whole and uncompressed (see sendFramed).
    perMessageDeflate: false,
  });
  private readonly connections = new Set<Connection>();
  private readonly watchers = new Map<string, Set<Connection>>();
  /** The authenticated connections of each session, oldest first. */
  private readonly bySession = new Map<string, Set<Connection>>();
  private readonly limits: LiveLimits;
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly stopListening: () => void;

  constructor(private readonly options: LiveSocketsOptions) {
    this.limits = { ...DEFAULT_LIVE_LIMITS, ...options.limits };
    this.stopListening = options.documents.onChange((snapshot) => this.broadcast(snapshot));
    this.timers.push(setInterval(() => this.revalidate(), options.revalidateMs).unref());
    this.timers.push(setInterval(() => this.heartbeat(), options.heartbeatMs).unref());
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket));
  }

  /** Closes the live connections of one session (it was signed out). */
  endSession(tokenHash: string): void {
    for (const connection of this.connections) {
      if (connection.who?.tokenHash === tokenHash)
        this.drop(connection, LIVE_CLOSE.unauthenticated, 'user-token-expired');
    }
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  async close(): Promise<void> {
    this.stopListening();
    for (const timer of this.timers) clearInterval(timer);
    for (const connection of this.connections) connection.socket.close(1001, 'server-stopping');
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    for (const connection of this.connections) connection.socket.terminate();
  }

  private accept(socket: WebSocket, transport: Duplex): void {
    const connection: Connection = {
      socket,
      transport,
      who: null,
      tag: randomBytes(9).toString('base64url'),
      subscriptions: new Map(),
      signals: new Map(),
      alive: true,
      allowance: 2 * this.limits.framesPerSecond,
      allowanceAt: performance.now(),
    };
    this.connections.add(connection);
    // Cut, not closed: a client that never answers the close frame must not hold the slot longer.
    const authTimer = setTimeout(
      () => {
        if (!connection.who) this.cut(connection, LIVE_CLOSE.authTimeout, 'auth-timeout');
      },
      Math.max(0, this.options.authTimeoutMs - DROP_GRACE_MS),
    );
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      if (!this.connections.has(connection)) return;
      if (!this.allow(connection)) {
        this.cut(connection, LIVE_CLOSE.tooManyFrames, 'too-many-frames');
        return;
      }
      try {
        this.receive(connection, data, isBinary);
      } catch (error) {
        const reason = error instanceof ApiError ? error.code : 'invalid-message';
        this.drop(
          connection,
          error instanceof ApiError && error.status === 401 ? LIVE_CLOSE.unauthenticated : LIVE_CLOSE.invalidMessage,
          reason,
        );
      }
    });
    // A socket error (a malformed frame, an oversized one) is followed by 'close'; nothing to add.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(authTimer);
      this.forget(connection);
    });
  }

  private receive(connection: Connection, data: RawData, isBinary: boolean): void {
    if (isBinary) throw new Error('Frames are JSON text.');
    const object = readFrameObject(data.toString());
    if (!object) throw new Error('A frame is a JSON object.');
    const frame = readClientFrame(object);

    if (!connection.who) {
      if (frame?.type !== 'auth')
        throw new ApiError(401, 'user-token-expired', 'The first frame must authenticate with a session token.');
      connection.who = this.options.sessions.resolve(frame.token);
      // A device that keeps a live connection is in use: keep its session from expiring.
      this.options.sessions.extend(connection.who.tokenHash);
      this.options.onAuthenticated?.(connection.transport);
      let siblings = this.bySession.get(connection.who.tokenHash);
      if (!siblings) this.bySession.set(connection.who.tokenHash, (siblings = new Set()));
      siblings.add(connection);
      // A device that reconnects before its old socket is known dead gets the place.
      for (const older of siblings) {
        if (siblings.size <= this.limits.maxSocketsPerSession) break;
        this.cut(older, LIVE_CLOSE.replaced, 'replaced');
      }
      this.send(
        connection,
        frameText({
          type: 'ready',
          account: { uid: connection.who.uid, email: connection.who.email },
          signals: true,
        }),
      );
      return;
    }
    if (!frame) throw new Error('Not a frame of the live protocol.');
    switch (frame.type) {
      case 'subscribe': {
        const { collection, id } = frame;
        let allowed;
        try {
          allowed = checkAccess(connection.who, collection, id);
        } catch (error) {
          const refusal = error as ApiError;
          this.send(
            connection,
            frameText({ type: 'error', collection, id, code: refusal.code, message: refusal.message }),
          );
          return;
        }
        const path = pathOf(allowed, id);
        if (!connection.subscriptions.has(path)) {
          if (connection.subscriptions.size >= MAX_SUBSCRIPTIONS) {
            this.drop(connection, LIVE_CLOSE.tooManySubscriptions, 'too-many-subscriptions');
            return;
          }
          connection.subscriptions.set(path, -1);
          let set = this.watchers.get(path);
          if (!set) this.watchers.set(path, (set = new Set()));
          set.add(connection);
        }
        // The read and the registration above happen in one turn of the event loop, so no change
        // can fall between this snapshot and the next. Writes commit on the writer thread: one
        // committed but not yet announced may already be in this read, and its announcement is
        // then not sent again (see broadcast).
        const snapshot = this.options.documents.get(allowed, id);
        connection.subscriptions.set(path, snapshot.version);
        this.send(connection, snapshotFrame(snapshot));
        // Who else is here, and in what state, right after what the document holds.
        for (const other of this.watchers.get(path) ?? []) {
          const signal = other === connection ? undefined : other.signals.get(path);
          if (signal) this.send(connection, signalFrame(allowed, id, other.tag, signal.data));
        }
        return;
      }
      case 'signal': {
        // Only beside a document the connection watches, whose access was checked then.
        const path = pathOf(frame.collection, frame.id);
        if (!connection.subscriptions.has(path)) return;
        if (frame.data === null) this.withdrawSignal(connection, frame.collection, frame.id);
        else this.setSignal(connection, frame.collection, frame.id, frame.data);
        return;
      }
      case 'unsubscribe': {
        const { collection, id } = frame;
        const path = pathOf(collection, id);
        if (!connection.subscriptions.has(path)) return;
        this.withdrawSignal(connection, collection, id);
        connection.subscriptions.delete(path);
        this.unwatch(path, connection);
        return;
      }
      case 'ping':
        this.send(connection, frameText({ type: 'pong' }));
        return;
      case 'auth':
        throw new Error('The connection is authenticated already.');
    }
  }

  private broadcast(snapshot: ChangedDocument): void {
    const path = pathOf(snapshot.collection, snapshot.id);
    const watchers = this.watchers.get(path);
    if (!watchers || watchers.size === 0) return;
    // The frame as `snapshotFrame` writes it, around the stored text: a large list is never
    // parsed here only to be written out again. Framed once for every watcher.
    const frame = textFrame(
      Buffer.from(
        `{"type":"snapshot","collection":${JSON.stringify(snapshot.collection)},"id":${JSON.stringify(snapshot.id)},` +
          `"exists":true,"data":${snapshot.dataText},"version":${snapshot.version}}`,
      ),
    );
    for (const connection of watchers) {
      // Never back to a version this connection has already been sent.
      if ((connection.subscriptions.get(path) ?? -1) >= snapshot.version) continue;
      connection.subscriptions.set(path, snapshot.version);
      this.sendFramed(connection, frame);
    }
  }

  /**
   * Writes a frame made by `textFrame` straight to the transport. Fan-out to a thousand
   * devices of one account then costs one write each, not the library's framing each time;
   * safe because the library writes every frame of its own at once (no compression here),
   * so no frame of ours can fall inside one of its.
   */
  private sendFramed(connection: Connection, frame: Buffer): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    if (this.tooSlow(connection)) return;
    connection.transport.write(frame);
    this.tooSlow(connection);
  }

  /** Takes one frame from the connection's allowance; false when it has none left. */
  private allow(connection: Connection): boolean {
    const now = performance.now();
    const rate = this.limits.framesPerSecond;
    connection.allowance = Math.min(2 * rate, connection.allowance + ((now - connection.allowanceAt) * rate) / 1000);
    connection.allowanceAt = now;
    if (connection.allowance < 1) return false;
    connection.allowance -= 1;
    return true;
  }

  /** Keeps the latest signal and relays it now, or once the interval since the last relay has passed. */
  private setSignal(connection: Connection, collection: string, id: string, data: SignalData): void {
    const path = pathOf(collection, id);
    let signal = connection.signals.get(path);
    if (!signal) connection.signals.set(path, (signal = { collection, id, data, relayedAt: 0, timer: null }));
    signal.data = data;
    if (signal.timer) return;
    const wait = signal.relayedAt + SIGNAL_INTERVAL_MS - Date.now();
    const relay = () => {
      const current = connection.signals.get(path);
      if (!current) return;
      current.timer = null;
      current.relayedAt = Date.now();
      this.relaySignal(connection, collection, id, current.data);
    };
    if (wait <= 0) relay();
    else signal.timer = setTimeout(relay, wait).unref();
  }

  private withdrawSignal(connection: Connection, collection: string, id: string): void {
    const path = pathOf(collection, id);
    const signal = connection.signals.get(path);
    if (!signal) return;
    if (signal.timer) clearTimeout(signal.timer);
    connection.signals.delete(path);
    this.relaySignal(connection, collection, id, null);
  }

  private relaySignal(from: Connection, collection: string, id: string, data: SignalData | null): void {
    const watchers = this.watchers.get(pathOf(collection, id));
    if (!watchers) return;
    const frame = signalFrame(collection, id, from.tag, data);
    for (const connection of watchers) if (connection !== from) this.send(connection, frame);
  }

  private send(connection: Connection, frame: string | Buffer): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    if (this.tooSlow(connection)) return;
    connection.socket.send(frame, { binary: false });
    this.tooSlow(connection);
  }

  /** Drops a device that does not read what it is sent. */
  private tooSlow(connection: Connection): boolean {
    if (connection.socket.bufferedAmount <= this.limits.maxBufferedBytes) return false;
    this.cut(connection, LIVE_CLOSE.tooSlow, 'too-slow');
    return true;
  }

  private revalidate(): void {
    for (const connection of this.connections) {
      if (!connection.who) continue;
      try {
        this.options.sessions.resolveHash(connection.who.tokenHash);
      } catch (error) {
        this.drop(
          connection,
          LIVE_CLOSE.unauthenticated,
          error instanceof ApiError ? error.code : 'user-token-expired',
        );
      }
    }
  }

  private heartbeat(): void {
    for (const connection of this.connections) {
      if (this.tooSlow(connection)) continue;
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }

  private drop(connection: Connection, code: number, reason: string): void {
    this.forget(connection);
    connection.socket.close(code, reason);
  }

  /**
   * Closes a socket without waiting for the client's side of the close handshake (the
   * library would wait 30 s): the close frame goes out, then the transport is ended and,
   * shortly after, destroyed. For clients that misbehave; a session that ended closes
   * normally, so that the device surely learns why.
   */
  private cut(connection: Connection, code: number, reason: string): void {
    this.forget(connection);
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.close(code, reason);
    const { transport } = connection;
    transport.end();
    setTimeout(() => connection.socket.terminate(), DROP_GRACE_MS).unref();
  }

  private forget(connection: Connection): void {
    this.connections.delete(connection);
    if (connection.who) {
      const siblings = this.bySession.get(connection.who.tokenHash);
      siblings?.delete(connection);
      if (siblings?.size === 0) this.bySession.delete(connection.who.tokenHash);
    }
    for (const path of connection.subscriptions.keys()) this.unwatch(path, connection);
    connection.subscriptions.clear();
    // Its state goes with it: the others learn that it left.
    for (const signal of connection.signals.values()) {
      if (signal.timer) clearTimeout(signal.timer);
      this.relaySignal(connection, signal.collection, signal.id, null);
    }
    connection.signals.clear();
  }

  private unwatch(path: string, connection: Connection): void {
    const set = this.watchers.get(path);
    set?.delete(connection);
    if (set?.size === 0) this.watchers.delete(path);
  }
}

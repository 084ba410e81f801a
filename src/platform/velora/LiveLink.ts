import {
  LIVE_CLOSE,
  LIVE_PATH,
  frameText,
  readFrameObject,
  readRelayedSignalFrame,
  readServerFrame,
  type ClientFrame,
} from '../../../wire/liveMessages';
import { sameDocumentValue } from '../../../wire/documentLayouts';
import type { Unsubscribe } from '../account/AccountService';
import type { ConnectionState, DocumentData } from '../documents/DocumentDatabase';
import { LiveSignals } from './LiveSignals';
import type { Session } from './storedSession';

/** The part of the WebSocket interface used here; browsers' WebSocket and the `ws` package both fit. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type LiveSocketConstructor = new (url: string) => LiveSocket;

export interface LiveSnapshot {
  readonly exists: boolean;
  readonly data: DocumentData | null;
  /** The server's version of the document (0: absent). */
  readonly version?: number;
}

export interface Watcher {
  onSnapshot(snapshot: LiveSnapshot): void;
  onError(code: string, message: string): void;
}

interface Watch {
  readonly collection: string;
  readonly id: string;
  readonly watchers: Set<Watcher>;
  last: LiveSnapshot | null;
}

export interface LiveLinkOptions {
  readonly origin: string;
  /** Absent where the platform has none (Node 20): the link then stays offline. */
  readonly WebSocketImpl: LiveSocketConstructor | undefined;
  /** The device's session now; the link is wanted only while there is one. */
  readonly session: () => Session | null;
  /** The server closed the socket because it no longer accepts this session. */
  readonly onSessionRejected: (token: string) => void;
}

const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000, 8000, 15000];
const PING_EVERY_MS = 25_000;
const PONG_WITHIN_MS = 10_000;
/** An unused socket stays a moment, so that a screen replacing its listener does not reconnect. */
const IDLE_CLOSE_MS = 5_000;

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const pathOf = (collection: string, id: string) => `${collection}/${id}`;

/**
 * One WebSocket that carries live snapshots for every document this device listens to
 * (frames: wire/liveMessages.ts). After opening, the first frame authenticates; the server
 * answers "ready", then each watched document is subscribed and its snapshot comes at once
 * and after every change. A lost socket is reopened with growing delays and every watch is
 * subscribed again; the server then sends the current state, and only a state that differs
 * from the last one delivered reaches the watchers.
 */
export class LiveLink {
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private readonly watches = new Map<string, Watch>();
  private state: ConnectionState = 'offline';

  private socket: LiveSocket | null = null;
  private ready = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** The passing states of this device and the others beside the watched documents. */
  readonly signals = new LiveSignals({
    watch: (collection, id, watcher) => this.watch(collection, id, watcher),
    send: (frame) => this.send(frame),
  });

  constructor(private readonly options: LiveLinkOptions) {}

  watch(collection: string, id: string, watcher: Watcher): Unsubscribe {
    const path = pathOf(collection, id);
    let watch = this.watches.get(path);
    const isNew = !watch;
    if (!watch) this.watches.set(path, (watch = { collection, id, watchers: new Set(), last: null }));
    watch.watchers.add(watcher);
    const known = watch.last;
    if (known) queueMicrotask(() => watch.watchers.has(watcher) && watcher.onSnapshot(copy(known)));
    if (isNew && this.ready) this.send({ type: 'subscribe', collection, id });
    this.updateSocket();
    return () => {
      if (!watch.watchers.delete(watcher) || watch.watchers.size > 0 || this.watches.get(path) !== watch) return;
      this.watches.delete(path);
      if (this.ready) this.send({ type: 'unsubscribe', collection, id });
      this.updateSocket();
    };
  }

  onState(listener: (state: ConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    const current = this.state;
    queueMicrotask(() => this.stateListeners.has(listener) && listener(current));
    this.updateSocket();
    return () => {
      this.stateListeners.delete(listener);
      this.updateSocket();
    };
  }

  /** Another session (or none): the socket of the old one goes; signed out, every watch fails. */
  sessionChanged(): void {
    this.dropSocket();
    if (!this.options.session()) this.failAllWatches('permission-denied', 'Nobody is signed in on this device.');
    this.updateSocket();
  }

  /** The network came back: try at once instead of waiting out the delay. */
  reconnectNow(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
    if (this.wanted && !this.socket) this.openSocket();
  }

  close(): void {
    this.closed = true;
    this.dropSocket();
  }

  private get wanted(): boolean {
    return !this.closed && !!this.options.session() && (this.watches.size > 0 || this.stateListeners.size > 0);
  }

  /** Opens the socket when something needs it, and lets it go (after a moment) when nothing does. */
  private updateSocket(): void {
    if (this.wanted) {
      if (this.idleTimer) clearTimeout(this.idleTimer);
      this.idleTimer = null;
      if (!this.socket && !this.retryTimer) this.openSocket();
    } else if ((this.socket || this.retryTimer) && !this.idleTimer) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (!this.wanted) this.dropSocket();
      }, IDLE_CLOSE_MS);
    }
  }

  private openSocket(): void {
    const session = this.options.session();
    const WebSocketImpl = this.options.WebSocketImpl;
    if (!session || !WebSocketImpl) return;
    const url = `${this.options.origin.replace(/^http/, 'ws')}${LIVE_PATH}`;
    let socket: LiveSocket;
    try {
      socket = new WebSocketImpl(url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(frameText({ type: 'auth', token: session.token }));
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heard();
      if (typeof event.data === 'string') this.receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.forgetSocket();
      if (event.code === LIVE_CLOSE.unauthenticated) {
        this.options.onSessionRejected(session.token);
        return;
      }
      this.scheduleRetry();
    };
  }

  private receive(text: string): void {
    const object = readFrameObject(text);
    const signal = object && readRelayedSignalFrame(object);
    if (signal) {
      this.signals.relayed(signal);
      return;
    }
    const frame = object && readServerFrame(object);
    if (!frame || frame.type === 'pong') return;
    if (frame.type === 'ready') {
      this.ready = true;
      this.attempt = 0;
      this.setState('online');
      for (const watch of this.watches.values())
        this.send({ type: 'subscribe', collection: watch.collection, id: watch.id });
      // After the subscriptions, which the server wants before any signal beside them.
      this.signals.linkReady(frame.signals === true);
      this.pingTimer = setInterval(() => this.ping(), PING_EVERY_MS);
      return;
    }
    const watch = this.watches.get(pathOf(frame.collection, frame.id));
    if (!watch) return;
    if (frame.type === 'snapshot') {
      const snapshot: LiveSnapshot = { exists: frame.exists, data: frame.data, version: frame.version };
      if (watch.last && watch.last.exists === snapshot.exists && sameDocumentValue(watch.last.data, snapshot.data))
        return;
      watch.last = snapshot;
      for (const watcher of [...watch.watchers]) watcher.onSnapshot(copy(snapshot));
    } else {
      this.watches.delete(pathOf(watch.collection, watch.id));
      for (const watcher of [...watch.watchers]) watcher.onError(frame.code, frame.message);
      this.updateSocket();
    }
  }

  private failAllWatches(code: string, message: string): void {
    const watches = [...this.watches.values()];
    this.watches.clear();
    for (const watch of watches)
      for (const watcher of watch.watchers) queueMicrotask(() => watcher.onError(code, message));
  }

  private send(frame: ClientFrame): void {
    if (this.socket?.readyState === 1) this.socket.send(frameText(frame));
  }

  private ping(): void {
    this.send({ type: 'ping' });
    if (this.pongTimer) return;
    // Any frame counts as an answer; silence means the link died without a close (Wi-Fi lost).
    this.pongTimer = setTimeout(() => {
      const socket = this.socket;
      this.forgetSocket();
      socket?.close();
      this.scheduleRetry();
    }, PONG_WITHIN_MS);
  }

  private heard(): void {
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  private scheduleRetry(): void {
    if (!this.wanted || this.retryTimer) return;
    const base = RETRY_DELAYS_MS[Math.min(this.attempt, RETRY_DELAYS_MS.length - 1)] as number;
    this.attempt += 1;
    const delay = base * (0.75 + Math.random() * 0.5);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted && !this.socket) this.openSocket();
    }, delay);
  }

  private forgetSocket(): void {
    this.socket = null;
    this.ready = false;
    this.signals.linkLost();
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.heard();
    this.setState('offline');
  }

  private dropSocket(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.retryTimer = null;
    this.idleTimer = null;
    this.attempt = 0;
    const socket = this.socket;
    this.forgetSocket();
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000, 'done');
    }
  }

  private setState(state: ConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners])
      queueMicrotask(() => this.stateListeners.has(listener) && listener(state));
  }
}

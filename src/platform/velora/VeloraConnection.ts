import type { Account, Unsubscribe } from '../account/AccountService';
import type { ConnectionState, DocumentData } from '../documents/DocumentDatabase';
import { sameDocumentValue } from '../documents/documentLayouts';
import type { Preferences } from '../preferences/Preferences';

/**
 * The one link of a device to the Velora server: the session (kept in preferences so that a
 * signed-in account survives a restart of the app), HTTP requests, and one WebSocket that
 * carries live snapshots for every document this device listens to.
 *
 * Live protocol (see server/liveSockets.ts): after opening, the first frame is
 * {"type":"auth","token"}; the server answers {"type":"ready"}, then this side subscribes
 * to each watched document and gets {"type":"snapshot",…} at once and after every change.
 * A lost socket is reopened with growing delays and every watch is subscribed again; the
 * server then sends the current state, and only a state that differs from the last one
 * delivered reaches the listeners.
 */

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

export interface Session {
  readonly token: string;
  readonly account: Account;
}

/** What a failed request looked like, for the adapters to turn into their own errors. */
export class VeloraRequestError extends Error {
  constructor(
    /** 0 when the server could not be reached at all. */
    readonly status: number,
    readonly code: string,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'VeloraRequestError';
  }
}

export interface LiveSnapshot {
  readonly exists: boolean;
  readonly data: DocumentData | null;
}

interface Watcher {
  onSnapshot(snapshot: LiveSnapshot): void;
  onError(code: string, message: string): void;
}

interface Watch {
  readonly collection: string;
  readonly id: string;
  readonly watchers: Set<Watcher>;
  last: LiveSnapshot | null;
}

export interface VeloraConnectionOptions {
  /** The server's origin, e.g. "https://studio.local:8080"; empty for the origin that served the app. */
  baseUrl: string;
  preferences: Preferences;
  /** Defaults to the global WebSocket (absent in Node 20: tests pass the `ws` package's). */
  WebSocketImpl?: LiveSocketConstructor;
  fetchImpl?: typeof fetch;
}

export const SESSION_KEY = 'velora.session';

/** Close codes the server uses; see server/liveSockets.ts. */
const CLOSE_UNAUTHENTICATED = 4401;
const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000, 8000, 15000];
const PING_EVERY_MS = 25_000;
const PONG_WITHIN_MS = 10_000;
/** An unused socket stays a moment, so that a screen replacing its listener does not reconnect. */
const IDLE_CLOSE_MS = 5_000;

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const pathOf = (collection: string, id: string) => `${collection}/${id}`;

function parseSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const { token, account } = value as { token?: unknown; account?: { uid?: unknown; email?: unknown } };
  if (typeof token !== 'string' || typeof account?.uid !== 'string') return null;
  return { token, account: { uid: account.uid, email: typeof account.email === 'string' ? account.email : null } };
}

export class VeloraConnection {
  private session: Session | null = null;
  private readonly sessionListeners = new Set<(account: Account | null) => void>();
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

  private readonly origin: string;
  private readonly fetchImpl: typeof fetch;
  private readonly WebSocketImpl: LiveSocketConstructor | undefined;
  private readonly onOnline = () => this.reconnectNow();
  /** A phone waking up has usually lost its socket: try again at once rather than after the delay. */
  private readonly onVisible = () => {
    if (globalThis.document?.visibilityState === 'visible') this.reconnectNow();
  };

  private constructor(private readonly options: VeloraConnectionOptions) {
    const base = options.baseUrl || globalThis.location?.origin;
    if (!base) throw new Error('The Velora server address is missing.');
    this.origin = new URL(base).origin;
    this.fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
    this.WebSocketImpl = options.WebSocketImpl ?? (globalThis.WebSocket as unknown as LiveSocketConstructor | undefined);
    globalThis.addEventListener?.('online', this.onOnline);
    globalThis.document?.addEventListener?.('visibilitychange', this.onVisible);
  }

  /** Opens the connection with the session this device remembered, if any. */
  static async open(options: VeloraConnectionOptions): Promise<VeloraConnection> {
    const connection = new VeloraConnection(options);
    try {
      connection.session = parseSession(await options.preferences.get(SESSION_KEY));
    } catch {
      // Unreadable preferences: start signed out rather than not at all.
      connection.session = null;
    }
    return connection;
  }

  get account(): Account | null {
    return this.session?.account ?? null;
  }

  get token(): string | null {
    return this.session?.token ?? null;
  }

  /** Stores (or forgets) the session and tells everyone who follows the account. */
  async setSession(session: Session | null): Promise<void> {
    const before = this.session;
    this.session = session;
    try {
      if (session) await this.options.preferences.set(SESSION_KEY, { token: session.token, account: session.account });
      else await this.options.preferences.remove(SESSION_KEY);
    } catch {
      // The session still holds for this run of the app; it just will not survive a restart.
    }
    if (before?.token === session?.token) return;
    this.dropSocket();
    if (!session) this.failAllWatches('permission-denied', 'Nobody is signed in on this device.');
    this.updateSocket();
    for (const listener of [...this.sessionListeners]) queueMicrotask(() => this.sessionListeners.has(listener) && listener(session?.account ?? null));
  }

  /** The server no longer accepts this session (signed out elsewhere, account disabled or removed). */
  sessionRejected(token: string): void {
    if (this.session?.token === token) void this.setSession(null);
  }

  onAccountChange(listener: (account: Account | null) => void): Unsubscribe {
    this.sessionListeners.add(listener);
    return () => {
      this.sessionListeners.delete(listener);
    };
  }

  /**
   * A JSON request to the API. Resolves with the answer of a 2xx status; rejects with a
   * `VeloraRequestError` (status 0 when the server was not reached).
   */
  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    token: string | null = this.token,
    extraHeaders: Record<string, string> = {},
  ): Promise<T> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.origin}${path}`, {
        method,
        headers,
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
    } catch (error) {
      throw new VeloraRequestError(0, 'unavailable', `The server cannot be reached: ${(error as Error).message}`);
    }
    const text = await response.text().catch(() => '');
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (response.ok) return parsed as T;
    const error = (parsed as { error?: { code?: unknown; message?: unknown; reason?: unknown } } | null)?.error;
    const code = typeof error?.code === 'string' ? error.code : response.status >= 500 ? 'internal' : 'unknown';
    const message = typeof error?.message === 'string' ? error.message : `The server answered ${response.status}.`;
    const failure = new VeloraRequestError(response.status, code, message, typeof error?.reason === 'string' ? error.reason : undefined);
    if (response.status === 401 && token) this.sessionRejected(token);
    throw failure;
  }

  // ---- live snapshots ----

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

  /** Ends all network activity; used when the app (or a test) is done with this connection. */
  close(): void {
    this.closed = true;
    globalThis.removeEventListener?.('online', this.onOnline);
    globalThis.document?.removeEventListener?.('visibilitychange', this.onVisible);
    this.dropSocket();
  }

  private get wanted(): boolean {
    return !this.closed && !!this.session && (this.watches.size > 0 || this.stateListeners.size > 0);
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
    const session = this.session;
    if (!session || !this.WebSocketImpl) return;
    const url = `${this.origin.replace(/^http/, 'ws')}/api/live`;
    let socket: LiveSocket;
    try {
      socket = new this.WebSocketImpl(url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token: session.token }));
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heard();
      if (typeof event.data === 'string') this.receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.forgetSocket();
      if (event.code === CLOSE_UNAUTHENTICATED) {
        this.sessionRejected(session.token);
        return;
      }
      this.scheduleRetry();
    };
  }

  private receive(text: string): void {
    let frame: { type?: unknown; collection?: unknown; id?: unknown; exists?: unknown; data?: unknown; code?: unknown; message?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    if (frame.type === 'ready') {
      this.ready = true;
      this.attempt = 0;
      this.setState('online');
      for (const watch of this.watches.values()) this.send({ type: 'subscribe', collection: watch.collection, id: watch.id });
      this.pingTimer = setInterval(() => this.ping(), PING_EVERY_MS);
      return;
    }
    if (typeof frame.collection !== 'string' || typeof frame.id !== 'string') return;
    const watch = this.watches.get(pathOf(frame.collection, frame.id));
    if (!watch) return;
    if (frame.type === 'snapshot') {
      const snapshot: LiveSnapshot = { exists: frame.exists === true, data: frame.exists === true ? (frame.data as DocumentData) : null };
      if (watch.last && watch.last.exists === snapshot.exists && sameDocumentValue(watch.last.data, snapshot.data)) return;
      watch.last = snapshot;
      for (const watcher of [...watch.watchers]) watcher.onSnapshot(copy(snapshot));
    } else if (frame.type === 'error') {
      this.watches.delete(pathOf(watch.collection, watch.id));
      const code = typeof frame.code === 'string' ? frame.code : 'unknown';
      const message = typeof frame.message === 'string' ? frame.message : code;
      for (const watcher of [...watch.watchers]) watcher.onError(code, message);
      this.updateSocket();
    }
  }

  private failAllWatches(code: string, message: string): void {
    const watches = [...this.watches.values()];
    this.watches.clear();
    for (const watch of watches) for (const watcher of watch.watchers) queueMicrotask(() => watcher.onError(code, message));
  }

  private send(frame: object): void {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify(frame));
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

  /** The network came back: try at once instead of waiting out the delay. */
  private reconnectNow(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
    if (this.wanted && !this.socket) this.openSocket();
  }

  private forgetSocket(): void {
    this.socket = null;
    this.ready = false;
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
    for (const listener of [...this.stateListeners]) queueMicrotask(() => this.stateListeners.has(listener) && listener(state));
  }
}

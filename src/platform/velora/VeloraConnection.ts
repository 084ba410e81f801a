import type { Account, Unsubscribe } from '../account/AccountService';
import type { ConnectionState } from '../documents/DocumentDatabase';
import type { DocumentSignals } from '../documents/DocumentSignals';
import type { Preferences } from '../preferences/Preferences';
import { LiveLink, type LiveSocketConstructor, type Watcher } from './LiveLink';
import { deviceKey, readStoredSession, storeSession, type Session } from './storedSession';
import { VeloraRequestError, veloraRequest } from './veloraRequest';

export interface VeloraConnectionOptions {
  /** The server's origin, e.g. "https://studio.local:8080"; empty for the origin that served the app. */
  baseUrl: string;
  preferences: Preferences;
  /** Defaults to the global WebSocket (absent in Node 20: tests pass the `ws` package's). */
  WebSocketImpl?: LiveSocketConstructor;
  fetchImpl?: typeof fetch;
}

/**
 * The one link of a device to the Velora server: the stored session (storedSession.ts),
 * HTTP requests (veloraRequest.ts) and the live socket (LiveLink.ts), tied together so that
 * a session the server no longer accepts, by either way, signs the device out.
 */
export class VeloraConnection {
  private session: Session | null = null;
  private readonly sessionListeners = new Set<(account: Account | null) => void>();
  private readonly origin: string;
  private readonly fetchImpl: typeof fetch;
  private readonly live: LiveLink;
  private readonly onOnline = () => this.live.reconnectNow();
  /** A phone waking up has usually lost its socket: try again at once rather than after the delay. */
  private readonly onVisible = () => {
    if (globalThis.document?.visibilityState === 'visible') this.live.reconnectNow();
  };

  private constructor(private readonly options: VeloraConnectionOptions) {
    const base = options.baseUrl || globalThis.location?.origin;
    if (!base) throw new Error('The Velora server address is missing.');
    this.origin = new URL(base).origin;
    this.fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
    this.live = new LiveLink({
      origin: this.origin,
      WebSocketImpl: options.WebSocketImpl ?? (globalThis.WebSocket as unknown as LiveSocketConstructor | undefined),
      session: () => this.session,
      onSessionRejected: (token) => this.sessionRejected(token),
    });
    globalThis.addEventListener?.('online', this.onOnline);
    globalThis.document?.addEventListener?.('visibilitychange', this.onVisible);
  }

  /** Opens the connection with the session this device remembered, if any. */
  static async open(options: VeloraConnectionOptions): Promise<VeloraConnection> {
    const connection = new VeloraConnection(options);
    connection.session = await readStoredSession(options.preferences);
    return connection;
  }

  /** The key this device shows at sign-in (see `deviceKey`). */
  deviceKey(): Promise<string> {
    return deviceKey(this.options.preferences);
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
    await storeSession(this.options.preferences, session);
    if (before?.token === session?.token) return;
    this.live.sessionChanged();
    for (const listener of [...this.sessionListeners])
      queueMicrotask(() => this.sessionListeners.has(listener) && listener(session?.account ?? null));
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
    try {
      return await veloraRequest<T>(this.fetchImpl, this.origin, { method, path, body, token, headers: extraHeaders });
    } catch (error) {
      if (error instanceof VeloraRequestError && error.status === 401 && token) this.sessionRejected(token);
      throw error;
    }
  }

  watch(collection: string, id: string, watcher: Watcher): Unsubscribe {
    return this.live.watch(collection, id, watcher);
  }

  onState(listener: (state: ConnectionState) => void): Unsubscribe {
    return this.live.onState(listener);
  }

  /** Passing state beside the documents this device watches, over the live socket. */
  get signals(): DocumentSignals {
    return this.live.signals;
  }

  /** Ends all network activity; used when the app (or a test) is done with this connection. */
  close(): void {
    globalThis.removeEventListener?.('online', this.onOnline);
    globalThis.document?.removeEventListener?.('visibilitychange', this.onVisible);
    this.live.close();
  }
}

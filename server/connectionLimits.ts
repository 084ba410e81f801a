import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** A client must have sent a request's headers this long after it began. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have arrived this long after it began. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (not the live sockets: they ping). */
  idleTimeoutMs: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** A TLS handshake must be done within this. */
  handshakeTimeoutMs: number;
  /** Open connections in all; a newcomer beyond it takes the place of an unproven or idle one. */
  maxConnections: number;
  /** Open connections from one network address; beyond it, that address's own unproven ones make room. */
  maxConnectionsPerAddress: number;
}

/**
 * Room for a studio: a device holds its live socket and a few HTTP connections, and a
 * slow phone still sends a full document (1.25 MiB) in the request time on poor Wi-Fi.
 * The totals stay well under the 1,024 file descriptors a process often gets.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  handshakeTimeoutMs: 10_000,
  maxConnections: 768,
  maxConnectionsPerAddress: 64,
};

/** Options for the server's constructor: how often it looks for requests past their time. */
export function serverConstruction(limits: ConnectionLimits): {
  connectionsCheckingInterval: number;
  handshakeTimeout: number;
} {
  return {
    connectionsCheckingInterval: Math.max(
      10,
      Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
    ),
    handshakeTimeout: limits.handshakeTimeoutMs,
  };
}

interface Admitted {
  readonly socket: Socket;
  readonly address: string;
  /** Has shown a valid session (an HTTP request with one, a sign-in, an authenticated live socket). */
  trusted: boolean;
  /** Has sent at least one whole request head: a silent or trickling socket has not. */
  requested: boolean;
  /** Requests under way on it. */
  busy: number;
  /** Upgraded to a live socket. */
  live: boolean;
  gone: boolean;
}

/** Sockets of one kind per address, in arrival order. */
class ByAddress {
  private readonly sets = new Map<string, Set<Admitted>>();

  add(entry: Admitted): void {
    let set = this.sets.get(entry.address);
    if (!set) this.sets.set(entry.address, (set = new Set()));
    set.add(entry);
  }

  delete(entry: Admitted): void {
    const set = this.sets.get(entry.address);
    if (!set?.delete(entry)) return;
    if (set.size === 0) this.sets.delete(entry.address);
  }

  /** The oldest of `address`, preferring one that never sent a request. */
  oldestOf(address: string): Admitted | undefined {
    const set = this.sets.get(address);
    if (!set) return undefined;
    for (const entry of set) if (!entry.requested) return entry;
    return set.values().next().value;
  }

  /** From the address holding the most of them. */
  fromBusiestAddress(): Admitted | undefined {
    let busiest: string | undefined;
    let most = 0;
    for (const [address, set] of this.sets) {
      if (set.size > most) {
        most = set.size;
        busiest = address;
      }
    }
    return busiest === undefined ? undefined : this.oldestOf(busiest);
  }
}

/**
 * Who gets a connection when they run short. A full house never turns the newcomer away
 * while someone could make room: connections that proved a session (and requests under way
 * on them, and authenticated live sockets) are kept; the one dropped is an unproven one
 * from the address holding the most of them (one that never sent a request first), else an
 * idle kept-alive one. So sockets that send nothing, re-dialled as soon as they close,
 * only ever push each other out, and a device signing in always finds a place.
 */
export class Admission {
  private readonly entries = new Map<string, Admitted>();
  private readonly unproven = new ByAddress();
  private readonly idleProven = new ByAddress();
  private readonly perAddress = new Map<string, number>();
  /** Newcomers that found the house full, and the sockets dropped to make room. */
  readonly counts = { admitted: 0, evicted: 0, refused: 0 };

  constructor(private readonly limits: Pick<ConnectionLimits, 'maxConnections' | 'maxConnectionsPerAddress'>) {}

  get open(): number {
    return this.entries.size;
  }

  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    if ((this.perAddress.get(address) ?? 0) >= this.limits.maxConnectionsPerAddress) {
      // The address is at its own cap: it makes room from its own unproven sockets, or waits.
      const victim = this.unproven.oldestOf(address) ?? this.idleProven.oldestOf(address);
      if (!victim) return this.refuse(socket);
      this.evict(victim);
    }
    if (this.entries.size >= this.limits.maxConnections) {
      const victim = this.unproven.fromBusiestAddress() ?? this.idleProven.fromBusiestAddress();
      if (!victim) return this.refuse(socket);
      this.evict(victim);
    }
    const entry: Admitted = { socket, address, trusted: false, requested: false, busy: 0, live: false, gone: false };
    this.entries.set(keyOf(socket), entry);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.unproven.add(entry);
    this.counts.admitted++;
    socket.once('close', () => this.forget(entry));
  }

  /** The connection carrying `socket` (a TLS socket or its TCP one) showed a valid session. */
  trust(socket: Socket | undefined): void {
    const entry = socket && this.entries.get(keyOf(socket));
    if (!entry || entry.gone || entry.trusted) return;
    this.unproven.delete(entry);
    entry.trusted = true;
    this.place(entry);
  }

  requestStarted(socket: Socket): () => void {
    const entry = this.entries.get(keyOf(socket));
    if (!entry) return () => {};
    entry.requested = true;
    entry.busy++;
    this.place(entry);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.busy--;
      this.place(entry);
    };
  }

  upgraded(socket: Socket): void {
    const entry = this.entries.get(keyOf(socket));
    if (!entry) return;
    entry.requested = true;
    entry.live = true;
    this.place(entry);
  }

  /** Files a proven connection as idle (may make room) or not. */
  private place(entry: Admitted): void {
    if (entry.gone || !entry.trusted) return;
    if (entry.busy === 0 && !entry.live) this.idleProven.add(entry);
    else this.idleProven.delete(entry);
  }

  private refuse(socket: Socket): void {
    this.counts.refused++;
    socket.destroy();
  }

  private evict(entry: Admitted): void {
    this.counts.evicted++;
    this.forget(entry);
    entry.socket.destroy();
  }

  private forget(entry: Admitted): void {
    if (entry.gone) return;
    entry.gone = true;
    this.entries.delete(keyOf(entry.socket));
    this.unproven.delete(entry);
    this.idleProven.delete(entry);
    const left = (this.perAddress.get(entry.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(entry.address, left);
    else this.perAddress.delete(entry.address);
  }
}

/** A TLS socket and the TCP socket under it share their peer's address and port. */
const keyOf = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;

/**
 * Applies the timeouts to the listening server, so that a client that opens connections
 * and then stalls (or sends nothing) holds them only for a bounded time, and the caps
 * through `Admission`, so that no group of clients can take the connections everyone else
 * needs.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): Admission {
  server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
  const admission = new Admission(limits);
  server.on('connection', (socket: Socket) => admission.admit(socket));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const ended = admission.requestStarted(request.socket);
    response.once('close', ended);
  });
  server.on('upgrade', (request: IncomingMessage) => admission.upgraded(request.socket));
  return admission;
}

import type { Server } from 'node:http';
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
  /** Open connections in all; beyond it new ones are dropped at once. */
  maxConnections: number;
  /** Open connections from one network address; beyond it new ones from there are dropped at once. */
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

/**
 * Applies the timeouts and caps to the listening server, so that a client that opens
 * connections and then stalls (or sends nothing) holds them only for a bounded time, and
 * one address cannot take the connections everyone else needs.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}

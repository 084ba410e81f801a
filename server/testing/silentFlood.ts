import { connect, type Socket } from 'node:net';

export interface SilentFlood {
  /** Connections opened so far (the re-dials included). */
  readonly dialled: () => number;
  /** Connections open now. */
  readonly open: () => number;
  stop(): Promise<void>;
}

/**
 * The flood of a client that opens connections and sends nothing, re-dialling each one as
 * soon as it closes: `perAddress` sockets from each loopback address. Bounded: it stops by
 * itself after `maxMs` or `maxDials`, whichever comes first.
 */
export function silentFlood(
  url: string,
  {
    addresses,
    perAddress,
    maxMs = 60_000,
    maxDials = 200_000,
  }: {
    addresses: readonly string[];
    perAddress: number;
    maxMs?: number;
    maxDials?: number;
  },
): SilentFlood {
  const { hostname, port } = new URL(url);
  const sockets = new Set<Socket>();
  let dials = 0;
  let stopped = false;
  const until = Date.now() + maxMs;
  const dial = (localAddress: string) => {
    if (stopped || dials >= maxDials || Date.now() > until) return;
    dials++;
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    sockets.add(socket);
    socket.on('error', () => {});
    socket.once('close', () => {
      sockets.delete(socket);
      // At once, as an attacker would; a tick between keeps the loop off the stack.
      setImmediate(() => dial(localAddress));
    });
  };
  for (const address of addresses) for (let i = 0; i < perAddress; i++) dial(address);
  const timer = setTimeout(() => void flood.stop(), maxMs);
  const flood: SilentFlood = {
    dialled: () => dials,
    open: () => sockets.size,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      const closing = [...sockets].map((s) => new Promise((resolve) => (s.once('close', resolve), s.destroy())));
      await Promise.all(closing);
    },
  };
  return flood;
}

/** `count` loopback addresses from 127.0.`block`.1 on. */
export function loopbackAddresses(count: number, block = 20): string[] {
  return Array.from({ length: count }, (_, i) => `127.${block + Math.floor(i / 250)}.0.${1 + (i % 250)}`);
}

import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { Accounts } from '../../../../server/accounts';
import { openDatabase } from '../../../../server/database';
import { startServer, type RunningServer, type ServerOptions } from '../../../../server/main';
import { memoryPreferences } from '../../preferences/testing/memoryPreferences';
import { createVeloraBackend } from '../createVeloraBackend';
import type { LiveSocketConstructor } from '../VeloraConnection';

/** Test support: a real Velora server on loopback over a temporary data directory. */
export async function startTestServer(options: Omit<ServerOptions, 'dataDir' | 'port' | 'host'> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-test-'));
  const server = await startServer({ ...options, dataDir, port: 0, host: '127.0.0.1' });
  // The operator's side, as the accounts CLI does it: straight on the database file.
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  const extra: RunningServer[] = [];
  const store = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = documents.version + 1, updated_at = excluded.updated_at`,
  );
  return {
    server,
    dataDir,
    accounts,
    /**
     * Stores a document straight in the database file, past the server's layout check, as
     * an older server or a hand edit may have left it. Live listeners are not told.
     */
    seedDocument(collection: string, id: string, data: unknown) {
      store.run(collection, id, JSON.stringify(data), Date.now());
    },
    /** A second server over the same data, with other settings (e.g. e-mail privacy). */
    async sibling(more: Omit<ServerOptions, 'dataDir' | 'port' | 'host'>) {
      const other = await startServer({ ...options, ...more, dataDir, port: 0, host: '127.0.0.1' });
      extra.push(other);
      return other;
    },
    async close() {
      for (const other of extra) await other.close();
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const NodeWebSocket = WebSocket as unknown as LiveSocketConstructor;

/** A device of the app: a backend over its own preferences, restartable. */
export async function openVeloraDevice(baseUrl: string, preferences = memoryPreferences()) {
  const backend = await createVeloraBackend({ baseUrl, preferences, WebSocketImpl: NodeWebSocket });
  return { ...backend, preferences };
}

/**
 * A TCP relay between a device and the server, to take the network away and give it back:
 * `cut` drops every connection and refuses new ones; `restore` accepts them again;
 * `loseNextWriteAnswer` lets the next PUT or PATCH reach the server and then drops its
 * connection instead of passing the answer on.
 */
export async function startRelay(targetPort: number) {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  let loseWriteAnswer = false;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((client) => {
        const upstream = connect(targetPort, '127.0.0.1');
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {});
        }
        let writeSent = false;
        client.on('data', (chunk: Buffer) => {
          if (loseWriteAnswer && /^(PUT|PATCH) /.test(chunk.toString('latin1', 0, 8))) writeSent = true;
          upstream.write(chunk);
        });
        upstream.on('data', (chunk: Buffer) => {
          if (!writeSent) {
            client.write(chunk);
            return;
          }
          loseWriteAnswer = false;
          client.destroy();
          upstream.destroy();
        });
        client.on('end', () => upstream.end());
        upstream.on('end', () => client.end());
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        const address = s.address();
        if (typeof address === 'object' && address) port = address.port;
        server = s;
        resolve();
      });
    });
  await listen();
  return {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    async cut() {
      const s = server;
      server = null;
      for (const socket of sockets) socket.destroy();
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    restore: listen,
    loseNextWriteAnswer() {
      loseWriteAnswer = true;
    },
    async close() {
      await this.cut();
    },
  };
}

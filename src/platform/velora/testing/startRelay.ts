import { connect, createServer, type Server, type Socket } from 'node:net';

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

import { connect, type Socket } from 'node:net';

// A client below HTTP libraries, for what they will not do: send part of a request and
// stall, send nothing at all, or come from another loopback address (every 127.x.y.z is
// this machine, and the server tells clients apart by address).

export interface RawConnection {
  readonly socket: Socket;
  /** Everything the server sent so far. */
  readonly received: () => string;
  /** Resolves when the server has answered with a status line and the headers' end; rejects if it closed first. */
  readonly answered: Promise<{ status: number; text: string }>;
  /** Resolves when the connection has closed, whoever closed it. */
  readonly closed: Promise<void>;
}

export function rawConnection(url: string, { localAddress = '127.0.0.1' } = {}): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let text = '';
    let answer: (value: { status: number; text: string }) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const answered = new Promise<{ status: number; text: string }>(
      (done, failed) => ((answer = done), (fail = failed)),
    );
    answered.catch(() => {});
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        fail(
          new Error(`The connection closed without an answer; it had received ${JSON.stringify(text.slice(0, 200))}.`),
        );
        done();
      }),
    );
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status && text.includes('\r\n\r\n')) answer({ status: Number(status[1]), text });
    });
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => text, answered, closed }));
    socket.once('error', reject);
  });
}

/** The head of a request whose body is `length` bytes long, of which none are sent yet. */
export function requestHead(method: string, path: string, headers: Record<string, string | number>): string {
  const lines = [
    `${method} ${path} HTTP/1.1`,
    'host: 127.0.0.1',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** Resolves with `promise`'s value, or rejects when it takes longer than `ms`. */
export function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>(
      (_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms)),
    ),
  ]);
}

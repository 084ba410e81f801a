import { WebSocket } from 'ws';

// The API as a client without the app's adapters sees it: raw requests and raw live frames,
// for the server's own tests of what goes over the wire.

export interface Answer {
  status: number;
  body: { error?: { code: string; message: string; reason?: string } } & Record<string, unknown>;
}

/** One raw HTTP request; `raw` sends a body as it is, `json` serialises one. */
export async function api(
  url: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown; raw?: string | Buffer; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | Buffer | undefined;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = options.contentType ?? 'application/json';
  }
  const response = await fetch(`${url}${path}`, { method, headers, ...(body !== undefined ? { body } : {}) });
  const text = await response.text();
  let parsed: Answer['body'];
  try {
    parsed = text ? (JSON.parse(text) as Answer['body']) : {};
  } catch {
    parsed = { text };
  }
  return { status: response.status, body: parsed };
}

export async function signIn(url: string, email: string, password: string): Promise<{ token: string; uid: string }> {
  const answer = await api(url, 'POST', '/api/auth/sign-in', { json: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token as string, uid: (answer.body.account as { uid: string }).uid };
}

export const remoteData = (scrollableMove = 0) => ({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove });

/** A raw live connection that records every frame and how it closed. */
export function openLive(url: string) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      wake();
    }),
  );
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    wake();
  });
  socket.on('error', () => {});
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    frames,
    opened,
    closed,
    send: (frame: unknown) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** Resolves with the first recorded frame (from `from` on) that `accept` takes. */
    async frame(accept: (frame: Record<string, unknown>) => boolean, from = 0, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = frames.slice(from).find(accept);
        if (found) return found;
        if (socket.readyState === socket.CLOSED) throw new Error('The socket closed first.');
        if (Date.now() > deadline) throw new Error('No such frame arrived.');
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 200);
        });
      }
    },
  };
}

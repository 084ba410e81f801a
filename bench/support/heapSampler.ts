import { createServer } from 'node:net';
import WebSocket from 'ws';

/** A free loopback port for Chromium's DevTools endpoint. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * The JS heap of a page and of every worker it starts, sampled together: Playwright's own
 * DevTools session sees the page alone, so this one talks to Chromium's DevTools port
 * directly and attaches to the workers as they start (a file worker lives for one file).
 */
export class HeapSampler {
  private nextId = 1;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly sessions = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private peak = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id !== undefined) {
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      } else if (message.method === 'Target.attachedToTarget') {
        const sessionId = (message.params as { sessionId: string }).sessionId;
        this.sessions.add(sessionId);
        void this.send(
          'Target.setAutoAttach',
          { autoAttach: true, waitForDebuggerOnStart: false, flatten: true },
          sessionId,
        );
      } else if (message.method === 'Target.detachedFromTarget') {
        this.sessions.delete((message.params as { sessionId: string }).sessionId);
      }
    });
  }

  /** Connects to the browser at `port` and attaches to the page whose address starts with `url`. */
  static async attach(port: number, url: string): Promise<HeapSampler> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const sampler = new HeapSampler(socket);
    const { targetInfos } = (await sampler.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const page = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(url));
    if (!page) throw new Error(`no page at ${url}`);
    await sampler.send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
    return sampler;
  }

  private send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (message) =>
        message.error ? reject(new Error(message.error.message)) : resolve(message.result ?? {}),
      );
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** The page's and its workers' used heap now, in bytes. */
  async usedNow(): Promise<number> {
    const uses = await Promise.all(
      [...this.sessions].map((sessionId) =>
        this.send('Runtime.getHeapUsage', {}, sessionId).then(
          (result) => (result.usedSize as number) ?? 0,
          () => 0,
        ),
      ),
    );
    return uses.reduce((sum, used) => sum + used, 0);
  }

  /** Samples every `everyMs` until `stop`, which resolves with the peak seen, in bytes. */
  start(everyMs = 25): { stop(): Promise<number> } {
    this.peak = 0;
    let busy = false;
    this.timer = setInterval(() => {
      if (busy) return;
      busy = true;
      void this.usedNow().then((used) => {
        this.peak = Math.max(this.peak, used);
        busy = false;
      });
    }, everyMs);
    return {
      stop: async () => {
        if (this.timer) clearInterval(this.timer);
        this.peak = Math.max(this.peak, await this.usedNow());
        return this.peak;
      },
    };
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.socket.close();
  }
}

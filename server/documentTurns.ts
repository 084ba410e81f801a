import { randomBytes } from 'node:crypto';

export interface TurnSettings {
  /** A turn not given back (the device went away) ends by itself after this long. */
  leaseMs: number;
  /** A device waits at most this long for its turn; then it reads without one. */
  maxWaitMs: number;
  /** Devices waiting per document at most; more read without a turn at once. */
  maxWaiting: number;
}

export const DEFAULT_TURN_SETTINGS: TurnSettings = { leaseMs: 2_000, maxWaitMs: 5_000, maxWaiting: 64 };

interface Line {
  holder: { id: string; timer: NodeJS.Timeout } | null;
  waiting: Array<(id: string | null) => void>;
}

/**
 * Turns for read-modify-write transactions, one document at a time, first come first
 * served. A device reads with a turn, writes (or gives the turn back), and the next one in
 * line reads only then, so it sees the write and its own write cannot be refused for a
 * version that moved meanwhile. Without turns, optimistic retries can starve: the device
 * that just won goes again while the others back off. Turns are advice, not locks: a write
 * without one is still checked by its version, so nothing relies on them for safety.
 */
export class DocumentTurns {
  private readonly lines = new Map<string, Line>();

  constructor(private readonly settings: TurnSettings = DEFAULT_TURN_SETTINGS) {}

  /** Waits for the document's turn: its id, or null when none came in time (read without one). */
  take(path: string): Promise<string | null> {
    let line = this.lines.get(path);
    if (!line) this.lines.set(path, (line = { holder: null, waiting: [] }));
    if (!line.holder) return Promise.resolve(this.grant(path, line));
    if (line.waiting.length >= this.settings.maxWaiting) return Promise.resolve(null);
    const queue = line.waiting;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const at = queue.indexOf(wake);
        if (at >= 0) queue.splice(at, 1);
        resolve(null);
      }, this.settings.maxWaitMs);
      const wake = (id: string | null) => {
        clearTimeout(timer);
        resolve(id);
      };
      queue.push(wake);
    });
  }

  /** Gives the turn back (after the write, or when there was nothing to write). */
  release(path: string, id: string): void {
    const line = this.lines.get(path);
    if (!line?.holder || line.holder.id !== id) return;
    clearTimeout(line.holder.timer);
    line.holder = null;
    const next = line.waiting.shift();
    if (next) next(this.grant(path, line));
    else this.lines.delete(path);
  }

  private grant(path: string, line: Line): string {
    const id = randomBytes(12).toString('base64url');
    line.holder = { id, timer: setTimeout(() => this.release(path, id), this.settings.leaseMs).unref() };
    return id;
  }
}

// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Accounts } from './accounts.js';
import { openDatabase } from './database.js';
import { api, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

const SERVER_ENTRY = join(import.meta.dirname, 'main.ts');

/** The server as its own process, as `npm run server` runs it, so that it can be killed outright. */
function spawnServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the operating system pick a free port, so the address can only be learned from
  // what the server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY, '--port', '0', '--data-dir', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Gathered across chunks, since the address line may arrive in pieces; it also gives the error
    // below its text when the server exits early.
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /server: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address has resolved the promise, this rejection has no effect, so the later kill
    // does not surface here.
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${output}`)));
  });
}

/**
 * Kept outside the test so that afterEach can stop the process and remove the directory even when
 * the test fails halfway.
 */
let dataDir: string | null = null;
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  child = null;
  dataDir = null;
});

describe('durability', () => {
  // Two server starts from sources, scrypt and a kill: room for a machine busy with other work.
  it('loses no acknowledged write when the server is killed with SIGKILL in the middle of writing', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velora-kill-'));
    const db = openDatabase(dataDir);
    const accounts = new Accounts(db);
    const emails = ['a@studio.tv', 'b@studio.tv', 'c@studio.tv'];
    for (const email of emails) await accounts.add(email, 'secret 12');
    db.close();

    const running = await spawnServer(dataDir);
    child = running.child;
    // Promise.all keeps the order of the emails, which lets the loop below pair each session with
    // its email by index.
    const sessions = await Promise.all(emails.map((email) => signIn(running.url, email, 'secret 12')));

    // Per document one writer at a time, counting up: after the crash each document must hold
    // the last acknowledged count, or the one that was in flight when the server died.
    interface Stream {
      path: string;
      token: string;
      acked: number;
      sent: number;
      email: string;
      write: (n: number) => Promise<boolean>;
    }
    const streams: Stream[] = [];
    for (const [i, { token, uid }] of sessions.entries()) {
      const email = emails[i]!;
      const remote: Stream = {
        path: `/api/documents/RemoteDatas/${uid}`,
        token,
        email,
        acked: 0,
        sent: 0,
        write: async (n) =>
          (await api(running.url, 'PUT', remote.path, { token, json: { data: remoteData(n) } })).status === 200,
      };
      // The list document goes through compare-and-set, as transactions do.
      let version = 0;
      const list: Stream = {
        path: `/api/documents/prompterlists/${uid}`,
        token,
        email,
        acked: 0,
        sent: 0,
        write: async (n) => {
          // About 2 KB, far below LARGE_WRITE, so these writes share batches with others and skip
          // the preparing thread.
          const entry = { title: String(n), content: 'x'.repeat(2000), date: '2024-05-01 09:03:07.123' };
          const answer = await api(running.url, 'PUT', list.path, {
            token,
            json: { data: { listItems: [entry] }, ifVersion: version },
          });
          // Starts at 0, which matches only an absent document, then follows each answer. With one
          // writer per document, a mismatch would mean the stored version is not the acknowledged
          // one.
          if (answer.status === 200) version = answer.body.version as number;
          return answer.status === 200;
        },
      };
      streams.push(remote, list);
    }

    let killed = false;
    const runStream = async (stream: Stream) => {
      while (!killed) {
        const n = stream.sent + 1;
        // Recorded before the request goes out, so a write that was committed but never answered
        // still counts as sent; sent is at most one ahead of acked.
        stream.sent = n;
        try {
          if (!(await stream.write(n))) throw new Error('refused');
          stream.acked = n;
        } catch {
          if (!killed) throw new Error(`write ${n} of ${stream.path} failed before the kill`);
          return;
        }
      }
    };
    const runs = streams.map((s) => runStream(s));
    // Listened for before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => running.child.once('exit', resolve));
    // Kill once a good number of writes is acknowledged, while every stream has one in flight.
    while (streams.reduce((sum, s) => sum + s.acked, 0) < 300) await new Promise((r) => setTimeout(r, 5));
    // Set before the signal: from here on a failed write ends its loop quietly instead of failing
    // the test.
    killed = true;
    running.child.kill('SIGKILL');
    await exited;
    // Only after every loop has ended are acked and sent final.
    await Promise.all(runs);
    child = null;

    const after = await startTestServer({}, dataDir);
    try {
      for (const stream of streams) {
        const { token } = await signIn(after.url, stream.email, 'secret 12');
        const answer = await api(after.url, 'GET', stream.path, { token });
        const stored = stream.path.includes('RemoteDatas')
          ? (answer.body.data as { scrollableMove: number }).scrollableMove
          : Number((answer.body.data as { listItems: Array<{ title: string }> }).listItems[0]!.title);
        // The 300 above is a sum over all streams, so it does not show that each one had a write
        // acknowledged.
        expect(stream.acked).toBeGreaterThan(0);
        // With acked 41 and sent 42, 41 means the last write was not committed and 42 that it was
        // committed unanswered; 40 would be an acknowledged write lost.
        expect([stream.acked, stream.sent]).toContain(stored);
      }
      const check = openDatabase(dataDir);
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      check.close();
    } finally {
      await after.close({ keepData: true });
    }
  }, 60_000);
});

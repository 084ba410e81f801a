// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rawConnection, requestHead, within, type RawConnection } from './testing/rawSocket.js';

/**
 * Built from this file's own folder, so the spawned process finds it whatever directory the tests
 * run in.
 */
const MAIN = join(import.meta.dirname, 'main.ts');

/** `npm run server` with `args`, until its banner names its address. */
async function startMain(args: string[], env: Record<string, string> = {}) {
  // The running node binary is started directly, with tsx as its import hook, so `child` is the
  // server process itself and the signal sent by `stop` reaches it without an npm process in
  // between.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Error output joins the same buffer, so a failed start carries its reason into the rejection
  // below.
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  const url = await within(
    20_000,
    new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Matched against all text so far, since the words before the address may come in an
        // earlier chunk; a second `resolve` has no effect.
        const match = /server: (http\S+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      // Once the address is known this rejection does nothing, so the exit caused by `stop` fails
      // no test.
      child.once('exit', () => reject(new Error(`The server exited: ${out}`)));
    }),
    'the server started',
  );
  // `out` is a function so that a caller sees the text gathered up to the moment of the call.
  return { child, url, out: () => out };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A child that has already exited emits no second 'exit', and waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

describe('npm run server', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('takes its connection caps from flags and the environment, and tightens a data folder made beforehand', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'velora-flags-'));
    dirs.push(parent);
    const dataDir = join(parent, 'made-before');
    mkdirSync(dataDir, { mode: 0o755 });
    // Port 0 lets the system pick a free port, read back from the banner. The cap of 3 comes from
    // a flag and the total of 50 from the environment, so one run covers both sources.
    const { child, url, out } = await startMain(
      ['--port', '0', '--data-dir', dataDir, '--max-connections-per-address', '3'],
      { VELORA_MAX_CONNECTIONS: '50' },
    );
    const open: RawConnection[] = [];
    try {
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(out()).toContain('npm run accounts -- add EMAIL');
      // Three connections fill the cap of this address; the fourth is then served, and the oldest
      // pays for it by being closed.
      for (let i = 0; i < 3; i++) open.push(await rawConnection(url, { localAddress: '127.0.0.9' }));
      const fourth = await rawConnection(url, { localAddress: '127.0.0.9' });
      open.push(fourth);
      await within(2000, open[0]!.closed, 'the oldest of the address made room');
      fourth.socket.write(requestHead('GET', '/api/health', {}));
      expect((await fourth.answered).status).toBe(200);
    } finally {
      open.forEach((c) => c.socket.destroy());
      await stop(child);
    }
  }, 30_000);

  it('refuses a per-address cap that is not below the total, and names every capacity flag in --help', async () => {
    // 10 against 10 is the edge case: an equal cap is refused too, with exit status 2.
    const refused = spawn(process.execPath, [
      '--import',
      'tsx',
      MAIN,
      '--max-connections',
      '10',
      '--max-connections-per-address',
      '10',
    ]);
    let err = '';
    refused.stderr.on('data', (c: Buffer) => (err += c.toString()));
    expect(await new Promise((resolve) => refused.once('exit', resolve))).toBe(2);
    expect(err).toMatch(/must stay below --max-connections/);

    const help = spawn(process.execPath, ['--import', 'tsx', MAIN, '--help']);
    let text = '';
    help.stdout.on('data', (c: Buffer) => (text += c.toString()));
    await new Promise((resolve) => help.once('exit', resolve));
    // The space after '--max-connections ' matters: without it, the longer
    // '--max-connections-per-address' would satisfy the check as well.
    for (const flag of [
      '--max-connections ',
      '--max-connections-per-address',
      '--max-live-per-session',
      '--live-frames-per-second',
      '--live-auth-seconds',
      '--headers-timeout-seconds',
      '--request-timeout-seconds',
      '--idle-timeout-seconds',
      '--keep-alive-seconds',
      '--authority-days',
      '--replace-authority',
      'npm run accounts -- add',
    ])
      expect(text).toContain(flag);
  }, 30_000);
});

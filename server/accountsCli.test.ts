// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, remoteData } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

/**
 * An absolute path built from this module's own folder, so the child process finds the script
 * whatever directory the tests are started from.
 */
const CLI = join(import.meta.dirname, 'accountsCli.ts');

/** Runs the accounts CLI as `npm run accounts` does, with `input` on its standard input. */
function cli(dataDir: string, args: string[], input = ''): Promise<{ code: number | null; out: string; err: string }> {
  // The arguments go to the child as an array, with no shell in between, so nothing needs quoting.
  // The `tsx` import lets Node load the TypeScript source directly. Standard input is a pipe, so
  // the CLI sees no terminal and takes its non-interactive paths.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, VELORA_DATA_DIR: dataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  // Ends the input even when it is empty, so a command that reads a password meets the end of the
  // stream instead of waiting.
  child.stdin.end(input);
  // Waits for `close`, not `exit`: it comes after the output streams have ended, so `out` and
  // `err` are complete. A failing command still resolves, and the tests check `code` themselves.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

// The tests build on each other and must run in order: the first one adds Anna, later ones suspend
// her and change her password, and the last removes her.
describe('accounts CLI', () => {
  let dataDir: string;
  let server: Awaited<ReturnType<typeof startTestServer>>;
  // Signs in through the running server, which shows whether it sees what the CLI changed. The
  // literal `ok` lets a caller narrow the result before it uses `token` or `uid`.
  const signIn = async (email: string, password: string) => {
    const answer = await api(server.url, 'POST', '/api/auth/sign-in', { json: { email, password } });
    return answer.status === 200
      ? { ok: true as const, token: answer.body.token as string, uid: (answer.body.account as { uid: string }).uid }
      : { ok: false as const, code: answer.body.error?.code };
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velora-cli-'));
    // The CLI works on the data directory of a running server, from its own process.
    server = await startTestServer({}, dataDir);
  });
  // The server is closed before the directory it works on is deleted.
  afterAll(async () => {
    await server.close({ keepData: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('adds an account with the password from standard input (spaces kept), and lists it', async () => {
    const added = await cli(dataDir, ['add', 'Anna@Studio.tv'], ' two words \n');
    expect(added.code).toBe(0);
    expect(added.out).toMatch(/Added anna@studio\.tv \(uid \w{20,}\)/);
    expect(await signIn('anna@studio.tv', ' two words ')).toMatchObject({ ok: true });
    // The same password without its outer spaces must fail, which proves that the CLI did not trim
    // the line.
    expect(await signIn('anna@studio.tv', 'two words')).toEqual({ ok: false, code: 'wrong-password' });
    const listed = await cli(dataDir, ['list']);
    expect(listed.out).toMatch(/^anna@studio\.tv\t\w+\tactive\t\d{4}-\d\d-\d\d$/m);
  });

  // Exit code 2 marks a command line that is wrong in itself, 1 a well-formed command that was
  // refused. `says` is matched against standard error.
  const refusals: Array<{ what: string; args: string[]; input?: string; code: number; says: RegExp }> = [
    {
      what: 'a password on the command line',
      args: ['add', 'ben@studio.tv', 'hunter22'],
      input: 'hunter22\n',
      code: 2,
      says: /not taken from the command line/,
    },
    {
      what: 'an existing address',
      args: ['add', 'anna@studio.tv'],
      input: 'another 1\n',
      code: 1,
      says: /exists already/,
    },
    {
      what: 'a malformed address',
      args: ['add', 'ben-at-studio'],
      input: 'hunter22\n',
      code: 1,
      says: /not an e-mail address/,
    },
    { what: 'a short password', args: ['add', 'ben@studio.tv'], input: 'abc\n', code: 1, says: /at least 6/ },
    { what: 'an unknown account', args: ['disable', 'nobody@studio.tv'], code: 1, says: /No account/ },
    { what: 'an unknown command', args: ['rename', 'anna@studio.tv'], code: 2, says: /Unknown command/ },
    { what: 'a missing address', args: ['add'], code: 2, says: /Usage/ },
  ];
  for (const r of refusals) {
    it(`refuses ${r.what} and changes nothing`, async () => {
      const result = await cli(dataDir, r.args, r.input);
      expect(result.code).toBe(r.code);
      expect(result.err).toMatch(r.says);
      // Anna's line must be the only one left. Without `trim`, the final line ending would add an
      // empty second element to the split.
      expect((await cli(dataDir, ['list'])).out.trim().split('\n')).toHaveLength(1);
    });
  }

  it('disables and enables an account', async () => {
    expect((await cli(dataDir, ['disable', 'anna@studio.tv'])).code).toBe(0);
    expect((await cli(dataDir, ['list'])).out).toMatch(/\tdisabled\t/);
    // The password is the right one, so the refusal comes from the suspension alone.
    expect(await signIn('anna@studio.tv', ' two words ')).toEqual({ ok: false, code: 'user-disabled' });
    expect((await cli(dataDir, ['enable', 'anna@studio.tv'])).code).toBe(0);
    expect(await signIn('anna@studio.tv', ' two words ')).toMatchObject({ ok: true });
  });

  it('sets a new password, which ends the sessions of the account', async () => {
    // Takes a token before the change, so that the test can show the old session ending.
    const before = await signIn('anna@studio.tv', ' two words ');
    if (!before.ok) throw new Error('sign-in failed');
    expect((await cli(dataDir, ['set-password', 'anna@studio.tv'], 'new secret 9\n')).code).toBe(0);
    const refresh = await api(server.url, 'GET', '/api/auth/account', { token: before.token });
    expect(refresh.body.error?.code).toBe('user-token-expired');
    expect(await signIn('anna@studio.tv', 'new secret 9')).toMatchObject({ ok: true });
  });

  it('removes an account with its documents only when confirmed (--yes without a terminal)', async () => {
    const session = await signIn('anna@studio.tv', 'new secret 9');
    if (!session.ok) throw new Error('sign-in failed');
    // Stores one document for the account, which the removal below must count as `1 document(s)`.
    await api(server.url, 'PUT', `/api/documents/RemoteDatas/${session.uid}`, {
      token: session.token,
      json: { data: remoteData() },
    });
    // Without a terminal the CLI cannot ask, so it must stop with code 1 and leave the account
    // able to sign in.
    const unconfirmed = await cli(dataDir, ['remove', 'anna@studio.tv']);
    expect(unconfirmed.code).toBe(1);
    expect(unconfirmed.err).toMatch(/Not removed: .*--yes/);
    expect(await signIn('anna@studio.tv', 'new secret 9')).toMatchObject({ ok: true });
    const removed = await cli(dataDir, ['remove', 'anna@studio.tv', '--yes']);
    expect([removed.code, removed.out.trim()]).toEqual([0, 'Removed anna@studio.tv and 1 document(s).']);
    expect(await signIn('anna@studio.tv', 'new secret 9')).toEqual({ ok: false, code: 'user-not-found' });
    expect((await cli(dataDir, ['list'])).out).toMatch(/No accounts yet/);
  });
});

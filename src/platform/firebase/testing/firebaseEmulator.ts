import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Starts the Firebase Auth emulator (firebase-tools, runs offline) for tests, on free ports,
// with its own configuration in a temporary folder, and drives it through its REST API:
// accounts are created, disabled and removed the way an administrator would, and e-mail
// privacy (enumeration protection) is switched on and off.

/** A "demo-" project never reaches a real Firebase project, even by mistake. */
export const EMULATOR_PROJECT_ID = 'demo-velora';

const ROOT = resolve(import.meta.dirname, '../../../..');
const FIREBASE_CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export interface AuthEmulator {
  /** "127.0.0.1:port", for `connectAuthEmulator` and the `VITE_FIREBASE_AUTH_EMULATOR_HOST` setting. */
  readonly host: string;
  readonly projectId: string;
  /** Creates an account with e-mail and password and returns its uid. */
  createUser(email: string, password: string): Promise<string>;
  setUserDisabled(email: string, disabled: boolean): Promise<void>;
  deleteUser(email: string): Promise<void>;
  /** With privacy on, an unknown address and a wrong password both answer INVALID_LOGIN_CREDENTIALS. */
  setEmailPrivacy(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  readonly projectId?: string;
  /** A fixed port (a build that has the host baked in); a free one otherwise. */
  readonly port?: number;
  /** The first start after installation unpacks the CLI's caches and may take 10–20 s. */
  readonly startTimeoutMs?: number;
}

/** A TCP port nothing listens on at the moment of asking. */
export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Starts the emulator; rejects with the emulator's own output when it cannot start. */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? EMULATOR_PROJECT_ID;
  if (process.env.VELORA_FIREBASE_EMULATOR === 'off') throw new Error('turned off by VELORA_FIREBASE_EMULATOR=off.');
  if (!existsSync(FIREBASE_CLI)) throw new Error(`firebase-tools is not installed (looked for ${FIREBASE_CLI}).`);

  const [authPort, hubPort, loggingPort] = [options.port ?? (await freePort()), await freePort(), await freePort()];
  const dir = await mkdtemp(join(tmpdir(), 'velora-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  await writeFile(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  // The CLI writes its debug log into the working folder: keep it in the temporary one.
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const supervised = superviseChild(child);

  const host = `127.0.0.1:${authPort}`;
  const stop = async () => {
    supervised.release();
    await stopProcess(child);
    await rm(dir, { recursive: true, force: true });
  };

  try {
    await waitUntilReady(
      child,
      `http://${host}/`,
      options.startTimeoutMs ?? 60_000,
      supervised.output,
      'The Auth emulator',
    );
  } catch (error) {
    await stop();
    throw error;
  }

  const admin = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const call = async (method: string, url: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(url, {
      method,
      // The emulator accepts "owner" as an administrator's credential.
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Auth emulator ${method} ${url} answered ${response.status}: ${text}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
  const uidOf = async (email: string): Promise<string> => {
    const found = await call('POST', `${admin}/accounts:lookup`, { email: [email] });
    const users = found.users as Array<{ localId: string }> | undefined;
    if (!users?.[0]) throw new Error(`The Auth emulator has no account for ${email}.`);
    return users[0].localId;
  };

  return {
    host,
    projectId,
    async createUser(email, password) {
      const created = await call('POST', `${admin}/accounts`, { email, password });
      return created.localId as string;
    },
    async setUserDisabled(email, disabled) {
      await call('POST', `${admin}/accounts:update`, { localId: await uidOf(email), disableUser: disabled });
    },
    async deleteUser(email) {
      await call('POST', `${admin}/accounts:delete`, { localId: await uidOf(email) });
    },
    async setEmailPrivacy(on) {
      await call('PATCH', `http://${host}/emulator/v1/projects/${projectId}/config`, {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
      });
    },
    stop,
  };
}

/**
 * Keeps the last lines a started emulator printed (for the error when it fails to start) and
 * kills it if the test process exits first; `release` ends the latter before a normal stop.
 */
export function superviseChild(child: ChildProcess): { output: () => string; release: () => void } {
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  return { output: () => output, release: () => process.off('exit', killOnExit) };
}

/** Polls `url` until it answers 200; rejects with the process's output when it exits or times out. */
export async function waitUntilReady(
  child: ChildProcess,
  url: string,
  timeoutMs: number,
  output: () => string,
  what: string,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${what} stopped during start-up:\n${output()}`);
    const ready = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((wake) => setTimeout(wake, 150));
  }
  throw new Error(`${what} was not ready within ${timeoutMs} ms:\n${output()}`);
}

/** Asks the process to shut down, and kills it if it has not after a few seconds. */
export async function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGINT'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { EMULATOR_PROJECT_ID, freePort, stopProcess, superviseChild, waitUntilReady } from './firebaseEmulator';

// Starts Google's Firestore emulator straight from its jar. firebase-tools refuses to launch
// it on the Java 17 of these machines, but the jar itself runs there. It loads the
// repository's firestore.rules, so every request it answers has gone through the rules.

const ROOT = resolve(import.meta.dirname, '../../../..');
export const FIRESTORE_RULES = resolve(ROOT, 'firestore.rules');

/** Where Debian's google-cloud-cli-firestore-emulator package puts it. */
const KNOWN_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export interface FirestoreEmulator {
  /** "127.0.0.1:port", for `connectFirestoreEmulator` and `VITE_FIREBASE_FIRESTORE_EMULATOR_HOST`. */
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Removes every document of the project (between suites, so that each starts empty). */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

export interface FirestoreEmulatorOptions {
  /** A fixed port (a build that has the host baked in); a free one otherwise. */
  readonly port?: number;
  readonly rules?: string;
  readonly startTimeoutMs?: number;
}

/** The jar: `FIRESTORE_EMULATOR_JAR`, else the Debian package's file; `null` when there is none. */
export function findFirestoreEmulatorJar(): string | null {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  if (existsSync(KNOWN_JAR)) return KNOWN_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = listed.stdout?.split('\n').find((line) => line.endsWith('cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

function javaRuns(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Why the emulator cannot run here, or `null` when it can. */
export function firestoreEmulatorMissing(): string | null {
  if (process.env.VELORA_FIREBASE_EMULATOR === 'off') return 'turned off by VELORA_FIREBASE_EMULATOR=off.';
  if (!javaRuns()) return 'no Java runtime ("java" is not on the PATH).';
  if (!findFirestoreEmulatorJar()) {
    return 'the Firestore emulator jar is missing (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR).';
  }
  return null;
}

/** Starts the emulator with the rules; rejects with its own output when it cannot start. */
export async function startFirestoreEmulator(options: FirestoreEmulatorOptions = {}): Promise<FirestoreEmulator> {
  const missing = firestoreEmulatorMissing();
  if (missing) throw new Error(missing);
  // A port found free can be taken by another process before the emulator binds it (many
  // test runs share these machines): start again on new ports, a few times.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      const raced = error instanceof Error && error.message.includes('BindException');
      if (!raced || attempt >= 3) throw error;
    }
  }
}

async function startOnce(options: FirestoreEmulatorOptions): Promise<FirestoreEmulator> {
  const jar = findFirestoreEmulatorJar()!;
  const projectId = EMULATOR_PROJECT_ID;
  const port = options.port ?? (await freePort());
  let websocketPort = await freePort();
  while (websocketPort === port) websocketPort = await freePort();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--websocket_port=${websocketPort}`,
      `--rules=${options.rules ?? FIRESTORE_RULES}`,
      '--single_project_mode=true',
      `--project_id=${projectId}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const supervised = superviseChild(child);

  const host = `127.0.0.1:${port}`;
  const stop = async () => {
    supervised.release();
    await stopProcess(child, 'SIGTERM');
  };
  try {
    // "Ok" once it serves; a busy machine needs up to about 6 s.
    await waitUntilReady(
      child,
      `http://${host}/`,
      options.startTimeoutMs ?? 60_000,
      supervised.output,
      'The Firestore emulator',
    );
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    host,
    port,
    projectId,
    async clear() {
      const url = `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      const response = await fetch(url, { method: 'DELETE' });
      if (!response.ok)
        throw new Error(`Clearing the Firestore emulator answered ${response.status}: ${await response.text()}`);
    },
    stop,
  };
}

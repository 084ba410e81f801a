// Runs the browser tests: finds (or installs) Chromium, builds the app once, then runs
// every e2e/*.e2e.test.ts against the built app in real Chromium.
//
// Two builds: dist/ (the Velora server backend) and dist-firebase/ (VITE_BACKEND=firebase,
// pointed at Firebase emulators on two free ports chosen here; the ports are written next
// to the build, and the Firebase roads start the emulators on them). E2E_SKIP_BUILD=1 skips
// a build that already exists.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { ensureChromium } from './ensureChromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const FIREBASE_DIST = 'dist-firebase';
const FIREBASE_PORTS = `${FIREBASE_DIST}/e2e-emulators.json`;

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const skip = Boolean(process.env.E2E_SKIP_BUILD);
const files = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const firebaseRoads = files.length === 0 || files.some((file) => file.includes('firebase'));
if (!skip || !existsSync('dist/index.html')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (firebaseRoads && (!skip || !existsSync(FIREBASE_PORTS))) {
  const [authPort, firestorePort] = [await freePort(), await freePort()];
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', FIREBASE_DIST, '--emptyOutDir'], {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo-velora.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo-velora',
    VITE_FIREBASE_APP_ID: 'demo-app-id',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
  });
  writeFileSync(FIREBASE_PORTS, JSON.stringify({ authPort, firestorePort }));
}
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

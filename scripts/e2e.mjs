// Runs the browser tests: finds (or installs) Chromium, builds the app once, then runs
// every e2e/*.e2e.test.ts against the built app in real Chromium.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensureChromium.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

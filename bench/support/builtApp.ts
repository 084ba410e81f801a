import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The built app the benchmark serves: VELORA_DIST when given, else a fresh build into a
 * temporary folder (removed by `dispose`). Call it before the app server is loaded, which
 * reads VELORA_DIST then.
 */
export function builtApp(name: string, env: Record<string, string> = {}): { dir: string; dispose(): void } {
  if (process.env.VELORA_DIST && Object.keys(env).length === 0)
    return { dir: process.env.VELORA_DIST, dispose: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), `velora-bench-${name}-`));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  process.env.VELORA_DIST = dir;
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

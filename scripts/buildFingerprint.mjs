// What a build of the app is made from, as one hash: every file the build reads (sources,
// the shared wire contract, public assets, the configs, the exact dependency tree) and every
// setting it takes from the environment (VITE_* and .env files). `npm start` rebuilds when
// this differs from the hash recorded beside the last build, so a change in any of them,
// not only in src/, gives a fresh app. Contents are hashed, not times: a checkout or a copy
// that keeps old times must still count as a change, and touching a file without changing
// it must not.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** Files and folders, relative to the project root, that the build reads. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'wire',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Vite reads these from the project root, by mode; all of them count. */
const ENV_FILE = /^\.env(\..+)?$/;

/** Build settings taken from the environment: Vite's own prefix and the mode it runs in. */
export function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort()
    .map((name) => [name, env[name]]);
}

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, join(path, name)));
}

export function buildFingerprint(root, env = process.env) {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((name) => ENV_FILE.test(name));
  for (const file of [...BUILD_INPUTS, ...envFiles].flatMap((input) => filesUnder(root, input))) {
    // The name goes in too: a renamed or moved file is a change even with the same bytes.
    hash.update(`${relative(root, join(root, file))}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  hash.update(JSON.stringify(buildSettings(env)));
  return hash.digest('hex');
}

function fileHash(path) {
  return existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null;
}

/**
 * Why the build in `distDir` must be made again, or null when it is current. The record
 * lies outside dist/ (the server would publish it) and names the index.html it was written
 * for, so a build made by anything else (the browser tests, `npm run build` with other
 * settings) is never mistaken for the one recorded.
 */
export function rebuildReason(distDir, recordPath, inputs) {
  const index = fileHash(join(distDir, 'index.html'));
  if (!index) return 'dist/ is missing';
  let record;
  try {
    record = JSON.parse(readFileSync(recordPath, 'utf8'));
  } catch {
    return 'no record of what the last build was made from';
  }
  if (record?.index !== index) return 'dist/ was built by something else';
  if (record?.inputs !== inputs) return 'its sources or settings changed since the last build';
  return null;
}

/**
 * Records what the build now in `distDir` was made from. `inputs` is the fingerprint taken
 * before the build started: a file saved during the build then still counts as a change.
 */
export function recordBuild(distDir, recordPath, inputs) {
  mkdirSync(dirname(recordPath), { recursive: true });
  writeFileSync(recordPath, `${JSON.stringify({ index: fileHash(join(distDir, 'index.html')), inputs })}\n`);
}

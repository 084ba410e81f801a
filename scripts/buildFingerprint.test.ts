// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFingerprint, rebuildReason, recordBuild } from './buildFingerprint.mjs';

/**
 * A new folder for each test, so files one test writes never reach the next.
 */
let root: string;
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velora-fingerprint-'));
  // The last two, README.md and server/main.ts, lie outside BUILD_INPUTS; a test below relies on
  // that.
  for (const file of [
    'src/main.tsx',
    'public/assets/translations/en-US.json',
    'wire/api.ts',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
    'README.md',
    'server/main.ts',
  ]) {
    write(file, `first ${file}`);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the fingerprint of what the app build reads', () => {
  // One file for each entry of BUILD_INPUTS; a new entry there needs a line here and in
  // beforeEach.
  it.each([
    'src/main.tsx',
    'public/assets/translations/en-US.json',
    'wire/api.ts',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
  ])('changes with %s', (file) => {
    // The empty environment keeps the VITE_ settings and NODE_ENV of the test run out of the hash.
    const before = buildFingerprint(root, {});
    write(file, 'changed');
    expect(buildFingerprint(root, {})).not.toBe(before);
  });

  it('changes with a new or renamed source file and with an .env file', () => {
    const before = buildFingerprint(root, {});
    // The same bytes as src/main.tsx, under a new name.
    write('src/extra.ts', 'first src/main.tsx');
    const withNew = buildFingerprint(root, {});
    expect(withNew).not.toBe(before);
    write('.env.production', 'VITE_BACKEND=firebase');
    // Compared with `withNew`, since src/extra.ts is still there and would by itself make the hash
    // differ from `before`.
    expect(buildFingerprint(root, {})).not.toBe(withNew);
  });

  it('changes with a VITE_ setting or the mode, not with other environment', () => {
    const before = buildFingerprint(root, { PATH: '/bin' });
    // buildSettings drops PATH and HOME, so both calls hash an empty list of settings.
    expect(buildFingerprint(root, { PATH: '/usr/bin', HOME: '/root' })).toBe(before);
    expect(buildFingerprint(root, { VITE_BACKEND: 'firebase' })).not.toBe(before);
    expect(buildFingerprint(root, { VITE_VELORA_URL: '' })).not.toBe(before);
    expect(buildFingerprint(root, { NODE_ENV: 'development' })).not.toBe(before);
  });

  it('stays the same for files the build does not read and for a touch without a change', () => {
    const before = buildFingerprint(root, {});
    write('README.md', 'changed');
    write('server/main.ts', 'changed');
    // A time one minute ahead changes the file's date but not its bytes, and only names and bytes
    // are hashed.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'src/main.tsx'), later, later);
    expect(buildFingerprint(root, {})).toBe(before);
  });
});

describe('whether `npm start` must build', () => {
  // The cache folder does not exist yet; recordBuild creates it.
  const record = () => join(root, 'cache/build.json');
  const dist = () => join(root, 'dist');

  it('builds with no dist/, with no record, and after a build it did not make', () => {
    // Stays valid for the whole test, because dist/ and cache/ are not build inputs.
    const inputs = buildFingerprint(root, {});
    expect(rebuildReason(dist(), record(), inputs)).toMatch(/missing/);
    write('dist/index.html', 'built');
    expect(rebuildReason(dist(), record(), inputs)).toMatch(/no record/);
    recordBuild(dist(), record(), inputs);
    expect(rebuildReason(dist(), record(), inputs)).toBeNull();
    // The inputs still match here; only the hash of index.html differs from the recorded one, and
    // that is compared first.
    write('dist/index.html', 'built by the browser tests with other settings');
    expect(rebuildReason(dist(), record(), inputs)).toMatch(/something else/);
  });

  it('builds again once an input changed, and a corrupt record counts as none', () => {
    write('dist/index.html', 'built');
    recordBuild(dist(), record(), buildFingerprint(root, {}));
    // index.html is left alone, so the check gets past it and reaches the inputs.
    write('wire/api.ts', 'changed');
    expect(rebuildReason(dist(), record(), buildFingerprint(root, {}))).toMatch(/changed/);
    // JSON.parse throws on this, and rebuildReason catches that in the same place as a file it
    // cannot read.
    writeFileSync(record(), '{not json');
    expect(rebuildReason(dist(), record(), buildFingerprint(root, {}))).toMatch(/no record/);
  });
});

// `npm start`: builds the app when dist/ is missing or anything the build reads has changed
// since the last build (see buildFingerprint.mjs), then runs the Velora server (which serves
// dist/ and the API on one origin). Arguments go to the server:
//   npm start -- --host 0.0.0.0 --https
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildFingerprint, rebuildReason, recordBuild } from './buildFingerprint.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const record = join(root, 'node_modules', '.cache', 'velora-start', 'build.json');

const inputs = buildFingerprint(root);
const reason = rebuildReason(dist, record, inputs);
if (reason) {
  console.log(`Building the app (${reason})…`);
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
  recordBuild(dist, record, inputs);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: process.cwd(),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

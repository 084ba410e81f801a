// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './startServer.js';

const dirs: string[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = (tag: string) => {
  const dir = mkdtempSync(join(tmpdir(), `velora-${tag}-`));
  dirs.push(dir);
  return dir;
};

function httpsGet(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTPS', () => {
  it('makes a self-signed certificate for this machine once, keeps it in the data folder and serves with it', async () => {
    const dataDir = tempDir('tls');
    const first = await startServer({ dataDir, port: 0, tls: 'self-signed' });
    servers.push(first);
    expect(first.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const cert = readFileSync(join(dataDir, 'tls', 'self-signed-cert.pem'), 'utf8');
    expect(await httpsGet(`${first.url}/api/health`, cert)).toEqual({ status: 200, body: '{"ok":true}' });
    await first.close();

    const second = await startServer({ dataDir, port: 0, tls: 'self-signed' });
    servers.push(second);
    expect(readFileSync(join(dataDir, 'tls', 'self-signed-cert.pem'), 'utf8')).toBe(cert);
    expect((await httpsGet(`${second.url}/api/health`, cert)).status).toBe(200);
  });
});

describe('the app', () => {
  it('serves the built app, falls back to index.html for page addresses, and keeps API and missing files apart', async () => {
    const distDir = tempDir('dist');
    mkdirSync(join(distDir, 'assets'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velora</title>');
    writeFileSync(join(distDir, 'assets', 'app-1234.js'), 'console.log(1)');
    const server = await startServer({ dataDir: tempDir('data'), distDir, port: 0 });
    servers.push(server);

    const page = await fetch(`${server.url}/remote/controller`);
    expect([page.status, page.headers.get('cache-control'), await page.text()]).toEqual([200, 'no-cache', '<!doctype html><title>Velora</title>']);
    const asset = await fetch(`${server.url}/assets/app-1234.js`);
    expect([asset.status, asset.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable']);
    expect((await fetch(`${server.url}/assets/missing-99.js`)).status).toBe(404);
    const api = await fetch(`${server.url}/api/nothing-here`);
    expect([api.status, ((await api.json()) as { error: { code: string } }).error.code]).toEqual([404, 'unknown-path']);
    expect((await fetch(`${server.url}/../server/main.ts`)).status).not.toBe(200);
  });

  it('says how to build the app when it is not built, and the API works without it', async () => {
    const server = await startServer({ dataDir: tempDir('data'), distDir: tempDir('nodist'), port: 0 });
    servers.push(server);
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(503);
    expect(await page.text()).toMatch(/npm start/);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });
});

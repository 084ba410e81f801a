// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './startServer.js';
import { firstCertificate, localAuthorityTls } from './tls.js';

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

describe('HTTPS from the local certificate authority', () => {
  it('makes the authority and a server certificate once, keeps them in the data folder, and is trusted through the authority alone', async () => {
    const dataDir = tempDir('tls');
    const first = await startServer({ dataDir, port: 0, tls: 'local-ca' });
    servers.push(first);
    expect(first.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const authority = readFileSync(join(dataDir, 'tls', 'velora-local-ca.crt'), 'utf8');
    const serverCert = readFileSync(join(dataDir, 'tls', 'server-cert.pem'), 'utf8');
    expect(await httpsGet(`${first.url}/api/health`, authority)).toEqual({ status: 200, body: '{"ok":true}' });
    // A phone fetches the authority from the server itself; the key is never served.
    const download = await httpsGet(`${first.url}${first.authority?.path}`, authority);
    expect([download.status, download.body]).toEqual([200, authority]);
    for (const secret of ['velora-local-ca-key.pem', 'server-key.pem']) {
      expect(statSync(join(dataDir, 'tls', secret)).mode & 0o777).toBe(0o600);
    }
    expect(statSync(join(dataDir, 'tls')).mode & 0o777).toBe(0o700);
    await first.close();

    const second = await startServer({ dataDir, port: 0, tls: 'local-ca' });
    servers.push(second);
    expect(readFileSync(join(dataDir, 'tls', 'velora-local-ca.crt'), 'utf8')).toBe(authority);
    expect(readFileSync(join(dataDir, 'tls', 'server-cert.pem'), 'utf8')).toBe(serverCert);
    expect((await httpsGet(`${second.url}/api/health`, authority)).status).toBe(200);
  });

  it('signs a new server certificate when the machine gains an address, under the same authority', async () => {
    const dataDir = tempDir('tls-names');
    const names = { dns: ['localhost'], ips: ['127.0.0.1'] };
    const before = await localAuthorityTls(dataDir, names);
    const after = await localAuthorityTls(dataDir, { ...names, ips: ['127.0.0.1', '192.168.1.20'] });
    expect(after.authority).toBe(before.authority);
    expect(after.cert).not.toBe(before.cert);
    const issued = new X509Certificate(firstCertificate(after.cert));
    expect(issued.subjectAltName).toContain('IP Address:192.168.1.20');
    expect(issued.checkIssued(new X509Certificate(after.authority))).toBe(true);
    expect(issued.verify(new X509Certificate(after.authority).publicKey)).toBe(true);
    expect(new X509Certificate(after.authority).ca).toBe(true);
  });

  it('is refused by a client that does not trust the authority', async () => {
    const server = await startServer({ dataDir: tempDir('tls-untrusted'), port: 0, tls: 'local-ca' });
    servers.push(server);
    const stranger = await localAuthorityTls(tempDir('tls-other'));
    await expect(httpsGet(`${server.url}/api/health`, stranger.authority)).rejects.toThrow(/certificate/i);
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
    expect([page.status, page.headers.get('cache-control'), await page.text()]).toEqual([
      200,
      'no-cache',
      '<!doctype html><title>Velora</title>',
    ]);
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

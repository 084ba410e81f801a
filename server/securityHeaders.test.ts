// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONNECT_SOURCES_FILE } from './securityHeaders.js';
import { startServer } from './startServer.js';

/**
 * Collected here and removed after all tests, when the servers using them have been closed.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velora-headers-'));
  dirs.push(dir);
  return dir;
};

const EXPECTED = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

describe('security headers', () => {
  it('every answer carries them: pages, files, API answers and errors; HSTS only over HTTPS', async () => {
    const distDir = tempDir();
    mkdirSync(join(distDir, 'assets'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velora</title>');
    writeFileSync(join(distDir, 'assets', 'app-1234.js'), 'console.log(1)');
    // Port 0 lets the system pick a free port; `server.url` carries the one chosen.
    const server = await startServer({ dataDir: tempDir(), distDir, port: 0 });
    try {
      // `/remote/controller` has no file in this build and `/api/nothing` names no real endpoint.
      // Statuses are not checked, since the headers must be there whatever the answer is.
      for (const path of [
        '/',
        '/remote/controller',
        '/assets/app-1234.js',
        '/api/health',
        '/api/auth/account',
        '/api/nothing',
      ]) {
        const answer = await fetch(`${server.url}${path}`);
        const headers = Object.fromEntries(answer.headers);
        expect(headers, path).toMatchObject(EXPECTED);
        expect(headers['content-security-policy'], path).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
        // `[^;]*` keeps the match inside the script-src directive; style-src does allow
        // 'unsafe-inline' and must not trip this check.
        expect(headers['content-security-policy'], path).not.toMatch(/script-src[^;]*'unsafe-inline'/);
        expect(headers['permissions-policy'], path).toMatch(/camera=\(self\)/);
        expect(headers['strict-transport-security'], path).toBeUndefined();
      }
    } finally {
      await server.close();
    }

    const dataDir = tempDir();
    const secure = await startServer({ dataDir, distDir, port: 0, tls: 'local-ca' });
    try {
      // The certificate is signed by the server's own authority, so the client has to be given
      // that authority's file. The `https` module takes it as `ca`, which plain fetch does not.
      const ca = readFileSync(join(dataDir, 'tls', 'velora-local-ca.crt'), 'utf8');
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        request(`${secure.url}/`, { ca }, (res) => {
          // Discards the body, so the unread response does not hold its connection open.
          res.resume();
          resolve(res.headers);
        })
          .on('error', reject)
          .end();
      });
      expect(headers).toMatchObject({ ...EXPECTED, 'strict-transport-security': 'max-age=31536000' });
    } finally {
      await secure.close();
    }
  });

  it('lets the pages of a build connect to the other origins its build declares, and only those', async () => {
    const distDir = tempDir();
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velora</title>');
    // Written before the start, because the server reads the list while starting up.
    writeFileSync(
      join(distDir, CONNECT_SOURCES_FILE),
      JSON.stringify(['https://firestore.googleapis.com', 'ws://127.0.0.1:9099']),
    );
    const server = await startServer({ dataDir: tempDir(), distDir, port: 0 });
    try {
      const policy = (await fetch(`${server.url}/`)).headers.get('content-security-policy');
      // The closing semicolon is part of the check: nothing may follow the two declared origins.
      expect(policy).toContain("connect-src 'self' https://firestore.googleapis.com ws://127.0.0.1:9099;");
    } finally {
      await server.close();
    }
    // Put into the policy as it stands, this entry would end connect-src at its semicolon and add
    // a script-src of its own. The space and semicolon do not match the origin pattern, so the
    // start is rejected and there is no server to close.
    writeFileSync(
      join(distDir, CONNECT_SOURCES_FILE),
      JSON.stringify(["https://x.example; script-src 'unsafe-inline'"]),
    );
    await expect(startServer({ dataDir: tempDir(), distDir, port: 0 })).rejects.toThrow(/must list origins/);
  });
});

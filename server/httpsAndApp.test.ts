// @vitest-environment node
import { X509Certificate, webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpsServer, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './startServer.js';
import { firstCertificate, localAuthorityTls } from './tls.js';

/**
 * Tests add each folder and server here as soon as it exists, so that cleanup also happens when an
 * expectation fails halfway.
 */
const dirs: string[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  // Servers close before their data folders are deleted. `splice(0)` empties the list while
  // handing over its items, so the next test does not close them again.
  for (const server of servers.splice(0)) await server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = (tag: string) => {
  // `mkdtempSync` adds random characters, so two tests that use the tag "data" still get separate
  // folders.
  const dir = mkdtempSync(join(tmpdir(), `velora-${tag}-`));
  dirs.push(dir);
  return dir;
};

function httpsGet(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `ca` replaces the default root certificates for this request, so it succeeds only if the
    // server's certificate leads back to the given authority. A failed handshake arrives as
    // 'error' and rejects the promise.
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
    // Port 0 lets the system pick a free port, which is why the address is matched by pattern and
    // later requests use `first.url`.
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
      // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600, readable
      // and writable by its owner alone.
      expect(statSync(join(dataDir, 'tls', secret)).mode & 0o777).toBe(0o600);
    }
    expect(statSync(join(dataDir, 'tls')).mode & 0o777).toBe(0o700);
    // `first` stays in `servers`, so `afterEach` closes it a second time; `close` has to tolerate
    // that.
    await first.close();

    const second = await startServer({ dataDir, port: 0, tls: 'local-ca' });
    servers.push(second);
    // Both files must keep their exact text over a restart on the same folder. A new authority
    // would break every device that had installed the old one.
    expect(readFileSync(join(dataDir, 'tls', 'velora-local-ca.crt'), 'utf8')).toBe(authority);
    expect(readFileSync(join(dataDir, 'tls', 'server-cert.pem'), 'utf8')).toBe(serverCert);
    expect((await httpsGet(`${second.url}/api/health`, authority)).status).toBe(200);
  });

  it('signs a new server certificate when the machine gains an address, under the same authority', async () => {
    const dataDir = tempDir('tls-names');
    const names = { dns: ['localhost'], ips: ['127.0.0.1'] };
    // Calling `localAuthorityTls` directly lets the test state the addresses itself, so the result
    // does not depend on the machine's network.
    const before = await localAuthorityTls(dataDir, names);
    const after = await localAuthorityTls(dataDir, { ...names, ips: ['127.0.0.1', '192.168.1.20'] });
    expect(after.authority).toBe(before.authority);
    expect(after.cert).not.toBe(before.cert);
    const issued = new X509Certificate(firstCertificate(after.cert));
    expect(issued.subjectAltName).toContain('IP Address:192.168.1.20');
    // `checkIssued` compares only the certificates' details, such as issuer and subject; `verify`
    // on the next line proves the signature with the authority's key. A different authority with
    // the same name could pass the first check but not the second.
    expect(issued.checkIssued(new X509Certificate(after.authority))).toBe(true);
    expect(issued.verify(new X509Certificate(after.authority).publicKey)).toBe(true);
    expect(new X509Certificate(after.authority).ca).toBe(true);
  });

  it('is refused by a client that does not trust the authority', async () => {
    const server = await startServer({ dataDir: tempDir('tls-untrusted'), port: 0, tls: 'local-ca' });
    servers.push(server);
    // A second folder yields a separate authority, so the client does trust one, just not the one
    // that signed this server's certificate.
    const stranger = await localAuthorityTls(tempDir('tls-other'));
    // The message is matched so that an unrelated failure, such as a refused connection, does not
    // count as a pass.
    await expect(httpsGet(`${server.url}/api/health`, stranger.authority)).rejects.toThrow(/certificate/i);
  });
});

describe('the local authority kept in the data folder', () => {
  it('vouches only for names and addresses of this machine: a certificate it signs for another site is refused', async () => {
    const dataDir = tempDir('tls-scope');
    const made = await localAuthorityTls(dataDir, { dns: ['localhost', 'studio', 'studio.local'], ips: ['127.0.0.1'] });
    // Someone who copied the data folder signs a certificate for a bank with the authority's key.
    const authorityCert = new x509.X509Certificate(made.authority);
    const authorityKey = await webcrypto.subtle.importKey(
      'pkcs8',
      Buffer.from(
        readFileSync(join(dataDir, 'tls', 'velora-local-ca-key.pem'), 'utf8').replace(/-----[^-]+-----|\s/g, ''),
        'base64',
      ),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['sign'],
    );
    const forged = async (dns: string) => {
      const keys = (await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'sign',
        'verify',
      ])) as webcrypto.CryptoKeyPair;
      const cert = await x509.X509CertificateGenerator.create({
        serialNumber: '01',
        subject: `CN=${dns}`,
        issuer: authorityCert.subject,
        notBefore: new Date(Date.now() - 60_000),
        notAfter: new Date(Date.now() + 86_400_000),
        publicKey: keys.publicKey as never,
        signingKey: authorityKey as never,
        signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
        extensions: [new x509.SubjectAlternativeNameExtension([{ type: 'dns', value: dns }])],
      });
      const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)).toString('base64');
      return { cert: cert.toString('pem'), key: `-----BEGIN PRIVATE KEY-----\n${pkcs8}\n-----END PRIVATE KEY-----\n` };
    };
    const serve = async (dns: string) => {
      const server = createHttpsServer(await forged(dns), (_req, res) => res.end('ok'));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as { port: number };
      const answer = new Promise<string>((resolve, reject) =>
        request(
          { host: '127.0.0.1', port, servername: dns, ca: made.authority, checkServerIdentity: () => undefined },
          (res) => res.on('data', (c: Buffer) => resolve(c.toString())),
        )
          .on('error', reject)
          .end(),
      );
      return answer.finally(() => server.close());
    };
    await expect(serve('bank.example')).rejects.toThrow(/subtree|name constraint/i);
    expect(await serve('printer.studio.local')).toBe('ok');
  });

  const broken: Array<[string, (tlsDir: string) => void, RegExp]> = [
    ['its key is missing', (d) => rmSync(join(d, 'velora-local-ca-key.pem')), /velora-local-ca-key\.pem is missing/],
    [
      'its key is garbage',
      (d) => writeFileSync(join(d, 'velora-local-ca-key.pem'), 'garbage'),
      /velora-local-ca-key\.pem cannot be read/,
    ],
    ['its certificate is missing', (d) => rmSync(join(d, 'velora-local-ca.crt')), /velora-local-ca\.crt is missing/],
  ];
  it.each(broken)(
    'when %s, the start stops naming the file and the cost; --replace-authority makes a new one',
    async (_what, breakIt, message) => {
      const dataDir = tempDir('tls-broken');
      const before = await localAuthorityTls(dataDir);
      breakIt(join(dataDir, 'tls'));
      await expect(startServer({ dataDir, port: 0, tls: 'local-ca' })).rejects.toThrow(message);
      await expect(startServer({ dataDir, port: 0, tls: 'local-ca' })).rejects.toThrow(
        /every phone must install the new one.*--replace-authority/,
      );
      const replaced = await startServer({ dataDir, port: 0, tls: 'local-ca', replaceAuthority: true });
      servers.push(replaced);
      const authority = readFileSync(join(dataDir, 'tls', 'velora-local-ca.crt'), 'utf8');
      expect(authority).not.toBe(before.authority);
      expect((await httpsGet(`${replaced.url}/api/health`, authority)).status).toBe(200);
    },
  );

  it('lives as long as it is told, and the server certificate never outlives it', async () => {
    const made = await localAuthorityTls(tempDir('tls-days'), undefined, { days: 90 });
    const authority = new X509Certificate(made.authority);
    const days = (end: string) => (new Date(end).getTime() - Date.now()) / 86_400_000;
    expect(days(authority.validTo)).toBeGreaterThan(89);
    expect(days(authority.validTo)).toBeLessThan(91);
    const serverEnd = new Date(new X509Certificate(firstCertificate(made.cert)).validTo).getTime();
    expect(serverEnd).toBeLessThanOrEqual(new Date(authority.validTo).getTime());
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
    // `distDir` exists but is empty, so the server must start without an index.html and answer
    // pages with 503 while the API keeps working.
    const server = await startServer({ dataDir: tempDir('data'), distDir: tempDir('nodist'), port: 0 });
    servers.push(server);
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(503);
    expect(await page.text()).toMatch(/npm start/);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });
});

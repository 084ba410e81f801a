// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { startupBanner } from './startupBanner.js';

const interfaces = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  wlan0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }],
} as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>;

const https = {
  url: 'https://127.0.0.1:8443',
  port: 8443,
  https: true,
  authority: { file: '/d/tls/velora-local-ca.crt', path: '/velora-local-ca.crt' },
};

describe('the start-up banner', () => {
  it('on the network over HTTPS: the address a phone opens, where it gets the authority, and a QR code of that address', async () => {
    const text = await startupBanner(https, { dataDir: '/d', host: '0.0.0.0', interfaces });
    expect(text).toContain('on the local network: https://192.168.1.20:8443');
    expect(text).toContain('https://192.168.1.20:8443/velora-local-ca.crt');
    expect(text).toContain(await QRCode.toString('https://192.168.1.20:8443', { type: 'terminal', small: true }));
    // The code holds exactly the address, nothing around it.
    const code = QRCode.create('https://192.168.1.20:8443', {});
    expect(code.segments.map((s) => Buffer.from(s.data as unknown as Uint8Array).toString()).join('')).toBe(
      'https://192.168.1.20:8443',
    );
  });

  it('on loopback over HTTPS: no QR code no phone could use, but how to open the server to phones', async () => {
    const loopback = await startupBanner(https, { dataDir: '/d', host: '127.0.0.1', interfaces });
    expect(loopback).not.toContain('192.168.1.20');
    expect(loopback).toContain('https://127.0.0.1:8443');
    expect(loopback).toContain('start with --host 0.0.0.0');
    expect(loopback).not.toMatch(/scan|phones trust/);
    expect(loopback).not.toContain(await QRCode.toString('https://127.0.0.1:8443', { type: 'terminal', small: true }));
  });

  it('with no account yet it says how to make the first one; with accounts it says nothing of it', async () => {
    const plain = { url: 'http://127.0.0.1:8080', port: 8080, https: false };
    const none = await startupBanner(plain, { dataDir: '/srv/velora', host: '127.0.0.1', accounts: 0 });
    expect(none).toContain('npm run accounts -- add EMAIL --data-dir /srv/velora');
    expect(await startupBanner(plain, { dataDir: 'data', host: '127.0.0.1', accounts: 0 })).toMatch(
      /npm run accounts -- add EMAIL$/m,
    );
    expect(await startupBanner(plain, { dataDir: 'data', host: '127.0.0.1', accounts: 2 })).not.toContain('accounts');
  });

  it('over plain HTTP: no QR code and a hint to use --https', async () => {
    const plain = await startupBanner(
      { url: 'http://127.0.0.1:8080', port: 8080, https: false },
      { dataDir: '/d', host: '0.0.0.0', interfaces },
    );
    expect(plain).toContain('on the local network: http://192.168.1.20:8080');
    expect(plain).toContain('start with --https');
    expect(plain).not.toContain('scan');
  });
});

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

  it('on loopback it shows the loopback address; over plain HTTP no QR code and a hint to use --https', async () => {
    const loopback = await startupBanner(https, { dataDir: '/d', host: '127.0.0.1', interfaces });
    expect(loopback).not.toContain('192.168.1.20');
    expect(loopback).toContain('open on a phone (scan with its camera): https://127.0.0.1:8443');

    const plain = await startupBanner(
      { url: 'http://127.0.0.1:8080', port: 8080, https: false },
      { dataDir: '/d', host: '0.0.0.0', interfaces },
    );
    expect(plain).toContain('on the local network: http://192.168.1.20:8080');
    expect(plain).toContain('start with --https');
    expect(plain).not.toContain('scan');
  });
});

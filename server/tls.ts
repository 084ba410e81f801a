import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { networkInterfaces, hostname } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  cert: string;
  key: string;
}

export function readTlsFiles(certPath: string, keyPath: string): TlsMaterial {
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
}

/** Every name a device on the local network may use to reach this machine. */
function localNames(): { dns: string[]; ips: string[] } {
  const ips = new Set(['127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) for (const info of list ?? []) ips.add(info.address);
  const dns = new Set(['localhost', hostname(), `${hostname()}.local`]);
  return { dns: [...dns].sort(), ips: [...ips].sort() };
}

const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A self-signed certificate kept in the data directory, so that phones that accepted it
 * once keep trusting it. It is made again when it is about to expire or when this machine
 * gained an address it does not name.
 */
export async function selfSignedTls(dataDir: string): Promise<TlsMaterial> {
  const dir = join(dataDir, 'tls');
  const certPath = join(dir, 'self-signed-cert.pem');
  const keyPath = join(dir, 'self-signed-key.pem');
  const namesPath = join(dir, 'self-signed-names.json');
  const names = localNames();
  if (existsSync(certPath) && existsSync(keyPath) && existsSync(namesPath)) {
    const material = readTlsFiles(certPath, keyPath);
    const named = JSON.parse(readFileSync(namesPath, 'utf8')) as { dns?: string[]; ips?: string[] };
    const coversAll = names.ips.every((ip) => named.ips?.includes(ip)) && names.dns.every((d) => named.dns?.includes(d));
    const validTo = new Date(new X509Certificate(material.cert).validTo).getTime();
    if (coversAll && validTo - Date.now() > RENEW_BEFORE_MS) return material;
  }
  const now = new Date();
  const generated = await generate([{ name: 'commonName', value: 'Velora Prompter server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...names.dns.map((value) => ({ type: 2 as const, value })), ...names.ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(keyPath, generated.private, { mode: 0o600 });
  writeFileSync(certPath, generated.cert);
  writeFileSync(namesPath, JSON.stringify(names));
  return { cert: generated.cert, key: generated.private };
}

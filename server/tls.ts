import { X509Certificate as NodeCertificate, webcrypto } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

// The library speaks the Web Crypto types; Node's implementation of them is the same object.
x509.cryptoProvider.set(webcrypto as never);

type Key = webcrypto.CryptoKey;
type KeyPair = webcrypto.CryptoKeyPair;

export interface TlsMaterial {
  cert: string;
  key: string;
}

/** What `--https` serves with: the server certificate (chained to the local authority) and the authority. */
export interface LocalAuthorityTls extends TlsMaterial {
  /** The authority's certificate (PEM), the one file a phone installs once to trust this server. */
  authority: string;
  authorityFile: string;
}

export function readTlsFiles(certPath: string, keyPath: string): TlsMaterial {
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
}

export interface LocalNames {
  dns: string[];
  ips: string[];
}

/** Every name a device on the local network may use to reach this machine. */
export function localNames(): LocalNames {
  const ips = new Set(['127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) for (const info of list ?? []) ips.add(info.address);
  const dns = new Set(['localhost', hostname(), `${hostname()}.local`]);
  return { dns: [...dns].sort(), ips: [...ips].sort() };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const RENEW_BEFORE_MS = 30 * DAY_MS;
// Phones refuse server certificates that live longer than about 13 months, whoever signed them.
const SERVER_CERT_DAYS = 397;
const AUTHORITY_DAYS = 10 * 365;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

export const AUTHORITY_CERT_FILE = 'velora-local-ca.crt';
const AUTHORITY_KEY_FILE = 'velora-local-ca-key.pem';
const SERVER_CERT_FILE = 'server-cert.pem';
const SERVER_KEY_FILE = 'server-key.pem';
const SERVER_NAMES_FILE = 'server-names.json';

function randomSerial(): string {
  const bytes = webcrypto.getRandomValues(new Uint8Array(16));
  bytes[0]! &= 0x7f; // serial numbers are positive
  return Buffer.from(bytes).toString('hex');
}

async function exportKeyPem(key: Key): Promise<string> {
  const der = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', key));
  return `-----BEGIN PRIVATE KEY-----\n${der.toString('base64').replace(/.{1,64}/g, '$&\n')}-----END PRIVATE KEY-----\n`;
}

async function importKeyPem(pem: string): Promise<Key> {
  const der = Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64');
  return webcrypto.subtle.importKey('pkcs8', der, ALGORITHM, false, ['sign']);
}

function writeSecret(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600); // an existing file keeps its old mode otherwise
}

interface Authority {
  cert: x509.X509Certificate;
  key: Key;
}

/**
 * The studio's own certificate authority, made once and kept: a phone that installed it
 * trusts every server certificate made later, so a new address or a renewal asks nothing
 * of the phones. Its key never leaves the data directory.
 */
async function loadOrMakeAuthority(dir: string): Promise<Authority> {
  const certPath = join(dir, AUTHORITY_CERT_FILE);
  const keyPath = join(dir, AUTHORITY_KEY_FILE);
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = new x509.X509Certificate(readFileSync(certPath, 'utf8'));
    if (cert.notAfter.getTime() - Date.now() > RENEW_BEFORE_MS) {
      return { cert, key: await importKeyPem(readFileSync(keyPath, 'utf8')) };
    }
  }
  const keys = (await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as KeyPair;
  const now = Date.now();
  const name = `CN=Velora Prompter local authority (${hostname()})`;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: randomSerial(),
    name,
    notBefore: new Date(now - 60_000),
    notAfter: new Date(now + AUTHORITY_DAYS * DAY_MS),
    keys: keys as never,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey as never),
    ],
  });
  writeSecret(keyPath, await exportKeyPem(keys.privateKey));
  writeFileSync(certPath, cert.toString('pem') + '\n');
  return { cert, key: keys.privateKey };
}

/** The first certificate of a PEM chain (the server's own). */
export function firstCertificate(chain: string): string {
  return chain.slice(0, chain.indexOf('-----END CERTIFICATE-----') + '-----END CERTIFICATE-----'.length);
}

function namesCovered(named: Partial<LocalNames>, names: LocalNames): boolean {
  return names.ips.every((ip) => named.ips?.includes(ip)) && names.dns.every((d) => named.dns?.includes(d));
}

/**
 * HTTPS for the studio's local network: a server certificate for this machine's names and
 * addresses, signed by the local authority and kept in `DATA_DIR/tls`. It is made again
 * when it nears its end, when this machine gained a name or address it does not list, or
 * when the authority changed.
 */
export async function localAuthorityTls(dataDir: string, names: LocalNames = localNames()): Promise<LocalAuthorityTls> {
  const dir = join(dataDir, 'tls');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const authority = await loadOrMakeAuthority(dir);
  const authorityPem = authority.cert.toString('pem') + '\n';
  const authorityFile = join(dir, AUTHORITY_CERT_FILE);
  const certPath = join(dir, SERVER_CERT_FILE);
  const keyPath = join(dir, SERVER_KEY_FILE);
  const namesPath = join(dir, SERVER_NAMES_FILE);

  if (existsSync(certPath) && existsSync(keyPath) && existsSync(namesPath)) {
    const material = readTlsFiles(certPath, keyPath);
    const named = JSON.parse(readFileSync(namesPath, 'utf8')) as Partial<LocalNames>;
    const current = new NodeCertificate(firstCertificate(material.cert));
    const signedByAuthority = current.checkIssued(new NodeCertificate(authorityPem));
    const lasts = new Date(current.validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
    if (signedByAuthority && lasts && namesCovered(named, names)) {
      return { ...material, authority: authorityPem, authorityFile };
    }
  }

  const keys = (await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as KeyPair;
  const now = Date.now();
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: randomSerial(),
    subject: `CN=${hostname()}`,
    issuer: authority.cert.subject,
    notBefore: new Date(now - 60_000),
    notAfter: new Date(now + SERVER_CERT_DAYS * DAY_MS),
    publicKey: keys.publicKey as never,
    signingKey: authority.key as never,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth], false),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns' as const, value })),
        ...names.ips.map((value) => ({ type: 'ip' as const, value })),
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(authority.cert),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey as never),
    ],
  });
  // The chain a client is sent: the server certificate, then the authority.
  const chain = cert.toString('pem') + '\n' + authorityPem;
  const key = await exportKeyPem(keys.privateKey);
  writeSecret(keyPath, key);
  writeFileSync(certPath, chain);
  writeFileSync(namesPath, JSON.stringify(names));
  return { cert: chain, key, authority: authorityPem, authorityFile };
}

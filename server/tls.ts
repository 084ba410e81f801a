import { X509Certificate as NodeCertificate, webcrypto } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP, isIPv4 } from 'node:net';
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
/** A new authority's lifetime unless told otherwise: long enough to be installed once, not for a decade. */
export const DEFAULT_AUTHORITY_DAYS = 825;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

export const AUTHORITY_CERT_FILE = 'velora-local-ca.crt';
export const AUTHORITY_KEY_FILE = 'velora-local-ca-key.pem';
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

/** Private and link-local ranges: wherever a studio's network puts this machine later, it is in one. */
const PRIVATE_RANGES: ReadonlyArray<readonly [string, number]> = [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['100.64.0.0', 10],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
];

/** The bytes of an IPv4 or IPv6 address. */
function addressBytes(ip: string): Buffer {
  if (isIPv4(ip)) return Buffer.from(ip.split('.').map(Number));
  const [head = '', tail = ''] = ip.split('%')[0]!.split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const left = groups(head);
  const right = groups(tail);
  const all = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return Buffer.concat(all.map((g) => Buffer.from(g.padStart(4, '0'), 'hex')));
}

function maskBytes(length: number, bits: number): Buffer {
  return Buffer.from(Array.from({ length }, (_, i) => 0xff & (0xff << (8 - Math.max(0, Math.min(8, bits - 8 * i))))));
}

function inRange(ip: string, [base, bits]: readonly [string, number]): boolean {
  if (isIPv4(ip) !== isIPv4(base)) return false;
  const a = addressBytes(ip);
  const b = addressBytes(base);
  const mask = maskBytes(a.length, bits);
  return a.every((byte, i) => (byte & mask[i]!) === (b[i]! & mask[i]!));
}

/** DER: one tag-length-value. */
function tlv(tag: number, content: Buffer): Buffer {
  const n = content.length;
  const length =
    n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, content]);
}

/** What an authority may sign for: the names and addresses of this machine on its networks. */
export interface AuthorityScope {
  dns: string[];
  ranges: Array<readonly [string, number]>;
}

export function authorityScope(names: LocalNames): AuthorityScope {
  const ranges: Array<readonly [string, number]> = [...PRIVATE_RANGES];
  for (const ip of names.ips) {
    if (!isIP(ip.split('%')[0]!) || PRIVATE_RANGES.some((range) => inRange(ip, range))) continue;
    ranges.push([ip, isIPv4(ip) ? 32 : 128]);
  }
  // "local" covers every mDNS name (studio.local); the bare host name and localhost stand for themselves.
  const dns = [...new Set(['localhost', 'local', ...names.dns.filter((d) => !d.endsWith('.local'))])];
  return { dns, ranges };
}

function scopeCovers(scope: AuthorityScope, names: LocalNames): boolean {
  const dnsOk = (name: string) =>
    scope.dns.some((base) => name.toLowerCase() === base.toLowerCase() || name.toLowerCase().endsWith(`.${base}`));
  return names.dns.every(dnsOk) && names.ips.every((ip) => scope.ranges.some((range) => inRange(ip, range)));
}

/** The name constraints extension (critical): the authority signs for nothing outside its scope. */
function nameConstraints(scope: AuthorityScope): x509.Extension {
  const subtrees = [
    ...scope.dns.map((name) => tlv(0x30, tlv(0x82, Buffer.from(name, 'ascii')))),
    ...scope.ranges.map(([base, bits]) => {
      const bytes = addressBytes(base);
      return tlv(0x30, tlv(0x87, Buffer.concat([bytes, maskBytes(bytes.length, bits)])));
    }),
  ];
  const der = tlv(0x30, tlv(0xa0, Buffer.concat(subtrees)));
  return new x509.Extension('2.5.29.30', true, new Uint8Array(der));
}

export interface AuthorityOptions {
  /** Lifetime of a new authority. */
  days?: number;
  /** Make a new authority where the kept one cannot be used, instead of refusing to start. */
  replace?: boolean;
}

const REPLACING_COSTS =
  'Replacing the authority means every phone must install the new one before it trusts this server again. ' +
  'Restore the file from a backup, or start with --replace-authority to make a new authority.';

/**
 * Why the kept authority cannot be used, or null when it can (or when there is none yet).
 * A half-kept, unreadable or expiring authority is never replaced on the quiet: every phone
 * that trusted it would stop trusting this server.
 */
async function keptAuthority(certPath: string, keyPath: string): Promise<Authority | string | null> {
  const hasCert = existsSync(certPath);
  const hasKey = existsSync(keyPath);
  if (!hasCert && !hasKey) return null;
  if (!hasKey) return `The local authority's key ${keyPath} is missing (its certificate ${certPath} is there).`;
  if (!hasCert) return `The local authority's certificate ${certPath} is missing (its key ${keyPath} is there).`;
  let cert: x509.X509Certificate;
  try {
    cert = new x509.X509Certificate(readFileSync(certPath, 'utf8'));
  } catch (error) {
    return `The local authority's certificate ${certPath} cannot be read: ${(error as Error).message}.`;
  }
  let key: Key;
  try {
    key = await importKeyPem(readFileSync(keyPath, 'utf8'));
  } catch (error) {
    return `The local authority's key ${keyPath} cannot be read: ${(error as Error).message}.`;
  }
  const life = cert.notAfter.getTime() - cert.notBefore.getTime();
  if (cert.notAfter.getTime() - Date.now() <= Math.min(RENEW_BEFORE_MS, life / 10)) {
    return `The local authority ${certPath} ends on ${cert.notAfter.toISOString().slice(0, 10)}.`;
  }
  return { cert, key };
}

/**
 * The studio's own certificate authority, made once and kept: a phone that installed it
 * trusts every server certificate made later, so a new address or a renewal asks nothing
 * of the phones. Its key never leaves the data directory, and its name constraints keep it
 * from vouching for any name or address beyond this machine's networks, should the data
 * folder be copied.
 */
async function loadOrMakeAuthority(dir: string, names: LocalNames, options: AuthorityOptions): Promise<Authority> {
  const certPath = join(dir, AUTHORITY_CERT_FILE);
  const keyPath = join(dir, AUTHORITY_KEY_FILE);
  const kept = await keptAuthority(certPath, keyPath);
  if (kept && typeof kept !== 'string') return kept;
  if (typeof kept === 'string' && !options.replace) throw new Error(`${kept} ${REPLACING_COSTS}`);
  const keys = (await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as KeyPair;
  const now = Date.now();
  const name = `CN=Velora Prompter local authority (${hostname()})`;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: randomSerial(),
    name,
    notBefore: new Date(now - 60_000),
    notAfter: new Date(now + (options.days ?? DEFAULT_AUTHORITY_DAYS) * DAY_MS),
    keys: keys as never,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      nameConstraints(authorityScope(names)),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey as never),
    ],
  });
  writeSecret(keyPath, await exportKeyPem(keys.privateKey));
  writeFileSync(certPath, cert.toString('pem') + '\n');
  return { cert, key: keys.privateKey };
}

/** The scope the authority's certificate names, or null for one made before it named any. */
function scopeOf(cert: x509.X509Certificate): AuthorityScope | null {
  const extension = cert.getExtension('2.5.29.30');
  if (!extension) return null;
  const scope: AuthorityScope = { dns: [], ranges: [] };
  const der = Buffer.from(extension.value);
  // SEQUENCE { [0] { SEQUENCE { [2] name | [7] address+mask } ... } }: short forms as written above.
  const read = (at: number): { tag: number; start: number; end: number } => {
    const tag = der[at]!;
    let length = der[at + 1]!;
    let start = at + 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      length = 0;
      for (let i = 0; i < count; i++) length = (length << 8) | der[start + i]!;
      start += count;
    }
    return { tag, start, end: start + length };
  };
  const outer = read(0);
  const permitted = read(outer.start);
  for (let at = permitted.start; at < permitted.end;) {
    const subtree = read(at);
    const base = read(subtree.start);
    const value = der.subarray(base.start, base.end);
    if (base.tag === 0x82) scope.dns.push(value.toString('ascii'));
    if (base.tag === 0x87) {
      const half = value.length / 2;
      const address = value.subarray(0, half);
      const bits = [...value.subarray(half)].reduce((n, byte) => n + byte.toString(2).replace(/0/g, '').length, 0);
      const text = half === 4 ? [...address].join('.') : (address.toString('hex').match(/.{4}/g) ?? []).join(':');
      scope.ranges.push([text, bits]);
    }
    at = subtree.end;
  }
  return scope;
}

/** The first certificate of a PEM chain (the server's own). */
export function firstCertificate(chain: string): string {
  return chain.slice(0, chain.indexOf('-----END CERTIFICATE-----') + '-----END CERTIFICATE-----'.length);
}

function lifeLeft(authority: Authority): number {
  return authority.cert.notAfter.getTime() - Date.now();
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
export async function localAuthorityTls(
  dataDir: string,
  names: LocalNames = localNames(),
  options: AuthorityOptions = {},
): Promise<LocalAuthorityTls> {
  const dir = join(dataDir, 'tls');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const authority = await loadOrMakeAuthority(dir, names, options);
  // A name the authority may not vouch for would only make phones refuse the whole certificate.
  const scope = scopeOf(authority.cert);
  if (scope) {
    names = {
      dns: names.dns.filter((d) => scopeCovers(scope, { dns: [d], ips: [] })),
      ips: names.ips.filter((ip) => scopeCovers(scope, { dns: [], ips: [ip] })),
    };
  }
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
    const lasts = new Date(current.validTo).getTime() - Date.now() > Math.min(RENEW_BEFORE_MS, lifeLeft(authority) / 2);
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
    // Never beyond the authority that vouches for it.
    notAfter: new Date(Math.min(now + SERVER_CERT_DAYS * DAY_MS, authority.cert.notAfter.getTime())),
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

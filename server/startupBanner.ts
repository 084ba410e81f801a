import { networkInterfaces } from 'node:os';
import QRCode from 'qrcode';
import type { RunningServer } from './startServer.js';

/** Addresses other devices on the network can open when the server listens on every interface. */
export function networkUrls(scheme: string, port: number, interfaces = networkInterfaces()): string[] {
  const urls: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? [])
      if (info.family === 'IPv4' && !info.internal) urls.push(`${scheme}://${info.address}:${port}`);
  }
  return urls;
}

type BannerServer = Pick<RunningServer, 'url' | 'port' | 'https' | 'authority'>;

/** The address a phone on the same network should open: the first network address, else the server's own. */
export function phoneAddress(server: BannerServer, listensEverywhere: boolean, urls: string[]): string {
  return (listensEverywhere && urls[0]) || server.url;
}

/** Whether only this machine can reach the server at `host`. */
export function isLoopbackHost(host: string): boolean {
  return /^127\./.test(host) || host === '::1' || host === 'localhost';
}

/**
 * What the server prints when it has started: where to open it, how to make the first
 * account when there is none, and for HTTPS a QR code of the address a phone opens (its
 * camera gets it there) and where the phone fetches the local authority to trust once. On
 * loopback no phone can reach the server, so it says how to open it to them instead.
 */
export async function startupBanner(
  server: BannerServer,
  options: {
    dataDir: string;
    host: string;
    interfaces?: ReturnType<typeof networkInterfaces>;
    /** Accounts in the data folder; with none, the banner says how to make one. */
    accounts?: number;
  },
): Promise<string> {
  const listensEverywhere = options.host === '0.0.0.0' || options.host === '::';
  const urls = listensEverywhere ? networkUrls(server.https ? 'https' : 'http', server.port, options.interfaces) : [];
  const lines = [`Velora Prompter server: ${server.url} (data in ${options.dataDir})`];
  for (const url of urls) lines.push(`  on the local network: ${url}`);
  if (options.accounts === 0) {
    const dataDir = options.dataDir === 'data' ? '' : ` --data-dir ${options.dataDir}`;
    lines.push(`  no account yet: make the first one with  npm run accounts -- add EMAIL${dataDir}`);
  }
  if (!server.https) {
    lines.push('  (camera and clipboard on a phone need HTTPS: start with --https, see README "Server")');
    return lines.join('\n');
  }
  if (isLoopbackHost(options.host)) {
    lines.push('  phones cannot reach this address: to serve them, start with --host 0.0.0.0 (see README "HTTPS")');
    return lines.join('\n');
  }
  const address = phoneAddress(server, listensEverywhere, urls);
  if (server.authority) {
    lines.push(`  phones trust this server once they installed ${address}${server.authority.path}`);
    lines.push(`  (the same file: ${server.authority.file}; see README "HTTPS")`);
  }
  lines.push(`  open on a phone (scan with its camera): ${address}`);
  lines.push(await QRCode.toString(address, { type: 'terminal', small: true }));
  return lines.join('\n');
}

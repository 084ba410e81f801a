import { networkInterfaces } from 'node:os';
import { pathToFileURL } from 'node:url';
import { SERVER_USAGE, serverSettings } from './serverSettings.js';
import { startServer } from './startServer.js';

export { startServer } from './startServer.js';
export type { RunningServer, ServerOptions } from './startServer.js';

/** Addresses other devices on the network can open when the server listens on every interface. */
function networkUrls(scheme: string, port: number): string[] {
  const urls: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) if (info.family === 'IPv4' && !info.internal) urls.push(`${scheme}://${info.address}:${port}`);
  }
  return urls;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = serverSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${SERVER_USAGE}`);
    process.exit(2);
  }
  if (settings === 'help') {
    console.log(SERVER_USAGE);
    return;
  }
  const server = await startServer(settings);
  console.log(`Velora Prompter server: ${server.url} (data in ${settings.dataDir})`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    for (const url of networkUrls(server.https ? 'https' : 'http', server.port)) console.log(`  on the local network: ${url}`);
  }
  if (!server.https) console.log('  (camera and clipboard on a phone need HTTPS: start with --https, see README "Server")');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

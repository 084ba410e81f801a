/*
 * Runs the server from the command line: arguments and environment become settings, the settings
 * start the server, a banner is printed, and signal handlers then wait to close it. Importing the
 * module starts nothing, because `main` runs only when this module is the script Node was given.
 */
import { pathToFileURL } from 'node:url';
import { SERVER_USAGE, serverSettings } from './serverSettings.js';
import { startServer } from './startServer.js';
import { startupBanner } from './startupBanner.js';

export { startServer } from './startServer.js';
export type { RunningServer, ServerOptions } from './startServer.js';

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
  console.log(
    await startupBanner(server, {
      host: settings.host ?? '127.0.0.1',
      dataDir: settings.dataDir ?? 'data',
      accounts: server.accountCount?.(),
    }),
  );

  let stopping = false;
  const stop = (signal: string) => {
    // Ctrl+C pressed twice must not close the server twice: later signals are dropped, and the
    // exit code tells whether that one close succeeded.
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

import type { Preferences } from '../preferences/Preferences';
import { createVeloraAccountService } from './veloraAccountService';
import { createVeloraDocumentDatabase } from './veloraDocumentDatabase';
import type { LiveSocketConstructor } from './LiveLink';
import { VeloraConnection } from './VeloraConnection';

export interface VeloraBackendOptions {
  /** The server's origin; empty for the origin that served the app. */
  baseUrl: string;
  preferences: Preferences;
  /** For Node, which has no global WebSocket: the `ws` package's class. */
  WebSocketImpl?: LiveSocketConstructor;
  fetchImpl?: typeof fetch;
}

/**
 * Connects to a Velora server. Resolves once the remembered session (if any) is restored,
 * so that `accountService.currentAccount()` is right from the first screen on.
 */
export async function createVeloraBackend(options: VeloraBackendOptions) {
  const connection = await VeloraConnection.open(options);
  return {
    accountService: createVeloraAccountService(connection),
    documentDatabase: createVeloraDocumentDatabase(connection),
    /** Stops the live connection (tests; the app keeps it for its whole run). */
    close: () => connection.close(),
  };
}

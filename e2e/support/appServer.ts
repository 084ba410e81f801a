import { resolve } from 'node:path';
import { startTestServer } from '../../server/testing/startTestServer';

// Browser tests run against the real Velora server: the built app and the API on one
// origin, over a temporary data directory that is deleted on close.

// VELORA_DIST lets one run build into its own folder while another run serves dist/.
const DIST = resolve(process.env.VELORA_DIST ?? resolve(import.meta.dirname, '../../dist'));

export interface AppServer {
  readonly url: string;
  /** Creates an account as the operator's accounts CLI would; resolves with its uid. */
  createAccount(email: string, password: string): Promise<string>;
  /** Disables or enables an account, as the operator's accounts CLI would. */
  setAccountDisabled(email: string, disabled: boolean): void;
  close(): Promise<void>;
}

export async function startAppServer(): Promise<AppServer> {
  const server = await startTestServer({ distDir: DIST });
  return {
    url: server.url,
    async createAccount(email, password) {
      return (await server.accounts.add(email, password)).uid;
    },
    setAccountDisabled(email, disabled) {
      server.accounts.setDisabled(email, disabled);
    },
    close: () => server.close(),
  };
}

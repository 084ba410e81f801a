import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Accounts } from '../../server/accounts';
import { openDatabase } from '../../server/database';
import { startServer } from '../../server/main';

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
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const server = await startServer({ dataDir, distDir: DIST, host: '127.0.0.1', port: 0 });
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  return {
    url: server.url,
    async createAccount(email, password) {
      return (await accounts.add(email, password)).uid;
    },
    setAccountDisabled(email, disabled) {
      accounts.setDisabled(email, disabled);
    },
    async close() {
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import type { AccountService } from './account/AccountService';
import type { DocumentDatabase } from './documents/DocumentDatabase';
import type { Preferences } from './preferences/Preferences';

export interface Backend {
  readonly accountService: AccountService;
  readonly documentDatabase: DocumentDatabase;
}

export interface BackendConfig {
  readonly kind: 'velora' | 'firebase';
  /** The Velora server's origin; empty for the origin that served the app. */
  readonly veloraUrl: string;
}

export function backendConfigFromEnv(env: Record<string, string | undefined>): BackendConfig {
  return {
    kind: env.VITE_BACKEND === 'firebase' ? 'firebase' : 'velora',
    veloraUrl: env.VITE_VELORA_URL ?? '',
  };
}

/** Connects to the configured account service and document database. */
export async function createBackend(_config: BackendConfig, _preferences: Preferences): Promise<Backend> {
  throw new Error('no backend yet');
}

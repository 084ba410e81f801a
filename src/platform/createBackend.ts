import type { Backend } from './Backend';
import type { Preferences } from './preferences/Preferences';

export interface BackendConfig {
  readonly kind: 'velora' | 'firebase';
  /** The Velora server's origin; empty for the origin that served the app. */
  readonly veloraUrl: string;
  /** The build settings, for the backend that reads more of them (Firebase). */
  readonly env: Record<string, string | undefined>;
}

export function backendConfigFromEnv(env: Record<string, string | undefined>): BackendConfig {
  return {
    kind: env.VITE_BACKEND === 'firebase' ? 'firebase' : 'velora',
    veloraUrl: env.VITE_VELORA_URL ?? '',
    env,
  };
}

/**
 * Connects to the configured account service and document database. Each backend is
 * loaded only when chosen, so a Velora build carries no cloud SDK.
 */
export async function createBackend(config: BackendConfig, preferences: Preferences): Promise<Backend> {
  if (config.kind === 'firebase') {
    const [{ createFirebaseBackend }, { firebaseConfigFromEnv }] = await Promise.all([
      import('./firebase/createFirebaseBackend'),
      import('./firebase/firebaseConfig'),
    ]);
    return createFirebaseBackend(firebaseConfigFromEnv(config.env));
  }
  const { createVeloraBackend } = await import('./velora/createVeloraBackend');
  return createVeloraBackend({ baseUrl: config.veloraUrl, preferences });
}

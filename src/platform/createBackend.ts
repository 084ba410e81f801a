import type { Backend } from './Backend';
import type { Preferences } from './preferences/Preferences';
// Part of the first download: the sign-in screen waits for it, and a request of its own
// would add a round trip before the first paint.
import { createVeloraBackend } from './velora/createVeloraBackend';

export interface BackendConfig {
  readonly kind: 'velora' | 'firebase';
  /** The Velora server's origin; empty for the origin that served the app. */
  readonly veloraUrl: string;
  /** The build settings, for the backend that reads more of them (Firebase). */
  readonly env: Record<string, string | undefined>;
}

/**
 * The backend this build was made for (VITE_BACKEND at build time). Read as
 * `import.meta.env.VITE_BACKEND` itself, which the bundler replaces with its value: the
 * branch of the other backend is then dead code, and a Velora build neither ships nor
 * precaches the cloud SDK.
 */
export const BUILT_FOR_FIREBASE = import.meta.env.VITE_BACKEND === 'firebase';

export function backendConfigFromEnv(env: Record<string, string | undefined>): BackendConfig {
  return {
    kind: BUILT_FOR_FIREBASE ? 'firebase' : 'velora',
    veloraUrl: env.VITE_VELORA_URL ?? '',
    env,
  };
}

/** Connects to the configured account service and document database. */
export async function createBackend(config: BackendConfig, preferences: Preferences): Promise<Backend> {
  if (BUILT_FOR_FIREBASE) {
    if (config.kind === 'firebase') {
      const [{ createFirebaseBackend }, { firebaseConfigFromEnv }] = await Promise.all([
        import('./firebase/createFirebaseBackend'),
        import('./firebase/firebaseConfig'),
      ]);
      return createFirebaseBackend(firebaseConfigFromEnv(config.env));
    }
  } else if (config.kind === 'firebase') {
    throw new Error('This build was made for the Velora server; build with VITE_BACKEND=firebase for Firebase.');
  }
  return createVeloraBackend({ baseUrl: config.veloraUrl, preferences });
}

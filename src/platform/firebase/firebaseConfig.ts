/**
 * The Firebase project the app talks to, from the build settings (`VITE_FIREBASE_*`). These
 * are a web app's public identifiers, not secrets; access is guarded by Authentication and
 * the Firestore rules. Nothing of a real project is committed: each deployment sets them.
 */
export interface FirebaseBackendConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  /** "host:port" of an Auth emulator to use instead of the project's service (development, tests). */
  readonly authEmulatorHost?: string;
  /** "host:port" of a Firestore emulator to use instead of the project's database. */
  readonly firestoreEmulatorHost?: string;
}

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

const EMULATORS = {
  authEmulatorHost: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  firestoreEmulatorHost: 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST',
} as const;

/** "127.0.0.1:9099", "localhost:8080", "[::1]:9099". */
const HOST_AND_PORT = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

/** Splits "host:port"; the host keeps its brackets for IPv6, as URLs want it. */
export function parseEmulatorHost(value: string): { host: string; port: number } {
  const match = HOST_AND_PORT.exec(value);
  const port = Number(match?.[2]);
  if (!match?.[1] || !(port > 0 && port < 65536)) throw new Error(`"${value}" is not of the form host:port.`);
  return { host: match[1], port };
}

/**
 * Reads the settings, trimmed. Throws one error naming every missing or malformed setting,
 * so that a misconfigured build says what to fix instead of failing at the first sign-in.
 */
export function firebaseConfigFromEnv(env: Record<string, string | undefined>): FirebaseBackendConfig {
  const read = (name: string) => env[name]?.trim() ?? '';
  const missing = Object.values(REQUIRED).filter((name) => read(name) === '');
  const malformed = Object.values(EMULATORS).filter((name) => read(name) !== '' && !HOST_AND_PORT.test(read(name)));
  if (missing.length > 0 || malformed.length > 0) {
    const problems = [
      ...(missing.length > 0 ? [`missing ${missing.join(', ')}`] : []),
      ...malformed.map((name) => `${name} must be host:port`),
    ];
    throw new Error(`The Firebase backend is not configured: ${problems.join('; ')}.`);
  }
  const config: { -readonly [K in keyof FirebaseBackendConfig]: FirebaseBackendConfig[K] } = {
    apiKey: read(REQUIRED.apiKey),
    authDomain: read(REQUIRED.authDomain),
    projectId: read(REQUIRED.projectId),
    appId: read(REQUIRED.appId),
  };
  if (read(EMULATORS.authEmulatorHost)) config.authEmulatorHost = read(EMULATORS.authEmulatorHost);
  if (read(EMULATORS.firestoreEmulatorHost)) config.firestoreEmulatorHost = read(EMULATORS.firestoreEmulatorHost);
  return config;
}

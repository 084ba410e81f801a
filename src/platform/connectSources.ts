/** The Firebase services the SDK's e-mail sign-in and Firestore talk to. */
const FIREBASE_SERVICES = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

/** Where the build writes them, beside index.html; the Velora server reads the file. */
export const CONNECT_SOURCES_FILE = 'connect-sources.json';

/**
 * The origins a build talks to besides the one that serves it, from the same build settings
 * the backends read. The server that serves the build allows exactly these (and its own
 * origin) in its content security policy, so a page can send its session nowhere else.
 */
export function connectSources(env: Record<string, string | undefined>): string[] {
  const sources = new Set<string>();
  const addServer = (base: string) => {
    const url = new URL(base);
    sources.add(url.origin);
    sources.add(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
  };
  if (env.VITE_BACKEND === 'firebase') {
    for (const service of FIREBASE_SERVICES) sources.add(service);
    for (const name of ['VITE_FIREBASE_AUTH_EMULATOR_HOST', 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST']) {
      const host = env[name]?.trim();
      if (host) addServer(`http://${host}`);
    }
  } else if (env.VITE_VELORA_URL?.trim()) {
    addServer(env.VITE_VELORA_URL.trim());
  }
  return [...sources];
}

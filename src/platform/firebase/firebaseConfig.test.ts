// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firebaseConfigFromEnv, parseEmulatorHost } from './firebaseConfig';

/**
 * Holds the four required settings and no emulator. The spaces around the key make the trimming
 * visible: ' key ' has to come back as 'key'.
 */
const complete = {
  VITE_FIREBASE_API_KEY: ' key ',
  VITE_FIREBASE_AUTH_DOMAIN: 'velora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'velora',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('Firebase settings', () => {
  it('reads the project settings, trimmed, and leaves the emulators out unless set', () => {
    expect(firebaseConfigFromEnv(complete)).toEqual({
      apiKey: 'key',
      authDomain: 'velora.firebaseapp.com',
      projectId: 'velora',
      appId: '1:2:web:3',
    });
    expect(
      firebaseConfigFromEnv({
        ...complete,
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: 'localhost:8181',
      }),
    ).toMatchObject({ authEmulatorHost: '127.0.0.1:9099', firestoreEmulatorHost: 'localhost:8181' });
  });

  it('names every missing or malformed setting in one error', () => {
    expect(() =>
      firebaseConfigFromEnv({
        VITE_FIREBASE_PROJECT_ID: 'velora',
        VITE_FIREBASE_APP_ID: ' ',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: 'http://x:1',
      }),
    ).toThrow(
      'missing VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_APP_ID; VITE_FIREBASE_AUTH_EMULATOR_HOST must be host:port',
    );
  });

  it.each([
    ['127.0.0.1:9099', { host: '127.0.0.1', port: 9099 }],
    ['[::1]:8181', { host: '[::1]', port: 8181 }],
  ])('splits %s', (value, expected) => {
    expect(parseEmulatorHost(value)).toEqual(expected);
  });

  // 'localhost' and the URL fail the pattern itself. Ports 0 and 70000 match its one to five
  // digits and are refused by the range check, 1 to 65535.
  it.each(['localhost', 'localhost:0', 'localhost:70000', 'http://localhost:9099'])('refuses %s', (value) => {
    expect(() => parseEmulatorHost(value)).toThrow('host:port');
  });
});

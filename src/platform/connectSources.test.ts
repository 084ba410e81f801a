/*
 * Compares whole arrays, so the order in which connectSources adds its origins counts as well as
 * their content.
 */
import { describe, expect, it } from 'vitest';
import { connectSources } from './connectSources';

describe('connectSources', () => {
  it('names the other origins a build talks to, and nothing for a build served by its own server', () => {
    expect(connectSources({})).toEqual([]);
    // The trailing slash is dropped by taking the URL's origin; https pairs with wss on the same
    // port.
    expect(connectSources({ VITE_VELORA_URL: 'https://studio.local:8443/' })).toEqual([
      'https://studio.local:8443',
      'wss://studio.local:8443',
    ]);
    // The emulator host has no scheme, so it gets http and therefore ws; the unset Firestore
    // emulator adds nothing.
    expect(connectSources({ VITE_BACKEND: 'firebase', VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })).toEqual([
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'http://127.0.0.1:9099',
      'ws://127.0.0.1:9099',
    ]);
  });
});

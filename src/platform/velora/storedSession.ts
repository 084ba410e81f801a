import type { Account } from '../account/AccountService';
import type { Preferences } from '../preferences/Preferences';

/** The signed-in session a device keeps, so that an account survives a restart of the app. */
export interface Session {
  readonly token: string;
  readonly account: Account;
}

export const SESSION_KEY = 'velora.session';

function parseSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const { token, account } = value as { token?: unknown; account?: { uid?: unknown; email?: unknown } };
  if (typeof token !== 'string' || typeof account?.uid !== 'string') return null;
  return { token, account: { uid: account.uid, email: typeof account.email === 'string' ? account.email : null } };
}

/** The remembered session; none when there is none or it cannot be read (start signed out rather than not at all). */
export async function readStoredSession(preferences: Preferences): Promise<Session | null> {
  try {
    return parseSession(await preferences.get(SESSION_KEY));
  } catch {
    return null;
  }
}

/** Remembers (or forgets) the session; a failure only means it will not survive a restart. */
export async function storeSession(preferences: Preferences, session: Session | null): Promise<void> {
  try {
    if (session) await preferences.set(SESSION_KEY, { token: session.token, account: session.account });
    else await preferences.remove(SESSION_KEY);
  } catch {
    // The session still holds for this run of the app.
  }
}

export const DEVICE_KEY = 'velora.deviceKey';

/**
 * The random key this device shows at sign-in, made on first use and kept: the server
 * stores a hash of it after a right password, and lets a device that shows it again past
 * the throttle that guessers of the password face. Unreadable or unstorable, a new key only
 * means the device counts as new.
 */
export async function deviceKey(preferences: Preferences): Promise<string> {
  try {
    const kept = await preferences.get(DEVICE_KEY);
    if (typeof kept === 'string' && /^[A-Za-z0-9_-]{43}$/.test(kept)) return kept;
  } catch {
    // A new key below.
  }
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const key = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  try {
    await preferences.set(DEVICE_KEY, key);
  } catch {
    // Good for this run of the app.
  }
  return key;
}

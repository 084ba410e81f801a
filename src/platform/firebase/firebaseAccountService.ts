import { onAuthStateChanged, reload, signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';
import { AccountError, type Account, type AccountService, type Unsubscribe } from '../account/AccountService';
import { firebaseErrorCode } from './firebaseErrorCode';

/**
 * The account service over Firebase Authentication (e-mail and password).
 *
 * - Error codes lose the SDK's "auth/" prefix: "auth/wrong-password" becomes "wrong-password",
 *   as the sign-in alerts look them up.
 * - The remembered session is the SDK's own (IndexedDB in the browser). At start-up the SDK
 *   checks it with the service when it can; `createFirebaseBackend` waits for that first
 *   answer, so `currentAccount()` is right from the first screen on.
 * - Each listener gets the state it has not seen yet: the current one soon after subscribing,
 *   then every change of account, and no repeats.
 */

/** Answers of a refresh that mean the account is gone or barred: the session ends with them. */
const ACCOUNT_ENDING_CODES: ReadonlySet<string> = new Set([
  'user-disabled',
  'user-not-found',
  'user-token-expired',
  'invalid-user-token',
]);

/** The SDK's code without its "auth/" prefix, or "unknown" for an error that is not the SDK's. */
export function bareAuthCode(error: unknown): string {
  const code = firebaseErrorCode(error);
  if (code === null) return 'unknown';
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

export function accountErrorFrom(error: unknown): AccountError {
  if (error instanceof AccountError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new AccountError(bareAuthCode(error), message);
}

function accountOf(user: User | null): Account | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

function sameAccount(a: Account | null, b: Account | null): boolean {
  return a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email);
}

interface Subscriber {
  readonly listener: (account: Account | null) => void;
  readonly onError?: (error: unknown) => void;
  /** The last state this subscriber was given; `undefined` before the first. */
  seen: Account | null | undefined;
}

export function createFirebaseAccountService(auth: Auth) {
  const subscribers = new Set<Subscriber>();

  const offer = (subscriber: Subscriber, account: Account | null) => {
    if (!subscribers.has(subscriber)) return;
    if (subscriber.seen !== undefined && sameAccount(subscriber.seen, account)) return;
    subscriber.seen = account;
    subscriber.listener(account);
  };

  // One subscription to the SDK feeds every listener; the SDK calls it asynchronously.
  const stopWatching = onAuthStateChanged(
    auth,
    (user) => {
      const account = accountOf(user);
      for (const subscriber of [...subscribers]) offer(subscriber, account);
    },
    (error) => {
      for (const subscriber of [...subscribers]) subscriber.onError?.(accountErrorFrom(error));
    },
  );

  const service = {
    currentAccount(): Account | null {
      return accountOf(auth.currentUser);
    },

    async signIn(email: string, password: string): Promise<Account> {
      try {
        const { user } = await signInWithEmailAndPassword(auth, email, password);
        return { uid: user.uid, email: user.email };
      } catch (error) {
        throw accountErrorFrom(error);
      }
    },

    async signOut(): Promise<void> {
      try {
        await signOut(auth);
      } catch (error) {
        throw accountErrorFrom(error);
      }
    },

    async refresh(): Promise<void> {
      const user = auth.currentUser;
      if (!user) return;
      try {
        await reload(user);
      } catch (error) {
        const code = bareAuthCode(error);
        if (!ACCOUNT_ENDING_CODES.has(code)) {
          // A transport failure says nothing about the account: the session stays.
          throw new Error(`The account could not be checked (${code}).`, { cause: error });
        }
        // The SDK signs out by itself for some of these answers, not for all.
        if (auth.currentUser?.uid === user.uid) await signOut(auth).catch(() => undefined);
        throw accountErrorFrom(error);
      }
    },

    onAccountStateChanged(
      listener: (account: Account | null) => void,
      onError?: (error: unknown) => void,
    ): Unsubscribe {
      const subscriber: Subscriber = { listener, onError, seen: undefined };
      subscribers.add(subscriber);
      queueMicrotask(() => offer(subscriber, accountOf(auth.currentUser)));
      return () => {
        subscribers.delete(subscriber);
      };
    },
  } satisfies AccountService;

  return {
    ...service,
    /** Stops following the SDK; the service answers nothing to listeners afterwards. */
    dispose(): void {
      stopWatching();
      subscribers.clear();
    },
  };
}

export type FirebaseAccountService = ReturnType<typeof createFirebaseAccountService>;

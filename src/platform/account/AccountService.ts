/** A signed-in account. `uid` names the account's documents. */
export interface Account {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * The failure of an account operation. `code` is the bare code the screens look up
 * ("user-not-found", "wrong-password", "invalid-credential", "user-disabled",
 * "too-many-requests", "invalid-email", "network-request-failed", …), never a
 * vendor-prefixed one such as "auth/wrong-password".
 */
export class AccountError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AccountError';
    this.code = code;
  }
}

export function isAccountError(error: unknown): error is AccountError {
  return error instanceof AccountError;
}

export type Unsubscribe = () => void;

/**
 * The hosted account service.
 *
 * Guarantees:
 * - `currentAccount()` answers synchronously with what this device knows now; it is
 *   `null` until a remembered session has been restored.
 * - `onAccountStateChanged` calls the listener once soon after subscribing with the
 *   current state, and after that on every sign-in, sign-out and lost session.
 *   Listeners are called asynchronously, never inside the subscribe call.
 * - A signed-in session survives a restart of the app until `signOut`.
 * - Every rejection is an `AccountError` with a bare code.
 * - `refresh()` re-reads the current account from the service; it rejects with an
 *   `AccountError` when the account was disabled or removed (and then the session
 *   ends), and with a non-account error for transport failures. With no current
 *   account it resolves at once.
 */
export interface AccountService {
  currentAccount(): Account | null;
  signIn(email: string, password: string): Promise<Account>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  onAccountStateChanged(listener: (account: Account | null) => void, onError?: (error: unknown) => void): Unsubscribe;
}

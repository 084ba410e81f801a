import { AccountError, type Account, type AccountService, type Unsubscribe } from '../AccountService';

/**
 * An in-memory account service for tests: a directory of accounts shared by any number of
 * "devices" (service instances), each remembering its own session the way an installed app
 * does. It keeps every guarantee of `AccountService`, including asynchronous delivery of
 * account states, sessions that survive a restart (create a new service over the same
 * `MemoryDevice`), and refresh failures for disabled or removed accounts.
 */

interface DirectoryAccount {
  uid: string;
  email: string;
  password: string;
  disabled: boolean;
}

/** What one installed app keeps between runs. */
export class MemoryDevice {
  session: { token: string; account: Account } | null = null;
}

export interface MemoryAccountDirectoryOptions {
  /** Failed sign-ins of one account within `lockoutWindowMs` before "too-many-requests". */
  failuresBeforeLockout?: number;
  lockoutWindowMs?: number;
  /** Clock for the lockout window; tests with fake timers may pass their own. */
  now?: () => number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class MemoryAccountDirectory {
  /** Answer "invalid-credential" for both an unknown account and a wrong password. */
  emailPrivacy = false;
  /** While true, every call fails as if the service were unreachable. */
  unreachable = false;

  private readonly accounts = new Map<string, DirectoryAccount>();
  private readonly sessions = new Map<string, string>(); // token -> uid
  private readonly failures = new Map<string, number[]>(); // email -> failure times
  private nextId = 1;
  private readonly failuresBeforeLockout: number;
  private readonly lockoutWindowMs: number;
  private readonly now: () => number;

  constructor(options: MemoryAccountDirectoryOptions = {}) {
    this.failuresBeforeLockout = options.failuresBeforeLockout ?? 5;
    this.lockoutWindowMs = options.lockoutWindowMs ?? 15 * 60_000;
    this.now = options.now ?? (() => Date.now());
  }

  addAccount(email: string, password: string, uid?: string): Account {
    const key = normaliseEmail(email);
    if (this.accounts.has(key)) throw new Error(`An account for ${key} exists already.`);
    const account: DirectoryAccount = {
      uid: uid ?? `memory-uid-${this.nextId++}`,
      email: key,
      password,
      disabled: false,
    };
    this.accounts.set(key, account);
    return { uid: account.uid, email: account.email };
  }

  disable(email: string): void {
    this.find(email).disabled = true;
  }

  enable(email: string): void {
    this.find(email).disabled = false;
  }

  /** Its sessions stay known, so that a device still signed in learns "user-not-found" on refresh. */
  remove(email: string): void {
    this.accounts.delete(this.find(email).email);
  }

  /** A new password ends every session of the account. */
  setPassword(email: string, password: string): void {
    const account = this.find(email);
    account.password = password;
    for (const [token, uid] of this.sessions) if (uid === account.uid) this.sessions.delete(token);
  }

  resetLockouts(): void {
    this.failures.clear();
  }

  /** @internal used by the services of this directory. */
  signIn(email: string, password: string): { token: string; account: Account } {
    if (this.unreachable) throw new AccountError('network-request-failed');
    const key = normaliseEmail(email);
    if (!EMAIL.test(key)) throw new AccountError('invalid-email');
    if (password === '') throw new AccountError('missing-password');
    const recent = (this.failures.get(key) ?? []).filter((t) => this.now() - t < this.lockoutWindowMs);
    if (recent.length >= this.failuresBeforeLockout) throw new AccountError('too-many-requests');
    const account = this.accounts.get(key);
    if (!account || account.password !== password) {
      this.failures.set(key, [...recent, this.now()]);
      if (this.emailPrivacy) throw new AccountError('invalid-credential');
      throw new AccountError(account ? 'wrong-password' : 'user-not-found');
    }
    if (account.disabled) throw new AccountError('user-disabled');
    this.failures.delete(key);
    const token = `memory-session-${this.nextId++}`;
    this.sessions.set(token, account.uid);
    return { token, account: { uid: account.uid, email: account.email } };
  }

  /** @internal the account a session belongs to, or the account error that ends it. */
  check(token: string): Account {
    if (this.unreachable) throw new Error('The account service cannot be reached.');
    const uid = this.sessions.get(token);
    const account = [...this.accounts.values()].find((a) => a.uid === uid);
    if (uid === undefined) throw new AccountError('user-token-expired');
    if (!account) throw new AccountError('user-not-found');
    if (account.disabled) throw new AccountError('user-disabled');
    return { uid: account.uid, email: account.email };
  }

  /** @internal */
  endSession(token: string): void {
    this.sessions.delete(token);
  }

  private find(email: string): DirectoryAccount {
    const account = this.accounts.get(normaliseEmail(email));
    if (!account) throw new Error(`No account for ${email}.`);
    return account;
  }
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** One device's account service over `directory`; pass the same `device` again to model an app restart. */
export function createMemoryAccountService(
  directory: MemoryAccountDirectory,
  device: MemoryDevice = new MemoryDevice(),
) {
  const listeners = new Set<(account: Account | null) => void>();

  const emit = (account: Account | null) => {
    for (const listener of [...listeners]) queueMicrotask(() => listeners.has(listener) && listener(account));
  };

  const endSession = () => {
    if (!device.session) return;
    device.session = null;
    emit(null);
  };

  const service = {
    currentAccount(): Account | null {
      return device.session?.account ?? null;
    },

    async signIn(email: string, password: string): Promise<Account> {
      await Promise.resolve();
      const session = directory.signIn(email, password);
      if (device.session) directory.endSession(device.session.token);
      device.session = session;
      emit(session.account);
      return session.account;
    },

    async signOut(): Promise<void> {
      await Promise.resolve();
      if (device.session) directory.endSession(device.session.token);
      endSession();
    },

    async refresh(): Promise<void> {
      await Promise.resolve();
      const session = device.session;
      if (!session) return;
      try {
        directory.check(session.token);
      } catch (error) {
        if (error instanceof AccountError && device.session === session) {
          directory.endSession(session.token);
          endSession();
        }
        throw error;
      }
    },

    onAccountStateChanged(listener: (account: Account | null) => void): Unsubscribe {
      listeners.add(listener);
      const current = device.session?.account ?? null;
      queueMicrotask(() => listeners.has(listener) && listener(current));
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies AccountService;
  return service;
}

export type MemoryAccountService = ReturnType<typeof createMemoryAccountService>;

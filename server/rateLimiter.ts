export interface RateLimitSettings {
  /** Length of the window failures are counted in. */
  windowMs: number;
  /**
   * Failed sign-ins of one account from one network address within the window; then that
   * address is refused for that account for the rest of it. The same number of failures of
   * the account from all addresses together puts the account under throttling.
   */
  maxFailuresPerAccount: number;
  /** Failed sign-ins from one network address over all accounts within the window, then throttling. */
  maxFailuresPerAddress: number;
  /** Under throttling, checks of one account (or from one address) are at least this far apart. */
  throttleMs: number;
  /** A throttled sign-in waits at most this long for its turn; then it is refused. */
  maxWaitMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  windowMs: 15 * 60 * 1000,
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
  throttleMs: 5_000,
  maxWaitMs: 20_000,
};

/** Keeps the keys of a busy attack from growing without bound. */
const MAX_KEYS = 100_000;

/**
 * Counts failed sign-ins per key within a sliding window. Held in memory: a restart forgets
 * the counts, which costs an attacker a server restart they cannot cause.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  count(key: string): number {
    return this.recent(key).length;
  }

  isLimited(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > MAX_KEYS) this.sweep();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    return recent;
  }

  private sweep(): void {
    for (const key of this.failures.keys()) this.recent(key);
    // Still too many: forget the oldest keys (Map keeps insertion order, refreshed on record).
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}

/** Counts of things under way per key, with a wait for the count of a key to drop. */
class InFlight {
  private readonly counts = new Map<string, number>();
  private readonly waiters = new Map<string, Set<() => void>>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  remove(key: string): void {
    const left = this.count(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
    const waiting = this.waiters.get(key);
    this.waiters.delete(key);
    for (const wake of waiting ?? []) wake();
  }

  /** Resolves when one of `key`'s attempts ends (true) or after `ms` (false). */
  ended(key: string, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let set = this.waiters.get(key);
      if (!set) this.waiters.set(key, (set = new Set()));
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiters.get(key)?.delete(wake);
        resolve(false);
      }, ms);
      set.add(wake);
    });
  }
}

/** One sign-in attempt under way; exactly one of its three calls ends it (later calls do nothing). */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
  /** Ends the attempt without counting it either way (a refusal that is no guess, a crash). */
  ended(): void;
}

const pairKey = (email: string, address: string) => `${email}\n${address}`;

/**
 * Sign-in limits that keep guessing slow without letting a guesser lock the owner out:
 *
 * - An address that fails for an account `maxFailuresPerAccount` times within the window is
 *   refused for that account for the rest of it, the right password included: from there,
 *   nobody can tell the owner from the guesser.
 * - When an account has that many failures from all addresses together, or an address that
 *   many (`maxFailuresPerAddress`) over all accounts, the account (the address) is throttled:
 *   addresses that failed for the account are refused, the others are let through one check
 *   at a time, `throttleMs` apart, waiting at most `maxWaitMs` for their turn. So the owner
 *   signing in from their own device gets in after a short wait, and a guesser spread over
 *   many addresses gets one guess per address and no more than one check every `throttleMs`.
 * - A device that signed in to the account before and shows its device key is counted on
 *   its own and goes past both throttles, so the owner always gets in; its failures count
 *   for the account and the address as well. A right password clears only its own
 *   address's (or device's) count, never the failures from elsewhere.
 * - Attempts still being checked are never counted as failures; one that could be an
 *   address's last allowed failure waits for the checks under way to end, so a burst of
 *   parallel guesses is held to the limit while parallel right passwords all succeed.
 */
export class SignInLimiter {
  private readonly pairs: FailureCounter;
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly checking = new InFlight();
  /** When the next throttled check of a key may start. */
  private readonly nextTurn = new Map<string, number>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.pairs = new FailureCounter(settings.windowMs, settings.maxFailuresPerAccount, now);
    this.accounts = new FailureCounter(settings.windowMs, settings.maxFailuresPerAccount, now);
    this.addresses = new FailureCounter(settings.windowMs, settings.maxFailuresPerAddress, now);
  }

  /**
   * Starts an attempt once it may be checked, or answers null when it is refused. May wait:
   * for the checks under way from the same address, or for a throttled turn.
   */
  async begin(email: string, address: string, knownDevice?: string): Promise<SignInAttempt | null> {
    const { maxFailuresPerAccount, maxFailuresPerAddress, maxWaitMs } = this.settings;
    // A device that proved it signed in to this account before is counted on its own, wherever
    // it is, and goes past the throttles: guessers without such proof cannot hold it up.
    const pair = knownDevice !== undefined ? `device\n${knownDevice}` : pairKey(email, address);
    const deadline = this.now() + maxWaitMs;
    for (;;) {
      const failures = this.pairs.count(pair);
      if (failures >= maxFailuresPerAccount) return null;
      if (failures + this.checking.count(pair) < maxFailuresPerAccount) break;
      if (!(await this.checking.ended(pair, Math.max(0, deadline - this.now())))) return null;
    }
    const failedHere = this.pairs.count(pair) > 0;
    const throttles: string[] = [];
    if (knownDevice !== undefined) {
      // No throttle for it; its failures still count for the account and the address.
    } else if (this.accounts.count(email) + this.checking.count(email) >= maxFailuresPerAccount)
      throttles.push(`account\n${email}`);
    if (
      knownDevice === undefined &&
      this.addresses.count(address) + this.checking.count(address) >= maxFailuresPerAddress
    )
      throttles.push(`address\n${address}`);
    if (throttles.length > 0 && failedHere && this.isHot(email, address)) return null;
    this.hold(pair, email, address);
    let open = true;
    const end = (outcome: 'failed' | 'succeeded' | 'ended') => {
      if (!open) return;
      open = false;
      this.release(pair, email, address);
      if (outcome === 'failed') this.recordFailure(email, address, pair);
      else if (outcome === 'succeeded') this.pairs.clear(pair);
    };
    for (const key of throttles) {
      if (!(await this.takeTurn(key, deadline))) {
        end('ended');
        return null;
      }
    }
    return { failed: () => end('failed'), succeeded: () => end('succeeded'), ended: () => end('ended') };
  }

  recordFailure(email: string, address: string, pair = pairKey(email, address)): void {
    this.pairs.record(pair);
    this.accounts.record(email);
    this.addresses.record(address);
  }

  /**
   * A right password clears the count of its own address (or device) for the account, and
   * nothing else: the failures from other addresses stay counted, so a slow guesser spread
   * over many addresses is throttled however often the owner signs in.
   */
  recordSuccess(email: string, address: string): void {
    this.pairs.clear(pairKey(email, address));
  }

  /** Whether the account or the address has reached its limit by counted failures alone. */
  private isHot(email: string, address: string): boolean {
    return this.accounts.isLimited(email) || this.addresses.isLimited(address);
  }

  private hold(pair: string, email: string, address: string): void {
    this.checking.add(pair);
    this.checking.add(email);
    this.checking.add(address);
  }

  private release(pair: string, email: string, address: string): void {
    this.checking.remove(pair);
    this.checking.remove(email);
    this.checking.remove(address);
  }

  /** Waits for the next free turn of a throttled key; false when that is past the deadline. */
  private async takeTurn(key: string, deadline: number): Promise<boolean> {
    const now = this.now();
    const turn = Math.max(now, this.nextTurn.get(key) ?? 0);
    if (turn > deadline) return false;
    this.nextTurn.delete(key);
    this.nextTurn.set(key, turn + this.settings.throttleMs);
    if (this.nextTurn.size > MAX_KEYS) {
      for (const [k, at] of this.nextTurn) if (at <= now || this.nextTurn.size > MAX_KEYS) this.nextTurn.delete(k);
    }
    if (turn > now) await this.sleep(turn - now);
    return true;
  }
}

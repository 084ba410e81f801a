export interface RateLimitSettings {
  /** Length of the window failures are counted in. */
  windowMs: number;
  /** Failed sign-ins for one account within the window before it is locked for the rest of it. */
  maxFailuresPerAccount: number;
  /** Failed sign-ins from one network address within the window. */
  maxFailuresPerAddress: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  windowMs: 15 * 60 * 1000,
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
};

/** Keeps the keys of a busy attack from growing without bound. */
const MAX_KEYS = 100_000;

/**
 * Counts failed sign-ins per key within a sliding window. Held in memory: a restart forgets
 * the counts, which costs an attacker a server restart they cannot cause.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();
  /** Attempts still being checked: each may yet become a failure, so each counts as one. */
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  isLimited(key: string): boolean {
    return this.recent(key).length + (this.inFlight.get(key) ?? 0) >= this.limit;
  }

  /** Counts an attempt whose outcome is not known yet; `release` ends it. */
  hold(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  release(key: string): void {
    const left = (this.inFlight.get(key) ?? 0) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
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

/** One sign-in attempt under way; exactly one of its three calls ends it (later calls do nothing). */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
  /** Ends the attempt without counting it either way (a refusal that is no guess, a crash). */
  ended(): void;
}

export class SignInLimiter {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(settings: RateLimitSettings, now?: () => number) {
    this.accounts = new FailureCounter(settings.windowMs, settings.maxFailuresPerAccount, now);
    this.addresses = new FailureCounter(settings.windowMs, settings.maxFailuresPerAddress, now);
  }

  isLimited(email: string, address: string): boolean {
    return this.accounts.isLimited(email) || this.addresses.isLimited(address);
  }

  /**
   * Starts an attempt, or answers null when the account or the address is locked. The
   * attempt counts against both limits while its password is being checked: the check takes
   * tens of milliseconds, and without this a burst of parallel guesses would all pass the
   * lock before the first of them was counted.
   */
  begin(email: string, address: string): SignInAttempt | null {
    if (this.isLimited(email, address)) return null;
    this.accounts.hold(email);
    this.addresses.hold(address);
    let open = true;
    const end = (outcome: 'failed' | 'succeeded' | 'ended') => {
      if (!open) return;
      open = false;
      this.accounts.release(email);
      this.addresses.release(address);
      if (outcome === 'failed') this.recordFailure(email, address);
      else if (outcome === 'succeeded') this.recordSuccess(email);
    };
    return { failed: () => end('failed'), succeeded: () => end('succeeded'), ended: () => end('ended') };
  }

  recordFailure(email: string, address: string): void {
    this.accounts.record(email);
    this.addresses.record(address);
  }

  /** A right password clears the account's count; the address keeps its own. */
  recordSuccess(email: string): void {
    this.accounts.clear(email);
  }
}

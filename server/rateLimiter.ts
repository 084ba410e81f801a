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

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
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

  recordFailure(email: string, address: string): void {
    this.accounts.record(email);
    this.addresses.record(address);
  }

  /** A right password clears the account's count; the address keeps its own. */
  recordSuccess(email: string): void {
    this.accounts.clear(email);
  }
}

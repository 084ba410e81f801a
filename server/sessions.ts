import { createHash, randomBytes } from 'node:crypto';
import type { AccountRow } from './accounts.js';
import type { Db } from './database.js';
import { ApiError } from './errors.js';

const DAY = 24 * 60 * 60 * 1000;

export interface SignedIn {
  uid: string;
  email: string;
  tokenHash: string;
}

/** Only a hash of each token is stored: a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
export const MAX_SESSIONS_PER_ACCOUNT = 20;

/**
 * Sessions are random bearer tokens that expire `ttlMs` after their last refresh, so a
 * device in daily use stays signed in and a lost one drops out on its own.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    /** Devices signed in to one account at once; a new sign-in ends the least recently used one beyond it. */
    private readonly maxPerAccount = MAX_SESSIONS_PER_ACCOUNT,
  ) {}

  /** A new session; `ended` are the hashes of the sessions it pushed out (see `maxPerAccount`). */
  create(uid: string): { token: string; ended: string[] } {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    return this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), uid, now, now + this.ttlMs);
      // Sessions are extended on use, so the earliest expiry is the device unused the longest.
      const beyond = this.db
        .prepare(
          'SELECT token_hash FROM sessions WHERE uid = ? ORDER BY expires_at DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
        )
        .pluck()
        .all(uid, this.maxPerAccount) as string[];
      for (const hash of beyond) this.revoke(hash);
      return { token, ended: beyond };
    })();
  }

  /**
   * The account behind a token, or a 401 with the account code that ends the session on the
   * device: "user-token-expired" (unknown, revoked or expired), "user-not-found" (account
   * removed) or "user-disabled".
   */
  resolve(token: unknown): SignedIn {
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) {
      throw new ApiError(401, 'user-token-expired', 'Sign in first: no valid session token was sent.');
    }
    return this.resolveHash(hashToken(token));
  }

  /** As `resolve`, for a session already identified (a live connection checking it is still good). */
  resolveHash(tokenHash: string): SignedIn {
    const row = this.db
      .prepare(
        `SELECT s.uid AS session_uid, s.expires_at, a.* FROM sessions s LEFT JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ?`,
      )
      .get(tokenHash) as (Partial<AccountRow> & { session_uid: string; expires_at: number }) | undefined;
    if (!row || row.expires_at <= Date.now()) {
      if (row) this.revoke(tokenHash);
      throw new ApiError(401, 'user-token-expired', 'The session has ended; sign in again.');
    }
    if (row.uid === undefined || row.uid === null || row.email === undefined) {
      this.revoke(tokenHash);
      throw new ApiError(401, 'user-not-found', 'The account of this session no longer exists.');
    }
    if (row.disabled) throw new ApiError(401, 'user-disabled', 'The account has been suspended.');
    return { uid: row.uid, email: row.email, tokenHash };
  }

  /** Pushes the expiry out again, at most once a day per session to spare the disk. */
  extend(tokenHash: string): void {
    const now = Date.now();
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?')
      .run(now + this.ttlMs, tokenHash, now + this.ttlMs - Math.min(DAY, this.ttlMs / 2));
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  pruneExpired(): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now()).changes;
  }
}

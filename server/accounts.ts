/*
 * Creates, finds, lists, disables and removes accounts in the database and changes their
 * passwords. People name an account by e-mail, which is normalised before each lookup; changes to
 * an existing account first fetch its row that way and then write by uid. Passwords are checked
 * and hashed before anything is written, and only the hash is stored. Changes that touch several
 * tables run in one transaction, so they happen completely or not at all.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './database.js';
import { isPlausibleEmail, normaliseEmail } from './emails.js';
import { hashPassword } from './passwords.js';

/**
 * The field names must match the column names, because rows from SELECT * are cast to this type
 * unchecked. The flag disabled is 0 or 1, and the times are milliseconds since the epoch.
 */
export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  disabled: number;
  created_at: number;
  updated_at: number;
}

/**
 * What callers get to show: the password hash is left out.
 */
export interface AccountSummary {
  uid: string;
  email: string;
  disabled: boolean;
  createdAt: Date;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 random letters and digits, the shape of the account identifiers of hosted services. */
function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  // 248 = 4 × 62: rejecting higher bytes keeps every letter equally likely.
  for (const byte of bytes) if (byte < 248) uid += UID_ALPHABET[byte % 62];
  // A rejected byte is not replaced, so the result has 20 to 28 characters: three rejected bytes
  // leave 25. With fewer than 20 left, a fresh set is drawn.
  return uid.length >= 20 ? uid : newUid();
}

export const MAX_PASSWORD_LENGTH = 1024;

/**
 * Returns the message instead of throwing, and null when the password is acceptable. Both bounds
 * are inclusive: 6 and 1024 characters pass, 5 and 1025 do not.
 */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return 'A password needs at least 6 characters.';
  if (password.length > MAX_PASSWORD_LENGTH) return `A password has at most ${MAX_PASSWORD_LENGTH} characters.`;
  return null;
}

/** Accounts are made and changed only by the operator (the accounts CLI); the app only signs in. */
export class Accounts {
  constructor(private readonly db: Db) {}

  /**
   * Finds any spelling that normalises to the stored address, since add stores the normalised
   * form. Disabled accounts are returned too, so the caller has to look at the flag.
   */
  findByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(normaliseEmail(email)) as
      AccountRow | undefined;
  }

  findByUid(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  list(): AccountSummary[] {
    const rows = this.db.prepare('SELECT * FROM accounts ORDER BY email').all() as AccountRow[];
    return rows.map((r) => ({
      uid: r.uid,
      email: r.email,
      disabled: r.disabled !== 0,
      createdAt: new Date(r.created_at),
    }));
  }

  async add(email: string, password: string): Promise<AccountSummary> {
    const normalised = normaliseEmail(email);
    if (!isPlausibleEmail(normalised)) throw new Error(`"${email}" is not an e-mail address.`);
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    if (this.findByEmail(normalised)) throw new Error(`An account for ${normalised} exists already.`);
    const hash = await hashPassword(password);
    // One reading of the clock serves both columns and the summary, so they agree exactly.
    const now = Date.now();
    const uid = newUid();
    this.db
      .prepare(
        'INSERT INTO accounts (uid, email, password_hash, disabled, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      )
      .run(uid, normalised, hash, now, now);
    return { uid, email: normalised, disabled: false, createdAt: new Date(now) };
  }

  /**
   * Sessions are left alone, so tokens issued earlier are usable again once the account is
   * enabled, unless they have ended meanwhile.
   */
  setDisabled(email: string, disabled: boolean): AccountSummary {
    const row = this.require(email);
    this.db
      .prepare('UPDATE accounts SET disabled = ?, updated_at = ? WHERE uid = ?')
      .run(disabled ? 1 : 0, Date.now(), row.uid);
    return { uid: row.uid, email: row.email, disabled, createdAt: new Date(row.created_at) };
  }

  /** A new password signs the account out everywhere. */
  async setPassword(email: string, password: string): Promise<void> {
    const row = this.require(email);
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    // Hashing is awaited before the transaction because the transaction's callback is synchronous.
    const hash = await hashPassword(password);
    // The new hash and the deletions belong together: a failure between them would otherwise leave
    // old sessions alive under the new password.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE uid = ?')
        .run(hash, Date.now(), row.uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
      // A device that knew the old password proves nothing about the new one.
      this.db.prepare('DELETE FROM device_keys WHERE uid = ?').run(row.uid);
    })();
  }

  /** Removes the account and its documents. Its sessions stay until used or expired (see the schema). */
  remove(email: string): { documents: number } {
    const row = this.require(email);
    return this.db.transaction(() => {
      // A document's id is its owner's uid, so this one condition covers every collection, and
      // changes is the number of rows deleted.
      const documents = this.db.prepare('DELETE FROM documents WHERE id = ?').run(row.uid).changes;
      this.db.prepare('DELETE FROM write_receipts WHERE id = ?').run(row.uid);
      this.db.prepare('DELETE FROM device_keys WHERE uid = ?').run(row.uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(row.uid);
      return { documents };
    })();
  }

  /**
   * Turns a missing account into an error, so the methods that change one never run an UPDATE or
   * DELETE that silently matches nothing.
   */
  private require(email: string): AccountRow {
    const row = this.findByEmail(email);
    if (!row) throw new Error(`No account for ${normaliseEmail(email)}.`);
    return row;
  }
}

import type { Db } from './database.js';
import { hashToken } from './sessions.js';

/** The random key a device sends at sign-in: 128 bits or more, in base64url or hex. */
export const DEVICE_KEY_SHAPE = /^[A-Za-z0-9_-]{22,128}$/;
/** Devices remembered per account; the one unused the longest is forgotten beyond it. */
const MAX_DEVICES_PER_ACCOUNT = 20;

/**
 * Devices that signed in to an account before, by a hash of the random key each keeps:
 * proof that lets the owner past the sign-in throttle that guessers face. Only hashes are
 * stored, so a copy of the database proves nothing.
 */
export class DeviceKeys {
  constructor(private readonly db: Db) {}

  /** The key's hash when the device signed in to `uid` before, else undefined. */
  known(uid: string, key: string): string | undefined {
    const hash = hashToken(key);
    const row = this.db.prepare('SELECT uid FROM device_keys WHERE key_hash = ?').get(hash) as
      { uid: string } | undefined;
    return row?.uid === uid ? hash : undefined;
  }

  remember(uid: string, key: string): void {
    const now = Date.now();
    this.db.transaction(() => {
      // A key already known for another account is taken over only by a right password here.
      this.db
        .prepare(
          `INSERT INTO device_keys (key_hash, uid, created_at, used_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (key_hash) DO UPDATE SET uid = excluded.uid, used_at = excluded.used_at`,
        )
        .run(hashToken(key), uid, now, now);
      this.db
        .prepare(
          `DELETE FROM device_keys WHERE uid = ? AND key_hash IN (
             SELECT key_hash FROM device_keys WHERE uid = ? ORDER BY used_at DESC LIMIT -1 OFFSET ?)`,
        )
        .run(uid, uid, MAX_DEVICES_PER_ACCOUNT);
    })();
  }
}

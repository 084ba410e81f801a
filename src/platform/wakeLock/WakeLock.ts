/**
 * Keeps the display from dimming and locking while a prompter is open (presenters read
 * from it for minutes without touching it).
 *
 * Guarantees:
 * - `keepAwake` returns a release function; the display stays on while at least one hold
 *   is not released. Releasing twice is harmless.
 * - It never throws: where the platform cannot keep the display on, holding does nothing.
 * - A hold lasts while the app is hidden and shown again (the platform may drop the lock
 *   while hidden; the adapter takes it again when the app is visible).
 */
export interface WakeLock {
  keepAwake(): () => void;
}

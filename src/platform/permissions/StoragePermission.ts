/** The answer to a permission request, as the platform gives it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/**
 * The runtime permission to write into the device's shared storage (its gallery).
 *
 * Guarantees: `request` asks the user only where the platform needs to and resolves with
 * the resulting status; it never rejects (a platform that cannot tell answers 'denied').
 */
export interface StoragePermission {
  request(): Promise<PermissionStatus>;
}

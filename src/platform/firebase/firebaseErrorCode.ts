/**
 * The code of an error the Firebase SDK raised ("auth/wrong-password", "permission-denied"),
 * or `null` for any other error. Recognised by shape, not by class: the SDK's packages may
 * be loaded as more than one copy (ESM and CommonJS builds), and `instanceof` then fails.
 */
export function firebaseErrorCode(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

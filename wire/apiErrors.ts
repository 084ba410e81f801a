/**
 * The codes the Velora API refuses with: an answer of status 4xx or 5xx carries
 * {"error":{"code","message","reason"?}}, and a refused live subscription carries the code
 * in its "error" frame. `reason` narrows a general code where a client may want to tell
 * cases apart (for example "document-too-large" under "invalid-argument").
 */
export const API_ERROR_CODES = [
  // sign-in and sessions
  'invalid-email',
  'missing-password',
  'invalid-credential',
  'user-not-found',
  'wrong-password',
  'user-disabled',
  'user-token-expired',
  'too-many-requests',
  // documents
  'permission-denied',
  'not-found',
  'invalid-argument',
  'aborted',
  // anything else
  'unknown-path',
  'internal',
] as const;
export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

export interface ApiErrorBody {
  readonly error: { readonly code: ApiErrorCode; readonly message: string; readonly reason?: string };
}

export function isApiErrorCode(value: unknown): value is ApiErrorCode {
  return typeof value === 'string' && (API_ERROR_CODES as readonly string[]).includes(value);
}

/** An API refusal as a client reads it: `code` is undefined for a code this side does not know. */
export interface ApiRefusal {
  readonly code: ApiErrorCode | undefined;
  readonly message: string | undefined;
  readonly reason: string | undefined;
}

/** The refusal in an answer's body; `null` when the body holds none. */
export function readApiError(body: unknown): ApiRefusal | null {
  if (typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, reason } = error as { code?: unknown; message?: unknown; reason?: unknown };
  return {
    code: isApiErrorCode(code) ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
    reason: typeof reason === 'string' ? reason : undefined,
  };
}

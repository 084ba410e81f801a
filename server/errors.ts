import type { ApiErrorBody, ApiErrorCode } from '../wire/apiErrors.js';

/**
 * A refusal the API answers with: an HTTP status and a bare code the app reads (the wire
 * contract's `ApiErrorCode`), plus a sentence for people reading logs.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ApiErrorCode,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toBody(): ApiErrorBody {
    return { error: { code: this.code, message: this.message, ...(this.reason ? { reason: this.reason } : {}) } };
  }
}

export const invalidArgument = (message: string, reason?: string) =>
  new ApiError(400, 'invalid-argument', message, reason);
export const permissionDenied = (message = 'This account may not use that document.') =>
  new ApiError(403, 'permission-denied', message);

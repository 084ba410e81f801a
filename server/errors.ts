/**
 * A refusal the API answers with: an HTTP status and a bare code the app reads
 * ("permission-denied", "wrong-password", …), plus a sentence for people reading logs.
 * `reason` narrows a general code where a client may want to tell cases apart
 * (for example "document-too-large" under "invalid-argument").
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toBody(): { error: { code: string; message: string; reason?: string } } {
    return { error: { code: this.code, message: this.message, ...(this.reason ? { reason: this.reason } : {}) } };
  }
}

export const invalidArgument = (message: string, reason?: string) => new ApiError(400, 'invalid-argument', message, reason);
export const permissionDenied = (message = 'This account may not use that document.') =>
  new ApiError(403, 'permission-denied', message);

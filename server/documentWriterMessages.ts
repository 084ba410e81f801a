import type { ApiErrorCode } from '../wire/apiErrors.js';
import { ApiError } from './errors.js';
import type { WireWrite, WriteResult } from './documentWrites.js';

/** From the main thread to the writer thread: the writes to commit together. */
export interface BatchRequest {
  batch: number;
  requests: WireWrite[];
}

/** From the writer thread, after the commit: one outcome per write, in order. */
export interface BatchAnswer {
  batch: number;
  outcomes: WriteOutcome[];
}

export type WriteOutcome = { ok: true; result: WriteResult } | { ok: false; error: WireError };

/** An error as it crosses threads: the API's refusal, or a failure of the server. */
export type WireError =
  { api: true; status: number; code: ApiErrorCode; message: string; reason?: string } | { api: false; message: string };

export function toWireError(error: unknown): WireError {
  if (error instanceof ApiError)
    return { api: true, status: error.status, code: error.code, message: error.message, reason: error.reason };
  return { api: false, message: error instanceof Error ? error.message : String(error) };
}

export function fromWireError(error: WireError): Error {
  return error.api ? new ApiError(error.status, error.code, error.message, error.reason) : new Error(error.message);
}

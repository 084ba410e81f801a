import { readApiError, type ApiErrorCode } from '../../../wire/apiErrors';

/** What a failed request looked like, for the adapters to turn into their own errors. */
export class VeloraRequestError extends Error {
  constructor(
    /** 0 when the server could not be reached at all. */
    readonly status: number,
    /** The API's code; "unavailable" when the server was not reached, "unknown" for a code this app does not know. */
    readonly code: ApiErrorCode | 'unavailable' | 'unknown',
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'VeloraRequestError';
  }
}

export interface VeloraRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly token: string | null;
  readonly headers?: Record<string, string>;
}

/**
 * One JSON request to the API at `origin`. Resolves with the answer of a 2xx status;
 * rejects with a `VeloraRequestError` (status 0 when the server was not reached).
 */
export async function veloraRequest<T>(fetchImpl: typeof fetch, origin: string, request: VeloraRequest): Promise<T> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetchImpl(`${origin}${request.path}`, {
      method: request.method,
      headers,
      ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    });
  } catch (error) {
    throw new VeloraRequestError(0, 'unavailable', `The server cannot be reached: ${(error as Error).message}`);
  }
  const text = await response.text().catch(() => '');
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (response.ok) return parsed as T;
  const refusal = readApiError(parsed);
  const code = refusal?.code ?? (response.status >= 500 ? 'internal' : 'unknown');
  const message = refusal?.message ?? `The server answered ${response.status}.`;
  throw new VeloraRequestError(response.status, code, message, refusal?.reason);
}

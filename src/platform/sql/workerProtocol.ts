import type { SqlRow, SqlRunResult, SqlValue } from './SqlDriver';

/** A request from the app to the SQLite worker; `id` pairs it with its answer. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'execute' | 'query';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'close'; readonly handle: number }
  | { readonly id: number; readonly op: 'read-file' | 'remove-file'; readonly name: string };

/** A request without its `id`, which the sender adds. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly value: number | SqlRunResult | SqlRow[] | Uint8Array | null }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code: string };

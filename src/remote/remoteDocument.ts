import type { AccountService } from '../platform/account/AccountService';
import type { DocumentData, DocumentRef, DocumentValue } from '../platform/documents/DocumentDatabase';
import { REMOTE_COUNTERS, REMOTE_DATAS, REMOTE_FIELDS, type RemoteDocument } from '../../wire/documentLayouts';

/**
 * The remote control document: one per account, "RemoteDatas"/uid, where a controller
 * phone and the prompter it drives meet. The three numbers are unbounded counters whose
 * absolute values mean nothing: the prompter only looks at the direction of each change.
 * Its fields are the wire's (`REMOTE_FIELDS`).
 */
export type RemoteData = RemoteDocument;

export function remoteDocumentRef(uid: string): DocumentRef {
  return { collection: REMOTE_DATAS, id: uid };
}

/** The document's data with the four fields in their fixed order. */
export function remoteDocumentData(values: RemoteData): DocumentData {
  return Object.fromEntries(REMOTE_FIELDS.map((field) => [field, values[field]]));
}

/**
 * A stored counter as a real number. Other writers may store integers or reals (on the
 * web 0 and 0.0 are one value anyway), so the value is read through its decimal text.
 * Anything that is not a finite number gives `null`.
 */
export function readCounter(value: DocumentValue | undefined): number | null {
  if (typeof value !== 'number') return null;
  const parsed = Number.parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : null;
}

/** The stored document, or `null` when it lacks a field or a field has the wrong type. */
export function readRemoteData(data: DocumentData | null): RemoteData | null {
  if (!data || typeof data.play !== 'boolean') return null;
  const counters = REMOTE_COUNTERS.map((field) => [field, readCounter(data[field])] as const);
  if (counters.some(([, value]) => value === null)) return null;
  return { ...(Object.fromEntries(counters) as Omit<RemoteData, 'play'>), play: data.play };
}

/** Thrown by `getUID` when nobody is signed in on this device. */
export class NotSignedInError extends Error {
  constructor() {
    super('No account is signed in.');
    this.name = 'NotSignedInError';
  }
}

/** The identifier of the account signed in on this device; fails when there is none. */
export function getUID(accounts: Pick<AccountService, 'currentAccount'>): string {
  const account = accounts.currentAccount();
  if (!account) throw new NotSignedInError();
  return account.uid;
}

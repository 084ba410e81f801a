import type { AccountService } from '../../platform/account/AccountService';
import type { DocumentDatabase } from '../../platform/documents/DocumentDatabase';
import { getUID, remoteDocumentData, remoteDocumentRef, type RemoteData } from '../remoteDocument';

/**
 * The controller's side of the remote control document: it only ever writes, never reads.
 * Every write names all four values, so the document always holds the controller's state
 * as of its latest write, whatever was there before.
 */
export class ControllerDocument {
  constructor(
    private readonly accounts: Pick<AccountService, 'currentAccount'>,
    private readonly database: Pick<DocumentDatabase, 'set' | 'update'>,
  ) {}

  getUID(): string {
    return getUID(this.accounts);
  }

  /** Replaces the whole document (creating it) with `values`: the reset when the controller opens. */
  async setRemoteControllerData(values: RemoteData): Promise<void> {
    const uid = this.getUID();
    await this.database.set(remoteDocumentRef(uid), remoteDocumentData(values));
  }

  /** Writes all four values into the existing document; rejects with "not-found" when there is none. */
  async updateRemoteControllerData(values: RemoteData): Promise<void> {
    const uid = this.getUID();
    await this.database.update(remoteDocumentRef(uid), remoteDocumentData(values));
  }
}

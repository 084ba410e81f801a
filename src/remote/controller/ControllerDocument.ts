import type { AccountService } from '../../platform/account/AccountService';
import type { DocumentDatabase } from '../../platform/documents/DocumentDatabase';
import { getUID, readRemoteData, remoteDocumentData, remoteDocumentRef, type RemoteData } from '../remoteDocument';

/**
 * The controller's side of the remote control document. It writes without reading: every
 * write names all four values, so the document holds the controller's state as of its
 * latest write, whatever was there before. It reads only when a repeated write was refused
 * because another controller wrote meanwhile, to put its own steps on top of that.
 */
export class ControllerDocument {
  constructor(
    private readonly accounts: Pick<AccountService, 'currentAccount'>,
    private readonly database: Pick<DocumentDatabase, 'get' | 'set' | 'update'>,
  ) {}

  getUID(): string {
    return getUID(this.accounts);
  }

  /** Replaces the whole document (creating it) with `values`: the reset when the controller opens. */
  async setRemoteControllerData(values: RemoteData): Promise<void> {
    const uid = this.getUID();
    await this.database.set(remoteDocumentRef(uid), remoteDocumentData(values));
  }

  /** The stored values; null when there is no document or it is not one of this layout. */
  async readRemoteControllerData(): Promise<RemoteData | null> {
    const snapshot = await this.database.get(remoteDocumentRef(this.getUID()));
    return readRemoteData(snapshot.data);
  }

  /** Writes all four values into the existing document; rejects with "not-found" when there is none. */
  async updateRemoteControllerData(values: RemoteData): Promise<void> {
    const uid = this.getUID();
    await this.database.update(remoteDocumentRef(uid), remoteDocumentData(values));
  }
}

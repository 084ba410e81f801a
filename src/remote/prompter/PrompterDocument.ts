import type { AccountService, Unsubscribe } from '../../platform/account/AccountService';
import type { DatabaseError, DocumentDatabase, DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import { remoteDocumentAtZero } from '../../../wire/documentLayouts';
import { getUID, remoteDocumentData, remoteDocumentRef, type RemoteData } from '../remoteDocument';

/** What the prompter writes when it opens: playing, counters at zero. */
export const PROMPTER_RESET: RemoteData = remoteDocumentAtZero(true);

/**
 * The prompter's side of the remote control document: one reset when the screen opens,
 * then it only listens.
 */
export class PrompterDocument {
  constructor(
    private readonly accounts: Pick<AccountService, 'currentAccount'>,
    private readonly database: Pick<DocumentDatabase, 'set' | 'listen'>,
  ) {}

  getUID(): string {
    return getUID(this.accounts);
  }

  /** Replaces the whole document with "play" true and the three counters at 0. */
  async setRemoteControllerData(): Promise<void> {
    const uid = this.getUID();
    await this.database.set(remoteDocumentRef(uid), remoteDocumentData(PROMPTER_RESET));
  }

  /** Snapshots of "RemoteDatas"/`uid`, one per change of its data. */
  listen(
    uid: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.database.listen(remoteDocumentRef(uid), onSnapshot, onError);
  }
}

import type { AccountService } from './account/AccountService';
import type { DocumentDatabase } from './documents/DocumentDatabase';

/** The hosted services of signed-in mode: one account service and its document database. */
export interface Backend {
  readonly accountService: AccountService;
  readonly documentDatabase: DocumentDatabase;
}

import { isAccountError, type AccountService } from '../platform/account/AccountService';

/**
 * The one refresh of the signed-in account at its service, for the start screen, the
 * signed-in list and every cloud write: true when the account still stands (or nobody is
 * signed in), false when the service refuses it (disabled or removed on the server). Any
 * other failure, a lost network say, is thrown to the caller, which decides what it means.
 */
export async function refreshAccount(
  accountService: Pick<AccountService, 'currentAccount' | 'refresh'>,
): Promise<boolean> {
  if (!accountService.currentAccount()) return true;
  try {
    await accountService.refresh();
    return true;
  } catch (error) {
    if (isAccountError(error)) return false;
    throw error;
  }
}

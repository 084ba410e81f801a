import { LoginPage } from './LoginPage';
import { refreshAccount } from './refreshAccount';
import type { AccountService } from '../platform/account/AccountService';
import type { Navigator } from '../shell/navigation/Navigator';

/**
 * Makes sure the signed-in account still stands before a write. When the account service
 * refuses it (disabled or removed on the server), the whole stack becomes a lone sign-in
 * screen and the answer is false: write nothing. Any other failure of the check is thrown
 * to the caller, as a failed save. With nobody signed in there is nothing to check.
 */
export async function confirmAccount(accountService: AccountService, navigator: Navigator): Promise<boolean> {
  if (await refreshAccount(accountService)) return true;
  showLoneSignIn(navigator);
  return false;
}

/** Replaces everything, the start screen included, with one sign-in screen. */
export function showLoneSignIn(navigator: Navigator): void {
  void navigator.replaceAll('page', () => <LoginPage />, { name: 'login' });
}

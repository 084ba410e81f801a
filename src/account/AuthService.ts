import type { Account, AccountService, Unsubscribe } from '../platform/account/AccountService';
import type { DebugLog } from '../platform/log/DebugLog';
import type { Navigator } from '../shell/navigation/Navigator';
import { customAlert } from './customAlert';
import { signInAlertFor } from './signInAlerts';

/** Where a sign-in shows its alert: the screen's navigation stack and its translator. */
export interface SignInContext {
  readonly navigator: Navigator;
  readonly t: (key: string) => string;
}

/**
 * Signs in and out at the account service and hands out the account-state stream. It
 * keeps no copy of the current user: the account service owns the signed-in state.
 */
export class AuthService {
  constructor(
    private readonly _auth: AccountService,
    private readonly log: DebugLog,
  ) {}

  authStateChanges(listener: (account: Account | null) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this._auth.onAccountStateChanged(listener, onError);
  }

  /**
   * Starts a sign-in and returns at once. Success shows only through the account-state
   * stream; a refusal shows one alert over `context`.
   */
  signIn(context: SignInContext, email: string, password: string): void {
    this._auth.signIn(email, password).then(
      () => this.log.debug('Signed in'),
      (error: unknown) => {
        const code = errorCode(error);
        const alert = signInAlertFor(code);
        customAlert({
          context: context.navigator,
          title: context.t(alert.title),
          content: context.t(alert.message),
          alertType: 'error',
        });
        this.log.debug(`ECode:${code}`);
      },
    );
  }

  async signOut(): Promise<void> {
    await this._auth.signOut();
  }

  get accountService(): AccountService {
    return this._auth;
  }
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return 'unknown';
}

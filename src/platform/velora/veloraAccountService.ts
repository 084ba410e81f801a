import { AccountError, type Account, type AccountService, type Unsubscribe } from '../account/AccountService';
import type { VeloraConnection } from './VeloraConnection';
import { VeloraRequestError } from './veloraRequest';

interface SignInAnswer {
  token: string;
  account: { uid: string; email: string | null };
}

/** Codes of the server's account answers that end the device's session. */
const SESSION_ENDING = new Set(['user-disabled', 'user-not-found', 'user-token-expired']);

/** The account service of the Velora server, over the device's `VeloraConnection`. */
export function createVeloraAccountService(connection: VeloraConnection) {
  const service = {
    currentAccount(): Account | null {
      return connection.account;
    },

    async signIn(email: string, password: string): Promise<Account> {
      let answer: SignInAnswer;
      try {
        const deviceKey = await connection.deviceKey();
        answer = await connection
          .request<SignInAnswer>('POST', '/api/auth/sign-in', { email, password, deviceKey }, null)
          .catch((error: unknown) => {
            // A server from before device keys refuses the unknown field: sign in without it.
            if (error instanceof VeloraRequestError && error.status === 400 && /"deviceKey"/.test(error.message))
              return connection.request<SignInAnswer>('POST', '/api/auth/sign-in', { email, password }, null);
            throw error;
          });
      } catch (error) {
        if (error instanceof VeloraRequestError) {
          throw new AccountError(error.status === 0 ? 'network-request-failed' : error.code, error.message);
        }
        throw new AccountError('internal-error', String(error));
      }
      const previous = connection.token;
      const account: Account = { uid: answer.account.uid, email: answer.account.email };
      await connection.setSession({ token: answer.token, account });
      // Signing in over an old session: that one is of no use any more.
      if (previous) void connection.request('POST', '/api/auth/sign-out', undefined, previous).catch(() => {});
      return account;
    },

    async signOut(): Promise<void> {
      const token = connection.token;
      if (!token) return;
      // The device forgets the session even when the server cannot be told; the token then
      // simply expires on the server.
      await connection.setSession(null);
      await connection.request('POST', '/api/auth/sign-out', undefined, token).catch(() => {});
    },

    async refresh(): Promise<void> {
      const token = connection.token;
      if (!token) return;
      try {
        const answer = await connection.request<{ account: { uid: string; email: string | null } }>(
          'GET',
          '/api/auth/account',
        );
        const current = connection.account;
        if (connection.token === token && current && current.email !== answer.account.email) {
          await connection.setSession({ token, account: { uid: answer.account.uid, email: answer.account.email } });
        }
      } catch (error) {
        if (error instanceof VeloraRequestError && SESSION_ENDING.has(error.code)) {
          connection.sessionRejected(token);
          throw new AccountError(error.code, error.message);
        }
        // A transport failure is not an account error: the session stays as it is.
        throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
      }
    },

    onAccountStateChanged(listener: (account: Account | null) => void): Unsubscribe {
      let active = true;
      const current = connection.account;
      queueMicrotask(() => active && listener(current));
      const stop = connection.onAccountChange((account) => active && listener(account));
      return () => {
        active = false;
        stop();
      };
    },
  } satisfies AccountService;
  return service;
}

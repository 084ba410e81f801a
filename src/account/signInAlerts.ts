import { tk } from '../shell/i18n/tk';

export interface SignInAlert {
  readonly title: string;
  readonly message: string;
}

const WRONG_PASSWORD: SignInAlert = { title: tk('Error'), message: tk("Email and password doesn't match.") };

/**
 * The alert for a refused sign-in, by the account service's error code. "invalid-credential"
 * is what services that hide whether an account exists answer for a mistyped password, so
 * it reads like a wrong password rather than like a service failure.
 */
const ALERTS: Record<string, SignInAlert> = {
  'user-not-found': { title: tk('User not found!'), message: tk("If you don't have an account please register.") },
  'wrong-password': WRONG_PASSWORD,
  'invalid-credential': WRONG_PASSWORD,
  'too-many-requests': { title: tk('Error'), message: tk('Too many wrong passwords entered. Try again a bit later.') },
  'user-disabled': { title: tk('Error'), message: tk('The account has been suspended.') },
};

const OTHER: SignInAlert = { title: tk('There is an issue'), message: tk('Please try again later.') };

export function signInAlertFor(code: string): SignInAlert {
  return ALERTS[code] ?? OTHER;
}

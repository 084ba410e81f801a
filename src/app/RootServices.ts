import type { AuthService } from '../account/AuthService';
import type { AppServices } from '../shell/AppServices';

/** Everything start-up makes once for the whole run: the shared services and the account's own. */
export interface RootServices extends AppServices {
  readonly authService: AuthService;
}

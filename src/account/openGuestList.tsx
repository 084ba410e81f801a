import type { Navigator } from '../shell/navigation/Navigator';
import { FreePrompterList } from '../library/local/FreePrompterList';

/** The guest road: the local script list above the sign-in screen. */
export function openGuestList(navigator: Navigator): Promise<unknown> {
  return navigator.pushPage(() => <FreePrompterList />, { name: 'free-prompter-list' });
}

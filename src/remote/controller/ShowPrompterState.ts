import type { DebugLog } from '../../platform/log/DebugLog';
import type { Preferences } from '../../platform/preferences/Preferences';

/** The preferences key that remembers, on this phone, that the controller shows the prompter's state. */
export const SHOW_PROMPTER_STATE_KEY = 'remoteController.showPrompterState';

/**
 * Whether the controller shows the prompter's state: off until the presenter turns it on
 * in the drawer, then remembered on this phone (a controller is opened again and again,
 * and whoever wants the feedback wants it each time). A small store, since the drawer is
 * drawn apart from the screen. A store that cannot be read leaves it off.
 */
export class ShowPrompterState {
  private shown = false;
  private touched = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: Preferences,
    private readonly log: Pick<DebugLog, 'error'>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.shown;

  /** Reads what this phone remembers; a switch turned before the answer wins. Never rejects. */
  async load(): Promise<void> {
    try {
      const stored = await this.preferences.get(SHOW_PROMPTER_STATE_KEY);
      if (!this.touched && stored === true) this.change(true);
    } catch (error) {
      this.log.error('The controller setting could not be read', error);
    }
  }

  readonly set = (shown: boolean): void => {
    this.touched = true;
    this.change(shown);
    const write = shown
      ? this.preferences.set(SHOW_PROMPTER_STATE_KEY, true)
      : this.preferences.remove(SHOW_PROMPTER_STATE_KEY);
    write.catch((error: unknown) => this.log.error('The controller setting could not be written', error));
  };

  private change(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

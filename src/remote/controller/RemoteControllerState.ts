import { DatabaseError } from '../../platform/documents/DocumentDatabase';
import type { DebugLog } from '../../platform/log/DebugLog';
import type { RemoteData } from '../remoteDocument';
import { INITIAL_BUTTON_SIZES, buttonSizesFor, type ButtonSizes } from './buttonSizes';
import type { KeyEvent, KeyEventKind } from '../../platform/keys/KeyEventSource';
import { controllerActionsFor, keyEventText, type ControllerAction } from './controllerKeys';
import type { ControllerDocument } from './ControllerDocument';
import { OrderedWriter } from './OrderedWriter';

export type PlayIcon = 'play' | 'pause';

/** Everything the controller screen and its drawer draw. A new object on every change. */
export interface ControllerView {
  readonly playIcon: PlayIcon;
  readonly sizes: ButtonSizes;
  /** The latest write failed, or the device has been offline for a moment: the prompter may not see the last presses. */
  readonly cannotWrite: boolean;
}

/** A counter step: the prompter only looks at the direction of a change, never at its size. */
const STEP = 100;
/** The link drops for a moment now and then (and is down until it first connects): no alarm for that. */
export const OFFLINE_GRACE_MS = 1500;

/**
 * The remote controller's state and actions, outside React so that the screen, its drawer
 * and the key listener share one copy. Each action changes the values in memory and then
 * writes all four; the user never waits for a write. A write that fails is not retried; the
 * next one carries the values. It reads the remote control document only when a repeat of
 * its write was refused because another controller wrote first (see `write`).
 */
export class RemoteControllerState {
  private prompterZoom = 0;
  private prompterSpeed = 0;
  private scrollableMove = 0;
  private play = false;
  private firstKeyEventKind: KeyEventKind | null = null;
  private keyEventKindKnown = false;

  private view: ControllerView = { playIcon: 'play', sizes: INITIAL_BUTTON_SIZES, cannotWrite: false };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private offline = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private lastWriteFailed = false;
  /** The values of this controller's latest write that took effect. */
  private written: RemoteData | null = null;
  private readonly writer: OrderedWriter<RemoteData>;

  constructor(
    private readonly document: Pick<
      ControllerDocument,
      'setRemoteControllerData' | 'updateRemoteControllerData' | 'readRemoteControllerData'
    >,
    private readonly log: Pick<DebugLog, 'debug'>,
  ) {
    this.writer = new OrderedWriter(
      () => this.values,
      (kind, values) => this.write(kind, values),
      (ok) => {
        this.lastWriteFailed = !ok;
        this.refreshIndicator();
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ControllerView => this.view;

  /** The four values as the next write would carry them. */
  get values(): RemoteData {
    return {
      prompterZoom: this.prompterZoom,
      prompterSpeed: this.prompterSpeed,
      play: this.play,
      scrollableMove: this.scrollableMove,
    };
  }

  /** The reset when the screen opens: "play" false, counters at 0. Once per screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.writer.set();
  }

  /** Writes all four current values, in order after earlier writes; never waits, never throws. */
  updateRemoteControllerData(): void {
    this.writer.update();
  }

  readonly act = (action: ControllerAction): void => {
    switch (action) {
      case 'moveForward':
        this.scrollableMove += STEP;
        break;
      case 'moveBack':
        this.scrollableMove -= STEP;
        break;
      case 'slower':
        this.prompterSpeed -= STEP;
        break;
      case 'faster':
        this.prompterSpeed += STEP;
        break;
      case 'zoomOut':
        this.prompterZoom -= STEP;
        break;
      case 'zoomIn':
        this.prompterZoom += STEP;
        break;
      case 'togglePlay':
        this.play = !this.play;
        this.setView({ playIcon: this.play ? 'pause' : 'play' });
        break;
    }
    this.updateRemoteControllerData();
  };

  /**
   * One hardware key event. The first event's kind (press or release) decides which kind
   * the screen reacts to for as long as it is open, so a press and its release count once
   * whichever a pedal sends first.
   */
  readonly onEventKey = (event: KeyEvent): void => {
    this.log.debug(keyEventText(event));
    if (!this.keyEventKindKnown) {
      this.firstKeyEventKind = event.kind;
      this.keyEventKindKnown = true;
    }
    if (event.kind !== this.firstKeyEventKind) return;
    for (const action of controllerActionsFor(event)) this.act(action);
  };

  /** The size slider's value. Nothing is written. */
  readonly setButtonSize = (v: number): void => {
    this.setView({ sizes: buttonSizesFor(v) });
  };

  /** What the database says of this device's link; "offline" for a moment shows the indicator. */
  setConnectionState(state: 'online' | 'offline'): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
    if (state === 'offline') {
      this.offlineTimer = setTimeout(() => {
        this.offlineTimer = null;
        this.offline = true;
        this.refreshIndicator();
      }, OFFLINE_GRACE_MS);
    } else {
      this.offline = false;
      this.refreshIndicator();
    }
  }

  /** The screen closed. Writes on their way still land. */
  dispose(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  /**
   * One write. The database refuses a repeat of a write ("aborted") when another controller
   * wrote after it was first sent, rather than putting older values over newer ones; then
   * this controller reads what is stored, puts its own steps since its last write on top,
   * and writes that. The reset when it opens is absolute and is simply sent again.
   */
  private async write(kind: 'set' | 'update', values: RemoteData): Promise<void> {
    const send = (k: 'set' | 'update', v: RemoteData) =>
      k === 'set' ? this.document.setRemoteControllerData(v) : this.document.updateRemoteControllerData(v);
    try {
      await send(kind, values);
      this.written = values;
      return;
    } catch (error) {
      if (!(error instanceof DatabaseError && error.code === 'aborted')) throw error;
    }
    const base = this.written;
    if (kind === 'update' && base) {
      const stored = await this.document.readRemoteControllerData();
      if (!stored) throw new DatabaseError('not-found', 'The remote control document is gone.');
      this.log.debug('remote: another controller wrote first; steps applied on top of its values');
      this.prompterZoom = stored.prompterZoom + (this.prompterZoom - base.prompterZoom);
      this.prompterSpeed = stored.prompterSpeed + (this.prompterSpeed - base.prompterSpeed);
      this.scrollableMove = stored.scrollableMove + (this.scrollableMove - base.scrollableMove);
      this.play = this.play !== base.play ? !stored.play : stored.play;
      this.setView({ playIcon: this.play ? 'pause' : 'play' });
    }
    const again = this.values;
    await send(kind, again);
    this.written = again;
  }

  private refreshIndicator(): void {
    this.setView({ cannotWrite: this.offline || this.lastWriteFailed });
  }

  private setView(patch: Partial<ControllerView>): void {
    const next = { ...this.view, ...patch };
    if (
      next.playIcon === this.view.playIcon &&
      next.sizes === this.view.sizes &&
      next.cannotWrite === this.view.cannotWrite
    )
      return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

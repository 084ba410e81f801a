import type { Unsubscribe } from '../../platform/account/AccountService';
import type { DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import type { DebugLog } from '../../platform/log/DebugLog';
import type { PickedColor } from '../../prompter/color';
import { PrompterEngine, prompterVariants, type FrameClock } from '../../prompter/engine';
import { readRemoteData, type RemoteData } from '../remoteDocument';
import type { PrompterDocument } from './PrompterDocument';
import { RemotePass, type RemoteStep } from './RemotePass';
import { ToastMessages } from './ToastMessages';

/** What the screen draws: the placeholder or the prompter page, and which redraw this is. */
export interface RemotePrompterView {
  /** A snapshot of the existing document is at hand and the stream has not failed since. */
  readonly showPage: boolean;
  /** Grows by one with every redraw of the page; each value gets exactly one pass. */
  readonly redraw: number;
}

export interface RemotePrompterStateOptions {
  readonly uid: string;
  readonly content: string;
  readonly document: Pick<PrompterDocument, 'setRemoteControllerData' | 'listen'>;
  readonly log: Pick<DebugLog, 'debug'>;
  /** Looks up a translation key in the language in use. */
  readonly translate: (key: string) => string;
  readonly clock?: FrameClock;
  /** How long the listening waits for the start-up reset at most, ms. */
  readonly resetWaitMs?: number;
}

export const RESET_WAIT_MS = 3000;

/**
 * The remote-driven prompter's state outside React: the engine, the pass that follows the
 * remote control document, the toasts, and the redraw count.
 *
 * A redraw is every snapshot that arrives and every other reason for the page to be drawn
 * again: a drawer control or colour choice (any control change of the engine not made by a
 * pass), a tap on a colour, a change of the screen's size, and the first layout of the
 * page. The screen asks for one pass per redraw (`passFor`), after it has drawn it;
 * a redraw number is passed at most once, however often React renders or runs effects,
 * and what a pass itself changes is not a redraw.
 */
export class RemotePrompterState {
  readonly engine: PrompterEngine;
  readonly toasts = new ToastMessages();
  readonly pass: RemotePass;
  /**
   * The colours last tapped in the two colour dialogs. They belong to the screen: they
   * outlive each dialog and the placeholder, and go when the screen closes.
   */
  readonly pickedTextColor: PickedColor = { current: null };
  readonly pickedBackgroundColor: PickedColor = { current: null };

  private view: RemotePrompterView = { showPage: false, redraw: 0 };
  private latest: RemoteData | null = null;
  private lastPassed = 0;
  private inPass = false;
  private readonly listeners = new Set<() => void>();
  private reset: Promise<void> | null = null;
  private session = 0;
  /** The text area's size when last laid out, "width×height"; null before its first layout. */
  private areaSize: string | null = null;

  constructor(private readonly options: RemotePrompterStateOptions) {
    this.engine = new PrompterEngine({
      variant: prompterVariants.remote,
      content: options.content,
      clock: options.clock,
    });
    this.pass = new RemotePass(this.engine, {
      toast: (key, value) => this.toast(`${options.translate(key)}${value}`),
      log: (line) => options.log.debug(line),
    });
    this.engine.subscribe(() => {
      if (!this.inPass) this.requestRedraw();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): RemotePrompterView => this.view;

  /**
   * The screen opened: resets the document (once per screen, never waited for by the
   * user) and listens to it. Listening starts once the reset has been answered (or has
   * failed, or after `resetWaitMs`): a first snapshot from before the reset would be
   * taken as the baseline, and the reset's zeros would then count as steps nobody pressed.
   * Returns the function that stops listening.
   */
  open(): () => void {
    const session = ++this.session;
    if (!this.reset) {
      const wait = this.options.resetWaitMs ?? RESET_WAIT_MS;
      const written = this.options.document.setRemoteControllerData().catch(() => undefined);
      this.reset = Promise.race([written, new Promise<void>((resolve) => setTimeout(resolve, wait))]);
    }
    let unlisten: Unsubscribe | null = null;
    void this.reset.then(() => {
      if (session !== this.session) return;
      unlisten = this.options.document.listen(
        this.options.uid,
        (snapshot) => this.onSnapshot(snapshot),
        () => this.onError(),
      );
    });
    return () => {
      if (session === this.session) this.session++;
      unlisten?.();
    };
  }

  /** The screen closed: the text stops, timers do nothing, the toast goes. */
  dispose(): void {
    this.session++;
    this.engine.dispose();
    this.toasts.dismiss();
  }

  /** Something other than a pass changed what the page shows. */
  requestRedraw(): void {
    this.setView({ showPage: this.view.showPage, redraw: this.view.redraw + 1 });
  }

  /**
   * The text area has been laid out at this size (after layout, so the scroll range is
   * known). Its first layout is a redraw, and so is every later change of its size, which
   * is what a change of the screen's size comes down to: one redraw, however many ways the
   * browser reports it. The same size again (the page shown anew after the placeholder, a
   * text size step) is none. Kept here, not in the page, because the page comes and goes.
   */
  areaLaidOut(width: number, height: number): void {
    const size = `${width}×${height}`;
    if (size === this.areaSize) return;
    this.areaSize = size;
    this.requestRedraw();
  }

  /**
   * The pass for redraw `redraw`, once the page has been drawn. Does nothing for a redraw
   * already passed, or while the placeholder shows.
   */
  passFor(redraw: number): RemoteStep | null {
    if (redraw <= this.lastPassed) return null;
    this.lastPassed = redraw;
    if (!this.view.showPage || !this.latest) return null;
    this.inPass = true;
    try {
      return this.pass.run(this.latest);
    } finally {
      this.inPass = false;
    }
  }

  /** A short message near the bottom, replacing the one showing. */
  toast(text: string): void {
    this.toasts.show(text);
  }

  private onSnapshot(snapshot: DocumentSnapshot): void {
    const data = snapshot.exists ? readRemoteData(snapshot.data) : null;
    if (!data) {
      // Not there yet (or not a remote control document): the placeholder until it is.
      if (snapshot.exists) this.options.log.debug('RemoteDatas: the document does not have the remote control fields');
      this.setView({ showPage: false, redraw: this.view.redraw });
      return;
    }
    this.latest = data;
    this.setView({ showPage: true, redraw: this.view.redraw + 1 });
  }

  private onError(): void {
    // The state, the baseline included, stays for when the page shows again.
    this.setView({ showPage: false, redraw: this.view.redraw });
  }

  private setView(next: RemotePrompterView): void {
    if (next.showPage === this.view.showPage && next.redraw === this.view.redraw) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

import type { Unsubscribe } from '../../platform/account/AccountService';
import type { ConnectionState, DocumentDatabase, DocumentRef } from '../../platform/documents/DocumentDatabase';
import type { DocumentSignals, SignalData } from '../../platform/documents/DocumentSignals';
import { readPrompterSignal, type PrompterSignal } from '../prompterSignal';
import { readRemoteData } from '../remoteDocument';

/**
 * - 'connected': a prompter of this account is open and its link is up;
 * - 'notConnected': this phone is online and sees none;
 * - 'unknown': this phone is offline, or the backend cannot tell (it relays no state).
 */
export type PrompterPresence = 'connected' | 'notConnected' | 'unknown';

/** What the controller knows of the prompter it drives. A new object on every change. */
export interface PrompterStatusView {
  readonly presence: PrompterPresence;
  /** The prompter's state as it last told it: kept after it has gone, as its last known state. */
  readonly prompter: PrompterSignal | null;
  /** "play" in the remote control document, which the prompter follows; null until read. */
  readonly documentPlay: boolean | null;
  /** The backend relays the prompter's own state; without it only the document is known. */
  readonly relayed: boolean;
}

const INITIAL: PrompterStatusView = { presence: 'unknown', prompter: null, documentPlay: null, relayed: false };

const same = (a: PrompterSignal | null, b: PrompterSignal | null) =>
  a === b || (!!a && !!b && JSON.stringify(a) === JSON.stringify(b));

/**
 * Reads, for the controller, the prompter's last known state: from the prompter's own
 * signal over the live link where the backend relays one, and the document's "play"
 * always. It only reads: nothing is written, and the document's format is untouched.
 */
export class PrompterStatus {
  private view: PrompterStatusView = INITIAL;
  private readonly listeners = new Set<() => void>();
  private online: ConnectionState | null = null;
  private prompterHere = false;

  constructor(
    private readonly ref: DocumentRef,
    private readonly database: Pick<DocumentDatabase, 'listen' | 'onConnectionStateChanged'> & {
      readonly signals?: DocumentSignals;
    },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PrompterStatusView => this.view;

  /** Starts reading; returns the function that stops it. */
  start(): Unsubscribe {
    const stops: Unsubscribe[] = [];
    stops.push(
      this.database.listen(
        this.ref,
        (snapshot) => {
          const data = snapshot.exists ? readRemoteData(snapshot.data) : null;
          this.set({ documentPlay: data ? data.play : null });
        },
        // A refused or failed read leaves what was known.
        () => undefined,
      ),
    );
    const signals = this.database.signals;
    if (signals) {
      this.set({ relayed: true });
      stops.push(signals.watch(this.ref, (others) => this.othersChanged(others)));
      const watchLink = this.database.onConnectionStateChanged;
      if (watchLink) {
        stops.push(
          watchLink.call(this.database, (state) => {
            this.online = state;
            this.refreshPresence();
          }),
        );
      } else this.online = 'online';
    }
    return () => {
      for (const stop of stops.splice(0)) stop();
    };
  }

  private othersChanged(others: ReadonlyMap<string, SignalData>): void {
    // The prompter that spoke last, where several are open.
    let latest: PrompterSignal | null = null;
    for (const data of others.values()) latest = readPrompterSignal(data) ?? latest;
    this.prompterHere = latest !== null;
    if (latest && !same(latest, this.view.prompter)) this.set({ prompter: latest });
    this.refreshPresence();
  }

  private refreshPresence(): void {
    if (!this.view.relayed) return;
    let presence: PrompterPresence = 'unknown';
    if (this.online === 'online') presence = this.prompterHere ? 'connected' : 'notConnected';
    this.set({ presence });
  }

  private set(patch: Partial<PrompterStatusView>): void {
    const next = { ...this.view, ...patch };
    if (
      next.presence === this.view.presence &&
      next.prompter === this.view.prompter &&
      next.documentPlay === this.view.documentPlay &&
      next.relayed === this.view.relayed
    )
      return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

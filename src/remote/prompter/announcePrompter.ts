import type { DocumentRef } from '../../platform/documents/DocumentDatabase';
import type { DocumentSignals, SignalAnnouncement } from '../../platform/documents/DocumentSignals';
import type { PrompterEngine } from '../../prompter/engine';
import { prompterSignalData, type PrompterSignal } from '../prompterSignal';

/** Pace mode as far as the announcement needs it (the speed is then shown in words per minute). */
export interface PaceSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly on: boolean; readonly wordsPerMinute: number };
}

/** The prompter's state as its own screen shows it. */
export function prompterSignalOf(engine: PrompterEngine, pace?: PaceSource): PrompterSignal {
  const { speed, textSize, isPlaying } = engine.getSnapshot();
  const paced = pace?.getSnapshot();
  return {
    speed,
    textSize,
    playing: isPlaying,
    // The number beside the drawer's speed slider: the whole speed, halved to a whole number.
    shownSpeed: paced?.on ? paced.wordsPerMinute : Math.trunc(Math.trunc(speed) / 2),
    shownUnit: paced?.on ? 'wpm' : 'flow',
  };
}

/**
 * Tells the account's controller phones what this prompter is doing, for as long as it is
 * open: its speed, size and play state, each time one of them changes (not per frame: the
 * engine reports control changes only). Returns the function that ends it. A backend that
 * relays nothing (`signals` absent) makes this do nothing.
 */
export function announcePrompter(
  signals: DocumentSignals | undefined,
  ref: DocumentRef,
  engine: PrompterEngine,
  pace?: PaceSource,
): () => void {
  if (!signals) return () => undefined;
  let last = prompterSignalData(prompterSignalOf(engine, pace));
  let announcement: SignalAnnouncement | null = null;
  try {
    announcement = signals.announce(ref, last);
  } catch {
    // Out of the relay's limits cannot happen with these few fields; the screen works without it.
    return () => undefined;
  }
  const changed = () => {
    const data = prompterSignalData(prompterSignalOf(engine, pace));
    if (JSON.stringify(data) === JSON.stringify(last)) return;
    last = data;
    announcement?.update(data);
  };
  const stops = [engine.subscribe(changed), pace?.subscribe(changed)];
  return () => {
    for (const stop of stops) stop?.();
    announcement?.end();
    announcement = null;
  };
}

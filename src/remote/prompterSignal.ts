import type { SignalData } from '../platform/documents/DocumentSignals';

/**
 * What a remote-driven prompter tells the account's other devices about itself, beside
 * the remote control document: passed over the live link, never stored in the document.
 */
export interface PrompterSignal {
  /** The engine's speed, px/s. */
  readonly speed: number;
  readonly textSize: number;
  readonly playing: boolean;
  /**
   * The speed as the prompter's own drawer shows it: the number beside its speed slider
   * ('flow', one decimal) or the pace in words per minute ('wpm') while pace mode is on.
   */
  readonly shownSpeed: number;
  readonly shownUnit: 'flow' | 'wpm';
}

/** The role field that marks a prompter's signal among others beside the same document. */
const ROLE = 'prompter';

export function prompterSignalData(signal: PrompterSignal): SignalData {
  return {
    role: ROLE,
    speed: signal.speed,
    textSize: signal.textSize,
    playing: signal.playing,
    shownSpeed: signal.shownSpeed,
    shownUnit: signal.shownUnit,
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A prompter's signal, or null for anything else (another kind of device, another version's shape). */
export function readPrompterSignal(data: SignalData): PrompterSignal | null {
  const { role, speed, textSize, playing, shownSpeed, shownUnit } = data;
  if (role !== ROLE || !isNumber(speed) || !isNumber(textSize) || typeof playing !== 'boolean') return null;
  if (!isNumber(shownSpeed) || (shownUnit !== 'flow' && shownUnit !== 'wpm')) return null;
  return { speed, textSize, playing, shownSpeed, shownUnit };
}

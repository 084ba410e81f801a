import type { KeyEvent, KeyEventKind } from '../../platform/keys/KeyEventSource';
import { AndroidKeyCode } from '../../platform/keys/androidKeyCodes';
import { LogicalKey } from '../../platform/keys/KeyEventSource';
import type { DebugLog } from '../../platform/log/DebugLog';
import type { PaceSnapshot, PrompterControls } from '../engine';
import { decimalText } from './decimalText';

/** What the keys change on the prompter (the engine offers all of it). */
export interface KeyControlledPrompter {
  getSnapshot(): Pick<PrompterControls, 'speed' | 'textSize' | 'horizontalMirror' | 'verticalMirror'>;
  /** A step within the screen's rule; a playing run goes on at the new speed. */
  stepSpeed(direction: 1 | -1): void;
  stepTextSize(direction: 1 | -1): void;
  setHorizontalMirror(on: boolean): void;
  setVerticalMirror(on: boolean): void;
  toggleScrolling(): void;
  animateBy(delta: number, durationMs: number): void;
  /** Pace mode: while it is on, the speed steps and reads in words per minute. */
  readonly pace?: { getSnapshot(): PaceSnapshot };
}

/**
 * Which kind of key event the screen acts on, decided by the first event it receives and
 * kept for the life of the screen.
 */
export interface KeyEventKindMemory {
  firstKeyEventKind: KeyEventKind | '';
  keyEventKindKnown: boolean;
}

export function newKeyEventKindMemory(): KeyEventKindMemory {
  return { firstKeyEventKind: '', keyEventKindKnown: false };
}

export interface KeyControlContext {
  readonly prompter: KeyControlledPrompter;
  readonly memory: KeyEventKindMemory;
  /** The shared snack bar: replaces one still showing. */
  readonly showSnackBar: (text: string) => void;
  readonly t: (key: string) => string;
  readonly log: DebugLog;
  /** The script's markers, while the presenter has them on: N and P jump to the next and previous one. */
  readonly markers?: { jump(direction: 1 | -1): boolean };
}

/** How long a jump by a key takes, ms. */
export const JUMP_MS = 300;

/**
 * Handles one key event of the touch prompter: speed, text size, jumps, play/pause and
 * the mirrors, most of them confirmed by a snack bar.
 *
 * The first event after the screen opens decides whether presses or releases count: a key
 * pressed before the screen opened and released after it makes releases count from then on.
 */
export function onEventKey(event: KeyEvent, ctx: KeyControlContext): void {
  const { memory } = ctx;
  // Without an Android key code the event is not one this handling knows.
  if (event.androidKeyCode === null) return;
  if (!memory.keyEventKindKnown) {
    memory.firstKeyEventKind = event.kind;
    memory.keyEventKindKnown = true;
  }
  if (event.kind !== memory.firstKeyEventKind) return;
  ctx.log.debug(`Logical Key :${event.androidKeyCode}`);

  if (byAndroidKeyCode(event.androidKeyCode, ctx)) return;
  // Letters count by the character they type, whichever case.
  const logical = [...event.logicalKey].length === 1 ? event.logicalKey.toLowerCase() : event.logicalKey;
  if (byLogicalKey(logical, ctx)) return;
  const marker = markerDirection(event.androidKeyCode, logical);
  if (marker !== 0 && ctx.markers) {
    ctx.markers.jump(marker);
    return;
  }
  // Presenter clickers and many pedals send Page Down and Page Up: they turn the page.
  if (event.androidKeyCode === AndroidKeyCode.PAGE_DOWN || event.logicalKey === LogicalKey.pageDown) {
    jumpForward(ctx);
  } else if (event.androidKeyCode === AndroidKeyCode.PAGE_UP || event.logicalKey === LogicalKey.pageUp) {
    jumpBack(ctx);
  }
}

/**
 * N for the next marker, P for the previous one: by the letter typed, or by the key where
 * N and P stand on a Latin keyboard, so a Cyrillic or Arabic layout reaches them too. No
 * other key of the tables above is either.
 */
function markerDirection(code: number, logical: string): 1 | -1 | 0 {
  if (logical === 'n' || code === AndroidKeyCode.N) return 1;
  if (logical === 'p' || code === AndroidKeyCode.P) return -1;
  return 0;
}

function byAndroidKeyCode(code: number, ctx: KeyControlContext): boolean {
  const { prompter, t } = ctx;
  switch (code) {
    case AndroidKeyCode.DPAD_UP: {
      // The message names the speed the step starts from.
      ctx.showSnackBar(speedText(prompter, t));
      prompter.stepSpeed(1);
      return true;
    }
    case AndroidKeyCode.DPAD_DOWN: {
      ctx.showSnackBar(speedText(prompter, t));
      prompter.stepSpeed(-1);
      return true;
    }
    case AndroidKeyCode.DPAD_LEFT:
      jumpBack(ctx);
      return true;
    case AndroidKeyCode.DPAD_RIGHT:
      jumpForward(ctx);
      return true;
    case AndroidKeyCode.BUTTON_A:
      prompter.stepTextSize(-1);
      ctx.showSnackBar(t('Text Size') + decimalText(prompter.getSnapshot().textSize));
      return true;
    case AndroidKeyCode.BUTTON_B: {
      const on = !prompter.getSnapshot().horizontalMirror;
      prompter.setHorizontalMirror(on);
      ctx.showSnackBar(mirrorText(on, t) + decimalText(prompter.getSnapshot().speed));
      return true;
    }
    case AndroidKeyCode.BUTTON_X:
      prompter.toggleScrolling();
      return true;
    case AndroidKeyCode.BUTTON_Y:
      prompter.stepTextSize(1);
      ctx.showSnackBar(t('Text Size') + decimalText(prompter.getSnapshot().textSize));
      return true;
    default:
      return false;
  }
}

function byLogicalKey(key: string, ctx: KeyControlContext): boolean {
  const { prompter, t } = ctx;
  switch (key) {
    case LogicalKey.arrowDown:
      jumpForward(ctx);
      return true;
    case LogicalKey.arrowUp:
      jumpBack(ctx);
      return true;
    case LogicalKey.space:
    case LogicalKey.numpad0:
    case LogicalKey.enter:
      prompter.toggleScrolling();
      return true;
    case LogicalKey.numpadAdd:
    case 'b':
      prompter.stepTextSize(1);
      ctx.showSnackBar(t('Text Size :') + decimalText(prompter.getSnapshot().textSize));
      return true;
    case LogicalKey.numpadSubtract:
    case 'k':
      prompter.stepTextSize(-1);
      ctx.showSnackBar(t('Text Size :') + decimalText(prompter.getSnapshot().textSize));
      return true;
    case LogicalKey.numpad5:
    case LogicalKey.arrowRight:
      prompter.stepSpeed(1);
      ctx.showSnackBar(speedText(prompter, t));
      return true;
    case LogicalKey.numpad2:
    case LogicalKey.arrowLeft:
      prompter.stepSpeed(-1);
      ctx.showSnackBar(speedText(prompter, t));
      return true;
    case 'a': {
      const on = !prompter.getSnapshot().horizontalMirror;
      prompter.setHorizontalMirror(on);
      ctx.showSnackBar(mirrorText(on, t) + decimalText(prompter.getSnapshot().textSize));
      return true;
    }
    case 'd': {
      const on = !prompter.getSnapshot().verticalMirror;
      prompter.setVerticalMirror(on);
      ctx.showSnackBar(mirrorText(on, t) + decimalText(prompter.getSnapshot().textSize));
      return true;
    }
    default:
      return false;
  }
}

function mirrorText(on: boolean, t: (key: string) => string): string {
  return on ? t('Mirror Mode On') : t('Mirror Mode Off');
}

// Jumps are not limited here: the text stops at the ends of its range by itself.
function jumpForward({ prompter }: KeyControlContext): void {
  prompter.animateBy(200 + prompter.getSnapshot().textSize / 10, JUMP_MS);
}

function jumpBack({ prompter }: KeyControlContext): void {
  prompter.animateBy(-(200 + prompter.getSnapshot().textSize / 20), JUMP_MS);
}

/** The speed as the snack bar shows it: px/s, or the pace while pace mode is on. */
function speedText(prompter: KeyControlledPrompter, t: (key: string) => string): string {
  const pace = prompter.pace?.getSnapshot();
  if (pace?.on) return t('Pace :') + String(Math.round(pace.wordsPerMinute));
  return t('Speed :') + decimalText(prompter.getSnapshot().speed);
}

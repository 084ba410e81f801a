import type { KeyEvent, KeyEventKind } from '../../platform/keys/KeyEventSource';
import { AndroidKeyCode } from '../../platform/keys/androidKeyCodes';
import { LogicalKey } from '../../platform/keys/KeyEventSource';
import type { DebugLog } from '../../platform/log/DebugLog';
import type { PrompterControls } from '../engine';
import { decimalText } from './decimalText';

/** What the keys change on the prompter (the engine offers all of it). */
export interface KeyControlledPrompter {
  getSnapshot(): Pick<PrompterControls, 'speed' | 'textSize' | 'horizontalMirror' | 'verticalMirror'>;
  setSpeed(speed: number): void;
  setTextSize(size: number): void;
  setHorizontalMirror(on: boolean): void;
  setVerticalMirror(on: boolean): void;
  scroll(): void;
  toggleScrolling(): void;
  animateBy(delta: number, durationMs: number): void;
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
}

/** How long a jump by a key takes, ms. */
export const JUMP_MS = 300;
const SPEED_STEP = 20;
const SIZE_STEP = 5;
// A step up is taken only below these, a step down only above the lower ones: from the
// screen's first values the keys move the speed between 30 and 190 and the size between
// 50 and 500.
const SPEED_RAISE_BELOW = 175;
const SPEED_LOWER_ABOVE = 30;
const SIZE_RAISE_BELOW = 500;
const SIZE_LOWER_ABOVE = 51;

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
  // Presenter clickers and many pedals send Page Down and Page Up: they turn the page.
  if (event.androidKeyCode === AndroidKeyCode.PAGE_DOWN || event.logicalKey === LogicalKey.pageDown) {
    jumpForward(ctx);
  } else if (event.androidKeyCode === AndroidKeyCode.PAGE_UP || event.logicalKey === LogicalKey.pageUp) {
    jumpBack(ctx);
  }
}

function byAndroidKeyCode(code: number, ctx: KeyControlContext): boolean {
  const { prompter, t } = ctx;
  switch (code) {
    case AndroidKeyCode.DPAD_UP: {
      // The message names the speed the step starts from.
      ctx.showSnackBar(t('Speed :') + decimalText(prompter.getSnapshot().speed));
      raiseSpeed(prompter);
      prompter.scroll();
      return true;
    }
    case AndroidKeyCode.DPAD_DOWN: {
      ctx.showSnackBar(t('Speed :') + decimalText(prompter.getSnapshot().speed));
      lowerSpeed(prompter);
      prompter.scroll();
      return true;
    }
    case AndroidKeyCode.DPAD_LEFT:
      jumpBack(ctx);
      return true;
    case AndroidKeyCode.DPAD_RIGHT:
      jumpForward(ctx);
      return true;
    case AndroidKeyCode.BUTTON_A:
      lowerSize(prompter);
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
      raiseSize(prompter);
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
      raiseSize(prompter);
      ctx.showSnackBar(t('Text Size :') + decimalText(prompter.getSnapshot().textSize));
      return true;
    case LogicalKey.numpadSubtract:
    case 'k':
      lowerSize(prompter);
      ctx.showSnackBar(t('Text Size :') + decimalText(prompter.getSnapshot().textSize));
      return true;
    case LogicalKey.numpad5:
    case LogicalKey.arrowRight:
      raiseSpeed(prompter);
      prompter.scroll();
      ctx.showSnackBar(t('Speed :') + decimalText(prompter.getSnapshot().speed));
      return true;
    case LogicalKey.numpad2:
    case LogicalKey.arrowLeft:
      lowerSpeed(prompter);
      prompter.scroll();
      ctx.showSnackBar(t('Speed :') + decimalText(prompter.getSnapshot().speed));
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

function raiseSpeed(prompter: KeyControlledPrompter): void {
  const { speed } = prompter.getSnapshot();
  if (speed < SPEED_RAISE_BELOW) prompter.setSpeed(speed + SPEED_STEP);
}

function lowerSpeed(prompter: KeyControlledPrompter): void {
  const { speed } = prompter.getSnapshot();
  if (speed > SPEED_LOWER_ABOVE) prompter.setSpeed(speed - SPEED_STEP);
}

function raiseSize(prompter: KeyControlledPrompter): void {
  const { textSize } = prompter.getSnapshot();
  if (textSize < SIZE_RAISE_BELOW) prompter.setTextSize(textSize + SIZE_STEP);
}

function lowerSize(prompter: KeyControlledPrompter): void {
  const { textSize } = prompter.getSnapshot();
  if (textSize > SIZE_LOWER_ABOVE) prompter.setTextSize(textSize - SIZE_STEP);
}

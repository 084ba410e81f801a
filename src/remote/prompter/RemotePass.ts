import type { PrompterControls } from '../../prompter/engine';
import type { RemoteData } from '../remoteDocument';
import { decimalText } from '../../prompter/touch';

/** The parts of the prompter engine a pass drives. */
export interface RemotePassEngine {
  getSnapshot(): Pick<PrompterControls, 'isPlaying' | 'textSize' | 'speed'>;
  setPlaying(playing: boolean): void;
  /** Steps within the screen's rule; a playing run goes on at the new speed. */
  stepTextSize(direction: 1 | -1): void;
  stepSpeed(direction: 1 | -1): void;
  animateBy(delta: number, durationMs: number): void;
  /** Whether a run with the reading line has reached the end of the script (and stopped there). */
  readonly scriptEnd?: { getSnapshot(): boolean };
  /** Pace mode: while it is on, a speed step is one of words per minute and the toast says so. */
  readonly pace?: { getSnapshot(): { on: boolean; wordsPerMinute: number } };
}

export interface RemotePassOutput {
  /** Shows a short message, replacing one that is showing. The key is translated by the caller. */
  toast(key: 'Text Size :' | 'Speed :' | 'Pace :', value: string): void;
  log(line: string): void;
}

/** What one pass did: nothing, took the baseline, or one step. */
export type RemoteStep =
  | 'none'
  | 'baseline'
  | 'play'
  | 'pause'
  | 'textSizeUp'
  | 'textSizeDown'
  | 'speedUp'
  | 'speedDown'
  | 'jumpForward'
  | 'jumpBack';

export const JUMP_PX = 200;
export const JUMP_MS = 300;

/**
 * How the remote-driven prompter follows the remote control document. The document's
 * counters mean nothing by their values: each observed change is one step in its direction.
 * The first document seen is the baseline and changes nothing, not even playing.
 *
 * A pass compares the latest document with the screen's state and acts on the first
 * difference only (play, then text size, then speed, then jumps); what it did not handle
 * stays pending for the next pass. So presses that reach the screen in one snapshot merge
 * into one step per counter, and a counter back at its last seen value makes none.
 */
export class RemotePass {
  lastZoom = 0;
  lastSpeed = 0;
  lastMove = 0;
  baselineTaken = false;
  /** The document's "play" as the last pass saw it. */
  private playSeen: boolean | null = null;

  constructor(
    private readonly engine: RemotePassEngine,
    private readonly output: RemotePassOutput,
  ) {}

  run(data: RemoteData): RemoteStep {
    if (!this.baselineTaken) {
      this.lastZoom = data.prompterZoom;
      this.lastSpeed = data.prompterSpeed;
      this.lastMove = data.scrollableMove;
      this.baselineTaken = true;
      this.playSeen = data.play;
      return 'baseline';
    }
    const { isPlaying } = this.engine.getSnapshot();
    const playWas = this.playSeen;
    this.playSeen = data.play;
    // At the end of the script the text stopped while the document still says play: that
    // "play" is spent. A fresh one (after a pause on the controller) starts from the top.
    const spentPlay = data.play && playWas === true && this.engine.scriptEnd?.getSnapshot() === true;

    if (data.play !== isPlaying && !spentPlay) {
      this.engine.setPlaying(!isPlaying);
      this.output.log('Scroll Changed');
      return isPlaying ? 'pause' : 'play';
    }

    if (data.prompterZoom !== this.lastZoom) {
      const up = data.prompterZoom > this.lastZoom;
      this.engine.stepTextSize(up ? 1 : -1);
      this.output.toast('Text Size :', decimalText(this.engine.getSnapshot().textSize));
      this.lastZoom = data.prompterZoom;
      return up ? 'textSizeUp' : 'textSizeDown';
    }

    if (data.prompterSpeed !== this.lastSpeed) {
      const up = data.prompterSpeed > this.lastSpeed;
      this.engine.stepSpeed(up ? 1 : -1);
      const pace = this.engine.pace?.getSnapshot();
      if (pace?.on) this.output.toast('Pace :', String(Math.round(pace.wordsPerMinute)));
      else this.output.toast('Speed :', decimalText(this.engine.getSnapshot().speed));
      this.output.log('prompterSpeed Changed');
      this.lastSpeed = data.prompterSpeed;
      return up ? 'speedUp' : 'speedDown';
    }

    if (data.scrollableMove !== this.lastMove) {
      const forward = data.scrollableMove > this.lastMove;
      this.engine.animateBy(forward ? JUMP_PX : -JUMP_PX, JUMP_MS);
      this.output.log(forward ? 'scrollableMove value increased' : 'scrollableMove value decreased');
      this.output.log('scrollableMove Changed');
      this.lastMove = data.scrollableMove;
      return forward ? 'jumpForward' : 'jumpBack';
    }

    return 'none';
  }
}

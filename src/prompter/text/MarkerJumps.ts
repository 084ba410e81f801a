import type { PrompterEngine } from '../engine';

/** How long a jump to a marker takes, ms: as long as the keys' own jumps. */
export const MARKER_JUMP_MS = 300;

export interface MarkerJumpsOptions {
  readonly engine: PrompterEngine;
  readonly viewport: HTMLElement;
  /** The heading elements drawn now, in the order of the text (see `TextBlockStyler`). */
  readonly headings: () => readonly HTMLElement[];
  /** Where the reading line lies now: a share of the text area's height from its top as the reader sees it. */
  readonly readingLine: () => number;
}

/**
 * Jumps to the markers of a prompter's text: the marker's line comes to the reading line
 * (or the eye line where no line is shown) by one of the engine's jumps, so a run resumes
 * after it as after any jump, and voice following goes on from the word it lands on.
 *
 * Where a heading lies is read from the layout when a jump is asked for (the layout is
 * settled by then, so reading it costs no layout), by a binary search over the headings:
 * a script with thousands of markers reads a dozen of them.
 */
export class MarkerJumps {
  constructor(private readonly options: MarkerJumpsOptions) {}

  /** To the next marker after the reading line (`1`) or the last one before it (`-1`). False when there is none. */
  jump(direction: 1 | -1): boolean {
    const headings = this.options.headings();
    if (headings.length === 0) return false;
    const here = this.lineNow();
    // A marker standing at the line (just jumped to) is neither the next nor the previous one.
    const near = Math.max(2, this.lineHeight(headings[0]!) / 2);
    // The first heading whose middle lies below `here + near` (headings lie in text order, top to bottom).
    const firstBelow = search(headings.length, (i) => this.middleOf(headings[i]!) > here + near);
    const index =
      direction === 1 ? firstBelow : search(headings.length, (i) => this.middleOf(headings[i]!) >= here - near) - 1;
    if (index < 0 || index >= headings.length) return false;
    this.jumpTo(index);
    return true;
  }

  /** To marker `index` of the drawn headings (the drawer's list). */
  jumpTo(index: number): void {
    const heading = this.options.headings()[index];
    if (!heading) return;
    const { engine } = this.options;
    const upright = this.middleOf(heading) - this.options.readingLine() * this.options.viewport.clientHeight;
    const target = this.upsideDown() ? engine.maxOffset - upright : upright;
    engine.animateTo(Math.min(Math.max(target, 0), engine.maxOffset), MARKER_JUMP_MS);
  }

  /** The height in the block (before its transform) that stands on the reading line now. */
  private lineNow(): number {
    const { engine, viewport } = this.options;
    const onLine = this.options.readingLine() * viewport.clientHeight;
    return this.upsideDown() ? engine.maxOffset - engine.offset + onLine : engine.offset + onLine;
  }

  /** The middle of a heading's line, px from the block's top as laid out. */
  private middleOf(heading: HTMLElement): number {
    return heading.offsetTop + heading.offsetHeight / 2;
  }

  private lineHeight(heading: HTMLElement): number {
    return heading.offsetHeight;
  }

  private upsideDown(): boolean {
    return Math.cos(this.options.engine.getSnapshot().verticalAngle) < 0;
  }
}

/** The first index in [0, n) for which `isAfter` holds (it holds from some index on), or n. */
function search(n: number, isAfter: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (isAfter(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

import { describe, expect, it } from 'vitest';
import { PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { MARKER_JUMP_MS, MarkerJumps } from './MarkerJumps';

/** A heading laid out `top` px from the block's top, one 40 px line high. */
function heading(top: number): HTMLElement {
  const el = document.createElement('span');
  Object.defineProperty(el, 'offsetTop', { value: top });
  Object.defineProperty(el, 'offsetHeight', { value: 40 });
  return el;
}

/** Headings at 500, 1500 and 4000 px; a 600 px text area with the line at a third (200 px); range 0–5000. */
function setup() {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.touch, content: 'x', clock });
  engine.position.setMaxOffset(5000);
  const viewport = document.createElement('div');
  Object.defineProperty(viewport, 'clientHeight', { value: 600 });
  const headings = [heading(500), heading(1500), heading(4000)];
  const jumps = new MarkerJumps({ engine, viewport, headings: () => headings, readingLine: () => 1 / 3 });
  const settle = () => clock.advance(MARKER_JUMP_MS + 20);
  return { clock, engine, jumps, settle };
}

describe('MarkerJumps', () => {
  it('walks forward and back through the markers, each landing on the reading line', () => {
    const { engine, jumps, settle } = setup();
    const landed: number[] = [];
    const step = (direction: 1 | -1) => {
      const moved = jumps.jump(direction);
      settle();
      landed.push(Math.round(engine.offset));
      return moved;
    };
    // The middle of each heading (top + 20) at 200 px down the text area.
    expect([step(1), step(1), step(1), step(1)]).toEqual([true, true, true, false]);
    expect(landed).toEqual([320, 1320, 3820, 3820]);
    expect([step(-1), step(-1), step(-1)]).toEqual([true, true, false]);
    expect(landed.slice(4)).toEqual([1320, 320, 320]);
  });

  it('takes the marker just passed as the previous one, and the jump replaces a run', () => {
    const { engine, jumps, settle, clock } = setup();
    engine.animateTo(1400, 0);
    clock.advance(20);
    engine.toggleScrolling();
    clock.advance(1000);
    expect(engine.position.isMoving).toBe(true);
    expect(jumps.jump(-1)).toBe(true);
    settle();
    expect(Math.round(engine.offset)).toBe(1320);
  });

  it('counts in the text’s own order with the upside-down mirror on', () => {
    const { engine, jumps, settle } = setup();
    engine.setVerticalMirror(true);
    // Upside down, the top of the text stands at the end of the range.
    engine.animateTo(5000, 0);
    settle();
    expect(jumps.jump(1)).toBe(true);
    settle();
    expect(Math.round(engine.offset)).toBe(5000 - 320);
  });

  it('does nothing without markers', () => {
    const { engine } = setup();
    const viewport = document.createElement('div');
    const none = new MarkerJumps({ engine, viewport, headings: () => [], readingLine: () => 0.5 });
    expect(none.jump(1)).toBe(false);
    expect(engine.position.isMoving).toBe(false);
  });
});

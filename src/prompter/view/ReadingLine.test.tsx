/*
 * Checks where the reading line is drawn and that it stays apart from the scrolled text. The first
 * two tests render the line alone and read its inline styles, once for its height and once for its
 * mirror turns. The last one puts it beside a text block, drives that block with a real engine and
 * scroller, and expects only the block to move.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DomScroller, MIRROR_ON_ANGLE, PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { FakeScrollMeasurer } from '../engine/testing/FakeScrollMeasurer';
import { ReadingLine } from './ReadingLine';

const layer = () => screen.getByTestId('reading-line');
const marker = () => screen.getByTestId('reading-line-marker');

describe('ReadingLine', () => {
  // Shares outside 0.1–0.9 are clamped, so 0.05 gives 10% and 0.95 gives 90%. NaN would pass
  // through Math.min and Math.max unchanged, so it takes the one-third fallback instead.
  it.each([
    { at: 1 / 3, top: `${(1 / 3) * 100}%` },
    { at: 0.5, top: '50%' },
    { at: 0.05, top: '10%' },
    { at: 0.95, top: '90%' },
    { at: Number.NaN, top: `${(1 / 3) * 100}%` },
  ])('lies at $at of the area: top $top', ({ at, top }) => {
    render(<ReadingLine at={at} />);
    expect(marker().style.top).toBe(top);
  });

  it('is turned with the mirrors about the area, lets touches through and is hidden from assistive technology', () => {
    const { rerender } = render(<ReadingLine at={1 / 3} />);
    expect(layer().style.transform).toBe('rotateY(0rad) rotateX(0rad)');
    rerender(<ReadingLine at={1 / 3} horizontalAngle={MIRROR_ON_ANGLE} verticalAngle={MIRROR_ON_ANGLE} />);
    expect(layer().style.transform).toBe('rotateY(3.14rad) rotateX(3.14rad)');
    expect(layer().style.transformOrigin).toBe('50% 50%');
    expect(layer().style.pointerEvents).toBe('none');
    expect(layer().getAttribute('aria-hidden')).toBe('true');
  });

  it('stands in the text area beside the moving text without being part of it', () => {
    const clock = new FakeFrameClock(1000);
    const engine = new PrompterEngine({ variant: prompterVariants.touch, content: 'Hello', clock });
    render(
      <div data-testid="viewport">
        <div data-testid="block" />
        <ReadingLine at={1 / 3} />
      </div>,
    );
    // The scroller needs both elements, so it is made after the render; the measurer supplies the
    // heights in place of real layout.
    const scroller = new DomScroller(engine, screen.getByTestId('viewport'), screen.getByTestId('block'), {
      measurer: new FakeScrollMeasurer({ viewportHeight: 600, blockHeight: 3600 }),
      renderer: 'frames',
    });
    // With a duration of 0 the new offset is expected at once, without advancing the clock.
    engine.animateTo(300, 0);
    expect(screen.getByTestId('block').style.transform).toContain('-300px');
    expect(layer().style.transform).toBe('rotateY(0rad) rotateX(0rad)');
    expect(screen.getByTestId('block').textContent).not.toContain('reading');
    scroller.detach();
  });
});

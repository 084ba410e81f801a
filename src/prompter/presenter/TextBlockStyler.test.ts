/*
 * Runs the styler on real DOM elements and checks inline styles, child nodes and calls to the
 * layout callback. Setting changes reach the styler through the subscription made by `attach`,
 * synchronously, so the expectations follow without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextLayoutSettings } from './TextLayoutSettings';
import { TextBlockStyler } from './TextBlockStyler';

function setup(text = '\n# Intro\nHello\n') {
  const viewport = document.createElement('div');
  const block = document.createElement('div');
  viewport.append(block);
  block.textContent = `${text}\u200b`;
  // Same width and left that detaching writes back, so a detached block can be compared with its
  // start.
  block.style.width = '100%';
  block.style.left = '0';
  const settings = new TextLayoutSettings();
  const onLayoutChange = vi.fn();
  const styler = new TextBlockStyler(text, viewport, block, settings, { onLayoutChange });
  return { viewport, block, settings, styler, onLayoutChange, text };
}

describe('TextBlockStyler', () => {
  it('leaves the text area as it is with every setting off', () => {
    const { viewport, block, styler, onLayoutChange, text } = setup();
    styler.attach();
    expect(viewport.style.fontFamily).toBe('');
    expect(viewport.style.lineHeight).toBe('');
    expect(block.style.width).toBe('100%');
    expect(block.childNodes).toHaveLength(1);
    expect(block.textContent).toBe(`${text}\u200b`);
    // The first pass has no earlier snapshot, so default values count as no movement.
    expect(onLayoutChange).not.toHaveBeenCalled();
  });

  it('puts face and spacing on the text area, width centred on the block, and says the lines moved', () => {
    const { viewport, block, settings, styler, onLayoutChange } = setup();
    styler.attach();
    settings.setTypeface('serif');
    settings.setLineSpacing(1.5);
    settings.setTextWidth(0.7);
    expect(viewport.style.fontFamily).toBe('"Noto Serif", "Noto Sans Arabic", serif');
    expect(viewport.style.lineHeight).toBe('1.5');
    expect(block.style.width).toBe('70%');
    // Half of what the width leaves free: (1 - 0.7) / 2 = 15%.
    expect(block.style.left).toBe('15%');
    // One call per setter. The typeface's extra call comes from a promise callback, so an `await`
    // before this line could raise the count.
    expect(onLayoutChange).toHaveBeenCalledTimes(3);
  });

  it('draws markers as headings and puts the stored text back, also when it is unbound', () => {
    const { block, settings, styler, text } = setup();
    const detach = styler.attach();
    settings.setMarkers(true);
    expect(styler.headings).toHaveLength(1);
    expect(block.textContent).toBe(`${text}\u200b`);
    settings.setMarkers(false);
    expect(styler.headings).toHaveLength(0);
    expect(block.childNodes).toHaveLength(1);
    // Markers and a narrowed width are both active at detach, so it must undo both.
    settings.setMarkers(true);
    settings.setTextWidth(0.5);
    detach();
    expect(block.childNodes).toHaveLength(1);
    expect(block.style.width).toBe('100%');
  });
});

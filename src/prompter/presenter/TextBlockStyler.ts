import type { TextLayoutOptions, TextLayoutSettings } from './TextLayoutSettings';
import { loadTypeface } from '../text/loadTypeface';
import { renderMarkedText, renderPlainText } from '../text/markedText';
import { parseMarkers, type Marker } from '../text/markers';
import { fontFamilyOf } from '../text/typefaces';

export interface TextBlockStylerOptions {
  /** Told after every change that moves lines (face, spacing, width, markers drawn or not, a face's file in). */
  readonly onLayoutChange?: () => void;
  /** The text's markers; read from the text when not given. */
  readonly markers?: () => readonly Marker[];
}

/**
 * Draws a prompter's text the way the presenter set it: the face and the line spacing on
 * the text area (so the block, the line probe of the pace figures and the layers over the
 * text all inherit them), the width on the block, centred, and the markers as headings.
 * It writes only when a setting changes, never while the text moves.
 *
 * Markers are read from the text once, when first drawn, and kept; the text of a prompter
 * never changes while it is open.
 */
export class TextBlockStyler {
  private shown: TextLayoutOptions | null = null;
  private markersRead: readonly Marker[] | null = null;
  private headingElements: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly text: string,
    private readonly viewport: HTMLElement,
    private readonly block: HTMLElement,
    private readonly settings: TextLayoutSettings,
    private readonly options: TextBlockStylerOptions = {},
  ) {}

  /** The script's markers, read at first use. */
  get markers(): readonly Marker[] {
    return (this.markersRead ??= this.options.markers?.() ?? parseMarkers(this.text));
  }

  /** The heading elements while markers are drawn, in the order of the text; empty otherwise. */
  get headings(): readonly HTMLElement[] {
    return this.headingElements;
  }

  /** Listens for the headings being drawn or removed; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts drawing; returns the function that puts the text area back as it was. */
  attach(): () => void {
    const unsubscribe = this.settings.subscribe(() => this.apply());
    this.apply();
    return () => {
      unsubscribe();
      this.reset();
    };
  }

  private apply(): void {
    const next = this.settings.getSnapshot();
    const before = this.shown;
    this.shown = next;
    const { viewport, block } = this;
    let moved = false;
    if (before?.typeface !== next.typeface) {
      viewport.style.fontFamily = fontFamilyOf(next.typeface);
      // The lines move again when the face's file is in (until then the next family shows).
      void loadTypeface(next.typeface).then(() => {
        if (this.shown?.typeface === next.typeface) this.options.onLayoutChange?.();
      });
      moved = before !== null || next.typeface !== 'standard';
    }
    if (before?.lineSpacing !== next.lineSpacing) {
      viewport.style.lineHeight = next.lineSpacing === null ? '' : String(next.lineSpacing);
      moved ||= before !== null || next.lineSpacing !== null;
    }
    if (before?.textWidth !== next.textWidth) {
      const width = next.textWidth ?? 1;
      // In whole hundredths of a percent: 0.7 × 100 is 70.00000000000001 in floating point.
      block.style.width = `${Math.round(width * 10000) / 100}%`;
      // Centred in either writing direction: the same margin on both sides.
      block.style.left = `${Math.round((1 - width) * 5000) / 100}%`;
      moved ||= before !== null || next.textWidth !== null;
    }
    if (before?.markers !== next.markers && (before !== null || next.markers)) {
      if (next.markers) {
        this.headingElements = renderMarkedText(block, this.text, this.markers);
      } else {
        renderPlainText(block, this.text);
        this.headingElements = [];
      }
      for (const l of [...this.listeners]) l();
      moved = true;
    }
    if (moved) this.options.onLayoutChange?.();
  }

  private reset(): void {
    const shown = this.shown;
    this.shown = null;
    this.viewport.style.fontFamily = '';
    this.viewport.style.lineHeight = '';
    this.block.style.width = '100%';
    this.block.style.left = '0';
    if (shown?.markers) {
      renderPlainText(this.block, this.text);
      this.headingElements = [];
      for (const l of [...this.listeners]) l();
    }
  }
}

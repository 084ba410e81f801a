import { isTypefaceId, type TypefaceId } from '../text/typefaces';

/** How the presenter wants the script's text drawn on one prompter screen. */
export interface TextLayoutOptions {
  /** The bundled face; 'standard' keeps the app's own. */
  readonly typeface: TypefaceId;
  /** Line height as a multiple of the text size, 1.0–2.0; null keeps the face's own spacing. */
  readonly lineSpacing: number | null;
  /** Share of the text area's width the lines take, centred, 0.5–1; null keeps the full width. */
  readonly textWidth: number | null;
  /** The lines already read (above the reading line) are dimmed. */
  readonly dimRead: boolean;
  /** A soft band lies across the text at the reading line. */
  readonly readingBand: boolean;
  /** Lines starting with `#` are drawn as headings without the `#`, listed, and jumped to by keys. */
  readonly markers: boolean;
}

/** Every screen opens with these: the text looks exactly as it always has. */
export const DEFAULT_TEXT_LAYOUT: TextLayoutOptions = {
  typeface: 'standard',
  lineSpacing: null,
  textWidth: null,
  dimRead: false,
  readingBand: false,
  markers: false,
};

export const LINE_SPACING_MIN = 1;
export const LINE_SPACING_MAX = 2;
/** Where the spacing starts when the presenter turns it on. */
export const LINE_SPACING_FIRST = 1.5;
export const TEXT_WIDTH_MIN = 0.5;
export const TEXT_WIDTH_MAX = 1;
/** Where the width starts when the presenter turns it on: side margins for a reflecting glass. */
export const TEXT_WIDTH_FIRST = 0.8;

/**
 * The text layout settings of one open prompter screen: a small store that the drawer,
 * the text block and the layers over it draw from, and that "Keep my settings" keeps.
 */
export class TextLayoutSettings {
  private options: TextLayoutOptions = DEFAULT_TEXT_LAYOUT;
  private readonly listeners = new Set<() => void>();

  readonly getSnapshot = (): TextLayoutOptions => this.options;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setTypeface(id: TypefaceId): void {
    if (!isTypefaceId(id)) throw new RangeError(`not a typeface: ${String(id)}`);
    this.update({ typeface: id });
  }

  /** A multiple of the text size, held to 1.0–2.0 and to tenths; null is the face's own spacing. */
  setLineSpacing(spacing: number | null): void {
    if (spacing === null) return this.update({ lineSpacing: null });
    if (!Number.isFinite(spacing)) throw new RangeError(`line spacing must be a number, got ${spacing}`);
    this.update({ lineSpacing: Math.round(clamp(spacing, LINE_SPACING_MIN, LINE_SPACING_MAX) * 10) / 10 });
  }

  /** A share of the width, held to 0.5–1 and to whole percents; null is the full width. */
  setTextWidth(share: number | null): void {
    if (share === null) return this.update({ textWidth: null });
    if (!Number.isFinite(share)) throw new RangeError(`text width must be a number, got ${share}`);
    this.update({ textWidth: Math.round(clamp(share, TEXT_WIDTH_MIN, TEXT_WIDTH_MAX) * 100) / 100 });
  }

  setDimRead(on: boolean): void {
    this.update({ dimRead: on });
  }

  setReadingBand(on: boolean): void {
    this.update({ readingBand: on });
  }

  setMarkers(on: boolean): void {
    this.update({ markers: on });
  }

  /** Puts a whole set back at once (kept settings), with one notice. */
  apply(options: TextLayoutOptions): void {
    this.update(options);
  }

  private update(patch: Partial<TextLayoutOptions>): void {
    const next = { ...this.options, ...patch };
    if ((Object.keys(patch) as (keyof TextLayoutOptions)[]).every((k) => next[k] === this.options[k])) return;
    this.options = next;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Reads kept text layout settings back. A record kept before these settings existed has
 * none: the defaults then. Throws a RangeError naming what is wrong with a bad one.
 */
export function parseTextLayout(value: unknown): TextLayoutOptions {
  if (value === undefined) return DEFAULT_TEXT_LAYOUT;
  if (typeof value !== 'object' || value === null) throw new RangeError('kept text layout is not an object');
  const r = value as Record<string, unknown>;
  const flag = (key: keyof TextLayoutOptions): boolean => {
    if (typeof r[key] !== 'boolean') throw new RangeError(`kept text layout "${key}" is not true or false`);
    return r[key];
  };
  const share = (key: keyof TextLayoutOptions, min: number, max: number): number | null => {
    const v = r[key];
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      throw new RangeError(`kept text layout "${key}" is not empty or a number from ${min} to ${max}: ${String(v)}`);
    }
    return v;
  };
  if (!isTypefaceId(r.typeface)) throw new RangeError(`kept typeface is not one of the app's: ${String(r.typeface)}`);
  return {
    typeface: r.typeface,
    lineSpacing: share('lineSpacing', LINE_SPACING_MIN, LINE_SPACING_MAX),
    textWidth: share('textWidth', TEXT_WIDTH_MIN, TEXT_WIDTH_MAX),
    dimRead: flag('dimRead'),
    readingBand: flag('readingBand'),
    markers: flag('markers'),
  };
}

function clamp(x: number, min: number, max: number): number {
  return x < min ? min : x > max ? max : x;
}

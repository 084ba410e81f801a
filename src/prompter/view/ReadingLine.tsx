import { ACCENT_CSS } from '../../shell/theme/argb';

/** The highest and lowest place of the line, as shares of the text area's height. */
export const READING_LINE_MIN = 0.1;
export const READING_LINE_MAX = 0.9;

export interface ReadingLineProps {
  /**
   * Where the line lies: a share of the text area's height, measured from its top as the
   * reader sees it (1/3 = a third of the way down). Clamped to 0.1–0.9.
   */
  readonly at: number;
  /**
   * Height of one line of the text, px: the band is that high, so the line being read
   * sits inside it. Without one the band is as high as the arrows.
   */
  readonly lineHeight?: number | null;
  /**
   * The text's mirror angles in radians (the engine's `horizontalAngle` and
   * `verticalAngle`; 0 where the screen has no mirrors). The line is turned by the same
   * angles, so it stays where the reader of the mirrored text expects it: with the
   * upside-down mirror on, a line `at` 1/3 is drawn a third of the way up the screen.
   */
  readonly horizontalAngle?: number;
  readonly verticalAngle?: number;
}

/** Length of each arrow along the line and its height across it, px. */
const ARROW = 10;
/** How strongly the band tints what lies under it: faint enough that every glyph reads as before. */
const BAND_OPACITY = 0.16;

/**
 * The reading line: a faint accent band one text line high across the text area, with a
 * small arrow at each edge pointing in, at a fixed height of the area while the text moves
 * beneath it. Nothing is drawn through the letters: the arrows lie in the margin the text
 * keeps at both sides, and the band only tints the line being read.
 *
 * Put it inside the text area's viewport element, beside the text block (the viewport is
 * positioned by `DomScroller`). It is one still layer: it changes only when `at`, the line
 * height or the mirrors do, never while the text moves, and it lets every touch through to
 * the text. It is decorative to assistive technology.
 */
export function ReadingLine({ at, lineHeight, horizontalAngle = 0, verticalAngle = 0 }: ReadingLineProps) {
  const share = clampShare(at);
  const band = lineHeight && lineHeight > ARROW ? lineHeight : ARROW;
  return (
    <div
      aria-hidden="true"
      data-testid="reading-line"
      data-at={share}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 1,
        // The same turns as the text block, about the centre of the visible area: the line
        // stands still, so the area is what it is mirrored in.
        transformOrigin: '50% 50%',
        transform: `rotateY(${horizontalAngle}rad) rotateX(${verticalAngle}rad)`,
      }}
    >
      <div
        data-testid="reading-line-marker"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${share * 100}%`,
          height: band,
          marginTop: -band / 2,
        }}
      >
        <div
          data-testid="reading-line-band"
          style={{ position: 'absolute', inset: 0, background: ACCENT_CSS, opacity: BAND_OPACITY }}
        />
        <Arrow edge="left" />
        <Arrow edge="right" />
      </div>
    </div>
  );
}

/** A small triangle at one edge, pointing towards the middle of the line. */
function Arrow({ edge }: { edge: 'left' | 'right' }) {
  const half = `${ARROW / 2}px solid transparent`;
  return (
    <div
      style={{
        position: 'absolute',
        top: `calc(50% - ${ARROW / 2}px)`,
        [edge]: 0,
        width: 0,
        height: 0,
        borderTop: half,
        borderBottom: half,
        [edge === 'left' ? 'borderLeft' : 'borderRight']: `${ARROW}px solid ${ACCENT_CSS}`,
      }}
    />
  );
}

/** `at` within 0.1–0.9; anything that is not a number lies at a third. */
export function clampShare(at: number): number {
  if (!Number.isFinite(at)) return 1 / 3;
  return Math.min(READING_LINE_MAX, Math.max(READING_LINE_MIN, at));
}

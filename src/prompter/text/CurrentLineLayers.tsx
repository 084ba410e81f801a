export interface CurrentLineLayersProps {
  readonly options: { readonly dimRead: boolean; readonly readingBand: boolean };
  /** Where the reading line (or the eye line) lies: a share of the text area's height from its top as the reader sees it. */
  readonly at: number;
  /** The text size, px: both layers are measured in the text's own lines. */
  readonly textSize: number;
  /** 32-bit ARGB: read lines are dimmed towards it; a see-through background (the camera) dims towards black. */
  readonly backgroundColor: number;
  /** The text's mirror angles, radians: the layers turn with the text, as the reading line does. */
  readonly horizontalAngle?: number;
  readonly verticalAngle?: number;
}

/** How much of a read line's colour the dimming takes away. */
const DIM = 0.6;
/** The band's tint: the accent, faint enough that any text colour reads through it. */
const BAND = 'rgba(251, 192, 45, 0.22)';

/**
 * What sets the current line apart: the lines already read dimmed (everything above the
 * reading line as the reader sees it) and a soft band one line high at the line. Both are
 * still layers over the text, in the text area's viewport: they stand while the text
 * moves beneath them, so the compositor draws every frame of a run with no layout, no
 * style change and no render. They change only with their settings, the size, the
 * colours or the mirrors. They let every touch through and are decorative to assistive
 * technology.
 *
 * Sizes are in `lh`, the text area's line height at the text's size, so the band is one
 * line high at any face and spacing (the text area carries both, see `TextBlockStyler`).
 */
export function CurrentLineLayers({
  options,
  at,
  textSize,
  backgroundColor,
  horizontalAngle = 0,
  verticalAngle = 0,
}: CurrentLineLayersProps) {
  if (!options.dimRead && !options.readingBand) return null;
  const alpha = Math.floor(backgroundColor / 0x1000000) & 0xff;
  // Dimming is the background laid thinly over the text: on a see-through background
  // there is nothing to lay, so black, which reads over any picture.
  const [r, g, b] =
    alpha === 0xff
      ? [(backgroundColor >>> 16) & 0xff, (backgroundColor >>> 8) & 0xff, backgroundColor & 0xff]
      : [0, 0, 0];
  const shade = (a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;
  const top = `${at * 100}%`;
  return (
    <div
      aria-hidden="true"
      data-testid="current-line-layers"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 1,
        fontSize: textSize,
        transformOrigin: '50% 50%',
        transform: `rotateY(${horizontalAngle}rad) rotateX(${verticalAngle}rad)`,
      }}
    >
      {options.dimRead && (
        <div
          data-testid="read-dimming"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            // Up to the top of the line at the reading line, softened over its last half line.
            height: `calc(${top} - 0.5lh)`,
            background: `linear-gradient(to bottom, ${shade(DIM)} calc(100% - 0.5lh), ${shade(0)})`,
          }}
        />
      )}
      {options.readingBand && (
        <div
          data-testid="reading-band"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            height: '1lh',
            marginTop: '-0.5lh',
            background: BAND,
          }}
        />
      )}
    </div>
  );
}

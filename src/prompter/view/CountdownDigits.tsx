import { useTranslation } from 'react-i18next';
import { ACCENT_CSS } from '../../shell/theme/argb';

export interface CountdownDigitsProps {
  /** The second shown, counting down to 1. */
  readonly remaining: number;
  /**
   * Where the script's first line starts at the top of the text, px from the area's top
   * (its blank lines before it); null until the text is measured. The digits stay above it
   * where there is room, and below the first lines where there is not.
   */
  readonly firstLineTop?: number | null;
  /** The text area's background (CSS): the text behind the digits is dimmed towards it. */
  readonly dimColor?: string;
  /** The text's mirror angles, radians: the digits are turned with the text. */
  readonly horizontalAngle?: number;
  readonly verticalAngle?: number;
}

/** Room above the first line that the digits need to stand in, px. */
const ROOM = 96;
/** Largest digits, px. */
const LARGEST = 240;

/**
 * The countdown's large digits, inside the text area's viewport. The text behind is dimmed
 * for the few seconds they show, so they read over any words, and they stand in the blank
 * lines above the script's first line (or, with no room there, below the middle), never on
 * it. They let touches through to the text (a tap there cancels the countdown).
 */
export function CountdownDigits({
  remaining,
  firstLineTop = null,
  dimColor = 'rgba(0, 0, 0, 0.6)',
  horizontalAngle = 0,
  verticalAngle = 0,
}: CountdownDigitsProps) {
  const { t } = useTranslation();
  const above = firstLineTop !== null && firstLineTop >= ROOM;
  const place = above
    ? { top: 0, height: firstLineTop, fontSize: `min(${Math.floor(firstLineTop * 0.8)}px, 40vw, ${LARGEST}px)` }
    : firstLineTop !== null
      ? { top: '50%', bottom: 0, fontSize: `min(40vh, 40vw, ${LARGEST}px)` }
      : { top: 0, bottom: 0, fontSize: `min(40vh, 40vw, ${LARGEST}px)` };
  return (
    <div
      data-testid="countdown"
      data-place={above ? 'above' : firstLineTop !== null ? 'below' : 'middle'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pointerEvents: 'none',
        background: dimColor,
        transformOrigin: '50% 50%',
        transform: `rotateY(${horizontalAngle}rad) rotateX(${verticalAngle}rad)`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: place.top,
          ...('height' in place ? { height: place.height } : { bottom: place.bottom }),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          role="timer"
          aria-live="assertive"
          aria-atomic="true"
          aria-label={t('Countdown')}
          style={{
            fontSize: place.fontSize,
            fontWeight: 700,
            lineHeight: 1,
            color: ACCENT_CSS,
            // Readable over white text, black, any colour and the camera picture.
            textShadow: '0 0 12px rgba(0, 0, 0, 0.85), 0 0 2px rgba(0, 0, 0, 0.9)',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {remaining}
        </span>
      </div>
    </div>
  );
}

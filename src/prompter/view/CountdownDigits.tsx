import { useTranslation } from 'react-i18next';
import { ACCENT_CSS } from '../../shell/theme/argb';

export interface CountdownDigitsProps {
  /** The second shown, counting down to 1. */
  readonly remaining: number;
  /** The text's mirror angles, radians: the digits are turned with the text. */
  readonly horizontalAngle?: number;
  readonly verticalAngle?: number;
}

/**
 * The countdown's large digits over the middle of the text area, inside its viewport.
 * They let touches through to the text (a tap there cancels the countdown).
 */
export function CountdownDigits({ remaining, horizontalAngle = 0, verticalAngle = 0 }: CountdownDigitsProps) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="countdown"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transformOrigin: '50% 50%',
        transform: `rotateY(${horizontalAngle}rad) rotateX(${verticalAngle}rad)`,
      }}
    >
      <span
        role="timer"
        aria-live="assertive"
        aria-atomic="true"
        aria-label={t('Countdown')}
        style={{
          fontSize: 'min(40vh, 40vw, 240px)',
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
  );
}

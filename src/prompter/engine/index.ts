// The prompter engine shared by every screen that plays a script. See PrompterEngine.ts
// for the API and how a React screen uses it.
export {
  PrompterEngine,
  MIRROR_ON_ANGLE,
  MIRROR_OFF_ANGLE,
  RESUME_DELAY_MS,
  PAUSE_ANIMATION_MS,
  type PrompterControls,
  type PrompterEngineOptions,
  type PlayIcon,
} from './PrompterEngine';
export {
  prompterVariants,
  buildPrompterText,
  stepValue,
  type PrompterVariant,
  type StepRule,
  type ValueRule,
  type PrompterVariantName,
  type VariantColor,
} from './prompterVariants';
export { DomScroller, type DomScrollerOptions, type DomRenderer } from './DomScroller';
export { resizeObserverMeasurer, type ScrollMeasurer, type ScrollMeasurement } from './ScrollMeasurer';
export { ScrollPosition } from './ScrollPosition';
export type { Motion, MotionSample } from './Motion';
export { browserFrameClock, type FrameClock, type ClockHandle } from './FrameClock';
export { Countdown, COUNTDOWN_CHOICES, isCountdownSeconds, type CountdownSeconds } from './Countdown';
export { Pace, type PaceSnapshot } from './Pace';
export {
  PACE_INITIAL,
  PACE_MAX,
  PACE_MIN,
  PACE_STEP,
  clampPace,
  paceAtSpeed,
  pixelsPerWord,
  speedForPace,
  stepPace,
} from './paceSpeed';
export { scriptBottom, scriptHeight, sameLayout, type TextLayout } from './textLayout';
export { AT_RUN_END, isAtRunEnd, readingLineEnd, runEnd, type RunEnd } from './runEnd';
export { EndOfScript } from './EndOfScript';

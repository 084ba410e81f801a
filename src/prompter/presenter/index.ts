// The presenter's layer shared by every screen that plays a script: the run clock, the pace
// and the rows of the settings drawer that set them.
export { PresenterLayers } from './PresenterLayers';
export { PresenterRows } from './PresenterRows';
export { RunClock } from './RunClock';
export { WordsPerMinute } from './WordsPerMinute';
export { TextLayoutRows } from './TextLayoutRows';
export {
  useLayoutMeter,
  usePresenterEssentials,
  useTextLook,
  type PresenterEssentials,
} from './usePresenterEssentials';
export { formatDuration } from './pace';
export { PaceSliderRow, PaceSwitchRow } from './PaceRows';

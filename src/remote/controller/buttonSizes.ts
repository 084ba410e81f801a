/** The sizes of the controller's buttons and symbols, logical pixels. */
export interface ButtonSizes {
  /** Arrow and zoom buttons; the value of the size slider. */
  readonly buttonSize: number;
  /** Symbols on the arrow and zoom buttons, and the remote-control symbol. */
  readonly arrowIconSize: number;
  readonly playButtonSize: number;
  readonly playIconSize: number;
}

/**
 * What the controller opens with. Not what `buttonSizesFor(75)` gives: these hold until the
 * slider is first moved.
 */
export const INITIAL_BUTTON_SIZES: ButtonSizes = {
  buttonSize: 75,
  arrowIconSize: 37,
  playButtonSize: 130,
  playIconSize: 90,
};

export const BUTTON_SIZE_MIN = 70;
export const BUTTON_SIZE_MAX = 120;

/** The sizes for slider value `v`. */
export function buttonSizesFor(v: number): ButtonSizes {
  return {
    buttonSize: v,
    arrowIconSize: v - v / 1.5,
    playButtonSize: v + v / 4,
    playIconSize: v + v / 4 - v / 3,
  };
}

/** The four screens that play a script on this device, each with its own engine setup. */
export type PrompterVariantName = 'guest' | 'touch' | 'remote' | 'camera';

/** A colour of the text area: its value when the screen opens and whether the user may change it. */
export interface VariantColor {
  /** 32-bit ARGB. */
  readonly initial: number;
  readonly choosable: boolean;
}

/**
 * How the stepping controls of a screen (its keys, the remote's buttons, the overlay bar)
 * move a value: by `step`, up only while the value is below `upBelow` and down only while
 * it is above `downAbove`. A refused step leaves the value as it is (`stay`), or puts it on
 * the bound it met (`bound`).
 */
export interface StepRule {
  readonly step: number;
  readonly upBelow: number;
  readonly downAbove: number;
  readonly atBound: 'stay' | 'bound';
}

/** A value the presenter sets: the range its slider offers, and its stepping controls' rule. */
export interface ValueRule {
  readonly min: number;
  readonly max: number;
  /** `null` where the screen has no stepping control for the value. */
  readonly steps: StepRule | null;
}

/** The value one step of `rule` in `direction` (+1 up, -1 down) leads to from `value`. */
export function stepValue(rule: StepRule, value: number, direction: 1 | -1): number {
  if (direction > 0) {
    if (value < rule.upBelow) return value + rule.step;
    return rule.atBound === 'bound' ? rule.upBelow : value;
  }
  if (value > rule.downAbove) return value - rule.step;
  return rule.atBound === 'bound' ? rule.downAbove : value;
}

/**
 * How one prompter screen sets up the shared engine. Everything that differs between the
 * guest, touch, remote-driven and camera prompters is here and nowhere else.
 */
export interface PrompterVariant {
  readonly name: PrompterVariantName;
  /** Blank lines put before the script, so it starts below the top of the screen. */
  readonly newlinesBefore: number;
  /** Blank lines put after the script, so its last line can be read in the middle. */
  readonly newlinesAfter: number;
  readonly initialTextSize: number;
  readonly initialSpeed: number;
  /** Speed in px/s: its slider's range and its stepping controls. */
  readonly speed: ValueRule;
  /** Font size in px: its slider's range and its stepping controls. */
  readonly textSize: ValueRule;
  /** `scroll` acts only while playing. The guest prompter's starts a run regardless. */
  readonly guarded: boolean;
  /** The left-right mirror can be switched. */
  readonly horizontalMirror: boolean;
  /** The upside-down mirror can be switched. */
  readonly verticalMirror: boolean;
  /** A thin scroll bar is shown at the side while the text moves. */
  readonly scrollBar: boolean;
  /** The system status and navigation bars are hidden while the screen is open. */
  readonly hidesSystemBars: boolean;
  readonly textColor: VariantColor;
  readonly backgroundColor: VariantColor;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

// The keys of the touch prompter and the remote's buttons step alike. From the screens'
// first values they move the speed between 30 and 190 and the size between 50 and 500;
// a value the slider set elsewhere is stepped from where it stands.
const KEY_SPEED_STEPS: StepRule = { step: 20, upBelow: 175, downAbove: 30, atBound: 'stay' };
const KEY_SIZE_STEPS: StepRule = { step: 5, upBelow: 500, downAbove: 51, atBound: 'stay' };

export const prompterVariants: Readonly<Record<PrompterVariantName, PrompterVariant>> = {
  guest: {
    name: 'guest',
    newlinesBefore: 10,
    newlinesAfter: 0,
    initialTextSize: 24,
    initialSpeed: 30,
    speed: { min: 5, max: 200, steps: null },
    textSize: { min: 11, max: 100, steps: null },
    guarded: false,
    horizontalMirror: true,
    verticalMirror: false,
    scrollBar: false,
    hidesSystemBars: false,
    textColor: { initial: WHITE, choosable: false },
    backgroundColor: { initial: BLACK, choosable: false },
  },
  touch: {
    name: 'touch',
    newlinesBefore: 7,
    newlinesAfter: 7,
    initialTextSize: 60,
    initialSpeed: 30,
    speed: { min: 5, max: 200, steps: KEY_SPEED_STEPS },
    textSize: { min: 0, max: 500, steps: KEY_SIZE_STEPS },
    guarded: true,
    horizontalMirror: true,
    verticalMirror: true,
    scrollBar: true,
    hidesSystemBars: true,
    textColor: { initial: WHITE, choosable: true },
    backgroundColor: { initial: BLACK, choosable: true },
  },
  remote: {
    name: 'remote',
    newlinesBefore: 5,
    newlinesAfter: 7,
    initialTextSize: 60,
    initialSpeed: 30,
    speed: { min: 5, max: 200, steps: KEY_SPEED_STEPS },
    textSize: { min: 0, max: 500, steps: KEY_SIZE_STEPS },
    guarded: true,
    horizontalMirror: true,
    verticalMirror: true,
    scrollBar: true,
    hidesSystemBars: true,
    textColor: { initial: WHITE, choosable: true },
    backgroundColor: { initial: BLACK, choosable: true },
  },
  camera: {
    name: 'camera',
    newlinesBefore: 4,
    newlinesAfter: 7,
    initialTextSize: 60,
    initialSpeed: 30,
    // The overlay bar's buttons: size by 2 and speed by 5 within 10..120; at a bound the
    // value is set to it. The screen has no slider for either.
    speed: { min: 10, max: 120, steps: { step: 5, upBelow: 120, downAbove: 10, atBound: 'bound' } },
    textSize: { min: 10, max: 120, steps: { step: 2, upBelow: 120, downAbove: 10, atBound: 'bound' } },
    guarded: true,
    horizontalMirror: false,
    verticalMirror: false,
    scrollBar: true,
    hidesSystemBars: false,
    textColor: { initial: WHITE, choosable: true },
    // The camera preview shows through the text area.
    backgroundColor: { initial: TRANSPARENT, choosable: false },
  },
};

/** What a screen shows for `content`: the script between the variant's blank lines. */
export function buildPrompterText(variant: PrompterVariant, content: string): string {
  return '\n'.repeat(variant.newlinesBefore) + content + '\n'.repeat(variant.newlinesAfter);
}

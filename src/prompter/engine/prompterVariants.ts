/** The four screens that play a script on this device, each with its own engine setup. */
export type PrompterVariantName = 'guest' | 'touch' | 'remote' | 'camera';

/** A colour of the text area: its value when the screen opens and whether the user may change it. */
export interface VariantColor {
  /** 32-bit ARGB. */
  readonly initial: number;
  readonly choosable: boolean;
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

export const prompterVariants: Readonly<Record<PrompterVariantName, PrompterVariant>> = {
  guest: {
    name: 'guest',
    newlinesBefore: 10,
    newlinesAfter: 0,
    initialTextSize: 24,
    initialSpeed: 30,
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

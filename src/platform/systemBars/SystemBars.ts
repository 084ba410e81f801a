/**
 * The device's status and navigation bars (in a browser: its own toolbars, through full
 * screen), which a prompter hides so the text fills the display.
 *
 * Guarantees:
 * - `hide` and `show` never throw or reject: where the bars cannot be hidden (no support,
 *   not allowed, no recent user gesture in a browser) they simply stay.
 * - Calls take effect in the order made; the last one wins, however quickly they follow
 *   each other (a screen that mounts, unmounts and mounts again ends with the bars hidden).
 * - `show` restores only what `hide` changed: a display already in full screen through
 *   someone else is left as it is.
 */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

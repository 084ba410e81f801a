/** How the camera prompter lays its text over the picture. Immutable; a new object on every change. */
export interface CameraViewOptions {
  /** The presenter's choice of the shade behind the text; null follows the system's wish for more contrast. */
  readonly shadeChoice: boolean | null;
  /** The script starts at the top edge, right under the front camera. */
  readonly textNearLens: boolean;
}

/** Every camera screen opens with these: the shade as the system asks, the text where it always was. */
export const DEFAULT_CAMERA_VIEW: CameraViewOptions = { shadeChoice: null, textNearLens: false };

/**
 * The camera prompter's view settings of one open screen: a small store that the
 * overlay and its settings sheet (drawn apart from it) share. Nothing of it is kept.
 */
export class CameraViewSettings {
  private options: CameraViewOptions = DEFAULT_CAMERA_VIEW;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CameraViewOptions => this.options;

  setShade(on: boolean): void {
    this.update({ shadeChoice: on });
  }

  setTextNearLens(on: boolean): void {
    this.update({ textNearLens: on });
  }

  private update(patch: Partial<CameraViewOptions>): void {
    const next = { ...this.options, ...patch };
    if (next.shadeChoice === this.options.shadeChoice && next.textNearLens === this.options.textNearLens) return;
    this.options = next;
    for (const listener of [...this.listeners]) listener();
  }
}

import type { SnackbarHostHandle } from './SnackbarHost';

/**
 * The shared snack-bar maker: hides whatever snack bar is showing, without waiting for its
 * time to run out, and shows `text` right after it. The caller translates `text`.
 */
export class CustomSnackBar {
  createSnackBar(host: SnackbarHostHandle, text: string): void {
    host.showReplacing(text);
  }
}

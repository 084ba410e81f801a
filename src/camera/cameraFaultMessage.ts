import type { CameraFaultReason } from '../platform/camera/CameraError';
import { tk } from '../shell/i18n/tk';

/** The translation key that tells the presenter why the camera screen cannot go on. */
export const CAMERA_FAULT_MESSAGES: Readonly<Record<CameraFaultReason, string>> = {
  noCamera: tk('No camera was found.'),
  refused: tk('Camera access was refused.'),
  failed: tk('The camera stopped working.'),
  recorderCannotStart: tk('Recording could not start.'),
};

/**
 * Why the camera is not doing what was asked:
 * - 'noCamera': there is no camera (or none that can serve the request);
 * - 'refused': the user or the system denied camera or microphone access;
 * - 'failed': the camera would not open, or stopped working after it had opened;
 * - 'recorderCannotStart': the camera works but a recording cannot be started.
 */
export type CameraFaultReason = 'noCamera' | 'refused' | 'failed' | 'recorderCannotStart';

export class CameraError extends Error {
  readonly reason: CameraFaultReason;

  constructor(reason: CameraFaultReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraError';
    this.reason = reason;
  }
}

/**
 * Classifies what the browser threw while opening the camera. Media errors are
 * DOMExceptions named after their cause; older engines used other names for the same ones.
 */
export function cameraErrorFromOpening(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  // Read by shape: a DOMException is not an Error everywhere (jsdom), and its name carries the cause.
  const shaped = typeof error === 'object' && error !== null ? (error as { name?: unknown; message?: unknown }) : {};
  const name = typeof shaped.name === 'string' ? shaped.name : '';
  const message = typeof shaped.message === 'string' ? shaped.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraError('refused', `camera access was refused: ${message}`, { cause: error });
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return new CameraError('noCamera', `no camera can be opened: ${message}`, { cause: error });
    default:
      return new CameraError('failed', `the camera would not open: ${message}`, { cause: error });
  }
}

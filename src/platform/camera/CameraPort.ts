import type { CameraError } from './CameraError';

/** Which way a camera's lens faces. */
export type LensDirection = 'front' | 'back' | 'external';

/** One camera the device offers. */
export interface CameraDescription {
  /** The platform's identifier; may be '' before the user has granted camera access. */
  readonly id: string;
  /** The platform's name for it; may be '' before access is granted. */
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** 'max': the highest resolution the camera offers for video. */
export type ResolutionPreset = 'max';

export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  /** Record the microphone's sound with the picture. */
  readonly enableAudio: boolean;
}

/** A finished recording. */
export interface RecordedVideo {
  /** The recorded bytes, named after the moment the recording started (velora-2026-12-20_14-03-07.mp4). */
  readonly file: File;
  /** Where the file can be read (played, saved) from: an object URL on the web. */
  readonly path: string;
  /** The container and codecs actually recorded, e.g. 'video/mp4;codecs=avc1,opus'. */
  readonly mimeType: string;
  /** When the recording started. */
  readonly recordedAt: Date;
  /**
   * Frees the file. Afterwards `path` no longer reads. Idempotent. The screen that owns the
   * camera calls it when it closes, never earlier, so an unsaved video stays playable and
   * savable while that screen is open.
   */
  release(): void;
}

/**
 * The device's cameras. Every operation completes asynchronously; none throws synchronously.
 */
export interface CameraPort {
  /**
   * The cameras the device offers, each with its lens direction; [] when it has none (or
   * the platform exposes none). Never asks the user for access.
   */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** A controller for `camera`. Nothing is opened until `initialize`. */
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

/**
 * One opened camera (and microphone, with sound on), with its live picture and at most one
 * recording at a time.
 *
 * Errors are `CameraError`s with a reason:
 * - `initialize`: 'noCamera' (none found or it cannot satisfy the request), 'refused'
 *   (the user or the system denied access), 'failed' (the camera would not open);
 * - `prepareForVideoRecording`, `startVideoRecording`: 'recorderCannotStart';
 * - pause, resume, stop: 'failed';
 * - any operation after `dispose`: 'failed'.
 *
 * Lifecycle: initialize → (prepare → start → (pause ⇄ resume)* → stop)* → dispose.
 * `dispose` may come at any moment, also while `initialize` is still waiting: the camera
 * and microphone are then released as soon as they open, so no camera light stays on.
 */
export interface CameraController {
  readonly camera: CameraDescription;
  /** Opens the camera; the platform asks the user for camera and microphone access here if needed. */
  initialize(): Promise<void>;
  /**
   * Shows the live picture in `video` (muted, so the microphone does not echo). Returns a
   * function that takes it away again. Only after `initialize` has resolved.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * Makes recordings what a preview of shape `aspect` (width / height) shows when the
   * picture covers it, centred: the camera is asked to crop its own frames to that shape
   * (the live picture then has it too); where it cannot, each recording is cropped frame
   * by frame instead. Resolves with which of the two it is. Called again whenever the
   * preview's shape changes; while a recording runs, the new shape waits for the next one.
   * Without it, recordings are the camera's whole frame. Only after `initialize`.
   */
  matchPreviewShape(aspect: number): Promise<'camera' | 'cropped'>;
  prepareForVideoRecording(): Promise<void>;
  /** Resolves once the recording runs. */
  startVideoRecording(): Promise<void>;
  /** Resolves once the recording is paused; resolves at once when it already is. */
  pauseVideoRecording(): Promise<void>;
  /** Resolves once the recording runs again; resolves at once when it already does. */
  resumeVideoRecording(): Promise<void>;
  /**
   * Ends the recording and yields its file. After a failure mid-recording (see `onFailure`)
   * it yields what had been recorded up to the failure, if anything.
   */
  stopVideoRecording(): Promise<RecordedVideo>;
  /**
   * Listens for the camera stopping to work after `initialize` (unplugged, taken by another
   * app, access withdrawn, the recorder breaking). Reported once, with reason 'failed'.
   * Returns the unsubscribe function.
   */
  onFailure(listener: (error: CameraError) => void): () => void;
  /**
   * Releases the camera and microphone: every track stopped, previews detached, a running
   * recording discarded. Idempotent. Recordings already handed out stay until released.
   */
  dispose(): Promise<void>;
}

import { CameraError, type CameraFaultReason } from '../platform/camera/CameraError';
import type { CameraController, CameraPort, RecordedVideo } from '../platform/camera/CameraPort';
import type { DebugLog } from '../platform/log/DebugLog';

/** What the camera screen draws. A new object on every change. */
export interface CameraPageSnapshot {
  /** The camera is not ready (yet, or any more): the screen shows the progress indicator. */
  readonly isLoading: boolean;
  /** A recording is running, paused or not. */
  readonly isRecording: boolean;
  /** The running recording is paused. */
  readonly isPaused: boolean;
  /** Why the camera cannot go on, shown under the indicator or over the picture; null when all is well. */
  readonly fault: CameraFaultReason | null;
  readonly cameraController: CameraController | null;
}

export interface CameraPageStateOptions {
  readonly camera: CameraPort;
  readonly log: DebugLog;
  /** Opens the preview of a finished recording over the camera screen. */
  readonly openPreview: (video: RecordedVideo) => void;
}

/**
 * The camera screen's mutable state and operations, apart from React: it owns the camera
 * controller and every recording made while the screen is open.
 *
 * - `initCamera`: the first front camera, at its highest resolution with sound.
 * - `recordVideo`: starts a recording, or stops the running one and opens its preview.
 * - `stopResumeRecording`: pauses or resumes the running recording.
 * - `dispose`: the screen closed. The camera and microphone are released (also when they are
 *   still opening), a running recording is discarded, and every recording is freed: an unsaved
 *   video stays playable and savable until then, never longer.
 *
 * A camera operation is awaited before the next step, and a tap that comes while one is still
 * waiting is ignored: two quick taps on the record button start one recording, not two.
 */
export class CameraPageState {
  private snapshot: CameraPageSnapshot = {
    isLoading: true,
    isRecording: false,
    isPaused: false,
    fault: null,
    cameraController: null,
  };
  private readonly listeners = new Set<() => void>();
  private readonly recordings: RecordedVideo[] = [];
  private readonly options: CameraPageStateOptions;
  private busy = false;
  private disposed = false;
  private stopListeningForFailure: (() => void) | null = null;

  constructor(options: CameraPageStateOptions) {
    this.options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CameraPageSnapshot => this.snapshot;

  /** Opens the first front camera; on a fault the screen keeps its indicator and says why. */
  readonly initCamera = async (): Promise<void> => {
    const { camera, log } = this.options;
    try {
      const cameras = await camera.availableCameras();
      if (this.disposed) return;
      const front = cameras.find((c) => c.lensDirection === 'front');
      if (!front) throw new CameraError('noCamera', 'the device has no front camera');
      const controller = camera.createController(front, { resolutionPreset: 'max', enableAudio: true });
      this.update({ cameraController: controller });
      await controller.initialize();
      if (this.disposed) return;
      this.stopListeningForFailure = controller.onFailure((error) => void this.cameraFailed(error));
      this.update({ isLoading: false, fault: null });
    } catch (error) {
      if (this.disposed) return;
      log.error('The camera could not be opened', error);
      this.update({ fault: reasonOf(error, 'failed') });
    }
  };

  readonly recordVideo = async (): Promise<void> => {
    const controller = this.readyController();
    if (!controller || this.busy) return;
    this.busy = true;
    try {
      if (this.snapshot.isRecording) {
        const video = await controller.stopVideoRecording();
        if (this.disposed) {
          // The screen closed while the file was being finished: nobody will free it later.
          video.release();
          return;
        }
        this.keep(video);
        this.update({ isRecording: false, isPaused: true });
        this.options.openPreview(video);
      } else {
        await controller.prepareForVideoRecording();
        await controller.startVideoRecording();
        if (this.disposed) return;
        this.update({ isRecording: true, isPaused: false, fault: null });
      }
    } catch (error) {
      if (this.disposed) return;
      this.options.log.error('A camera operation failed', error);
      // A recording that cannot start is worth telling; a stop that fails leaves the flags
      // as they are and the next tap tries again.
      if (!this.snapshot.isRecording) this.update({ fault: reasonOf(error, 'recorderCannotStart') });
    } finally {
      this.busy = false;
    }
  };

  readonly stopResumeRecording = async (): Promise<void> => {
    const controller = this.readyController();
    if (!controller || this.busy || !this.snapshot.isRecording) return;
    this.busy = true;
    try {
      if (this.snapshot.isPaused) {
        await controller.resumeVideoRecording();
        if (!this.disposed) this.update({ isPaused: false });
      } else {
        await controller.pauseVideoRecording();
        if (!this.disposed) this.update({ isPaused: true });
      }
    } catch (error) {
      if (!this.disposed) this.options.log.error('A camera operation failed', error);
    } finally {
      this.busy = false;
    }
  };

  readonly dispose = (): void => {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListeningForFailure?.();
    void this.snapshot.cameraController?.dispose();
    for (const video of this.recordings.splice(0)) video.release();
    this.listeners.clear();
  };

  /**
   * The camera stopped working: say so, offer whatever had been recorded up to then, and
   * let go of what is still open (the microphone usually is), since this screen cannot use
   * it again; the indicator stays until the presenter leaves.
   */
  private async cameraFailed(error: CameraError): Promise<void> {
    if (this.disposed) return;
    this.options.log.error('The camera stopped working', error);
    const wasRecording = this.snapshot.isRecording;
    this.update({ isLoading: true, isRecording: false, isPaused: false, fault: 'failed' });
    const controller = this.snapshot.cameraController;
    if (!controller) return;
    if (wasRecording) {
      try {
        const video = await controller.stopVideoRecording();
        if (this.disposed) {
          video.release();
          return;
        }
        this.keep(video);
        this.options.openPreview(video);
      } catch {
        // Nothing had been recorded yet.
      }
    }
    // Recordings already handed out stay readable; only the devices are released.
    void controller.dispose();
  }

  private readyController(): CameraController | null {
    if (this.disposed || this.snapshot.isLoading) return null;
    return this.snapshot.cameraController;
  }

  private keep(video: RecordedVideo): void {
    this.recordings.push(video);
  }

  private update(patch: Partial<CameraPageSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

function reasonOf(error: unknown, otherwise: CameraFaultReason): CameraFaultReason {
  return error instanceof CameraError ? error.reason : otherwise;
}

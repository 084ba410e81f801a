import { CameraError, type CameraFaultReason } from '../CameraError';
import type { CameraController, CameraDescription, CameraOptions, CameraPort, RecordedVideo } from '../CameraPort';
import { recordingFileName } from '../recordingFileName';

export type FakeCameraOperation = 'list' | 'initialize' | 'prepare' | 'start' | 'pause' | 'resume' | 'stop';

const FAULT_OF: Record<FakeCameraOperation, CameraFaultReason> = {
  list: 'failed',
  initialize: 'failed',
  prepare: 'recorderCannotStart',
  start: 'recorderCannotStart',
  pause: 'failed',
  resume: 'failed',
  stop: 'failed',
};

export const FAKE_FRONT_CAMERA: CameraDescription = { id: 'front-0', name: 'Front camera', lensDirection: 'front' };
export const FAKE_BACK_CAMERA: CameraDescription = { id: 'back-0', name: 'Back camera', lensDirection: 'back' };

/** A recording made by the fake camera; `released` tells whether its owner freed it. */
export interface FakeRecordedVideo extends RecordedVideo {
  readonly released: boolean;
}

/**
 * A camera for tests: a scripted list of cameras, operations that can be made to fail
 * (`failNext`) or to wait until the test lets them go on (`hold`), and a record of what
 * happened (`calls`, `controllers`, `recordings`). Conforms to `CameraPort`.
 */
export class FakeCamera implements CameraPort {
  cameras: CameraDescription[] = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
  readonly calls: string[] = [];
  readonly controllers: FakeCameraController[] = [];
  readonly recordings: FakeRecordedVideo[] = [];
  private readonly failures = new Map<FakeCameraOperation, CameraError>();
  private readonly holds = new Map<FakeCameraOperation, { promise: Promise<void>; release: () => void }>();
  private clock = Date.UTC(2026, 11, 20, 11, 3, 7);

  /** The next call of `operation` fails with `reason` (the operation's own reason by default). */
  failNext(operation: FakeCameraOperation, reason: CameraFaultReason = FAULT_OF[operation]): void {
    this.failures.set(operation, new CameraError(reason, `fake ${operation} failure`));
  }

  /** Calls of `operation` wait until the returned function is called. */
  hold(operation: FakeCameraOperation): () => void {
    let release!: () => void;
    const promise = new Promise<void>((ok) => {
      release = () => {
        this.holds.delete(operation);
        ok();
      };
    });
    this.holds.set(operation, { promise, release });
    return release;
  }

  /** The controller created last. */
  get controller(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  async availableCameras(): Promise<readonly CameraDescription[]> {
    await this.step('list');
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    this.calls.push(`create ${camera.id} ${options.resolutionPreset} audio=${options.enableAudio}`);
    const controller = new FakeCameraController(this, camera, options);
    this.controllers.push(controller);
    return controller;
  }

  /** @internal Runs the shared part of every operation: record, wait if held, fail if asked. */
  async step(operation: FakeCameraOperation): Promise<void> {
    this.calls.push(operation);
    const held = this.holds.get(operation);
    if (held) await held.promise;
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  /** @internal A new recording file, a second later than the one before. */
  record(): FakeRecordedVideo {
    const n = this.recordings.length + 1;
    const recordedAt = new Date((this.clock += 1000));
    const file = new File([`fake video ${n}`], recordingFileName(recordedAt, 'video/mp4'), { type: 'video/mp4' });
    let released = false;
    const video: FakeRecordedVideo = {
      file,
      path: `fake-video://${n}`,
      mimeType: 'video/mp4;codecs=avc1,opus',
      recordedAt,
      release: () => {
        released = true;
      },
      get released() {
        return released;
      },
    };
    this.recordings.push(video);
    return video;
  }
}

export type FakeRecordingState = 'idle' | 'prepared' | 'recording' | 'paused';

export class FakeCameraController implements CameraController {
  readonly camera: CameraDescription;
  readonly options: CameraOptions;
  isOpen = false;
  disposed = false;
  recording: FakeRecordingState = 'idle';
  readonly previews = new Set<HTMLVideoElement>();
  /** Every preview shape the screen asked recordings to have, in order. */
  readonly shapes: number[] = [];
  /** What `matchPreviewShape` answers: the camera crops its own frames, or not. */
  shapeMode: 'camera' | 'cropped' = 'camera';
  private readonly owner: FakeCamera;
  private readonly failureListeners = new Set<(error: CameraError) => void>();
  private brokenRecording: FakeRecordedVideo | null = null;

  constructor(owner: FakeCamera, camera: CameraDescription, options: CameraOptions) {
    this.owner = owner;
    this.camera = camera;
    this.options = options;
  }

  /** The camera light: on while the camera is open and not released. */
  get lightOn(): boolean {
    return this.isOpen && !this.disposed;
  }

  async initialize(): Promise<void> {
    await this.owner.step('initialize');
    if (this.disposed) throw new CameraError('failed', 'released');
    this.isOpen = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    if (!this.lightOn) throw new CameraError('failed', 'the camera is not open');
    this.previews.add(video);
    return () => {
      this.previews.delete(video);
    };
  }

  async matchPreviewShape(aspect: number): Promise<'camera' | 'cropped'> {
    this.ensureOpen('failed');
    this.shapes.push(aspect);
    return this.shapeMode;
  }

  async prepareForVideoRecording(): Promise<void> {
    await this.owner.step('prepare');
    this.ensureOpen('recorderCannotStart');
    if (this.recording === 'idle') this.recording = 'prepared';
  }

  async startVideoRecording(): Promise<void> {
    await this.owner.step('start');
    this.ensureOpen('recorderCannotStart');
    if (this.recording === 'recording' || this.recording === 'paused') {
      throw new CameraError('recorderCannotStart', 'already recording');
    }
    this.recording = 'recording';
  }

  async pauseVideoRecording(): Promise<void> {
    await this.owner.step('pause');
    this.ensureRecording();
    this.recording = 'paused';
  }

  async resumeVideoRecording(): Promise<void> {
    await this.owner.step('resume');
    this.ensureRecording();
    this.recording = 'recording';
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    // As with a real recorder, a stop that has begun still delivers its file when the
    // controller is released before the file is finished.
    const begun = !this.disposed && this.isOpen && (this.recording === 'recording' || this.recording === 'paused');
    await this.owner.step('stop');
    if (this.brokenRecording) {
      const video = this.brokenRecording;
      this.brokenRecording = null;
      return video;
    }
    if (!begun) this.ensureRecording();
    this.recording = 'idle';
    return this.owner.record();
  }

  onFailure(listener: (error: CameraError) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    this.owner.calls.push('dispose');
    this.disposed = true;
    this.recording = 'idle';
    this.previews.clear();
    this.failureListeners.clear();
  }

  /**
   * The camera stops working (unplugged, access withdrawn). A running recording ends with
   * what it had (when `keepsRecording`), which the next stop yields.
   */
  breakDown(keepsRecording = true): void {
    const wasRecording = this.recording === 'recording' || this.recording === 'paused';
    this.isOpen = false;
    this.recording = 'idle';
    if (wasRecording && keepsRecording) this.brokenRecording = this.owner.record();
    const error = new CameraError('failed', 'fake camera broke down');
    for (const listener of [...this.failureListeners]) listener(error);
  }

  private ensureOpen(reason: CameraFaultReason): void {
    if (this.disposed || !this.isOpen) throw new CameraError(reason, 'the camera is not open');
  }

  private ensureRecording(): void {
    this.ensureOpen('failed');
    if (this.recording !== 'recording' && this.recording !== 'paused') throw new CameraError('failed', 'not recording');
  }
}

import { CameraError, cameraErrorFromOpening } from './CameraError';
import type { CameraController, CameraDescription, CameraOptions, CameraPort, RecordedVideo } from './CameraPort';
import { cropStream, type CroppedStream } from './croppedStream';
import { hasShape, shapeConstraints } from './frameShape';
import { lensDirectionFromLabel } from './lensDirectionFromLabel';
import { recordingFileName } from './recordingFileName';
import { chooseRecordingType, containerType } from './recordingType';

/** What the web adapter uses of the browser; the browser's own by default. */
export interface WebCameraEnvironment {
  readonly mediaDevices: MediaDevices | undefined;
  readonly MediaRecorder: typeof MediaRecorder | undefined;
  readonly createObjectURL: (file: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly now: () => Date;
}

/**
 * The typeof checks let this run where the globals do not exist; a bare reference would throw
 * there. What is absent becomes undefined and is reported when it is needed.
 */
function browserEnvironment(): WebCameraEnvironment {
  return {
    mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined,
    MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
    createObjectURL: (file) => URL.createObjectURL(file),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => new Date(),
  };
}

/**
 * The highest resolution asked for. The browser picks the camera's mode nearest to it, so
 * a camera that offers less delivers its own highest; 4096×2160 is the largest video mode
 * phone and desktop cameras commonly have.
 */
const MAX_WIDTH = 4096;
const MAX_HEIGHT = 2160;

/**
 * Cameras through getUserMedia and recordings through MediaRecorder. A recording's path is
 * an object URL of its file.
 */
export function webCamera(environment: Partial<WebCameraEnvironment> = {}): CameraPort {
  // Given entries win over the browser's, including a key explicitly set to undefined, which
  // switches that ability off.
  const env = { ...browserEnvironment(), ...environment };
  return {
    async availableCameras() {
      if (!env.mediaDevices?.enumerateDevices) return [];
      const devices = await env.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensDirectionFromLabel(d.label) }));
    },
    createController(camera, options) {
      return new WebCameraController(env, camera, options);
    },
  } satisfies CameraPort;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets event handlers and dispose() settle a promise that somebody else awaits. The first settling
 * counts; later calls have no effect.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  // Whoever stops the recording awaits it; a recording discarded unawaited must not warn.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** One recording from start to stop. */
interface Session {
  readonly recorder: MediaRecorder;
  /** The frame-by-frame crop the recorder records, where the camera does not crop itself. */
  readonly cropped: CroppedStream | null;
  readonly chunks: Blob[];
  /**
   * Taken just before the recorder starts; it names the file and becomes `recordedAt`.
   */
  readonly startedAt: Date;
  readonly finished: Deferred<RecordedVideo>;
  readonly cleanup: () => void;
}

/** Resolves on the recorder's `name` event, rejects on its 'error' event. */
function recorderEvent(recorder: MediaRecorder, name: 'start' | 'pause' | 'resume'): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever event comes first removes both listeners, so repeated pausing and resuming does
    // not pile them up on one recorder.
    const done = () => {
      recorder.removeEventListener(name, onEvent);
      recorder.removeEventListener('error', onError);
    };
    const onEvent = () => {
      done();
      resolve();
    };
    const onError = (event: Event) => {
      done();
      reject((event as ErrorEvent).error ?? new Error(`recorder error during ${name}`));
    };
    recorder.addEventListener(name, onEvent);
    recorder.addEventListener('error', onError);
  });
}

class WebCameraController implements CameraController {
  readonly camera: CameraDescription;
  private readonly env: WebCameraEnvironment;
  private readonly options: CameraOptions;
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  private prepared: { recorder: MediaRecorder; cropped: CroppedStream | null } | null = null;
  /** The preview's shape, once told; the camera crops to it itself unless `cropsItself` is false. */
  private shape: number | null = null;
  private cropsItself = true;
  /** The last shape asked for while a recording ran, for after it. */
  private waitingShape: number | null = null;
  private shaping: Promise<unknown> = Promise.resolve();
  private session: Session | null = null;
  private readonly previews = new Set<HTMLVideoElement>();
  private readonly failureListeners = new Set<(error: CameraError) => void>();
  private failure: CameraError | null = null;
  private disposed = false;

  constructor(env: WebCameraEnvironment, camera: CameraDescription, options: CameraOptions) {
    this.env = env;
    this.camera = camera;
    this.options = options;
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw new CameraError('failed', 'the camera has been released');
    const media = this.env.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('noCamera', 'this browser offers no camera access');
    // A lens direction other than 'back' asks for the user-facing camera. The plain facingMode and
    // the ideal sizes are preferences, so a camera that cannot meet them still opens.
    const video: MediaTrackConstraints = {
      facingMode: this.camera.lensDirection === 'back' ? 'environment' : 'user',
      width: { ideal: MAX_WIDTH },
      height: { ideal: MAX_HEIGHT },
    };
    // With `exact`, the browser rejects rather than opening a different camera. Browsers can list
    // devices with empty ids before access is granted; such an id adds no constraint and leaves
    // the choice to facingMode.
    if (this.camera.id) video.deviceId = { exact: this.camera.id };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      throw cameraErrorFromOpening(error);
    }
    // dispose() may have run during the await above, when `stream` was still null and it had no
    // tracks to stop.
    if (this.disposed) {
      // The screen closed while the user was still being asked: turn the camera off again.
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('failed', 'the camera has been released');
    }
    this.stream = stream;
    for (const track of stream.getTracks()) {
      // 'ended' comes only from outside (unplugged, access withdrawn), never from our own stop().
      track.addEventListener('ended', () => this.fail(`the ${track.kind} track ended`));
    }
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (!stream || this.disposed) throw new CameraError('failed', 'the camera is not open');
    // Muting also keeps the microphone's sound from coming back out of the speaker.
    video.muted = true;
    // Without this, some phone browsers play the video full screen.
    video.playsInline = true;
    video.srcObject = stream;
    this.previews.add(video);
    // Autoplay of a muted stream is always allowed; a refusal only leaves the picture still.
    void video.play()?.catch(() => undefined);
    return () => {
      this.previews.delete(video);
      // The element may have been given another stream since; a late detach must not blank that
      // one.
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  matchPreviewShape(aspect: number): Promise<'camera' | 'cropped'> {
    const next = this.shaping.then(() => this.applyShape(aspect));
    this.shaping = next.catch(() => undefined);
    return next;
  }

  private async applyShape(aspect: number): Promise<'camera' | 'cropped'> {
    const stream = this.ensureOpen('failed');
    if (!(Number.isFinite(aspect) && aspect > 0)) throw new CameraError('failed', `not a shape: ${aspect}`);
    if (this.session || this.prepared) {
      // A recording keeps the size it started with.
      this.waitingShape = aspect;
      return this.cropsItself ? 'camera' : 'cropped';
    }
    this.shape = aspect;
    const track = stream.getVideoTracks()[0];
    try {
      await track?.applyConstraints(shapeConstraints(aspect, MAX_WIDTH, MAX_HEIGHT));
    } catch {
      // The camera keeps its frames as they were; the recording is cropped instead.
    }
    const { width = 0, height = 0 } = track?.getSettings() ?? {};
    this.cropsItself = hasShape(width, height, aspect);
    return this.cropsItself ? 'camera' : 'cropped';
  }

  async prepareForVideoRecording(): Promise<void> {
    this.ensureOpen('recorderCannotStart');
    await this.shaping;
    if (this.session || this.prepared) return;
    this.prepared = this.createRecorder();
  }

  async startVideoRecording(): Promise<void> {
    this.ensureOpen('recorderCannotStart');
    if (this.session) throw new CameraError('recorderCannotStart', 'a recording is already running');
    const { recorder, cropped } = this.prepared ?? this.createRecorder();
    this.prepared = null;

    const chunks: Blob[] = [];
    const finished = deferred<RecordedVideo>();
    const onData = (event: BlobEvent) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const onStop = () => {
      session.cleanup();
      if (chunks.length === 0) {
        finished.reject(new CameraError('failed', 'nothing was recorded'));
        return;
      }
      finished.resolve(this.recordedVideo(chunks, recorder.mimeType, session.startedAt));
    };
    const onError = (event: Event) => {
      this.fail(`the recorder failed: ${String((event as ErrorEvent).error ?? event.type)}`);
    };
    recorder.addEventListener('dataavailable', onData);
    recorder.addEventListener('stop', onStop);
    recorder.addEventListener('error', onError);
    const session: Session = {
      recorder,
      cropped,
      chunks,
      startedAt: this.env.now(),
      finished,
      cleanup: () => {
        recorder.removeEventListener('dataavailable', onData);
        recorder.removeEventListener('stop', onStop);
        recorder.removeEventListener('error', onError);
        cropped?.stop();
        this.shapeAfterRecording();
      },
    };

    const started = recorderEvent(recorder, 'start');
    try {
      recorder.start();
    } catch (error) {
      session.cleanup();
      throw new CameraError('recorderCannotStart', `the recorder would not start: ${String(error)}`, { cause: error });
    }
    this.session = session;
    try {
      await started;
    } catch (error) {
      if (this.session === session) this.session = null;
      session.cleanup();
      if (recorder.state !== 'inactive') recorder.stop();
      throw new CameraError('recorderCannotStart', `the recorder would not start: ${String(error)}`, { cause: error });
    }
  }

  async pauseVideoRecording(): Promise<void> {
    const recorder = this.runningRecorder();
    // A recorder that is already paused fires no further 'pause' event, so waiting for one would
    // never end.
    if (recorder.state === 'paused') return;
    const paused = recorderEvent(recorder, 'pause');
    try {
      recorder.pause();
      await paused;
    } catch (error) {
      throw new CameraError('failed', `the recording could not pause: ${String(error)}`, { cause: error });
    }
  }

  async resumeVideoRecording(): Promise<void> {
    const recorder = this.runningRecorder();
    // As with pausing, a recorder that is already running sends no 'resume' to wait for.
    if (recorder.state === 'recording') return;
    const resumed = recorderEvent(recorder, 'resume');
    try {
      recorder.resume();
      await resumed;
    } catch (error) {
      throw new CameraError('failed', `the recording could not resume: ${String(error)}`, { cause: error });
    }
  }

  /**
   * Does not check `failure`, unlike starting or pausing, so what was recorded before the camera
   * failed can still be fetched. It rejects if no data arrived at all.
   */
  async stopVideoRecording(): Promise<RecordedVideo> {
    if (this.disposed) throw new CameraError('failed', 'the camera has been released');
    const session = this.session;
    if (!session) throw new CameraError('failed', 'no recording is running');
    // Cleared before waiting, so a second stop call is told that no recording is running.
    this.session = null;
    // After a failure the recorder may have stopped already; its file is then on its way.
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    return session.finished.promise;
  }

  /**
   * Reports only a failure that happens after registering; an earlier one is not replayed. The
   * returned function removes the listener.
   */
  onFailure(listener: (error: CameraError) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.failureListeners.clear();
    const session = this.session;
    this.session = null;
    this.prepared?.cropped?.stop();
    this.prepared = null;
    if (session) {
      // Discarded: a recording running when the screen closes is not offered.
      session.cleanup();
      session.finished.reject(new CameraError('failed', 'the camera has been released'));
      if (session.recorder.state !== 'inactive') session.recorder.stop();
    }
    for (const video of this.previews) {
      if (video.srcObject === this.stream) video.srcObject = null;
    }
    this.previews.clear();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  /**
   * Gives the open stream or throws with the caller's reason. An earlier failure passes on its
   * message and becomes the cause, so a later refusal still tells what went wrong first.
   */
  private ensureOpen(reason: 'recorderCannotStart' | 'failed'): MediaStream {
    if (this.disposed) throw new CameraError(reason, 'the camera has been released');
    if (this.failure) throw new CameraError(reason, this.failure.message, { cause: this.failure });
    if (!this.stream) throw new CameraError(reason, 'the camera is not open');
    return this.stream;
  }

  private runningRecorder(): MediaRecorder {
    this.ensureOpen('failed');
    const recorder = this.session?.recorder;
    // A paused recorder counts as running. An inactive one can still have a session, after a
    // failure, but can no longer pause or resume.
    if (!recorder || recorder.state === 'inactive') throw new CameraError('failed', 'no recording is running');
    return recorder;
  }

  private createRecorder(): { recorder: MediaRecorder; cropped: CroppedStream | null } {
    const stream = this.ensureOpen('recorderCannotStart');
    const Recorder = this.env.MediaRecorder;
    if (!Recorder) throw new CameraError('recorderCannotStart', 'this browser cannot record video');
    const mimeType = chooseRecordingType((type) => Recorder.isTypeSupported(type));
    let cropped: CroppedStream | null = null;
    try {
      // The camera could not crop to the preview's shape: each frame is cropped on the way.
      if (this.shape !== null && !this.cropsItself) cropped = cropStream(stream, this.shape);
      return { recorder: new Recorder(cropped?.stream ?? stream, mimeType ? { mimeType } : undefined), cropped };
    } catch (error) {
      cropped?.stop();
      throw new CameraError('recorderCannotStart', `no recorder for this camera: ${String(error)}`, { cause: error });
    }
  }

  /** A shape asked for during the recording that just ended applies now. */
  private shapeAfterRecording(): void {
    const waiting = this.waitingShape;
    this.waitingShape = null;
    if (waiting !== null && !this.disposed) void this.matchPreviewShape(waiting).catch(() => undefined);
  }

  /**
   * The recorder's full type is kept as `mimeType`, while the file gets only the container:
   * 'video/mp4;codecs=avc1,opus' gives a file of type 'video/mp4' with a name ending in .mp4.
   */
  private recordedVideo(chunks: Blob[], recordedType: string, startedAt: Date): RecordedVideo {
    // Uses `||` because an unset type is an empty string: the recorder's type comes first, then
    // the first chunk's, then WebM.
    const mimeType = recordedType || chunks[0]?.type || 'video/webm';
    const file = new File(chunks, recordingFileName(startedAt, mimeType), { type: containerType(mimeType) });
    const path = this.env.createObjectURL(file);
    let released = false;
    return {
      file,
      path,
      mimeType,
      recordedAt: startedAt,
      release: () => {
        // The URL keeps the file's data alive until it is revoked, and only the first call revokes
        // it.
        if (released) return;
        released = true;
        this.env.revokeObjectURL(path);
      },
    };
  }

  /** The camera stopped working: report it once and let a running recording end with what it has. */
  private fail(message: string): void {
    // One cause can arrive several times, for example as both tracks ending and a recorder error.
    // Only the first is kept and reported.
    if (this.disposed || this.failure) return;
    this.failure = new CameraError('failed', message);
    // The session stays in place after the recorder is stopped, so stopVideoRecording() can still
    // collect the file.
    const recorder = this.session?.recorder;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // Already stopping on its own: its 'stop' event still comes.
      }
    }
    // Works on a copy, so listeners that add or remove others while being told do not change who
    // hears of this failure.
    for (const listener of [...this.failureListeners]) listener(this.failure);
  }
}

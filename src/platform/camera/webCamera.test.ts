import { describe, expect, it, vi } from 'vitest';
import { CameraError } from './CameraError';
import type { CameraDescription } from './CameraPort';
import { webCamera } from './webCamera';

// The browser's media objects, reduced to what the adapter relies on. Real Chromium runs
// the same adapter in the camera browser tests.

class FakeTrack extends EventTarget {
  stopped = false;
  constructor(readonly kind: 'video' | 'audio') {
    super();
  }
  /**
   * Sends no `ended` event, as in browsers, where a track stopped by the page itself stays silent.
   * That keeps a deliberate release distinct from a device that goes away.
   */
  stop() {
    this.stopped = true;
  }
  /** The device goes away: the browser ends the track on its own. */
  end() {
    this.dispatchEvent(new Event('ended'));
  }
}

class FakeStream {
  /**
   * The video track comes first and the audio track second; tests reach them by index. `getTracks`
   * hands out this same array, so a stop made by the adapter is visible here.
   */
  readonly tracks = [new FakeTrack('video'), new FakeTrack('audio')];
  getTracks() {
    return this.tracks;
  }
}

/**
 * Runs after the calling code and its pending promise callbacks, so a listener added just after
 * `start()` or `stop()` returns still hears the event.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

class FakeRecorder extends EventTarget {
  /**
   * The AAC type is absent, so the Opus MP4 is the first entry of `RECORDING_TYPES` that matches,
   * which the recording test expects.
   */
  static supported = ['video/mp4;codecs=avc1,opus', 'video/webm'];
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.includes(type);
  }
  static last: FakeRecorder | null = null;
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType ?? 'video/webm';
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
    later(() => this.dispatchEvent(new Event('start')));
  }
  pause() {
    this.state = 'paused';
    later(() => this.dispatchEvent(new Event('pause')));
  }
  resume() {
    this.state = 'recording';
    later(() => this.dispatchEvent(new Event('resume')));
  }
  stop() {
    this.state = 'inactive';
    // The data goes out before `stop`, the order `MediaRecorder` guarantees, so code that builds
    // its file on `stop` already has the chunk.
    later(() => {
      const data = Object.assign(new Event('dataavailable'), { data: new Blob(['frames'], { type: this.mimeType }) });
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    });
  }
}

const FRONT: CameraDescription = { id: 'cam-1', name: 'camera2 1, facing front', lensDirection: 'front' };

function setUp(
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<FakeStream> = async () => new FakeStream(),
) {
  const urls = { created: [] as Blob[], revoked: [] as string[] };
  // The spy keeps both the constraints passed in and the returned stream, which `opened` reads
  // back.
  const gum = vi.fn(getUserMedia);
  const camera = webCamera({
    mediaDevices: {
      getUserMedia: gum,
      // The microphone is listed so that the listing test shows that inputs other than video are
      // left out.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'cam-0', label: 'camera2 0, facing back' },
        { kind: 'videoinput', deviceId: 'cam-1', label: 'camera2 1, facing front' },
      ],
    } as unknown as MediaDevices,
    MediaRecorder: FakeRecorder as unknown as typeof MediaRecorder,
    createObjectURL: (file) => {
      urls.created.push(file);
      return `blob:test/${urls.created.length}`;
    },
    revokeObjectURL: (url) => urls.revoked.push(url),
    // A fixed local time makes the recorded file's name predictable.
    now: () => new Date(2026, 11, 20, 14, 3, 7),
  });
  return { camera, gum, urls };
}

async function opened() {
  const env = setUp();
  const controller = env.camera.createController(FRONT, { resolutionPreset: 'max', enableAudio: true });
  await controller.initialize();
  // This is the same object the controller received, so ending its tracks acts on the open camera.
  const stream = (await env.gum.mock.results[0]!.value) as FakeStream;
  return { ...env, controller, stream };
}

describe('webCamera', () => {
  it('lists the video inputs with the direction their names tell', async () => {
    const { camera } = setUp();
    expect(await camera.availableCameras()).toEqual([
      { id: 'cam-0', name: 'camera2 0, facing back', lensDirection: 'back' },
      { id: 'cam-1', name: 'camera2 1, facing front', lensDirection: 'front' },
    ]);
    expect(await webCamera({ mediaDevices: undefined }).availableCameras()).toEqual([]);
  });

  it('opens the chosen camera facing the user, at the highest resolution, with sound', async () => {
    const { gum } = await opened();
    // The device id is `exact`, so the browser may not substitute another camera, while the sizes
    // are `ideal`, so a smaller camera still opens.
    expect(gum).toHaveBeenCalledWith({
      video: { deviceId: { exact: 'cam-1' }, facingMode: 'user', width: { ideal: 4096 }, height: { ideal: 2160 } },
      audio: true,
    });
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'failed'],
  ])('reports a %s while opening as %s', async (name, reason) => {
    const { camera } = setUp(() => Promise.reject(new DOMException('no', name)));
    const controller = camera.createController(FRONT, { resolutionPreset: 'max', enableAudio: true });
    await expect(controller.initialize()).rejects.toMatchObject({ reason });
  });

  it('turns the camera off again when released while the user is still being asked', async () => {
    let answer!: (stream: FakeStream) => void;
    const { camera } = setUp(() => new Promise((ok) => (answer = ok)));
    const controller = camera.createController(FRONT, { resolutionPreset: 'max', enableAudio: true });
    // Not awaited, because the request stays pending until `answer` is called. `answer` itself is
    // set when `initialize` asks for the camera, so this has to come first.
    const opening = controller.initialize();
    await controller.dispose();
    const stream = new FakeStream();
    answer(stream);
    await expect(opening).rejects.toBeInstanceOf(CameraError);
    // The stream arrived after the release, so nobody else would turn it off; without these stops
    // the camera would stay on.
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('records into MP4, pauses, resumes, and yields a file named after the start', async () => {
    const { controller, urls } = await opened();
    await controller.prepareForVideoRecording();
    await controller.startVideoRecording();
    expect(FakeRecorder.last?.mimeType).toBe('video/mp4;codecs=avc1,opus');
    await controller.pauseVideoRecording();
    await controller.pauseVideoRecording(); // already paused: at once
    await controller.resumeVideoRecording();
    const video = await controller.stopVideoRecording();
    expect(video.file.name).toBe('velora-2026-12-20_14-03-07.mp4');
    // The file's type drops the codecs, while `mimeType` below keeps them.
    expect(video.file.type).toBe('video/mp4');
    expect(video.mimeType).toBe('video/mp4;codecs=avc1,opus');
    expect(video.path).toBe('blob:test/1');
    expect(urls.created).toEqual([video.file]);
    video.release();
    // A second release must not revoke the URL again, hence the single entry expected below.
    video.release();
    expect(urls.revoked).toEqual(['blob:test/1']);
  });

  it('reports a camera that stops mid-recording once, and stop still yields what was recorded', async () => {
    const { controller, stream } = await opened();
    const failures: CameraError[] = [];
    controller.onFailure((e) => failures.push(e));
    // Starts without `prepareForVideoRecording`, so preparing is optional.
    await controller.startVideoRecording();
    stream.tracks[0]!.end();
    // Both tracks end, as when a device is unplugged, yet the listener must hear of it once.
    stream.tracks[1]!.end();
    expect(failures.map((f) => f.reason)).toEqual(['failed']);
    const video = await controller.stopVideoRecording();
    expect(video.file.size).toBeGreaterThan(0);
    await expect(controller.startVideoRecording()).rejects.toMatchObject({ reason: 'recorderCannotStart' });
  });

  it('cannot start without a recorder, or twice', async () => {
    const bare = webCamera({
      mediaDevices: { getUserMedia: async () => new FakeStream() } as unknown as MediaDevices,
      MediaRecorder: undefined,
    });
    const controller = bare.createController(FRONT, { resolutionPreset: 'max', enableAudio: true });
    // Opening succeeds without a recorder; the lack of one shows when preparing.
    await controller.initialize();
    await expect(controller.prepareForVideoRecording()).rejects.toMatchObject({ reason: 'recorderCannotStart' });

    const { controller: other } = await opened();
    await other.startVideoRecording();
    await expect(other.startVideoRecording()).rejects.toMatchObject({ reason: 'recorderCannotStart' });
  });

  it('releases everything: tracks stopped, preview detached, a running recording discarded', async () => {
    const { controller, stream, urls } = await opened();
    const video = document.createElement('video');
    // Replaces playback, so attaching the preview does not depend on the test's DOM being able to
    // play media.
    video.play = () => Promise.resolve();
    controller.attachPreview(video);
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);
    await controller.startVideoRecording();
    await controller.dispose();
    // Releasing twice must resolve quietly.
    await controller.dispose();
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(FakeRecorder.last?.state).toBe('inactive');
    // The fake recorder delivers its data and `stop` from a timer. Waiting lets them arrive first;
    // otherwise the next check would pass before a file could have been made.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(urls.created).toEqual([]);
    await expect(controller.stopVideoRecording()).rejects.toMatchObject({ reason: 'failed' });
  });
});

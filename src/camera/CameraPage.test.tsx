/*
 * Drives the whole camera screen against a fake camera and checks what a user sees together with
 * what the camera was asked to do. The fake can hold an operation until released, fail its next
 * call or break down, and it logs its calls and recordings, so a test can stop the screen in the
 * middle of a step. Tests build their app through open or openReady, act by clicking or through
 * the app's navigator, then read test ids, the call log and the state of the recordings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line testing-library/no-manual-cleanup -- unmounted before the media stubs are restored
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../public/assets/translations/en-US.json';
import type { CameraFaultReason } from '../platform/camera/CameraError';
import { FAKE_BACK_CAMERA, FakeCamera, type FakeCameraOperation } from '../platform/camera/testing/fakeCamera';
import { memoryWakeLock } from '../platform/wakeLock/testing/memoryWakeLock';
import { stubFixedLayout } from '../testing/fixedLayout';
import { createTestApp, renderScreen } from '../testing/testApp';
import { CameraPage } from './CameraPage';

const english = en as Record<string, string>;

beforeEach(() => {
  stubFixedLayout();
  // jsdom has no media playback; the preview screen only needs these to exist.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounted while the media stubs are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * prepare runs before the screen is drawn, so a hold or failure it sets is in place when the
 * screen first asks for the camera. Returns without waiting for the camera, which leaves the
 * loading state open to inspection.
 */
async function open(prepare: (camera: FakeCamera) => void = () => undefined) {
  const camera = new FakeCamera();
  prepare(camera);
  const wakeLock = memoryWakeLock();
  const app = await createTestApp({ platform: { camera, wakeLock } });
  renderScreen(app, <CameraPage content="Good evening" />);
  return { app, camera, wakeLock };
}

async function openReady() {
  const rig = await open();
  await screen.findByTestId('camera-ready');
  return rig;
}

const recordButton = () => screen.getByTestId('record-button');
/**
 * Queries instead of getting, since the absence of this control is itself checked: null while
 * nothing is recorded.
 */
const pauseButton = () => screen.queryByTestId('pause-resume-button');
/**
 * A click whose async handler has moved on before the test looks. Tests that need a second click
 * while the first is still being handled use fireEvent.click directly.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  // Let the awaited camera steps run.
  await act(async () => undefined);
};
/** The symbol the pause/resume control shows: 'pause' or 'play' (null while not recording). */
const pauseSymbol = () => {
  const button = pauseButton();
  // null is kept for a missing control; a control with neither symbol yields '?' below instead.
  if (!button) return null;
  // The symbol named on the control is the one drawn.
  const drawn = within(button).queryByTestId('PauseCircleIcon')
    ? 'pause'
    : within(button).queryByTestId('PlayCircleIcon')
      ? 'play'
      : '?';
  expect(button.dataset.icon).toBe(drawn);
  return drawn;
};
const previewRoute = () => document.querySelector('[data-route="video-preview"]');

describe('CameraPage', () => {
  it('shows only the indicator on white until the front camera is open, then the picture and the controls', async () => {
    let release!: () => void;
    // release is assigned inside the callback, which the compiler cannot follow, hence the ! on
    // its declaration. open calls the callback before its first await, so it is set by the time
    // the test goes on.
    const { camera, wakeLock } = await open((c) => (release = c.hold('initialize')));
    await screen.findByTestId('camera-loading');
    expect(screen.queryByTestId('camera-prompter')).toBeNull();
    expect(screen.queryByTestId('record-button')).toBeNull();
    expect(screen.queryByTestId('camera-fault')).toBeNull();
    // The first front camera (the list starts with a back one), at the highest resolution, with sound.
    expect(camera.calls).toEqual(['list', 'create front-0 max audio=true', 'initialize']);

    await act(async () => release());
    await screen.findByTestId('camera-ready');
    // The video element on the screen must be the one attached to the controller, not merely
    // exist.
    expect(camera.controller?.previews.has(screen.getByTestId('camera-preview') as HTMLVideoElement)).toBe(true);
    expect(screen.queryAllByTestId('camera-prompter')).toHaveLength(1);
    expect(recordButton().dataset.recording).toBe('false');
    expect(pauseButton()).toBeNull();
    expect(wakeLock.awake).toBe(true);
  });

  it('start, pause, resume, stop: the control shows pause while running and play while paused; the preview opens', async () => {
    const { app, camera } = await openReady();
    await tap(recordButton());
    expect(recordButton().dataset.recording).toBe('true');
    expect(pauseSymbol()).toBe('pause');
    expect(camera.controller?.recording).toBe('recording');

    await tap(pauseButton()!);
    expect(pauseSymbol()).toBe('play');
    expect(camera.controller?.recording).toBe('paused');
    await tap(pauseButton()!);
    expect(pauseSymbol()).toBe('pause');
    expect(camera.controller?.recording).toBe('recording');

    await tap(recordButton());
    // Four taps give five calls, as starting takes both prepare and start. Taking the last five
    // skips the calls made while the camera was opened.
    expect(camera.calls.slice(-5)).toEqual(['prepare', 'start', 'pause', 'resume', 'stop']);
    const video = camera.recordings[0]!;
    await waitFor(() => expect(previewRoute()).not.toBeNull());
    expect(app.navigator.top?.kind).toBe('fullscreenDialog');
    expect((within(previewRoute() as HTMLElement).getByTestId('preview-video') as HTMLVideoElement).src).toBe(
      video.path,
    );

    // Back from the preview: ready to record again, and the file is still there.
    act(() => void app.navigator.pop());
    expect(recordButton().dataset.recording).toBe('false');
    expect(pauseButton()).toBeNull();
    expect(video.released).toBe(false);
    await tap(recordButton());
    expect(pauseSymbol()).toBe('pause');
  });

  it.each<[string, (camera: FakeCamera) => void, CameraFaultReason]>([
    ['no front camera', (c) => (c.cameras = [FAKE_BACK_CAMERA]), 'noCamera'],
    ['no camera at all', (c) => (c.cameras = []), 'noCamera'],
    ['access refused', (c) => c.failNext('initialize', 'refused'), 'refused'],
    ['the camera not opening', (c) => c.failNext('initialize', 'failed'), 'failed'],
    ['the list failing', (c) => c.failNext('list'), 'failed'],
  ])('%s: the indicator stays, with the reason under it', async (_case, prepare, reason) => {
    await open(prepare);
    const fault = await screen.findByTestId('camera-fault');
    // The lookup below lists recorderCannotStart so that it can be indexed by the whole reason
    // type; no row here produces it.
    expect(fault.dataset.reason).toBe(reason);
    expect(fault.textContent).toBe(
      english[
        {
          noCamera: 'No camera was found.',
          refused: 'Camera access was refused.',
          failed: 'The camera stopped working.',
          recorderCannotStart: 'Recording could not start.',
        }[reason]
      ],
    );
    expect(within(screen.getByTestId('camera-loading')).queryAllByRole('progressbar')).toHaveLength(1);
    expect(screen.queryByTestId('record-button')).toBeNull();
  });

  it.each<FakeCameraOperation>(['prepare', 'start'])(
    'a recorder that cannot start (%s) leaves the screen ready and says so until a start succeeds',
    async (operation) => {
      const { camera } = await openReady();
      // Just the next call fails, so the first tap runs into the failure, while the second
      // succeeds and has to clear the message.
      camera.failNext(operation);
      await tap(recordButton());
      expect(recordButton().dataset.recording).toBe('false');
      expect(screen.getByTestId('camera-fault').textContent).toBe(english['Recording could not start.']);
      await tap(recordButton());
      expect(recordButton().dataset.recording).toBe('true');
      expect(screen.queryByTestId('camera-fault')).toBeNull();
    },
  );

  it('a failing pause keeps the recording running as it was', async () => {
    const { camera } = await openReady();
    await tap(recordButton());
    // The first pause tap fails and the symbol must stay 'pause', because the recorder is still
    // running; the second goes through and shows 'play'. Switching the symbol without regard to
    // the call's outcome would break this test.
    camera.failNext('pause');
    await tap(pauseButton()!);
    expect(pauseSymbol()).toBe('pause');
    await tap(pauseButton()!);
    expect(pauseSymbol()).toBe('play');
  });

  it('a camera that stops mid-recording: the reason under the indicator, and what was recorded is offered', async () => {
    const { camera } = await openReady();
    await tap(recordButton());
    await act(async () => camera.controller!.breakDown());
    await waitFor(() => expect(previewRoute()).not.toBeNull());
    expect(camera.recordings).toHaveLength(1);
    // The preview now lies over the camera screen, which stays mounted beneath it, so the fault
    // can still be read.
    const fault = screen.getByTestId('camera-fault');
    expect(fault.textContent).toBe(english['The camera stopped working.']);
    expect(screen.queryAllByTestId('camera-loading')).toHaveLength(1);
    // What is left of the camera and microphone is let go at once; the recording stays.
    expect(camera.controller!.disposed).toBe(true);
    expect(camera.recordings[0]!.released).toBe(false);
  });

  it('a camera that stops while not recording: the reason under the indicator, and the devices are let go', async () => {
    const { camera } = await openReady();
    await act(async () => camera.controller!.breakDown());
    expect(screen.getByTestId('camera-fault').textContent).toBe(english['The camera stopped working.']);
    expect(screen.queryAllByTestId('camera-loading')).toHaveLength(1);
    expect(camera.controller!.disposed).toBe(true);
    // Nothing was being recorded, so there is nothing to offer.
    expect(previewRoute()).toBeNull();
  });

  it('two quick taps on the record button start one recording', async () => {
    const { camera } = await openReady();
    // With start held, both clicks arrive before the recording has begun. The second must be
    // ignored: taken as another start it would log 'start' twice, taken as a stop it would leave
    // data-recording at 'false' after the release.
    const release = camera.hold('start');
    fireEvent.click(recordButton());
    fireEvent.click(recordButton());
    await act(async () => release());
    expect(camera.calls.filter((c) => c === 'start')).toEqual(['start']);
    expect(recordButton().dataset.recording).toBe('true');
    expect(screen.queryByTestId('camera-fault')).toBeNull();
  });

  it('closing the screen turns the camera off and frees every recording; a running one is not offered', async () => {
    const { app, camera, wakeLock } = await openReady();
    // The first recording, started and stopped; its file outlives the preview. The tap after the
    // pop starts a second one, which is still running when the screen closes.
    await tap(recordButton());
    await tap(recordButton());
    await waitFor(() => expect(previewRoute()).not.toBeNull());
    act(() => void app.navigator.pop());
    await tap(recordButton());
    expect(recordButton().dataset.recording).toBe('true');

    fireEvent.click(screen.getByTestId('camera-back'));
    await act(async () => undefined);
    expect(app.navigator.depth).toBe(0);
    expect(camera.controller?.lightOn).toBe(false);
    expect(camera.controller?.disposed).toBe(true);
    // Two recordings were begun, but only the finished one became a file, and closing the screen
    // has to free it.
    expect(camera.recordings).toHaveLength(1);
    expect(camera.recordings[0]!.released).toBe(true);
    expect(previewRoute()).toBeNull();
    expect(wakeLock.awake).toBe(false);
  });

  it('closing the screen while a recording is still being finished frees its file and opens no preview', async () => {
    const { app, camera } = await openReady();
    await tap(recordButton());
    // Held only now, so the recording starts normally and just its end is delayed. The back click
    // then falls between the stop request and the finished file.
    const release = camera.hold('stop');
    fireEvent.click(recordButton());
    fireEvent.click(screen.getByTestId('camera-back'));
    await act(async () => release());
    expect(app.navigator.depth).toBe(0);
    // The file still comes into being after the screen has gone. It has to be released on arrival,
    // since no later close will do it.
    expect(camera.recordings).toHaveLength(1);
    expect(camera.recordings[0]!.released).toBe(true);
    expect(previewRoute()).toBeNull();
  });

  it('closing while the camera is still opening turns it off as soon as it opens', async () => {
    let release!: () => void;
    const { app, camera } = await open((c) => (release = c.hold('initialize')));
    await screen.findByTestId('camera-loading');
    act(() => void app.navigator.back());
    // The screen is already closed when initialize finishes, so closing alone could not deal with
    // an open camera; the late result must still be disposed.
    await act(async () => release());
    expect(camera.controller?.disposed).toBe(true);
    expect(camera.controller?.lightOn).toBe(false);
  });

  it('the overlay keeps its speed, size and playing through a recording and its preview', async () => {
    const { app } = await openReady();
    fireEvent.click(screen.getByTestId('overlay-faster'));
    fireEvent.click(screen.getByTestId('overlay-zoom-in'));
    fireEvent.click(screen.getByTestId('overlay-play'));
    const overlay = () => screen.getByTestId('camera-prompter').dataset;
    // A copy, because dataset is a live view of the element: comparing it with itself later would
    // pass whatever had changed.
    const before = { ...overlay() };
    // Makes sure the three presses took effect, so that the final comparison is not one between
    // untouched defaults.
    expect(before).toMatchObject({ speed: '35', textSize: '62', playing: 'true' });
    await tap(recordButton());
    await tap(recordButton());
    await waitFor(() => expect(previewRoute()).not.toBeNull());
    act(() => void app.navigator.pop());
    expect({ ...overlay() }).toEqual(before);
  });
});

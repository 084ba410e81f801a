/*
 * Drives the preview screen through opening, playing, saving and closing, with a memory gallery
 * and a fixed storage permission in place of the platform's. The media methods are stubbed, so
 * playback does not move on by itself: a test opens the screen, then sends `loadeddata` by hand to
 * take it from the loading indicator to playing. The player controls are rendered only from that
 * point on. Results are read from the page's data attributes, the gallery's saved list, the app's
 * log and the navigator's depth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line testing-library/no-manual-cleanup -- unmounted before the media stubs are restored
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import en from '../../public/assets/translations/en-US.json';
import { MemoryGallery } from '../platform/gallery/testing/memoryGallery';
import { fixedStoragePermission } from '../platform/permissions/testing/fixedStoragePermission';
import { createTestApp, renderScreen } from '../testing/testApp';
import { VideoPreviewPage } from './VideoPreviewPage';

const english = en as Record<string, string>;
const FILE = { filePath: 'blob:http://app/recording-1', fileName: 'velora-2026-12-20_14-03-07.mp4' };

/**
 * Made anew before each test, so call counts and a queued rejection cannot carry over into the
 * next one.
 */
let play: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // jsdom has no media playback: the player's calls are recorded, and the test says when
  // the first picture has arrived.
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting runs the page's effect cleanup, which calls `pause()` and `load()` on the video, so
  // the stubs must still be in place here.
  cleanup();
  vi.restoreAllMocks();
});

async function open(deviceLocale = 'en-US', gallery = new MemoryGallery()) {
  const permission = fixedStoragePermission('granted');
  const app = await createTestApp({ deviceLocale, platform: { gallery, storagePermission: permission } });
  renderScreen(app, <VideoPreviewPage {...FILE} />);
  const video = (await screen.findByTestId('preview-video')) as HTMLVideoElement;
  return { app, gallery, permission, video };
}

/**
 * Needs the page mounted first, since its effect adds the `loadeddata` listener. The async `act`
 * lets the awaits that follow run out: the length check, which returns at once unless the duration
 * is Infinity, then `play()`, then the state change.
 */
const firstPicture = (video: HTMLVideoElement) => act(async () => void video.dispatchEvent(new Event('loadeddata')));
/**
 * The attribute also turns false while a save is running or after the player has let go of the
 * file, not only before the first picture.
 */
const isPlaying = () => screen.getByTestId('video-preview').dataset.playing === 'true';

describe('VideoPreviewPage', () => {
  it.each(['en-US', 'ru-RU', 'ar-AE'])('is titled "Ön İzleme" in %s', async (locale) => {
    await open(locale);
    expect(screen.getByRole('heading').textContent).toBe('Ön İzleme');
  });

  it('asks for the storage permission and logs the answer', async () => {
    const { app, permission } = await open();
    await waitFor(() => expect(app.log.lines).toContain('Storage permission: granted'));
    expect(permission.requests).toBe(1);
  });

  it('shows the indicator until the first picture, then plays the file in a loop', async () => {
    const { video } = await open();
    expect(screen.queryAllByTestId('preview-loading')).toHaveLength(1);
    expect(video.getAttribute('src')).toBe(FILE.filePath);
    expect(video.loop).toBe(true);
    await firstPicture(video);
    expect(play).toHaveBeenCalledTimes(1);
    expect(isPlaying()).toBe(true);
    expect(screen.queryByTestId('preview-loading')).toBeNull();
  });

  it('plays muted where sound is refused without a fresh tap', async () => {
    // Only the first call rejects; the second falls back to the resolving stub. The error's name
    // matters, because the page rethrows any other error instead of muting and trying again.
    play.mockRejectedValueOnce(new DOMException('no sound', 'NotAllowedError'));
    const { video } = await open();
    await firstPicture(video);
    expect(video.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    expect(isPlaying()).toBe(true);
  });

  it('keeps the indicator when the file cannot be played', async () => {
    const { app, video } = await open();
    // Rejects the wait for the first picture, so `play()` is never reached and the playing state
    // stays false.
    await act(async () => void video.dispatchEvent(new Event('error')));
    expect(screen.queryAllByTestId('preview-loading')).toHaveLength(1);
    expect(app.log.errors).toContain('The recorded video cannot be played');
  });

  it('saving shows the indicator, copies the file under its name, closes and confirms with the snack bar', async () => {
    const { app, gallery, video } = await open();
    await firstPicture(video);
    const release = gallery.hold();
    fireEvent.click(screen.getByTestId('preview-save'));
    expect(screen.queryAllByTestId('preview-loading')).toHaveLength(1);
    // This click arrives while the first save is still held. The page's `saving` ref is already
    // set, so it returns early and the gallery ends up with one entry, not two.
    fireEvent.click(screen.getByTestId('preview-save'));
    await act(async () => release());

    expect(gallery.saved).toEqual([{ path: FILE.filePath, name: FILE.fileName }]);
    expect(app.navigator.depth).toBe(0);
    expect((await screen.findByTestId('snackbar')).textContent).toBe(english['Video Recorded']);
    expect(app.log.lines).toContain('Gallery save: memory gallery #1');
    // The player let go of the file; the file itself is the camera screen's to free.
    expect(video.getAttribute('src')).toBeNull();
  });

  it('a failed save keeps the preview open and playing, says so, and can be tried again', async () => {
    const { app, gallery, video } = await open();
    await firstPicture(video);
    gallery.failNext();
    fireEvent.click(screen.getByTestId('preview-save'));
    expect((await screen.findByTestId('snackbar')).textContent).toBe(english['The video could not be saved.']);
    expect(app.navigator.depth).toBe(1);
    expect(isPlaying()).toBe(true);
    expect(video.getAttribute('src')).toBe(FILE.filePath);

    // Works only because the failure branch cleared the `saving` ref; otherwise this click would
    // return early and the depth would stay at 1.
    fireEvent.click(screen.getByTestId('preview-save'));
    await waitFor(() => expect(app.navigator.depth).toBe(0));
    expect(gallery.saved).toHaveLength(1);
  });

  it('the close control leaves without saving and without a snack bar', async () => {
    const { app, gallery, video } = await open();
    await firstPicture(video);
    fireEvent.click(screen.getByTestId('preview-close'));
    expect(app.navigator.depth).toBe(0);
    expect(gallery.saved).toEqual([]);
    // A missing snack bar and an empty one both count as no message.
    expect(screen.queryByTestId('snackbar')?.textContent ?? '').toBe('');
  });

  it('a browser, which downloads the file, says it was downloaded rather than put in the gallery', async () => {
    const { gallery, video } = await open('en-US', new MemoryGallery('downloads'));
    await firstPicture(video);
    fireEvent.click(screen.getByTestId('preview-save'));
    expect((await screen.findByTestId('snackbar')).textContent).toBe(english['Video downloaded']);
    expect(gallery.saved).toHaveLength(1);
  });

  it('its player controls stay out of sight until the picture is tapped, then drive the player', async () => {
    const { video } = await open();
    await firstPicture(video);
    const controls = screen.getByTestId('preview-controls');
    expect(controls.dataset.shown).toBe('false');
    fireEvent.click(video);
    expect(controls.dataset.shown).toBe('true');

    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    // The stubbed `play` never changes `paused`, so an own property stands in for the prototype's
    // getter. The `play` event then makes the controls read it again and relabel the button, and
    // the click handler reads it once more to choose `pause()`.
    Object.defineProperty(video, 'paused', { configurable: true, value: false });
    act(() => void video.dispatchEvent(new Event('play')));
    fireEvent.click(screen.getByRole('button', { name: english['Pause video'] }));
    expect(pause).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: english['Mute sound'] }));
    expect(video.muted).toBe(true);
    // The click only flips `video.muted`; the pressed state is updated when the controls hear
    // `volumechange`.
    expect(screen.getByRole('button', { name: english['Mute sound'] }).getAttribute('aria-pressed')).toBe('true');
    // A second tap on the picture puts them away again.
    fireEvent.click(video);
    // `fireEvent.click` moves no focus, so the controls' focus state, which would also keep them
    // up, stays false.
    expect(controls.dataset.shown).toBe('false');
  });
});

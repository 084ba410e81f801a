import { coverCrop, recordingSize, type FrameRect } from './frameShape';

/** A camera stream cut to a shape, for recording what the preview framed. */
export interface CroppedStream {
  /** The cropped picture and the source's own sound tracks. */
  readonly stream: MediaStream;
  /** Stops drawing and ends the cropped picture track; the source's tracks are left as they are. */
  stop(): void;
}

export interface CropStreamOptions {
  readonly document?: Document;
  /** The recording's longer side at most, px: each frame is drawn on the main thread, so small. */
  readonly maxLongSide?: number;
  /** Frames per second asked of the canvas stream. */
  readonly frameRate?: number;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * The part of `source`'s picture that a box of shape `aspect` shows with `object-fit:
 * cover`, drawn frame by frame onto a canvas whose stream is recorded. Used where the
 * camera cannot crop its frames itself. Each new camera frame is drawn once (on the
 * video's frame callback where there is one, else on animation frames), straight from
 * the frame into the canvas: no copy in between, nothing kept per frame.
 */
export function cropStream(source: MediaStream, aspect: number, options: CropStreamOptions = {}): CroppedStream {
  const doc = options.document ?? document;
  const maxLongSide = options.maxLongSide ?? 1280;
  const video = doc.createElement('video') as FrameCallbackVideo;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream(source.getVideoTracks());
  const canvas = doc.createElement('canvas');
  canvas.width = 2;
  canvas.height = 2;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('this browser cannot draw a video onto a canvas');
  const canvasStream = canvas.captureStream(options.frameRate ?? 30);

  let crop: FrameRect | null = null;
  let stopped = false;
  let handle = 0;
  const draw = () => {
    if (stopped) return;
    const { videoWidth, videoHeight } = video;
    if (videoWidth > 0 && videoHeight > 0) {
      if (!crop || crop.width === 0) {
        crop = coverCrop(videoWidth, videoHeight, aspect);
        const size = recordingSize(crop, maxLongSide);
        canvas.width = size.width;
        canvas.height = size.height;
      }
      context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
    }
    schedule();
  };
  // The camera's size can change (a turned phone): the crop follows on the next frame.
  const onResize = () => (crop = null);
  const schedule = () => {
    handle = video.requestVideoFrameCallback
      ? video.requestVideoFrameCallback(draw)
      : (doc.defaultView ?? window).requestAnimationFrame(draw);
  };
  video.addEventListener('resize', onResize);
  // Autoplay of a muted stream is always allowed; the first frame starts the drawing.
  void video.play()?.catch(() => undefined);
  schedule();

  const stream = new MediaStream([...canvasStream.getVideoTracks(), ...source.getAudioTracks()]);
  return {
    stream,
    stop: () => {
      if (stopped) return;
      stopped = true;
      if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(handle);
      else (doc.defaultView ?? window).cancelAnimationFrame(handle);
      video.removeEventListener('resize', onResize);
      video.pause();
      video.srcObject = null;
      for (const track of canvasStream.getTracks()) track.stop();
    },
  };
}

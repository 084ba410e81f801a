// A recording that is what the preview framed, two ways: the camera crops its own frames to
// the preview's shape (asked through track constraints), or every frame is cropped onto a
// canvas whose stream is recorded. Chromium's fake camera at 3840×2160 under a portrait
// phone screen, at full speed and with the CPU slowed 4× as a stand-in for a phone. For
// each: the main thread's time per camera frame spent on the crop, the frames a moving
// page still draws while recording (the script scrolls over the picture), and the frames
// the recorded track delivers. Figures only.
//
//   npx tsx bench/cameraFraming.bench.ts
import { createServer } from 'node:http';
import { build } from 'esbuild';
import type { AddressInfo } from 'node:net';
import { launchBrowser } from '../e2e/support/browser';
import { figure } from './support/figure';

const RECORD_MS = 4000;
const PHONE = { width: 390, height: 844 };

const bundle = await build({
  stdin: {
    contents: `
      import { cropStream } from './src/platform/camera/croppedStream';
      import { shapeConstraints, hasShape } from './src/platform/camera/frameShape';
      window.framing = { cropStream, shapeConstraints, hasShape };`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
});
const script = bundle.outputFiles[0]!.text;
const server = createServer((_request, response) => {
  response.setHeader('content-type', 'text/html');
  response.end(`<!doctype html><body style="margin:0"><div id="mover" style="height:40px;background:red"></div>
    <script>${script}</script></body>`);
}).listen(0, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

interface Run {
  cropMsPerFrame: number;
  pageFps: number;
  recordedFps: number;
  width: number;
  height: number;
}

const browser = await launchBrowser({ fakeMedia: true });
async function measure(way: 'camera' | 'canvas', throttle: number): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3 });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const run = await page.evaluate(
    async ({ way, recordMs, aspect }) => {
      const f = (
        window as unknown as {
          framing: {
            cropStream(source: MediaStream, aspect: number): { stream: MediaStream; stop(): void };
            shapeConstraints(aspect: number, w: number, h: number): MediaTrackConstraints;
          };
        }
      ).framing;
      const source = await navigator.mediaDevices.getUserMedia({
        video: { width: { ideal: 4096 }, height: { ideal: 2160 } },
        audio: true,
      });
      let stream: MediaStream = source;
      let cropped: { stream: MediaStream; stop(): void } | null = null;
      // Time spent in drawImage, the crop's own cost on the main thread.
      let drawMs = 0;
      let draws = 0;
      const original = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        const t = performance.now();
        (original as (...a: unknown[]) => void).apply(this, args);
        drawMs += performance.now() - t;
        draws++;
      } as typeof original;
      if (way === 'camera') {
        await source.getVideoTracks()[0]!.applyConstraints(f.shapeConstraints(aspect, 4096, 2160));
      } else {
        cropped = f.cropStream(source, aspect);
        stream = cropped!.stream;
      }
      // Something moves on the page all along, as the script does over the picture.
      let frames = 0;
      const mover = document.getElementById('mover')!;
      let moving = true;
      const tick = () => {
        frames++;
        mover.style.transform = `translateY(${frames % 300}px)`;
        if (moving) requestAnimationFrame(tick);
      };
      await new Promise((resolve) => setTimeout(resolve, 500));
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      drawMs = 0;
      draws = 0;
      // Frames the recorded track hands on (Chromium's track statistics).
      const recordedTrack = stream.getVideoTracks()[0] as MediaStreamTrack & { stats?: { deliveredFrames: number } };
      const deliveredAtStart = recordedTrack.stats?.deliveredFrames ?? 0;
      const started = performance.now();
      requestAnimationFrame(tick);
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, recordMs));
      const deliveredAtEnd = recordedTrack.stats?.deliveredFrames ?? 0;
      const drawsDone = draws;
      recorder.stop();
      await new Promise((resolve) => (recorder.onstop = resolve));
      const elapsed = (performance.now() - started) / 1000;
      moving = false;
      const pageFps = frames / elapsed;
      cropped?.stop();
      for (const t of source.getTracks()) t.stop();
      const blob = new Blob(chunks, { type: 'video/webm' });
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(blob);
      await new Promise((resolve) => (video.onloadedmetadata = resolve));
      return {
        cropMsPerFrame: drawsDone > 0 ? drawMs / drawsDone : 0,
        pageFps,
        // A canvas track keeps no statistics: each drawn frame is one it delivers.
        recordedFps: way === 'canvas' ? drawsDone / elapsed : (deliveredAtEnd - deliveredAtStart) / elapsed,
        width: video.videoWidth,
        height: video.videoHeight,
      };
    },
    { way, recordMs: RECORD_MS, aspect: PHONE.width / PHONE.height },
  );
  await context.close();
  return run;
}

try {
  for (const throttle of [1, 4]) {
    for (const way of ['camera', 'canvas'] as const) {
      const run = await measure(way, throttle);
      const label = `${way === 'camera' ? 'camera crops itself' : 'canvas crop'}, CPU ÷${throttle}`;
      console.log(`  ${label}: recorded ${run.width}×${run.height}`);
      figure(`${label}: main-thread crop time per camera frame`, run.cropMsPerFrame, 'ms', 4);
      figure(`${label}: page frames per second while recording`, run.pageFps, 'fps', null);
      figure(`${label}: frames per second the recorded track delivers`, run.recordedFps, 'fps', null);
    }
  }
} finally {
  await browser.close();
  server.close();
}

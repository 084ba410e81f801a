import type { Navigator } from '../shell/navigation/Navigator';
import { ScreenModule } from '../shell/navigation/ScreenModule';

const screenModule = new ScreenModule(() => import('./CameraPage'));

/** Pushes the camera prompter, which records a video with the script body over the picture. */
export function openCameraPage(navigator: Navigator, content: string): Promise<unknown> {
  return screenModule.with(({ CameraPage }) =>
    navigator.pushPage(() => <CameraPage content={content} />, { name: 'camera-page' }),
  );
}

/** Fetches the screen ahead of its first open. */
export const preloadCameraPage = () => screenModule.preload();

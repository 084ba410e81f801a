import type { Navigator } from '../../shell/navigation/Navigator';
import { CameraPage } from '../../camera/CameraPage';

/** Pushes the camera prompter, which records a video with the script body over the picture. */
export function openCameraPage(navigator: Navigator, content: string): Promise<unknown> {
  return navigator.pushPage(() => <CameraPage content={content} />, { name: 'camera-page' });
}

import type { Navigator } from '../../shell/navigation/Navigator';
import { PendingScreen } from './PendingScreen';

/** Pushes the camera prompter, which records a video with the script body over the picture. */
export function openCameraPage(navigator: Navigator, content: string): Promise<unknown> {
  return navigator.pushPage(() => <PendingScreen screen="CameraPage" content={content} />, { name: 'camera-page' });
}

import type { VeloraNativePlugin } from '../capacitorVeloraPlugin';
import type { PermissionStatus, StoragePermission } from './StoragePermission';

/**
 * The storage permission on Android through the app's own plugin, which asks for what
 * guards the shared media folders on the device's version: READ_MEDIA_VIDEO from Android
 * 13, WRITE_EXTERNAL_STORAGE up to Android 9, nothing in between (granted). The app's
 * recordings go into its own media folder, which needs none of them.
 */
export function capacitorStoragePermission(plugin: Pick<VeloraNativePlugin, 'requestStoragePermission'>) {
  return {
    async request(): Promise<PermissionStatus> {
      try {
        const { status } = await plugin.requestStoragePermission();
        // Capacitor answers "prompt" when the dialog was dismissed: not granted.
        return status === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
  } satisfies StoragePermission;
}

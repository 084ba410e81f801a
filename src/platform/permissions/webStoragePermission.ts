import type { StoragePermission } from './StoragePermission';

/** A browser needs no storage permission to hand over a download: always granted. */
export const webStoragePermission = {
  request: async () => 'granted',
} satisfies StoragePermission;

import type { PermissionStatus, StoragePermission } from '../StoragePermission';

/** For tests: answers `status` every time and counts the requests. */
export function fixedStoragePermission(
  status: PermissionStatus = 'granted',
): StoragePermission & { readonly requests: number } {
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    async request() {
      requests++;
      return status;
    },
  };
}

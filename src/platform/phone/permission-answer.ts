import type { PermissionStatus } from './services';

/** A plugin may answer with no record at all; anything but a plain yes counts as no. */
export function granted(status: PermissionStatus | null | undefined): boolean {
  return status?.hasPermission === true;
}

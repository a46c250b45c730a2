// The browser has no runtime permission for the (virtual) printer: both Bluetooth permissions
// count as granted.

import type { PermissionStatus, RuntimePermissions } from './doors';

class BrowserPermissions implements RuntimePermissions {
  async requestBluetooth(): Promise<PermissionStatus[]> {
    return ['granted', 'granted'];
  }
}

let current: RuntimePermissions = new BrowserPermissions();

/** The permission service in use. Read it at each call: tests replace it. */
export function runtimePermissions(): RuntimePermissions {
  return current;
}

/** Replaces the permission service (tests install a double). */
export function setRuntimePermissions(permissions: RuntimePermissions): void {
  current = permissions;
}

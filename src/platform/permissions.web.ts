// The browser has no runtime permission for the (virtual) printer: both Bluetooth permissions
// count as granted.

/** A status as the platform reports it, e.g. "granted", "denied", "never_ask_again". */
export type PermissionStatus = string;

export interface RuntimePermissions {
  /**
   * Asks, in one request, for Bluetooth connect and then Bluetooth scan, and gives the status of
   * each in that order.
   */
  requestBluetooth(): Promise<PermissionStatus[]>;
}

class BrowserPermissions implements RuntimePermissions {
  async requestBluetooth(): Promise<PermissionStatus[]> {
    return ['granted', 'granted'];
  }
}

// Callers import the door by its default name; the bundler gives the browser this file instead, so
// it must export all that permissions.ts exports: the type check fails when something is missing.
type MissingHere = Exclude<keyof typeof import('./permissions'), keyof typeof import('./permissions.web')>;
const _sameDoor: [MissingHere] extends [never] ? true : MissingHere = true;

let current: RuntimePermissions = new BrowserPermissions();

/** The permission service in use. Read it at each call: tests replace it. */
export function runtimePermissions(): RuntimePermissions {
  return current;
}

/** Replaces the permission service (tests install a double). */
export function setRuntimePermissions(permissions: RuntimePermissions): void {
  current = permissions;
}

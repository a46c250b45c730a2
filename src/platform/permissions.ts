// The runtime-permission service of the phone, for the two Bluetooth permissions the printer needs.
// Android 12 (API 31) made "connect to" and "look for" nearby devices runtime permissions; below
// that, Bluetooth permissions are granted at install, so the answer counts as granted. The browser
// build has permissions.web.ts instead.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, RuntimePermissions } from './doors';

/** The first Android version (API level) where the Bluetooth permissions are asked at run time. */
const RUNTIME_BLUETOOTH_API = 31;

class AndroidPermissions implements RuntimePermissions {
  async requestBluetooth(): Promise<PermissionStatus[]> {
    if (Platform.OS !== 'android' || Number(Platform.Version) < RUNTIME_BLUETOOTH_API) {
      return ['granted', 'granted'];
    }
    const wanted = [
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
    ];
    const answers: Partial<Record<string, PermissionStatus>> =
      await PermissionsAndroid.requestMultiple(wanted);
    // A permission the platform did not answer for is not granted.
    return wanted.map((permission) => answers[permission] ?? 'denied');
  }
}

let current: RuntimePermissions = new AndroidPermissions();

/** The permission service in use. Read it at each call: tests replace it. */
export function runtimePermissions(): RuntimePermissions {
  return current;
}

/** Replaces the permission service (tests install a double). */
export function setRuntimePermissions(permissions: RuntimePermissions): void {
  current = permissions;
}

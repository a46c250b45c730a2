// Expo config plugin: the Android manifest settings that app.json cannot express.
// - no cleartext HTTP at all (the API is HTTPS; loopback is only used by the web build and tests);
// - no backup of app data (the session and the cache stay on the phone);
// - the pre-Android-12 Bluetooth permissions, limited to API 30 and below;
// - Bluetooth scan declared as never used for location (the app only connects to paired printers),
//   so that it does not stand for a location permission on Android 12 and later.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';

module.exports = function withAndroidHardening(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = 'false';
      app.$['android:allowBackup'] = 'false';
    }
    const perms = (manifest['uses-permission'] ??= []);
    for (const name of LEGACY_BLUETOOTH) {
      const existing = perms.find((p) => p.$['android:name'] === name);
      if (existing) existing.$['android:maxSdkVersion'] = '30';
      else perms.push({ $: { 'android:name': name, 'android:maxSdkVersion': '30' } });
    }
    const scan = perms.find((p) => p.$['android:name'] === BLUETOOTH_SCAN);
    if (scan) scan.$['android:usesPermissionFlags'] = 'neverForLocation';
    return cfg;
  });
};

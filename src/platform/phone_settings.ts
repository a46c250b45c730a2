// The phone's settings: the app's page (where a refused permission is granted again) or the
// Bluetooth page (where Bluetooth is switched on), through React Native's Linking on Android.
import { Linking } from 'react-native';

import type { PhoneSettingsPage } from './doors';

export const openPhoneSettings = async (page: PhoneSettingsPage): Promise<void> => {
  if (page === 'bluetooth') {
    try {
      await Linking.sendIntent('android.settings.BLUETOOTH_SETTINGS');
      return;
    } catch {
      // Expected: a phone without that page opens the app's settings instead.
    }
  }
  await Linking.openSettings();
};

// The browser has no phone settings to open: nothing offers them there.
import type { PhoneSettingsPage } from './doors';

export const openPhoneSettings: ((page: PhoneSettingsPage) => Promise<void>) | null = null;

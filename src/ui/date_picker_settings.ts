// What every calendar picker of the back office shares: its locale, its first day, the range
// picker's texts. The loaded picker registers its texts under this locale; the list filter and the
// report's date fields open it with them.

import { ht } from '../strings/ht';

/** The first day a picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

export const RANGE_PICKER_HELP = ht.datePickerSettings.rangePickerHelp;
export const RANGE_PICKER_CONFIRM = ht.datePickerSettings.rangePickerConfirm;

/**
 * The pickers' locale: Haitian Creole. The platforms' calendars know no Creole names (Chromium's
 * Intl falls back to English for "ht"), so the loaded picker formats this locale's dates itself
 * with the names of creole_date_format.ts.
 */
export const PICKER_LOCALE = 'ht';

// The calendar picker of react-native-paper-dates with the app's Creole texts registered and its
// month and day names in Creole (creole_date_format.ts). Loaded on first use through
// date_picker_modal: the library is some 160 KB of JavaScript that the first screen must not carry.
import {
  DatePickerModal,
  registerTranslation,
  type DatePickerModalMultiProps,
  type DatePickerModalRangeProps,
  type DatePickerModalSingleProps,
  type TranslationsType,
} from 'react-native-paper-dates';
import { ThemeProvider } from 'react-native-paper';

import { palette, paperTheme } from '../theme';

import { installCreoleDateFormat } from './creole_date_format';
import { PICKER_LOCALE, RANGE_PICKER_CONFIRM, RANGE_PICKER_HELP } from './date_picker_settings';
import { ht } from '../strings/ht';

const CREOLE_PICKER_TEXTS: TranslationsType = {
  save: RANGE_PICKER_CONFIRM,
  selectRange: RANGE_PICKER_HELP,
  ...ht.datePickerLoaded,
};
registerTranslation(PICKER_LOCALE, CREOLE_PICKER_TEXTS);
installCreoleDateFormat();

/**
 * The picker draws its month and year at 70 % opacity in the variant colour: in cream there, they
 * read 7:1 on the dialog, where the muted grey gave 4.1:1.
 */
const pickerTheme = {
  ...paperTheme,
  colors: { ...paperTheme.colors, onSurfaceVariant: palette.cream },
};

export default function LoadedDatePicker(
  props: DatePickerModalRangeProps | DatePickerModalSingleProps | DatePickerModalMultiProps,
) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal {...props} />
    </ThemeProvider>
  );
}

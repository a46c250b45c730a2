// The calendar pickers of the back office (the lists' day span, the report's dates), with the
// props of react-native-paper-dates' DatePickerModal. The library is fetched the first time a
// picker is drawn, or ahead of time by `preloadDatePicker` when a screen that offers one opens;
// until it has come the picker draws nothing.
import { Suspense, lazy } from 'react';
import type {
  DatePickerModalMultiProps,
  DatePickerModalRangeProps,
  DatePickerModalSingleProps,
} from 'react-native-paper-dates';
import { logProblem } from '../utils/log_problem';

export type DatePickerModalProps =
  | DatePickerModalRangeProps
  | DatePickerModalSingleProps
  | DatePickerModalMultiProps;

const load = () => import('./date_picker_loaded');
const LoadedPicker = lazy(load);

/** Fetches the picker's code ahead of its first use; a failure is left for that use to meet. */
export function preloadDatePicker(): void {
  load().catch((error: unknown) => logProblem('date picker', 'preload', error));
}

export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <Suspense fallback={null}>
      <LoadedPicker {...props} />
    </Suspense>
  );
}

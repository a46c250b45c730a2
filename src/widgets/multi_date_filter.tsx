// The filter by a span of calendar days of the back office's lists (ticket history, winners): the
// chip that shows the span and opens the range picker, and the day rules that the lists filter by.
// The lists are filtered in the app, on what was loaded; the bar never calls the server.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { now } from '../utils/clock';
import { parseIsoDate } from '../utils/time_format';
import { DatePickerModal, preloadDatePicker } from './date_picker_modal';

/** Two local calendar days, each at midnight, `start` never after `end`. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The first day a picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

export const ALL_DATES_LABEL = 'Tout dat yo';
export const TODAY_LABEL = 'Jodi a';
export const RANGE_PICKER_HELP = 'Chwazi dat DEPI...JISKA...';
export const RANGE_PICKER_CONFIRM = 'Aplike';

/**
 * The pickers' locale: French as written in Haiti for the month and day names, which the platform's
 * calendar knows, with the pickers' own texts in Creole.
 */
export const PICKER_LOCALE = 'fr-HT';

/** The date's local calendar day, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today to today, from the current local date. */
export function todayRange(at: Date = now()): DateRange {
  const today = startOfDay(at);
  return { start: today, end: today };
}

/** DD/MM/YYYY: day and month padded to two digits, the year unpadded (05/03/2025). */
export function _fmtDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

/** True when the two dates have the same year, month and day (local fields). */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** True when the date's calendar day lies from the range's start day to its end day, both included. */
export function dateInRange(date: Date, range: DateRange): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(range.start).getTime() && day <= startOfDay(range.end).getTime();
}

/**
 * The lists' date test: with no range, every record passes; with one, a record passes when its
 * date text parses as ISO-8601 (a time with a zone converted to local time, one without taken as
 * local) and falls in the range. A missing or unreadable date never passes a range.
 */
export function matchesFilterRange(dateText: string | null | undefined, range: DateRange | null): boolean {
  if (range === null) return true;
  if (typeof dateText !== 'string') return false;
  const date = parseIsoDate(dateText);
  return date !== null && dateInRange(date, range);
}

/** What the chip reads for this range, on the given day. */
export function _label(range: DateRange | null, today: Date = now()): string {
  if (range === null) return ALL_DATES_LABEL;
  if (isSameDay(range.start, today) && isSameDay(range.end, today)) return TODAY_LABEL;
  if (isSameDay(range.start, range.end)) return _fmtDate(range.start);
  return `${_fmtDate(range.start)} — ${_fmtDate(range.end)}`;
}

/**
 * The span's chip: a calendar icon and the label; with a span set, a clear icon that calls
 * `onChanged(null)`. A tap opens the range picker (1 January 2020 to today), which calls
 * `onChanged` with the confirmed days; dismissing it changes nothing. Holds nothing of its own
 * but whether the picker is open.
 */
export function DateRangeFilterBar({
  range,
  onChanged,
  testID = 'date-filter',
}: {
  range: DateRange | null;
  onChanged: (range: DateRange | null) => void;
  testID?: string;
}) {
  // The moment the picker opened: its last pickable day, and its first days without a range.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const initial = range ?? (openedAt !== null ? todayRange(openedAt) : null);

  // The picker's code, fetched while the agent reads the list.
  useEffect(preloadDatePicker, []);

  const _pickRange = () => setOpenedAt(now());
  const _close = () => setOpenedAt(null);

  return (
    <>
      <Chip
        icon="calendar"
        mode="outlined"
        onPress={_pickRange}
        onClose={range !== null ? () => onChanged(null) : undefined}
        closeIconAccessibilityLabel="Retire filt dat yo"
        style={filterStyles.chip}
        textStyle={filterStyles.label}
        accessibilityLabel={`Dat: ${_label(range)}`}
        testID={testID}
      >
        {_label(range)}
      </Chip>
      {openedAt !== null && (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="range"
          visible
          startDate={initial?.start}
          endDate={initial?.end}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: openedAt }}
          label={RANGE_PICKER_HELP}
          saveLabel={RANGE_PICKER_CONFIRM}
          startLabel="Depi"
          endLabel="Jiska"
          onDismiss={_close}
          onConfirm={({ startDate, endDate }) => {
            _close();
            if (startDate === undefined) return;
            const start = startOfDay(startDate);
            const end = startOfDay(endDate ?? startDate);
            onChanged(start.getTime() <= end.getTime() ? { start, end } : { start: end, end: start });
          }}
        />
      )}
    </>
  );
}

const filterStyles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(232, 165, 61, 0.10)',
    borderColor: palette.hairline,
  },
  label: { color: palette.cream, fontSize: 13, ...textFont('medium') },
});

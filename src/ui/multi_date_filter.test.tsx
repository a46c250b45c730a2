// The day-span filter: the chip's label, its clear icon, and the picker it opens.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../theme';
import { setClockForTesting } from '../utils/clock';
import { todayRange, type DateRange } from '../utils/day_range';
import { FIRST_PICKABLE_DAY, PICKER_LOCALE } from './date_picker_settings';
import { DateRangeFilterBar, _label } from './multi_date_filter';

/**
 * Takes months as people count them: `m - 1` turns them into the zero-based month of `Date`, so
 * day(2025, 3, 5) is 5 March 2025. Without `h` and `mi` the result is local midnight, the form in
 * which the bar reports its days.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const range = (start: Date, end: Date): DateRange => ({ start, end });

// The pinned clock outlives the test that set it, so it is taken away here before the next test
// reads the day.
afterEach(() => setClockForTesting(null));

/** The range picker's element, found by its props (the library's export is a memo wrapper). */
function rangePicker() {
  // With `deep: false` the search stops at the outermost match on each branch. A wrapper that
  // hands its props down would otherwise be found again in the element inside it.
  const found = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.mode === 'range' && typeof node.props.onConfirm === 'function',
    { deep: false },
  );
  return found.length > 0 ? found[0] : null;
}
const openPicker = () => {
  // Throws when the picker is closed, so that a test fails with this message and not on reading
  // `props` of null.
  const picker = rangePicker();
  if (picker === null) throw new Error('the picker is not open');
  return picker;
};

describe('the chip', () => {
  // Deliberately not midnight: the ranges below start at 00:00 and must still read as today, so
  // the label has to compare calendar days, not instants.
  const today = day(2025, 3, 5, 14, 7);

  // The rows follow the branches of `_label`. The last one starts today but ends on 6 March, which
  // shows that both ends must be today for "Jodi a"; otherwise the two dates are written out.
  it.each<[string, DateRange | null, string]>([
    ['no range', null, 'Tout dat yo'],
    ['today to today', range(day(2025, 3, 5), day(2025, 3, 5)), 'Jodi a'],
    ['yesterday to yesterday', range(day(2025, 3, 4), day(2025, 3, 4)), '04/03/2025'],
    ['several days', range(day(2025, 3, 1), day(2025, 3, 5)), '01/03/2025 — 05/03/2025'],
    ['today to a later day', range(day(2025, 3, 5), day(2025, 3, 6)), '05/03/2025 — 06/03/2025'],
  ])('reads for %s', (_case, filter, label) => {
    expect(_label(filter, today)).toBe(label);
  });

  // The bar is controlled and this helper never feeds `onChanged` back into `range`, so the chip
  // keeps its first label whatever is pressed. The tests therefore check the calls, not a changed
  // label.
  function renderBar(filter: DateRange | null) {
    const onChanged = jest.fn<void, [DateRange | null]>();
    render(
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <DateRangeFilterBar range={filter} onChanged={onChanged} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    return onChanged;
  }

  it('with a range shows the clear icon, which clears it', () => {
    // Pinned before rendering, because both `todayRange()` and the chip's default day read the
    // clock.
    setClockForTesting(() => today);
    const onChanged = renderBar(todayRange());
    expect(screen.getByText('Jodi a')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retire filt dat yo'));
    expect(onChanged).toHaveBeenCalledWith(null);
  });

  it('without a range has no clear icon', () => {
    const onChanged = renderBar(null);
    expect(screen.getByText('Tout dat yo')).toBeTruthy();
    expect(screen.queryByLabelText('Retire filt dat yo')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens the picker from 1 January 2020 to today on the current range; confirming gives the days at midnight', () => {
    setClockForTesting(() => today);
    const onChanged = renderBar(range(day(2025, 3, 1), day(2025, 3, 2)));
    expect(rangePicker()).toBeNull();
    fireEvent.press(screen.getByTestId('date-filter'));
    const picker = openPicker();
    // The range passed in sets the first days shown, while the clock sets the last pickable one:
    // opened at 14:07 on 5 March, the picker is limited to 5 March at 00:00.
    expect(picker.props).toMatchObject({
      mode: 'range',
      locale: PICKER_LOCALE,
      label: 'Chwazi dat DEPI...JISKA...',
      saveLabel: 'Aplike',
      startDate: day(2025, 3, 1),
      endDate: day(2025, 3, 2),
      validRange: { startDate: FIRST_PICKABLE_DAY, endDate: day(2025, 3, 5) },
    });
    expect(FIRST_PICKABLE_DAY).toEqual(day(2020, 1, 1));
    // The hours are there to be cut off: 20 February 13:45 and 4 March 9:01 must both come back as
    // midnight.
    fireEvent(picker, 'onConfirm', { startDate: day(2025, 2, 20, 13, 45), endDate: day(2025, 3, 4, 9, 1) });
    expect(onChanged).toHaveBeenCalledWith(range(day(2025, 2, 20), day(2025, 3, 4)));
    expect(rangePicker()).toBeNull();
  });

  it('starts on today without a range; a start alone gives that one day; dismissing changes nothing', () => {
    setClockForTesting(() => today);
    const onChanged = renderBar(null);
    fireEvent.press(screen.getByTestId('date-filter'));
    let picker = openPicker();
    // With no range, the first days come from the moment of opening, so both ends are 5 March.
    expect(picker.props.startDate).toEqual(day(2025, 3, 5));
    expect(picker.props.endDate).toEqual(day(2025, 3, 5));
    fireEvent(picker, 'onDismiss');
    expect(rangePicker()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('date-filter'));
    picker = openPicker();
    // A missing end falls back to the start, so 3 March at 10:00 becomes 3 March to 3 March, both
    // at midnight.
    fireEvent(picker, 'onConfirm', { startDate: day(2025, 3, 3, 10, 0), endDate: undefined });
    expect(onChanged).toHaveBeenCalledWith(range(day(2025, 3, 3), day(2025, 3, 3)));
  });

  it('a confirmation without any day changes nothing', () => {
    const onChanged = renderBar(null);
    fireEvent.press(screen.getByTestId('date-filter'));
    // The handler closes the picker and returns before `onChanged`, so the filter already set
    // stays as it was.
    fireEvent(openPicker(), 'onConfirm', { startDate: undefined, endDate: undefined });
    expect(onChanged).not.toHaveBeenCalled();
  });
});

// The draw picker on its own: the only open draw comes ticked, a draw that blocks numbers of the
// cart is marked with them and cannot be chosen, a draw whose list is unknown is not marked, and
// lotto4 / lotto5 lines name the lots of their option; the end of the double tap that opened it
// neither confirms nor dismisses it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Draw } from '../../models/draw';
import { paperTheme } from '../../theme';
import { bet } from '../testing/sell_harness';
import { OPEN_GUARD_MS } from '../../ui/open_guard';
import { DrawPickerSheet } from './draw_picker_sheet';

/**
 * The ids matter: the blocked lists below are keyed by them.
 */
const PAP = new Draw({ id: 1, name: 'Pòtoprens', time: '12:00:00', active: true });
const KAP = new Draw({ id: 2, name: 'Kapayisyen', time: '13:00:00', active: true });
const JAK = new Draw({ id: 3, name: 'Jakmèl', time: '14:00:00', active: true });

/**
 * The stakes add up to the `cartTotal` of 19 passed below: 10 + 5 + 2 + 2. The last two lines
 * share a number and differ only in their option.
 */
const CART = [
  bet({ id: 'a', game: 'borlette', number: '07', amount: 10 }),
  bet({ id: 'b', game: 'borlette', number: '21', amount: 5 }),
  bet({ id: 'c', game: 'lotto4', number: '12-34', amount: 2, option: 1 }),
  bet({ id: 'd', game: 'lotto4', number: '12-34', amount: 2, option: 3 }),
];

/**
 * Renders the sheet and waits out the opening guard, so that the caller can press at once. Without
 * `lists` the sheet falls back to its empty map, and no draw is marked.
 */
function picker(draws: readonly Draw[], lists?: ReadonlyMap<number, readonly string[]>) {
  const onClose = jest.fn();
  const view = (blockedLists?: ReadonlyMap<number, readonly string[]>) => (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <DrawPickerSheet
          draws={draws}
          cart={CART}
          cartTotal={19}
          blockedLists={blockedLists}
          onClose={onClose}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const { rerender } = render(view(lists));
  // Up long enough to take taps.
  act(() => jest.advanceTimersByTime(OPEN_GUARD_MS));
  // Rendering the same tree again with the same `onClose` and `draws` changes only the lists; the
  // sheet stays mounted and keeps its ticks, as when a list loads while it is open.
  return { onClose, showLists: (next: ReadonlyMap<number, readonly string[]>) => rerender(view(next)) };
}

/**
 * Found by accessible name, which is the name as shown; this works for the short names above, as
 * they are not cut.
 */
const option = (draw: Draw) => screen.getByRole('checkbox', { name: draw.name });

// Installed before each render, so that the guard's time passes only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the draw picker', () => {
  it('takes neither "Konfime" nor the scrim for a moment after it opens: the end of a double tap on "Chwazi Tiraj"', () => {
    const onClose = jest.fn();
    // Rendered here and not through `picker`, which would already have let the guard run out.
    render(
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <DrawPickerSheet draws={[KAP]} cart={CART} cartTotal={19} onClose={onClose} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The sheet beside it is marked as modal for accessibility, which hides the backdrop from
    // ordinary queries, hence `includeHiddenElements`.
    const scrim = () => screen.getByTestId('draw-picker-backdrop', { includeHiddenElements: true });
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    fireEvent.press(scrim());
    // Stops 50 ms short of the guard's end, where a press must still do nothing; the 50 ms further
    // down reach it exactly.
    act(() => jest.advanceTimersByTime(OPEN_GUARD_MS - 50));
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    expect(onClose).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    // No draw was pressed: KAP is in the answer because the only open draw starts ticked.
    expect(onClose).toHaveBeenCalledWith([KAP]);
  });

  it('opens with the only open draw ticked: one tap confirms', () => {
    const { onClose } = picker([KAP]);
    expect(option(KAP)).toBeChecked();
    expect(screen.getByTestId('draw-picker-confirm')).toHaveTextContent('Konfime (1)');
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    expect(onClose).toHaveBeenCalledWith([KAP]);
  });

  it('opens with nothing ticked when several draws are open', () => {
    picker([PAP, KAP]);
    expect(option(PAP)).not.toBeChecked();
    expect(option(KAP)).not.toBeChecked();
    // With no draw chosen the count is 0, which disables the button even though the guard has run
    // out.
    expect(screen.getByTestId('draw-picker-confirm')).toBeDisabled();
  });

  it('marks each draw that blocks numbers of the cart with them, and keeps it from being ticked', () => {
    // 99 is on draw 1's list but not in the cart, so the mark names only 07 and 21. Draw 2's 55
    // matches no cart line, so it stays free, and draw 3 has no entry at all.
    const { onClose } = picker(
      [PAP, KAP, JAK],
      new Map([
        [1, ['07', '21', '99']],
        [2, ['55']],
      ]),
    );
    expect(screen.getByTestId('draw-blocked-1')).toHaveTextContent('Bloke: 07, 21');
    expect(screen.queryByTestId('draw-blocked-2')).toBeNull();
    // Jakmèl's list is not known: not marked, the server judges it.
    expect(screen.queryByTestId('draw-blocked-3')).toBeNull();

    // The blocked row is disabled, so this press never reaches the toggle; the two after it tick
    // their draws.
    fireEvent.press(option(PAP));
    expect(option(PAP)).not.toBeChecked();
    fireEvent.press(option(KAP));
    fireEvent.press(option(JAK));
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    expect(onClose).toHaveBeenCalledWith([KAP, JAK]);
  });

  it('lets go of a ticked draw whose list, arriving late, blocks a number of the cart', () => {
    const { onClose, showLists } = picker([PAP]);
    expect(option(PAP)).toBeChecked();
    // The sheet works out the blocked draws again from the new map. The row shows unticked and the
    // draw drops out of the chosen ones, which leaves a count of 0 and disables the confirm
    // button.
    showLists(new Map([[1, ['21']]]));
    expect(option(PAP)).not.toBeChecked();
    expect(screen.getByTestId('draw-blocked-1')).toHaveTextContent('Bloke: 21');
    expect(screen.getByTestId('draw-picker-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('draw-picker-confirm'));
    // A late list must not let a draw ticked earlier through to the sale.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws a 100,000-character draw name on two lines at most, cut short', () => {
    // The phrase is 15 characters long with its last space, so 7,000 repeats give 105,000, cut to
    // exactly 100,000.
    const name = 'Tiraj espesyal '.repeat(7000).slice(0, 100_000);
    const long = new Draw({ id: 4, name, time: '15:00:00', active: true });
    // KAP is listed too, so that the same render shows a short name left uncut.
    picker([KAP, long]);
    const shown = screen.getByTestId('draw-name-4');
    expect(shown.props.numberOfLines).toBe(2);
    expect(shown.props.ellipsizeMode).toBe('tail');
    const text = String(shown.props.children);
    expect(text.length).toBeLessThanOrEqual(80);
    // 79 characters of the name and the one-character "…" make the limit of 80.
    expect(text).toBe(`${name.slice(0, 79)}…`);
    // A screen reader is given the same bounded name; a short one is left whole.
    expect(screen.getByRole('checkbox', { name: text })).toBeTruthy();
    expect(screen.getByTestId('draw-name-2')).toHaveTextContent('Kapayisyen');
  });

  it("names the lots of each lotto4 line's option in the cart's detail", () => {
    picker([KAP]);
    // Both lines hold 12-34, so only the lots tell them apart: option 1 reads (1+2) and option 3
    // reads (1+3). A borlette line has no such suffix.
    expect(screen.getByText('L4 — 12-34 (1+2)')).toBeTruthy();
    expect(screen.getByText('L4 — 12-34 (1+3)')).toBeTruthy();
    expect(screen.getByText('BOR — 07')).toBeTruthy();
  });
});

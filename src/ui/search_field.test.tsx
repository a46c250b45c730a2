// The search field over the ticket lists: each key and the clear icon reach the screen, the clear
// icon shows only while there is text, and the test IDs are the screen's.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { SEARCH_HINT, SearchField } from './search_field';

// Runs with `still` off and on, as both forms must behave alike towards the screen.
it.each([false, true])(
  'hands each key and the clear icon to the screen (without animations: %s)',
  (still) => {
    const onSearch = jest.fn();
    render(
      <PaperProvider theme={paperTheme}>
        <SearchField onSearch={onSearch} testID="list-search" still={still} />
      </PaperProvider>,
    );
    const field = screen.getByTestId('list-search');
    expect(field.props.placeholder).toBe(SEARCH_HINT);
    expect(screen.queryByTestId('list-search-clear')).toBeNull();

    fireEvent.changeText(field, 'T1');
    expect(onSearch).toHaveBeenLastCalledWith('T1');
    // The test passes no value in, so the field itself keeps what was typed.
    expect(screen.getByTestId('list-search').props.value).toBe('T1');

    fireEvent.press(screen.getByTestId('list-search-clear'));
    // Clearing reports an empty string through the same callback as typing, so a screen needs no
    // separate handler for it.
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('list-search').props.value).toBe('');
    expect(screen.queryByTestId('list-search-clear')).toBeNull();
  },
);

it("opens the numeric pad for IDs of digits, the letters on the letters' key and for a draw name, the pad again once emptied", () => {
  render(
    <PaperProvider theme={paperTheme}>
      <SearchField onSearch={jest.fn()} testID="list-search" numericIds />
    </PaperProvider>,
  );
  // A function, so that each check reads the keyboard of the latest drawing and not the one from
  // the first.
  const keyboard = () => screen.getByTestId('list-search').props.keyboardType;
  expect(keyboard()).toBe('number-pad');
  // Digits alone leave the numeric pad in place; only the letters' key switches it below.
  fireEvent.changeText(screen.getByTestId('list-search'), '589000');
  expect(keyboard()).toBe('number-pad');
  fireEvent.press(screen.getByTestId('list-search-clear'));

  fireEvent.press(screen.getByLabelText('Tape lèt pou non tiraj'));
  expect(keyboard()).toBe('default');
  // The key goes once the letter keyboard is up, having nothing left to switch.
  expect(screen.queryByTestId('list-search-letters')).toBeNull();
  fireEvent.changeText(screen.getByTestId('list-search'), 'Pòto');
  expect(keyboard()).toBe('default');
  // Emptying the field also undoes the choice of letters, so the next search starts on the pad
  // again.
  fireEvent.press(screen.getByTestId('list-search-clear'));
  expect(keyboard()).toBe('number-pad');
});

// Without `numericIds` the field starts on the default keyboard, and so offers no letters' key.
it('keeps the letter keyboard where the IDs are not digits after a "T"', () => {
  render(
    <PaperProvider theme={paperTheme}>
      <SearchField onSearch={jest.fn()} testID="list-search" />
    </PaperProvider>,
  );
  expect(screen.getByTestId('list-search').props.keyboardType).toBe('default');
  expect(screen.queryByTestId('list-search-letters')).toBeNull();
});

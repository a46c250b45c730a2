// The list states' own rules: the browser-only refresh button (and its optional row), the gold
// pull-to-refresh passing on what a scroll view hands it, and the error view's alert icon. The
// screens' tests check the states in place.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { cloneElement } from 'react';
import { Platform, RefreshControl, View } from 'react-native';

import { palette } from '../theme';
import { AppIcon } from './app_icons';
import { GoldRefreshControl, ListError, WebRefreshButton } from './list_states';

// Also puts back `Platform.OS`, which `replaceProperty` changes for the whole module, so that no
// test inherits another's platform.
afterEach(() => jest.restoreAllMocks());

describe('WebRefreshButton', () => {
  // The third row passes a container style: the platform is checked before the wrapper is built,
  // so not even an empty view may remain in the row.
  it.each<['android' | 'ios', boolean]>([
    ['android', false],
    ['ios', false],
    ['android', true],
  ])('draws nothing on %s (in a row: %s)', (os, inRow) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <WebRefreshButton
        idPrefix="list"
        onPress={() => undefined}
        busy={false}
        containerStyle={inRow ? { flexDirection: 'row' } : undefined}
      />,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('in the browser reloads on a press, and is disabled while busy', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    // The `rerender` kept here updates this same button to busy, as a running reload would,
    // instead of mounting a second one.
    const { rerender } = render(<WebRefreshButton idPrefix="list" onPress={onPress} busy={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rafrechi' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<WebRefreshButton idPrefix="list" onPress={onPress} busy />);
    expect(screen.getByTestId('list-refresh')).toBeDisabled();
    // Paper's spinner animates on timers of its own: gone before they fire.
    screen.unmount();
  });

  it('in the browser sits in a view of the given style', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // `as const` keeps the literal types that a view's style asks for; plain strings would not fit
    // `flexDirection`.
    const row = { flexDirection: 'row', justifyContent: 'flex-end' } as const;
    render(<WebRefreshButton idPrefix="list" onPress={() => undefined} busy={false} containerStyle={row} />);
    const wrapper = screen.toJSON();
    // `toJSON` gives null, one node or an array. The guards narrow it to one node for the type
    // checker, and where they fail the value is `false`, which does not equal the style, so the
    // test fails too.
    expect(wrapper !== null && !Array.isArray(wrapper) && wrapper.props.style).toEqual(row);
    expect(screen.getByTestId('list-refresh')).toBeTruthy();
  });
});

describe('GoldRefreshControl', () => {
  it('passes on the style and the child a scroll view hands it, tinted gold and idle', () => {
    // Returns a promise, as a real reload may; the control accepts any return value and discards
    // it.
    const onRefresh = jest.fn(() => Promise.resolve());
    const style = { flex: 1 };
    // What a scroll view does on Android: wraps itself in its refresh control.
    render(cloneElement(<GoldRefreshControl onRefresh={onRefresh} />, { style }, <View testID="scrolled" />));
    const control = screen.UNSAFE_getByType(RefreshControl);
    // A partial match, because the control also holds the wrapped `onRefresh` and the child, which
    // are checked on their own below.
    expect(control.props).toEqual(
      expect.objectContaining({ style, refreshing: false, tintColor: palette.gold, colors: [palette.gold] }),
    );
    expect(control.props.children).toEqual(<View testID="scrolled" />);

    // Calls the prop directly in place of a pull gesture. It is a wrapper, not `onRefresh` itself,
    // so the test counts calls rather than comparing functions.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner when told it is refreshing', () => {
    render(<GoldRefreshControl onRefresh={() => undefined} refreshing />);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });
});

describe('ListError', () => {
  // The last column is the number of alert icons expected; the title prints only the first.
  it.each<[string, boolean, number]>([
    ['without', false, 0],
    ['with', true, 1],
  ])('%s the alert icon, shows the text and retries', (_case, alertIcon, icons) => {
    const onRetry = jest.fn();
    render(<ListError idPrefix="list" text="Pa gen koneksyon" onRetry={onRetry} alertIcon={alertIcon} />);
    expect(screen.getByTestId('list-error-text')).toHaveTextContent('Pa gen koneksyon');
    // Filtered by name, so that any other `AppIcon` drawn in the view leaves the count alone.
    const alerts = screen
      .UNSAFE_queryAllByType(AppIcon)
      .filter((icon) => icon.props.name === 'alert-circle-outline');
    expect(alerts).toHaveLength(icons);
    // `every` is true of an empty list, so this line checks the colour only in the row with the
    // icon; the length above settles the other.
    expect(alerts.every((icon) => icon.props.color === palette.red)).toBe(true);

    fireEvent.press(screen.getByTestId('list-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// The room above the on-screen keyboard, with React Native's own keyboard events: on Android 15
// and later the window is not resized for the keyboard, so the app must take the keyboard's part
// from its own bottom, or a form's button stays under it.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { KorivaneApp, navigatorKey } from '../main';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { COMPACT_HEIGHT } from '../features/sell/sell_screen';
import { SessionService } from '../services/session_service';
import { keyboardCover } from './keyboard_room';

const WINDOW_HEIGHT = Dimensions.get('window').height;
/** A phone keyboard with its suggestions: about 300 dp over the navigation bar's 48. */
const KEYBOARD = 348;

function keyboardShown(screenY: number) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 360, height: KEYBOARD - 48 },
    }),
  );
}

function keyboardHidden() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT, width: 360, height: 0 },
    }),
  );
}

/** The room's frame as the layout gives it: the whole window, or what a resize left of it. */
function roomLaidOut(height: number) {
  fireEvent(screen.getByTestId('keyboard-room'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

function roomPadding(): number {
  return StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom ?? 0;
}

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
});

describe('the part of a frame the keyboard covers', () => {
  it.each<[string, number, number | null, number]>([
    ['the keyboard down', 760, null, 0],
    ['a window drawn under the keyboard (edge to edge, Android 15)', 760, 412, 348],
    ['a window resized above it (older Android)', 412, 412, 0],
    ['a frame that ends above its top', 400, 412, 0],
  ])('%s', (_case, frameBottom, keyboardTop, cover) => {
    expect(keyboardCover(frameBottom, keyboardTop)).toBe(cover);
  });
});

describe('the login screen with the keyboard up', () => {
  it('stands above the keyboard while it is up, and takes the whole window back after', async () => {
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    roomLaidOut(WINDOW_HEIGHT);
    expect(roomPadding()).toBe(0);

    fireEvent(screen.getByTestId('login-password'), 'focus');
    keyboardShown(WINDOW_HEIGHT - KEYBOARD);
    expect(roomPadding()).toBe(KEYBOARD);

    keyboardHidden();
    expect(roomPadding()).toBe(0);
  });

  it('takes nothing when the window was resized for the keyboard', async () => {
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    roomLaidOut(WINDOW_HEIGHT - KEYBOARD);

    keyboardShown(WINDOW_HEIGHT - KEYBOARD);

    expect(roomPadding()).toBe(0);
  });
});

describe('the sell screen with the keyboard up', () => {
  it('takes its compact layout in the room left above the keyboard, and the full one after', async () => {
    await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    await screen.findByTestId('sell-screen');
    roomLaidOut(WINDOW_HEIGHT);
    // The full layout: the games in a card of their own, under their caption.
    expect(screen.getByText('CHWAZI JWÈT')).toBeTruthy();

    // A keyboard that leaves less than the compact height: the games go in the entry's card.
    keyboardShown(COMPACT_HEIGHT - 1);
    expect(roomPadding()).toBe(WINDOW_HEIGHT - COMPACT_HEIGHT + 1);
    expect(screen.queryByText('CHWAZI JWÈT')).toBeNull();
    expect(screen.getByTestId('game-borlette')).toBeTruthy();

    keyboardHidden();
    expect(screen.getByText('CHWAZI JWÈT')).toBeTruthy();
  });
});

describe("a dialog's button with the keyboard up", () => {
  it('is drawn in the room above the keyboard: the portal of dialogs stands inside it', async () => {
    await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
    render(<KorivaneApp />);
    await screen.findByTestId('home-screen');
    act(() => navigatorKey.navigate('Sell'));
    await screen.findByTestId('sell-screen');
    roomLaidOut(WINDOW_HEIGHT);
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-bo'));
    fireEvent(await screen.findByTestId('amount-dialog-field'), 'focus');

    keyboardShown(WINDOW_HEIGHT - KEYBOARD);

    expect(roomPadding()).toBe(KEYBOARD);
    const room = within(screen.getByTestId('keyboard-room'));
    expect(room.getByTestId('amount-dialog-confirm')).toBeTruthy();
  });
});

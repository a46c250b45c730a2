// The session-expired handler: the session cleared, a fresh login screen alone, the message in red.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KorivaneApp } from '../../main';
import type { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { SessionService } from '../../services/session_service';
import { AppToast } from '../../ui/app_toast';
import { installStores as installSessionStores, loggedIn, routeNames } from '../testing/session_harness';
import { _onSessionExpired } from './session_expiry';

/**
 * Set only by installStores below; a test that starts from loggedIn() alone must not read it.
 */
let secure: MemoryProtectedStore;

function installStores(token?: string) {
  // The parentheses make this a destructuring assignment to the outer variable; a bare brace would
  // open a block.
  ({ secure } = installSessionStores(token));
}

// The current toast is read from AppToast itself, not from the rendered tree, so it is reset
// between tests.
afterEach(() => {
  act(() => AppToast.reset());
});

describe('session-expired handler', () => {
  it('clears the session, leaves only a fresh login screen and shows the message in red', async () => {
    await loggedIn();
    render(<KorivaneApp />);
    // Waiting for home first proves that the login route seen later comes from the handler.
    await screen.findByTestId('home-screen');

    await act(() => _onSessionExpired('Sesyon an fini'));

    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);
    expect(await SessionService.hasValidSession()).toBe(false);
    expect(await SessionService.getAgentName()).toBeNull();
    expect(AppToast.current()).toEqual({ message: 'Sesyon an fini', isError: true });
  });

  it('runs again on the login screen: clears the session anew and opens a fresh login', async () => {
    installStores();
    render(<KorivaneApp />);
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-username'), 'typed');
    // With no token stored at the start, this one gives the second clearing something to remove.
    await secure.setItem('auth_token', 'came-back');

    await act(() => _onSessionExpired('Sesyon an fini ankò'));

    expect(await SessionService.getToken()).toBeNull();
    // The route list was already Login alone, so only the emptied field below shows that the
    // screen was replaced.
    expect(routeNames()).toEqual(['Login']);
    // A fresh screen: the typed text is gone.
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(AppToast.current()).toEqual({ message: 'Sesyon an fini ankò', isError: true });
  });
});

// The session gate: the first screen from the stored session.
import { render, screen } from '@testing-library/react-native';

import { KorivaneApp } from '../../main';
import type { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { LAST_TOUCH_KEY } from '../../services/last_touch';
import { SessionService } from '../../services/session_service';
import { installStores as installSessionStores, loggedIn } from '../testing/session_harness';
import { INACTIVITY_TIMEOUT_MS, lockOpening } from './inactivity_lock';
import { LOCKED_TEXT } from './login_screen';
import { readAtStart } from './start_reads';

let secure: MemoryProtectedStore;

function installStores(token?: string) {
  ({ secure } = installSessionStores(token));
}

describe('session gate', () => {
  it.each([
    ['no token', undefined, 'login-screen'],
    ['an empty token', '', 'login-screen'],
    ['a token', 'abc', 'home-screen'],
  ])('with %s shows the right first screen', async (_case, token, expected) => {
    installStores(token);
    render(<KorivaneApp />);
    expect(await screen.findByTestId(expected)).toBeTruthy();
  });

  it('shows the login screen when the stored session cannot be read', async () => {
    installStores('abc');
    secure.failReads = true;
    render(<KorivaneApp />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('session gate: the reads made at start', () => {
  /**
   * Lets the start's reads come in: the memory stores answer in promises only, as the page's
   * storage does, and the first render comes in a later task.
   */
  async function readsIn() {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it.each<[string, number | null, boolean]>([
    ['no session stored', null, false],
    ['a session idle for more than ten minutes', -(INACTIVITY_TIMEOUT_MS + 1000), true],
  ])('with %s, the first render is the login screen itself', async (_case, touchOffset, locked) => {
    const { kv } = touchOffset === null ? installSessionStores() : await loggedIn();
    if (touchOffset !== null) await kv.setInt(LAST_TOUCH_KEY, Date.now() + touchOffset);
    readAtStart(lockOpening);
    await readsIn();
    render(<KorivaneApp />);

    // No gate's spinner before it: found at once, without waiting.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    if (locked) expect(screen.getByTestId('login-locked')).toHaveTextContent(LOCKED_TEXT);
    else expect(screen.queryByTestId('login-locked')).toBeNull();
    expect(await SessionService.hasValidSession()).toBe(false);
  });

  it('a stored session still opens the home screen, and a later app reads again', async () => {
    installSessionStores();
    readAtStart(lockOpening);
    await readsIn();
    const first = render(<KorivaneApp />);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    first.unmount();

    // The start's answer (no session) was taken by the first app.
    installStores('abc');
    render(<KorivaneApp />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });
});

// The session gate: the first screen from the stored session.
import { render, screen } from '@testing-library/react-native';

import { KorivaneApp } from '../../main';
import type { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { installStores as installSessionStores } from '../testing/session_harness';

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

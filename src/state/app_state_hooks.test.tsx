// The holder of the root's state: built once on first need, a failed build tried again, and no
// screen reading it drawn before it is built.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState } from './app_state';
import { AppStateHolder, AppStateHolderProvider, useAppStateRead } from './app_state_hooks';

describe('AppStateHolder', () => {
  it('builds the state on the first ready() only, and holds it from then on', async () => {
    const build = jest.fn(() => Promise.resolve(new AppState()));
    const holder = new AppStateHolder(build);
    expect(holder.current).toBeNull();
    expect(build).not.toHaveBeenCalled();

    // Both calls run before the build settles, so `current` is still null for the second one. It
    // is the promise stored in `building` by the first call that keeps the second from building
    // again.
    const [first, second] = await Promise.all([holder.ready(), holder.ready()]);

    expect(build).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(holder.current).toBe(first);
    await expect(holder.ready()).resolves.toBe(first);
  });

  it('tries a failed build again on the next ready()', async () => {
    const state = new AppState();
    const build = jest
      .fn<Promise<AppState>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce(state);
    const holder = new AppStateHolder(build);

    // The rejection handler empties `building` before it rethrows, so once the caller sees the
    // error the next ready() calls `build` anew. Only a successful build sets `state`, hence the
    // null below.
    await expect(holder.ready()).rejects.toThrow('chunk not fetched');
    expect(holder.current).toBeNull();
    await expect(holder.ready()).resolves.toBe(state);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('holds a state given built, without building one', async () => {
    const state = new AppState();
    const holder = AppStateHolder.of(state);
    expect(holder.current).toBe(state);
    // `of` fills in the promise as well as the state, so ready() finds `building` set and does not
    // call `build`.
    await expect(holder.ready()).resolves.toBe(state);
  });
});

describe('useAppStateRead', () => {
  function Reader({ seen }: { seen: (state: AppState) => void }) {
    seen(useAppStateRead());
    return <Text testID="reader">read</Text>;
  }

  it('reads the state once built, and refuses to be drawn before', async () => {
    const state = new AppState();
    const holder = new AppStateHolder(() => Promise.resolve(state));
    const seen = jest.fn();
    const mount = () => (
      <AppStateHolderProvider holder={holder}>
        <Reader seen={seen} />
      </AppStateHolderProvider>
    );
    // React reports an error thrown while drawing through console.error; it is muted for this one
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(mount())).toThrow('before a session built the app state');
    jest.mocked(console.error).mockRestore();

    // The holder does not notify the tree when its build ends, so the state must be ready before
    // the second mount.
    await holder.ready();
    render(mount());

    expect(screen.getByTestId('reader')).toBeTruthy();
    expect(seen).toHaveBeenLastCalledWith(state);
  });
});

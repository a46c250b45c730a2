/*
 * Exercises the hooks that guard a screen's asynchronous work. A hand-settled promise holds an
 * action open, so the tests can look at `busy` and at refused runs while it is still pending, then
 * finish it and check that the hook is free again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight, useStillShown } from './screen_hooks';

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both are assigned before the return; `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('ignores a second run while the first is running, and is busy just as long', async () => {
    const done = deferred<void>();
    const action = jest.fn((_id: string) => done.promise);
    const { result } = renderHook(() => useSingleFlight(action));
    let first!: Promise<void>;
    act(() => {
      first = result.current.run('a');
      // Called before any redraw, when `busy` is still false: the ref inside the hook is what
      // stops 'b'.
      void result.current.run('b');
    });
    expect(action.mock.calls).toEqual([['a']]);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      done.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run('c'));
    expect(action.mock.calls).toEqual([['a'], ['c']]);
  });

  it('is free again after a failed action', async () => {
    const action = jest.fn(async () => {
      throw new Error('printer gone');
    });
    const { result } = renderHook(() => useSingleFlight(action));
    // The failure reaches the caller, while `finally` still frees the hook for the next run.
    await act(() => expect(result.current.run()).rejects.toThrow('printer gone'));
    expect(result.current.busy).toBe(false);
    await act(() => expect(result.current.run()).rejects.toThrow('printer gone'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('useStillShown', () => {
  it('is true while mounted and false after', () => {
    const { result, unmount } = renderHook(() => useStillShown());
    expect(result.current()).toBe(true);
    unmount();
    expect(result.current()).toBe(false);
  });
});

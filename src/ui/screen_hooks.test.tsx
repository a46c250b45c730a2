import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../services/api_service';
import { useLatestLoad, useSingleFlight, useStillShown } from './screen_hooks';

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useLatestLoad', () => {
  it('keeps only the newest answer, whatever order the answers come in', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useLatestLoad(() => answers[call++].promise));
    expect(result.current.loading).toBe(true);
    let second!: Promise<void>;
    let third!: Promise<void>;
    act(() => {
      second = result.current.reload();
      third = result.current.reload();
    });
    await act(async () => {
      answers[2].resolve('newest');
      await third;
    });
    expect(result.current).toMatchObject({ value: 'newest', loading: false, errorText: null });
    await act(async () => {
      answers[0].resolve('first');
      answers[1].reject(new ApiException('late failure'));
      await second;
    });
    expect(result.current).toMatchObject({ value: 'newest', loading: false, errorText: null });
  });

  it('keeps the value on screen through a reload, and gives the failure text of a failed one', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let call = 0;
    const { result } = renderHook(() => useLatestLoad(() => answers[call++].promise));
    await act(async () => answers[0].resolve(7));
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload();
    });
    expect(result.current).toMatchObject({ value: 7, loading: true, errorText: null });
    await act(async () => {
      answers[1].reject(new ApiException('ApiException: Sèvè a pa reponn'));
      await reload;
    });
    expect(result.current).toMatchObject({ value: 7, loading: false, errorText: 'Sèvè a pa reponn' });
    act(() => result.current.update((value) => (value ?? 0) + 1));
    expect(result.current.value).toBe(8);
  });

  it('starts with nothing loading when told not to load by itself, and lands nothing once unmounted', async () => {
    const answer = deferred<string>();
    const load = jest.fn(() => answer.promise);
    const { result, unmount } = renderHook(() => useLatestLoad(load, { auto: false }));
    expect(result.current).toMatchObject({ value: null, loading: false });
    expect(load).not.toHaveBeenCalled();
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload();
    });
    const shown = result.current;
    unmount();
    answer.resolve('late');
    await reload;
    expect(shown.value).toBeNull();
  });
});

describe('useLatestLoad: the same load', () => {
  it('holds until a newer load starts or the screen goes', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result, unmount } = renderHook(() => useLatestLoad(() => answers[call++].promise));
    await act(async () => answers[0].resolve('first'));
    const taken = result.current.sameLoad();
    expect(taken()).toBe(true);
    act(() => void result.current.reload());
    expect(taken()).toBe(false);
    const afterReload = result.current.sameLoad();
    expect(afterReload()).toBe(true);
    unmount();
    expect(afterReload()).toBe(false);
  });
});

describe('useSingleFlight', () => {
  it('ignores a second run while the first is running, and is busy just as long', async () => {
    const done = deferred<void>();
    const action = jest.fn((_id: string) => done.promise);
    const { result } = renderHook(() => useSingleFlight(action));
    let first!: Promise<void>;
    act(() => {
      first = result.current.run('a');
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

// Screens loaded on first use: the spinner while the code comes, the screen once it is there (at
// once when it was fetched ahead), a failed fetch that offers another try instead of taking the app
// down, and the moment chosen for fetching ahead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { IDLE_FALLBACK_DELAY_MS, IDLE_TIMEOUT_MS, LOAD_FAILED, lazyScreen, runWhenIdle } from './lazy_screen';

function Loaded() {
  return <Text testID="loaded">chaje</Text>;
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  // Entries stand in call order: `pending[0]` is the first fetch, `pending[1]` the one after a
  // retry. A promise's executor runs at once, so an entry exists as soon as `load` has been
  // called, and never before.
  const pending: { resolve: (component: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Loaded>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Each call builds a new tree, so the screen chooses afresh between the code at hand and the
 * spinner. The theme provider is there for the Paper button of the failure view.
 */
function mount(Screen: ReturnType<typeof lazyScreen>) {
  return render(
    <PaperProvider theme={paperTheme}>
      <Screen />
    </PaperProvider>,
  );
}

it('shows the spinner, then the screen; a preload fetches the code once for every later use', async () => {
  const { load, pending } = scriptedLoader();
  const Screen = lazyScreen(load);
  // Starts the fetch before anything is drawn. The mount that follows asks for the same code and
  // is given the promise still in flight, so `pending` keeps a single entry.
  const preloaded = Screen.preload();
  mount(Screen);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // The async `act` lets the promise chain and the render it wakes finish before the next check.
  await act(async () => pending[0].resolve(Loaded));
  await preloaded;
  expect(await screen.findByTestId('loaded')).toBeTruthy();
  screen.unmount();
  mount(Screen);
  // A plain `getByTestId`, without waiting: the second mount finds the component already stored
  // and draws it in its first render.
  expect(screen.getByTestId('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('says when the code cannot be fetched, and fetches it again on "Eseye ankò"', async () => {
  // React logs an error that a boundary catches; the silenced console keeps this expected failure
  // out of the test's output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, pending } = scriptedLoader();
  const Screen = lazyScreen(load);
  mount(Screen);
  // The rejection does two things: it clears the remembered promise, so that a later attempt may
  // call `load` again, and it reaches the error boundary through the lazy component.
  await act(async () => pending[0].reject(new Error('Failed to fetch')));
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

  // The press raises the attempt from 0 to 1, makes a new lazy component and changes the
  // boundary's key. The boundary therefore remounts without its failed state, and drawing the new
  // component calls `load` a second time.
  await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve(Loaded));
  expect(await screen.findByTestId('loaded')).toBeTruthy();
  jest.restoreAllMocks();
});

it('draws a screen fetched ahead on its very first render, without a spinner', async () => {
  const { load, pending } = scriptedLoader();
  const Screen = lazyScreen(load);
  const preloaded = Screen.preload();
  pending[0].resolve(Loaded);
  // `preload` settles only after the handler that stores the component has run, so the mount below
  // is sure to find it. No `act` is needed, as nothing is mounted yet.
  await preloaded;
  mount(Screen);
  expect(screen.getByTestId('loaded')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

it('keeps a screen that waited for its code in place when it draws again', async () => {
  const mounts = jest.fn();
  function Counted() {
    // With no dependencies the effect runs once per mount, not per render, so the count tells a
    // remount from a redraw.
    useEffect(mounts, []);
    return <Text testID="loaded">chaje</Text>;
  }
  const { load, pending } = scriptedLoader();
  const Screen = lazyScreen(load);
  mount(Screen);
  await act(async () => pending[0].resolve(Counted));
  expect(await screen.findByTestId('loaded')).toBeTruthy();
  // By now the code is stored, but the mounted screen keeps the choice it made behind the spinner.
  // Were it to choose again here, the tree would change shape, `Counted` would mount anew and the
  // count would be 2.
  screen.rerender(
    <PaperProvider theme={paperTheme}>
      <Screen />
    </PaperProvider>,
  );
  expect(screen.getByTestId('loaded')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});

describe('runWhenIdle', () => {
  type IdleGlobal = {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  const idle = globalThis as IdleGlobal;

  /** Lets the pending animation frame run (a timer under Jest). */
  const nextFrame = () => jest.advanceTimersToNextTimer();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The fallback test needs these absent: `runWhenIdle` looks for both functions when the frame
    // runs and turns to a timeout if either is missing.
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
    jest.useRealTimers();
  });

  /** An idle callback that the test fires, recording the time limit it was given. */
  function installIdleCallback() {
    const waiting = new Map<number, () => void>();
    const limits: (number | undefined)[] = [];
    let next = 1;
    idle.requestIdleCallback = (callback, options) => {
      limits.push(options?.timeout);
      waiting.set(next, callback);
      return next++;
    };
    idle.cancelIdleCallback = (handle) => waiting.delete(handle);
    const fireIdle = () => {
      // The callbacks are copied and the map emptied before any of them runs, so each fires once,
      // and one registered meanwhile would wait for the next call.
      const callbacks = [...waiting.values()];
      waiting.clear();
      callbacks.forEach((callback) => callback());
    };
    return { waiting, limits, fireIdle };
  }

  it('waits for the first frame, then for the idle callback, with a time limit', () => {
    const { waiting, limits, fireIdle } = installIdleCallback();
    const task = jest.fn();
    runWhenIdle(task);
    // Nothing is asked of the idle callback until the frame has run.
    expect(waiting.size).toBe(0);

    nextFrame();
    expect(waiting.size).toBe(1);
    expect(limits).toEqual([IDLE_TIMEOUT_MS]);
    // The fake records the limit but does not enforce it. After 2000 × 10 = 20,000 ms the task
    // still has not run, which shows that `runWhenIdle` sets no timer of its own beside the idle
    // callback.
    jest.advanceTimersByTime(IDLE_TIMEOUT_MS * 10);
    expect(task).not.toHaveBeenCalled();

    fireIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without an idle callback, runs a short while after the first frame', () => {
    const task = jest.fn();
    runWhenIdle(task);
    nextFrame();
    // The wait is 300 ms from the frame: at 299 the task has not run, and the one millisecond more
    // below sets it off.
    jest.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  // The two rows cancel at different stages: `false` drops the animation frame, so no idle
  // callback is ever requested; `true` withdraws the one already registered, by its handle.
  it.each([
    ['before the first frame', false],
    ['while waiting for the idle moment', true],
  ])('runs nothing once cancelled %s', (_case, afterFrame) => {
    const { waiting, fireIdle } = installIdleCallback();
    const task = jest.fn();
    const cancel = runWhenIdle(task);
    if (afterFrame) nextFrame();
    cancel();
    nextFrame();
    fireIdle();
    expect(waiting.size).toBe(0);
    expect(task).not.toHaveBeenCalled();
  });
});

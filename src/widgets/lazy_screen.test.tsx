// Screens loaded on first use: the spinner while the code comes, the screen once it is there, and
// a failed fetch that offers another try instead of taking the app down.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { LOAD_FAILED, lazyScreen } from './lazy_screen';

function Loaded() {
  return <Text testID="loaded">chaje</Text>;
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  // One entry per call of `load`, in call order: `pending[0]` answers the first fetch and
  // `pending[1]` the retry. The promise executor runs synchronously, so the entry is there as soon
  // as `load` has been called.
  const pending: { resolve: (component: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Loaded>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Takes the screen instead of building one, so that a test can mount the same lazy screen twice
 * and find the code it already fetched.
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
  const preloaded = Screen.preload();
  mount(Screen);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // The async `act` lets the promise chain behind the lazy component settle and React draw the
  // result before the test goes on.
  await act(async () => pending[0].resolve(Loaded));
  await preloaded;
  expect(await screen.findByTestId('loaded')).toBeTruthy();
  screen.unmount();
  mount(Screen);
  // A synchronous query on purpose: the second mount finds the component already stored and draws
  // it without suspending.
  expect(screen.getByTestId('loaded')).toBeTruthy();
  // The preload and both mounts share one promise, hence a single call.
  expect(load).toHaveBeenCalledTimes(1);
});

it('says when the code cannot be fetched, and fetches it again on "Eseye ankò"', async () => {
  // React logs an error that a boundary catches; silenced to keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, pending } = scriptedLoader();
  const Screen = lazyScreen(load);
  mount(Screen);
  await act(async () => pending[0].reject(new Error('Failed to fetch')));
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

  // The retry makes a new lazy component and changes the boundary's key, which clears its failed
  // state. The rejected fetch had reset the shared promise, so drawing again calls `load` a second
  // time.
  await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve(Loaded));
  expect(await screen.findByTestId('loaded')).toBeTruthy();
  jest.restoreAllMocks();
});

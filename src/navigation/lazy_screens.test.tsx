// Fetching ahead the screens loaded on first use: one after the other, every one of them even when
// one cannot be fetched, and each of the app's lazy screens resolving to its real screen.
import { Text } from 'react-native';

import { lazyScreen, type LazyScreen } from '../ui/lazy_screen';
import * as lazyScreens from './lazy_screens';
import { LAZY_SCREENS, preloadLazyScreens } from './lazy_screens';

function Loaded() {
  return <Text>chaje</Text>;
}

/** Screens whose fetches the test answers one by one, with the journal of fetches started. */
function scriptedScreens(count: number) {
  const started: number[] = [];
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const screens: LazyScreen[] = Array.from({ length: count }, (_, index) =>
    lazyScreen(
      () =>
        new Promise((resolve, reject) => {
          started.push(index);
          answers[index] = { resolve: () => resolve(Loaded), reject };
        }),
    ),
  );
  return { screens, started, answers };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

it('fetches the screens one after the other and goes on past one that cannot be fetched', async () => {
  const { screens, started, answers } = scriptedScreens(3);
  let done = false;
  const preloading = preloadLazyScreens(screens).then(() => (done = true));

  await flush();
  expect(started).toEqual([0]);
  answers[0].reject(new Error('Failed to fetch'));
  await flush();
  expect(started).toEqual([0, 1]);
  answers[1].resolve();
  await flush();
  expect(started).toEqual([0, 1, 2]);
  expect(done).toBe(false);
  answers[2].resolve();
  await preloading;

  // The one that failed is fetched again when next asked for.
  void screens[0].preload();
  expect(started).toEqual([0, 1, 2, 0]);
});

it('fetches ahead every lazy screen the module offers, each once, and the code of each one loads', async () => {
  // A lazy screen added to the module but left out of the list would load only when first opened.
  const offered = Object.entries(lazyScreens)
    .filter(([name]) => /^Lazy.+Screen$/.test(name))
    .map(([, screen]) => screen);
  expect(offered.length).toBeGreaterThan(0);
  expect(new Set(LAZY_SCREENS).size).toBe(LAZY_SCREENS.length);
  expect(new Set(LAZY_SCREENS)).toEqual(new Set(offered));
  await Promise.all(LAZY_SCREENS.map((screen) => expect(screen.preload()).resolves.toBeUndefined()));
});

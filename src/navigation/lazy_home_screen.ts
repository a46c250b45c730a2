// The home screen loaded apart from the first screen's JavaScript: the login draws without the
// dashboard, the tabs, the drawer and the counter's keeper, nor the app's state (./home_chunk). The
// session gate fetches it as soon as it knows that a stored session opens it, and otherwise once
// the login is drawn and idle, so that the agent does not wait for it after logging in.
import type { AppState } from '../state/app_state';
import { lazyScreen, runWhenIdle } from '../ui/lazy_screen';
import { logProblem } from '../utils/log_problem';

const loadHomeChunk = () => import('./home_chunk');

/** The home screen of a logged-in agent (features/home/home_screen), loaded on first use. */
export const LazyHomeScreen = lazyScreen(() => loadHomeChunk().then((module) => module.HomeScreen));

/** A new app state, built once its code (which comes with the home screen's) is here. */
export function buildAppState(): Promise<AppState> {
  return loadHomeChunk().then((module) => new module.AppState());
}

/**
 * Fetches the home screen's code once the current screen is drawn and idle (see runWhenIdle). A
 * failed fetch is logged and tried again when the screen opens. Returns the cancel function.
 */
export function preloadHomeScreenWhenIdle(): () => void {
  return runWhenIdle(() => {
    LazyHomeScreen.preload().catch((error: unknown) => logProblem('screens', 'preload home', error));
  });
}

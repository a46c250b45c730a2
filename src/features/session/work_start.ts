// The start of a logged-in agent's work, run by the home screen while it is shown (the sales data,
// then the code of the later screens and the saved printer's reconnection, which comes with it). It
// comes with the home screen's code; the printer's service comes with the later screens'.
import { useEffect } from 'react';

import { preloadLazyScreens, reconnectSavedPrinter } from '../../navigation/lazy_screens';
import type { AppState } from '../../state/app_state';
import { runWhenIdle } from '../../ui/lazy_screen';
import { useStillShown } from '../../ui/screen_hooks';
import { logProblem } from '../../utils/log_problem';

/**
 * The start of a logged-in agent's work, run by the home screen while it is shown. After the first
 * frame: the sales data; once it has come (or failed) and the screen is idle, the code of the
 * screens after this one, so that none of them keeps the agent waiting when opened and none
 * competes with the dashboard's requests; then the saved printer's reconnection, whose code comes
 * with theirs (a failed fetch of it is logged).
 */
export function useAppStart(appState: AppState): void {
  const isShown = useStillShown();

  useEffect(() => {
    let cancelPreload: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      appState.salesData
        .refresh()
        .catch((error: unknown) => logProblem('home', 'sales data', error))
        .then(() => {
          if (!isShown()) return;
          cancelPreload = runWhenIdle(() => {
            void preloadLazyScreens().then(reconnectSavedPrinter);
          });
        })
        .catch((error: unknown) => logProblem('home', 'preload', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelPreload?.();
    };
  }, [appState, isShown]);
}

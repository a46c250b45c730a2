// The start of a logged-in agent's work, run by the home screen while it is shown (the sales data,
// then the code of the later screens; the saved printer's reconnection; the clearing of the files the
// last run left to share). It comes with the home screen's code, and the printer's service with it.
import { useEffect } from 'react';

import { preloadLazyScreensWhenIdle } from '../../navigation/lazy_screens';
import { PrinterService } from '../../services/printer_service';
import { clearSharedFiles } from '../../services/shared_files';
import type { AppState } from '../../state/app_state';
import { useStillShown } from '../../ui/screen_hooks';
import { logProblem } from '../../utils/log_problem';

/**
 * Reconnects the saved printer when it is not connected. Silent: every failure is ignored, the
 * agent is not told and nothing is retried here.
 */
async function _autoConnectSavedPrinter(): Promise<void> {
  try {
    const saved = await PrinterService.getSavedPrinter();
    if (saved === null) return;
    if (await PrinterService.connectionStatus) return;
    await PrinterService.requestPermissions();
    await PrinterService.connect(saved.macAddress);
  } catch (error) {
    // Silent by design (see above).
    logProblem('home', 'printer reconnect', error);
  }
}

/**
 * The start of a logged-in agent's work, run by the home screen while it is shown. After the first
 * frame: the sales data; once it has come (or failed) and the screen is idle, the code of the
 * screens after this one, so that none of them keeps the agent waiting when opened and none
 * competes with the dashboard's requests. At once: the saved printer's reconnection, and the
 * clearing of the ticket PDFs a share cut short by a kill left behind (before this session's first
 * sale, so that no agent's ticket waits in the phone's cache for the next agent's session).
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
          if (isShown()) cancelPreload = preloadLazyScreensWhenIdle();
        })
        .catch((error: unknown) => logProblem('home', 'preload', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelPreload?.();
    };
  }, [appState, isShown]);

  useEffect(() => {
    void _autoConnectSavedPrinter();
    void clearSharedFiles();
  }, []);
}

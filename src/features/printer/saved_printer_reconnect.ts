// The saved printer's reconnection at the start of a logged-in agent's work. It comes with the code
// of the screens after the home screen (navigation/later_screens), as the printer's service does.
import { PrinterService } from '../../services/printer_service';
import { logProblem } from '../../utils/log_problem';

/**
 * Reconnects the saved printer when it is not connected. Silent: every failure is ignored, the
 * agent is not told and nothing is retried here.
 */
export async function reconnectSavedPrinter(): Promise<void> {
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

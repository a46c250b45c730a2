// The screens that are loaded on first use (see ui/lazy_screen): every screen after the login
// and the home screen. Nothing here imports a screen module itself, so that the first screen's
// JavaScript holds none of them; the home screen fetches them all once it is idle. The receipt's
// entry lives in lazy_receipt_screen, where the sell screen finds it without importing this list.
import { preloadSaleKey } from '../services/sale_key_loader';
import { preloadDatePicker } from '../ui/date_picker_modal';
import { lazyScreen, runWhenIdle, type LazyScreen } from '../ui/lazy_screen';
import { LazyTicketReceiptScreen } from './lazy_receipt_screen';
import { logProblem } from '../utils/log_problem';

/** The sale screen, opened from the dashboard's "create a ticket". */
export const LazySellScreen = lazyScreen(() =>
  import('../features/sell/sell_screen').then((module) => module.SellScreen),
);

export { LazyTicketReceiptScreen };

/** The settings list, opened from the home screen's drawer. */
export const LazySettingsScreen = lazyScreen(() =>
  import('../features/settings/settings_screen').then((module) => module.SettingsScreen),
);

/** The printer's settings: the paired devices, connection and test print. */
export const LazyPrinterSettingsScreen = lazyScreen(() =>
  import('../features/printer/printer_settings_screen').then((module) => module.PrinterSettingsScreen),
);

/** The receipt's settings, with the slider that only this screen draws. */
export const LazyTicketSettingsScreen = lazyScreen(() =>
  import('../features/settings/ticket_settings_screen').then((module) => module.TicketSettingsScreen),
);

/** The agent's sold tickets, opened from the dashboard's "List Fich" and the drawer's "Istorik". */
export const LazyTicketHistoryScreen = lazyScreen(() =>
  import('./back_office_screens').then((module) => module.TicketHistoryScreen),
);

/** The cancellation of a sold ticket, from the dashboard's "Anile Fich". */
export const LazyCancelTicketScreen = lazyScreen(() =>
  import('./back_office_screens').then((module) => module.CancelTicketScreen),
);

/** The winning tickets and their payout, from the drawer's "Genyen". */
export const LazyWinnersScreen = lazyScreen(() =>
  import('./back_office_screens').then((module) => module.WinnersScreen),
);

/** A ticket's state asked by its id, typed or scanned, from the drawer's "Verifye Tikè". */
export const LazyInquiryScreen = lazyScreen(() =>
  import('./back_office_screens').then((module) => module.InquiryScreen),
);

/** The agent's reports: the home screen's third tab, with the date picker that only it draws. */
export const LazyReportsScreen = lazyScreen(() =>
  import('../features/reports/reports_screen').then((module) => module.ReportsScreen),
);

/** Every screen loaded on first use, in the order the agent is likely to need them. */
export const LAZY_SCREENS: readonly LazyScreen[] = [
  LazySellScreen,
  LazyTicketReceiptScreen,
  LazySettingsScreen,
  LazyPrinterSettingsScreen,
  LazyTicketHistoryScreen,
  LazyReportsScreen,
  LazyCancelTicketScreen,
  LazyWinnersScreen,
  LazyTicketSettingsScreen,
  LazyInquiryScreen,
];

/**
 * Fetches the code of every screen loaded on first use, one after the other so that the fetches do
 * not compete with each other. A screen whose code cannot be fetched is skipped: it is fetched
 * again when it is opened. Resolves once every fetch has ended.
 */
export async function preloadLazyScreens(screens: readonly LazyScreen[] = LAZY_SCREENS): Promise<void> {
  for (const screen of screens) {
    await screen.preload().catch((error: unknown) => logProblem('screens', 'preload', error));
  }
  // The sales' key digest, which the first sale would otherwise wait for.
  await preloadSaleKey().catch((error: unknown) => logProblem('screens', 'preload sale key', error));
  // The lists' and the reports' date picker, whose code would otherwise load as a list first opens.
  preloadDatePicker();
}

/**
 * Fetches every screen loaded on first use once the current screen is drawn and idle (see
 * runWhenIdle), so that the agent does not wait for them later. Returns the cancel function.
 */
export function preloadLazyScreensWhenIdle(screens: readonly LazyScreen[] = LAZY_SCREENS): () => void {
  return runWhenIdle(() => {
    void preloadLazyScreens(screens);
  });
}

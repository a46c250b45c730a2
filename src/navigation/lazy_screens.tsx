// The screens that are loaded on first use (see ui/lazy_screen): every screen after the login
// and the home screen. Nothing here imports a screen module itself, so that the first screen's
// JavaScript holds none of them; the home screen fetches them all once it is idle. They come in
// one chunk (./later_screens).
import { preloadSaleKey } from '../services/sale_key_loader';
import { preloadDatePicker } from '../ui/date_picker_modal';
import { lazyScreen, runWhenIdle, type LazyScreen } from '../ui/lazy_screen';
import { logProblem } from '../utils/log_problem';

/** The chunk of the screens after the home screen (./later_screens). */
const loadLaterScreens = () => import('./later_screens');

/** The receipt, with the logo decoders and the PDF builder, loaded when first opened. */
export const LazyTicketReceiptScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.TicketReceiptScreen),
);

/**
 * The sale screen, opened from the dashboard's "create a ticket". The receipt, which opens right
 * after a sale, comes in the same chunk: it is made ready with the sale screen, so that it draws at
 * once after the sale.
 */
export const LazySellScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => {
    LazyTicketReceiptScreen.preload().catch((error: unknown) =>
      logProblem('screens', 'receipt preload', error),
    );
    return module.SellScreen;
  }),
);

/** The settings list, opened from the home screen's drawer. */
export const LazySettingsScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.SettingsScreen),
);

/** The printer's settings: the paired devices, connection and test print. */
export const LazyPrinterSettingsScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.PrinterSettingsScreen),
);

/** The receipt's settings, with the slider that only this screen draws. */
export const LazyTicketSettingsScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.TicketSettingsScreen),
);

/** The agent's sold tickets, opened from the dashboard's "List Fich" and the drawer's "Istorik". */
export const LazyTicketHistoryScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.TicketHistoryScreen),
);

/** The cancellation of a sold ticket, from the dashboard's "Anile Fich". */
export const LazyCancelTicketScreen = lazyScreen(() =>
  loadLaterScreens().then((module) => module.CancelTicketScreen),
);

/** The winning tickets and their payout, from the drawer's "Genyen". */
export const LazyWinnersScreen = lazyScreen(() => loadLaterScreens().then((module) => module.WinnersScreen));

/** A ticket's state asked by its id, typed or scanned, from the drawer's "Verifye Tikè". */
export const LazyInquiryScreen = lazyScreen(() => loadLaterScreens().then((module) => module.InquiryScreen));

/** The agent's reports: the home screen's third tab, with the date picker that only it draws. */
export const LazyReportsScreen = lazyScreen(() => loadLaterScreens().then((module) => module.ReportsScreen));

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
 * Reconnects the saved printer (features/printer/saved_printer_reconnect), whose code comes with the
 * later screens': fetched first if it has not come yet. Silent, as the reconnection is.
 */
export function reconnectSavedPrinter(): Promise<void> {
  return loadLaterScreens().then(
    (module) => module.reconnectSavedPrinter(),
    (error: unknown) => logProblem('screens', 'printer reconnect', error),
  );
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

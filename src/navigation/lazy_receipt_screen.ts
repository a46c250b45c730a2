// The receipt screen loaded on first use, on its own so that the sell screen can fetch it ahead of
// a sale without importing the list of every lazy screen (which fetches the sell screen itself).
import { lazyScreen } from '../ui/lazy_screen';

/** The receipt, with the logo decoders and the PDF builder, loaded when first opened. */
export const LazyTicketReceiptScreen = lazyScreen(() =>
  import('../features/receipt/ticket_receipt_screen').then((module) => module.TicketReceiptScreen),
);

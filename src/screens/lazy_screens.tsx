// The screens that are loaded on first use (see widgets/lazy_screen).
import { lazyScreen } from '../widgets/lazy_screen';

/** The receipt, with the logo decoders and the PDF builder, loaded when first opened. */
export const LazyTicketReceiptScreen = lazyScreen(() =>
  import('./ticket_receipt_screen').then((module) => module.TicketReceiptScreen),
);

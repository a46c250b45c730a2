// The back office's list screens in one chunk of code: the history, the cancellation and the
// winners share their list, search, date-filter and payout parts. Loaded as one module, those parts
// travel with them; loaded apart, the bundler would hoist every part two of them share into the
// script of the first screen.
export { CancelTicketScreen } from '../features/cancel/cancel_ticket_screen';
export { TicketHistoryScreen } from '../features/history/ticket_history_screen';
export { WinnersScreen } from '../features/winners/winners_screen';
export { InquiryScreen } from '../features/inquiry/inquiry_screen';

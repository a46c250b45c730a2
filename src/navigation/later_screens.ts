// The screens after the home screen in one chunk of code (the date picker apart): the sale, the
// receipt, the reports, the back office's lists, the settings, the printer's and the receipt's
// settings, and with them the printer's service and the saved printer's reconnection. They share the sales' entry rules, the receipt's lines, the print flow, the
// list, search and payout parts; loaded apart, the bundler would put every part that two of them
// share into the script of the first screen (Expo's web build loads its `__common` chunk at start).
// The home screen preloads this chunk when idle, so that none of these screens keeps the agent waiting.
export { SellScreen } from '../features/sell/sell_screen';
export { TicketReceiptScreen } from '../features/receipt/ticket_receipt_screen';
export { ReportsScreen } from '../features/reports/reports_screen';
export { CancelTicketScreen } from '../features/cancel/cancel_ticket_screen';
export { TicketHistoryScreen } from '../features/history/ticket_history_screen';
export { WinnersScreen } from '../features/winners/winners_screen';
export { InquiryScreen } from '../features/inquiry/inquiry_screen';
export { SettingsScreen } from '../features/settings/settings_screen';
export { PrinterSettingsScreen } from '../features/printer/printer_settings_screen';
export { TicketSettingsScreen } from '../features/settings/ticket_settings_screen';
export { reconnectSavedPrinter } from '../features/printer/saved_printer_reconnect';

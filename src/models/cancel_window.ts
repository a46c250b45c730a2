// The cancellation's window as the app knows it before the server tells one, apart from the
// back-office screens' search (./ticket_search) so that the ticket queries, which the home screen
// uses, bring none of it.

/** The server's window for a cancellation until a refusal tells another, in minutes. */
export const DEFAULT_CANCEL_WINDOW_MIN = 15;

// The app's routes. The session gate is the first route; login and home then replace each other,
// and every other screen is pushed above home.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { BetJson } from '../models/bet';

/** A ticket shown as a receipt; the bets travel in their JSON form so the route stays plain data. */
export type ReceiptParams = {
  ticketId: string;
  drawName: string;
  bets: BetJson[];
  total: number;
  agentName: string;
  winAmount: number;
  /** The sale time as ISO-8601 text; null shows the current time. */
  date: string | null;
  /**
   * Set when the history opened a ticket still inside its cancellation window: the record number
   * that the receipt's "Anile" hands back to the history (`TicketHistory`'s `cancelTicketId`).
   */
  cancelTicketId?: number;
  /** Set when the ticket is printed again (from the history): its print and PDF say "KOPI". */
  copy?: boolean;
  /** Set after a sale: the receipt says through it that it is drawn (services/receipt_shown). */
  shownKey?: string;
};

/** The history's inputs: none, or a ticket whose cancellation the receipt above it asked for. */
export type TicketHistoryParams = { cancelTicketId?: number } | undefined;

export type RootStackParamList = {
  Gate: undefined;
  /** `locked`: the inactivity lock ended the session (the screen says so and keeps the user name). */
  Login: { locked?: boolean } | undefined;
  Home: undefined;
  Sell: undefined;
  Receipt: ReceiptParams;
  Settings: undefined;
  PrinterSettings: undefined;
  TicketSettings: undefined;
  TicketHistory: TicketHistoryParams;
  CancelTicket: undefined;
  Winners: undefined;
  Inquiry: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

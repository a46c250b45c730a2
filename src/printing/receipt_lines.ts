// The receipt's lines, built once and read by the on-screen preview, the printed receipt and the
// PDF alike, so that the three always say the same thing. Pure: no device, no React.
import type { Bet } from '../models/bet';
import { DEFAULT_COMPANY_NAME } from '../models/company_settings';
import { formatMoney } from '../utils/money';
import { formatTime12, parseIsoDate } from '../utils/time_format';
import { optionTag } from '../sales/entry';
import { betDisplayLabel, gameOrderIndex } from '../sales/game_validator';
import { ht } from '../strings/ht';

/** The title printed when the company has no name. */
export const DEFAULT_COMPANY_TITLE = DEFAULT_COMPANY_NAME;

/** The dashed separator of the preview and the PDF (32 hyphens). */
export const DASHED_LINE = '-'.repeat(32);

/** The last footer line of the printed receipt (21 equals signs). */
export const PRINT_CLOSING_LINE = '='.repeat(21);

/** What the company header and the footer are made of (the shared state has these fields). */
export interface CompanyIdentity {
  readonly companyName: string;
  readonly slogan: string;
  readonly address: string;
  readonly phoneNumbers: string;
  readonly footerText: string;
}

/** One ticket as the receipt shows it. */
export interface ReceiptTicket {
  /**
   * The ticket number shown after "ID: "; after a multi-draw sale, one per draw joined by "_", which
   * is how the receipt knows how many draws the total paid for (`drawCountOf`).
   */
  readonly ticketId: string;
  /** The draw or draws, shown after "Tiraj: ". */
  readonly drawName: string;
  readonly bets: readonly Bet[];
  /** What was paid for the ticket, in HTG. */
  readonly total: number;
  readonly agentName: string;
  /** The ticket's winnings in HTG; 0 when none. */
  readonly winAmount: number;
  /** The sale time as ISO-8601 text; null when unknown (the receipt then shows the current time). */
  readonly date: string | null;
}

/** A bet row: the label with the number, then the price. */
export type BetRow = readonly [label: string, price: string];

/** The company's name, or the default title when it has none. */
export function companyTitle(company: CompanyIdentity): string {
  return company.companyName !== '' ? company.companyName : DEFAULT_COMPANY_TITLE;
}

/** The slogan, the address and the phone numbers, each only when not empty. */
export function companyInfoLines(company: CompanyIdentity): string[] {
  return [company.slogan, company.address, company.phoneNumbers].filter((line) => line !== '');
}

export { parseIsoDate };

/** The receipt's date: the sale time in local time, or `now` when there is none that parses. */
export function ticketDate(date: string | null, now: Date): Date {
  return parseIsoDate(date) ?? now;
}

/** Day, month and year as "05/03/2025". */
export function ticketDateLabel(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The four ticket lines: ID, draw, agent and date with the 12-hour time. */
export function ticketInfoLines(ticket: ReceiptTicket, now: Date): string[] {
  const date = ticketDate(ticket.date, now);
  return [
    `ID: ${ticket.ticketId}`,
    ht.receiptLines.drawLine(ticket.drawName),
    ht.receiptLines.agentLine(ticket.agentName),
    ht.receiptLines.dateLine(ticketDateLabel(date), formatTime12(date)),
  ];
}

/**
 * The bets in receipt order: paid bets before free ones, then by game order; equal bets keep their
 * order. A new list; `bets` is not changed.
 */
export function sortedBets(bets: readonly Bet[]): Bet[] {
  return bets
    .map((bet, position) => ({ bet, position }))
    .sort(
      (a, b) =>
        Number(a.bet.free) - Number(b.bet.free) ||
        gameOrderIndex(a.bet.game) - gameOrderIndex(b.bet.game) ||
        a.position - b.position,
    )
    .map(({ bet }) => bet);
}

/** "GRATIS" for a free bet, else the stake as "13 HTG" or "12.50 HTG". */
export function betPrice(bet: Bet): string {
  return bet.free ? ht.receiptLines.freePrice : formatMoney(bet.amount);
}

/**
 * The label and number of a bet as its row shows it: "BOR 23"; a lotto4 or lotto5 line adds the
 * pair of lots its option plays, "L4 12-34 (1+2)", so that the lines of one number for three
 * options differ. The longest, "L5 123-45 (3+3)", fits the 15 characters of the label column on
 * 58 mm paper.
 */
export function betLabel(bet: Bet): string {
  const tag = optionTag(bet);
  return `${betDisplayLabel(bet)} ${bet.number}${tag === null ? '' : ` (${tag})`}`;
}

/** One row per bet, in receipt order. */
export function betRows(bets: readonly Bet[]): BetRow[] {
  return sortedBets(bets).map((bet) => [betLabel(bet), betPrice(bet)] as const);
}

/** How many draws a receipt's ticket number stands for: its parts between "_", at least 1. */
export function drawCountOf(ticketId: string): number {
  return Math.max(1, ticketId.split('_').filter((part) => part !== '').length);
}

/**
 * The line of a receipt for several draws, above its total: how many draws and what each cost,
 * "2 tiraj × 52 HTG"; null for one draw.
 */
export function drawsLine(total: number, drawCount: number): string | null {
  return drawCount > 1 ? `${drawCount} tiraj × ${formatMoney(total / drawCount)}` : null;
}

/**
 * "TOTAL: 150 HTG", then "GENYEN: 500 HTG" only when there are winnings; for several draws, the
 * `drawsLine` first.
 */
export function summaryLines(total: number, winAmount: number, drawCount = 1): string[] {
  const draws = drawsLine(total, drawCount);
  const lines = draws === null ? [] : [draws];
  lines.push(ht.receiptLines.totalLine(formatMoney(total)));
  if (winAmount > 0) lines.push(ht.receiptLines.winLine(formatMoney(winAmount)));
  return lines;
}

/** The footer text's lines that are not blank, kept as they are (not trimmed). */
export function footerTextLines(footerText: string): string[] {
  return footerText.split('\n').filter((line) => line.trim() !== '');
}

/**
 * Every text of one receipt, as the preview, the print job and the PDF read them. The preview
 * shows `summaryLines`; the PDF writes `drawsText`, then "TOTAL" and "GENYEN" rows from `totalText`
 * and `winText` (no colon there); the print job closes the summary with `PRINT_CLOSING_LINE` (`printFooterLines`).
 */
export interface ReceiptDocument {
  readonly title: string;
  readonly companyLines: readonly string[];
  readonly ticketLines: readonly string[];
  readonly betRows: readonly BetRow[];
  readonly summaryLines: readonly string[];
  /** The line of a sale on several draws, "2 tiraj × 52 HTG"; null for one draw. */
  readonly drawsText: string | null;
  /** The total as "150 HTG". */
  readonly totalText: string;
  /** The winnings as "500 HTG"; null when there are none. */
  readonly winText: string | null;
  readonly footerTextLines: readonly string[];
  /** On a ticket printed again (a copy): "KOPI" and the copy's moment (`copyLine`); absent on the first print. */
  readonly copyLine?: string;
}

/** The line of a copy made at `at`: "KOPI 05/03/2025 3:07 PM", the date and time as the receipt writes them. */
export function copyLine(at: Date): string {
  return ht.receiptLines.copyLine(ticketDateLabel(at), formatTime12(at));
}

/** `copyAt`: the moment of a copy (a ticket printed again), or null for the first print. */
export function receiptDocument(
  company: CompanyIdentity,
  ticket: ReceiptTicket,
  now: Date,
  copyAt: Date | null = null,
): ReceiptDocument {
  const drawCount = drawCountOf(ticket.ticketId);
  return {
    ...(copyAt === null ? {} : { copyLine: copyLine(copyAt) }),
    title: companyTitle(company),
    companyLines: companyInfoLines(company),
    ticketLines: ticketInfoLines(ticket, now),
    betRows: betRows(ticket.bets),
    summaryLines: summaryLines(ticket.total, ticket.winAmount, drawCount),
    drawsText: drawsLine(ticket.total, drawCount),
    totalText: formatMoney(ticket.total),
    winText: ticket.winAmount > 0 ? formatMoney(ticket.winAmount) : null,
    footerTextLines: footerTextLines(company.footerText),
  };
}

/** The footer lines of the printed ticket: the summary, closed by a row of equals signs. */
export function printFooterLines(document: ReceiptDocument): string[] {
  return [...document.summaryLines, PRINT_CLOSING_LINE];
}

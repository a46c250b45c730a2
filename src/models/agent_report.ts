// The agent's sales figures as the server reports them: today's two figures of the dashboard
// ("totalTickets", "totalBets" of GET /reports) and the report over a period of the reports tab
// (a "summary" and a "detail" per draw of GET /agent/reports). A report is kept as the JSON object
// the server sent and read member by member: a member that is missing or of the wrong kind counts
// as empty or 0, never as an error.
//
// One reader for the figures' numbers, shared by the dashboard and the reports tab, so that the
// same answer never shows two different figures. It is the house's lenient reader of JSON numbers
// (`parseDoubleOrZero`, the one every record of the app is decoded with): a JSON number as it is,
// a text that is a floating-point literal as its value ("1250.5", "1e3"), 0 for anything else.
// So "1e3" reads 1000: a server that sends its decimals as texts may well write them with an
// exponent (a decimal type's text form does, "1E+3"), and reading that as 0 would show a wrong
// figure; the tickets' own totals are read this way, and a report that read them otherwise would
// disagree with the history. And " 12 " reads 0: no number encoder writes blanks around a number,
// and the records do not accept them either. On top of the house's reader, a figure is finite:
// "NaN", "Infinity" and a text too large for a number read 0, as a figure that is not one.
import { isJsonObject, parseDoubleOrZero, parseIntOrNull } from '../utils/json_parse';

/** A report as the server sent it: a JSON object, read member by member. */
export type AgentReport = Record<string, unknown>;

/** A figure of a report: see above; 0 when the value is missing, not a number or not finite. */
export function reportAmount(value: unknown): number {
  const read = parseDoubleOrZero(value);
  return Number.isFinite(read) ? read + 0 : 0;
}

/**
 * A count of the reports tab (tickets sold, won, lost): the house's integer reader, so a number
 * with its fraction cut off toward zero, a text only when it is a whole decimal number ("12.5",
 * even "12.0", reads 0), and 0 for anything else.
 */
export function reportCount(value: unknown): number {
  return parseIntOrNull(value) ?? 0;
}

/** Today's two figures of the dashboard. */
export interface TodayFigures {
  /** Tickets sold, a whole number (fractions dropped). */
  readonly tickets: number;
  /** The amount sold. */
  readonly sales: number;
}

/** The dashboard's figures of a GET /reports answer; 0 and 0 without one. */
export function todayFigures(report: AgentReport | null): TodayFigures {
  return {
    tickets: Math.trunc(reportAmount(report?.totalTickets)) + 0,
    sales: reportAmount(report?.totalBets),
  };
}

/** The figures of a report over a period, before rounding. */
export interface ReportFigures {
  /** Tickets sold, won and lost. */
  readonly tickets: number;
  readonly winning: number;
  readonly losing: number;
  /** Sales: the total staked. */
  readonly S: number;
  /** Wins paid out. */
  readonly W: number;
  /** The commission percentage. */
  readonly P: number;
  /** The commission: S × P / 100. */
  readonly C: number;
  /** The balance: S − W − C. */
  readonly B: number;
  /** The loss: −B when the balance is below 0, else 0. */
  readonly L: number;
}

/** The report's "summary", or an empty one when it has none (or not an object). */
function summaryOf(report: AgentReport | null): Record<string, unknown> {
  const summary = report?.summary;
  return isJsonObject(summary) ? summary : {};
}

/** The figures of `report` with the agent's commission percentage; all 0 without a summary. */
export function reportFigures(report: AgentReport | null, commission: number): ReportFigures {
  const summary = summaryOf(report);
  const S = reportAmount(summary.total_bets);
  const W = reportAmount(summary.total_wins);
  const P = commission;
  const C = S * (P / 100);
  const B = S - W - C;
  return {
    tickets: reportCount(summary.total_tickets),
    winning: reportCount(summary.winning_tickets),
    losing: reportCount(summary.losing_tickets),
    S,
    W,
    P,
    C,
    B,
    L: B < 0 ? -B : 0,
  };
}

/** The name of a draw's part that has none. */
export const NO_DRAW_NAME = '—';

/** One draw's part of a report. */
export interface ReportDetail {
  readonly drawName: string;
  readonly tickets: number;
  readonly bets: number;
  readonly result: number;
}

/**
 * The report's "detail", in the server's order: each object's "draw_name" ("—" when it is missing,
 * empty or not a text), "tickets", "bets" and "result". Entries that are not objects are left out;
 * a "detail" that is not a list gives none.
 */
export function reportDetails(report: AgentReport | null): ReportDetail[] {
  const detail = report?.detail;
  if (!Array.isArray(detail)) return [];
  return detail.filter(isJsonObject).map((entry) => ({
    drawName: typeof entry.draw_name === 'string' && entry.draw_name !== '' ? entry.draw_name : NO_DRAW_NAME,
    tickets: reportCount(entry.tickets),
    bets: reportAmount(entry.bets),
    result: reportAmount(entry.result),
  }));
}

// Today's two figures of the dashboard, and the reader of a report's figures (see ./agent_report,
// which reads the reports tab's figures with the same reader): apart from the reports tab's code,
// which comes with the later screens, not with the home screen.
import { parseDoubleOrZero } from '../utils/json_parse';

/** A report as the server sent it: a JSON object, read member by member. */
export type AgentReport = Record<string, unknown>;

/** A figure of a report: see above; 0 when the value is missing, not a number or not finite. */
export function reportAmount(value: unknown): number {
  const read = parseDoubleOrZero(value);
  return Number.isFinite(read) ? read + 0 : 0;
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

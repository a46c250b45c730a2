// The report the agent asks for, from the report tab's choices: the period (only its calendar days
// count) and the draw, what the server is sent for it, whether two choices ask for the same report,
// the draw's name on the screen and the paper, and the clamp that keeps the period's start on or
// before its end when a date is picked, and the key its report is held under. Pure: no React, no
// request.
import type { Draw } from '../../models/draw';
import type { QueryKey } from '../../state/queries/query_client';
import { startOfDay } from '../../utils/day_range';
import { formatIsoDay } from '../../utils/time_format';
import { ht } from '../../strings/ht';

export const ALL_DRAWS_LABEL = ht.reportRequest.allDrawsLabel;

/** What a report was asked for: the period (only its calendar dates count) and the draw. */
export interface ReportRequest {
  readonly startDate: Date;
  readonly endDate: Date;
  /** The draw's id; null for all draws. */
  readonly drawId: number | null;
}

/** What the server is sent for a request: the draw (null for all) and the two days, "2025-03-05". */
export interface ReportQuery {
  readonly drawId: number | null;
  readonly fromDate: string;
  readonly toDate: string;
}

export function reportQuery(request: ReportRequest): ReportQuery {
  return {
    drawId: request.drawId,
    fromDate: formatIsoDay(request.startDate),
    toDate: formatIsoDay(request.endDate),
  };
}

/** The reports' part of the query client: every sale, payout or cancellation makes it stale. */
export const REPORTS_KEY = ['reports'] as const;

/** The key of the report of `request` in the query client: the period's days and the draw. */
export function reportKey(request: ReportRequest): QueryKey {
  const query = reportQuery(request);
  return [...REPORTS_KEY, query.fromDate, query.toDate, query.drawId];
}

/** True when the two choices ask the server for the same report. */
export function sameRequest(a: ReportRequest, b: ReportRequest): boolean {
  const first = reportQuery(a);
  const second = reportQuery(b);
  return (
    first.drawId === second.drawId && first.fromDate === second.fromDate && first.toDate === second.toDate
  );
}

/**
 * The name of the chosen draw: "Tout tiraj" for none; else the name of the first draw of `draws`
 * with that id, or "Tiraj #<id>" when the list no longer has it.
 */
export function drawLabel(drawId: number | null, draws: readonly Pick<Draw, 'id' | 'name'>[]): string {
  if (drawId === null) return ALL_DRAWS_LABEL;
  const draw = draws.find((candidate) => candidate.id === drawId);
  return draw !== undefined ? draw.name : ht.reportRequest.unknownDrawLabel(drawId);
}

/**
 * The choice after a date was picked as the period's start (`start`) or its end: a start after the
 * end's day moves the end to it, an end before the start's day moves the start to it; the draw
 * stays.
 */
export function withPickedDate(choice: ReportRequest, date: Date, start: boolean): ReportRequest {
  const day = startOfDay(date).getTime();
  if (start) {
    const endDate = day > startOfDay(choice.endDate).getTime() ? date : choice.endDate;
    return { startDate: date, endDate, drawId: choice.drawId };
  }
  const startDate = day < startOfDay(choice.startDate).getTime() ? date : choice.startDate;
  return { startDate, endDate: date, drawId: choice.drawId };
}

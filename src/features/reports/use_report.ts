// The report tab's choice (the period and the draw) and the report of the newest "Fè Rapò", held by
// the query client under its period and draw: asked for on the press alone (an invalidation asks
// nothing). A sale, a payout or a cancellation makes it stale, and a stale report is no longer
// shown; so is one whose choice was left. The newest request, its report and its failure count
// only while they are for the choice on the screen: a change of the period or the draw drops them
// for good (choosing the period back does not bring them back), and an answer that comes later
// for the choice before is never shown.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { ApiService } from '../../services/api_service';
import { queryClient } from '../../state/queries/query_client';
import { useQuery } from '../../state/queries/use_query';
import { operatorDay, operatorNow } from '../../utils/clock';
import { REPORTS_KEY, reportKey, reportQuery, sameRequest, type ReportRequest } from './report_request';
import type { HeldReport } from './report_view';

/** The server's report of `request`, with its choice and when it came. */
async function fetchReport(request: ReportRequest | null): Promise<HeldReport | null> {
  if (request === null) return null;
  const query = reportQuery(request);
  const answer = await ApiService.getAgentReports(query.drawId, query.fromDate, query.toDate);
  return { report: answer, request, generatedAt: operatorNow() };
}

export interface ReportState {
  /** The period and the draw on the screen. */
  readonly choice: ReportRequest;
  /** The report of the choice, while it is fresh; else null. */
  readonly held: HeldReport | null;
  /** True while the report of the choice is on its way. */
  readonly generating: boolean;
  /** The failure text of the choice's newest request, else null. */
  readonly errorText: string | null;
  /** What a print reads when it builds its lines, which may be after a change on the screen. */
  readonly latest: RefObject<HeldReport | null>;
  /** Asks for the report of the choice; a second press while it is on its way asks nothing more. */
  readonly generate: () => Promise<void>;
  /** Makes `next` the choice; the figures shown go when it asks for another report. */
  readonly choose: (next: ReportRequest) => void;
}

export function useReport(): ReportState {
  const [startDate, setStartDate] = useState<Date>(() => operatorDay());
  const [endDate, setEndDate] = useState<Date>(() => startDate);
  const [drawId, setDrawId] = useState<number | null>(null);
  // What the newest "Fè Rapò" asked for; null before the first.
  const [asked, setAsked] = useState<ReportRequest | null>(null);
  const latest = useRef<HeldReport | null>(null);

  const askedKey = asked === null ? REPORTS_KEY : reportKey(asked);
  const load = useQuery(askedKey, () => fetchReport(asked), {
    staleMs: Number.POSITIVE_INFINITY,
    enabled: false,
  });

  const choice: ReportRequest = { startDate, endDate, drawId };
  const forChoice = asked !== null && sameRequest(asked, choice);
  const held =
    forChoice && load.data !== null && load.fresh && sameRequest(load.data.request, choice)
      ? load.data
      : null;

  useEffect(() => {
    latest.current = held;
  }, [held]);

  const generate = async () => {
    const request = choice;
    setAsked(request);
    // A failure is the entry's, shown in place of the report.
    await queryClient.load(reportKey(request), () => fetchReport(request));
  };

  const choose = (next: ReportRequest) => {
    setStartDate(next.startDate);
    setEndDate(next.endDate);
    setDrawId(next.drawId);
    if (sameRequest(next, choice)) return;
    latest.current = null;
    if (asked !== null) queryClient.invalidate(reportKey(asked), { refetch: false });
  };

  return {
    choice,
    held,
    generating: load.loading && forChoice,
    errorText: forChoice ? load.error : null,
    latest,
    generate,
    choose,
  };
}

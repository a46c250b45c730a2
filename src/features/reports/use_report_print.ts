// The report's print on the saved printer, once at a time: the report of the press, should a sale
// or a change of choice drop it while the printer is reached; a report received meanwhile is
// printed in its place. Either is printed with the period and the draw it was asked for.
import type { RefObject } from 'react';

import { reportDocument } from '../../printing/report_lines';
import { printOnSavedPrinter } from '../../services/print_flow';
import type { AppState } from '../../state/app_state';
import { toastIfShown } from '../../ui/app_toast';
import { printErrorText, showPrintOutcome } from '../../ui/print_failure';
import { useSingleFlight, useStillShown, type SingleFlight } from '../../ui/screen_hooks';
import { ht } from '../../strings/ht';
import { drawLabel, type ReportRequest } from './report_request';
import type { HeldReport } from './report_view';

export const REPORT_PRINTED = ht.reportsScreen.reportPrinted;

export function useReportPrint(
  appState: AppState,
  latest: RefObject<HeldReport | null>,
  choice: ReportRequest,
): SingleFlight<[]> {
  const isShown = useStillShown();
  return useSingleFlight(async () => {
    const pressed = latest.current;
    const shownChoice = choice;
    try {
      const outcome = await printOnSavedPrinter({
        logoUrl: appState.salesData.value.settings.logoUrl,
        content: () => {
          const printed = latest.current ?? pressed;
          const request = printed?.request ?? shownChoice;
          const sales = appState.salesData.value;
          return reportDocument(sales.settings, {
            report: printed?.report ?? null,
            startDate: request.startDate,
            endDate: request.endDate,
            generatedAt: printed?.generatedAt ?? null,
            drawId: request.drawId,
            drawLabel: drawLabel(request.drawId, sales.draws),
            commission: sales.commission,
            bankName: sales.bankName,
          });
        },
        stillWanted: isShown,
      });
      if (isShown()) showPrintOutcome(outcome, REPORT_PRINTED);
    } catch (error) {
      toastIfShown(isShown, printErrorText(error), true);
    }
  });
}

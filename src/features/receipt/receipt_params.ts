// What the receipt screen makes of its route and its lines, pure: the bets read back from their
// JSON form, and the printed receipt laid out for the print job.
import { Bet } from '../../models/bet';
import { printFooterLines, type ReceiptDocument } from '../../printing/receipt_lines';
import type { CodeMatrix } from '../../printing/ticket_code';
import type { PrintContent } from '../../services/print_flow';
import { isJsonObject } from '../../utils/json_parse';
import { logProblem } from '../../utils/log_problem';

/** The printed receipt: the preview's lines, the bets and the footer as the print job lays them out. */
export function receiptPrint(lines: ReceiptDocument, code: CodeMatrix | null = null): PrintContent {
  return {
    companyLines: lines.companyLines,
    title: lines.title,
    bodyLines: lines.ticketLines,
    extras: {
      betRows: lines.betRows,
      footerLines: printFooterLines(lines),
      footerTextLines: lines.footerTextLines,
      copyLine: lines.copyLine,
      code,
    },
  };
}

/** The bets of the route, read back from their JSON form; entries that do not read are left out. */
export function betsFromParams(items: unknown): Bet[] {
  if (!Array.isArray(items)) return [];
  const bets: Bet[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    try {
      bets.push(Bet.fromJson(item));
    } catch (error) {
      // A bet that cannot be read is not shown rather than taking the receipt down.
      logProblem('receipt', 'bet', error);
    }
  }
  return bets;
}

// The printed agent report's lines, as the receipt's are in `receipt_lines.ts`: the company header
// of every printout and the report's body, built from the report held and what it was asked for.
// Pure: no device, no React. The print job lays the lines out on the paper.
import { reportDetails, reportFigures, type AgentReport } from '../models/agent_report';
import { formatMoney, roundHalfAwayFromZero } from '../utils/money';
import { formatTime12 } from '../utils/time_format';
import { companyInfoLines, companyTitle, type CompanyIdentity } from './receipt_lines';
import { ht } from '../strings/ht';
import { boundText, PAPER_LINE, TEXT_BOUND } from './paper_bounds';

/** The report's separators: 21 hyphens, and 21 equals signs before the part per draw. */
export const REPORT_RULE = '-'.repeat(21);
export const REPORT_CLOSING_RULE = '='.repeat(21);

/** Characters on a line of the narrowest paper (58 mm): the report's lines are cut to it. */
export const NARROWEST_LINE = 32;

/**
 * The period line: "Peryòd: 5/3/2025 - 6/3/2025", then the time of the report (" 4:05 PM") when
 * known. A line longer than the narrowest paper's is broken at the blank before the time, which
 * goes on a line of its own indented by two blanks, so that no word is cut at the paper's edge.
 */
export function periodLines(startDate: Date, endDate: Date, generatedAt: Date | null): string[] {
  const period = ht.reportLines.periodLine(displayDate(startDate), displayDate(endDate));
  if (generatedAt === null) return [period];
  const time = formatTime12(generatedAt);
  const line = `${period} ${time}`;
  return [...line].length <= NARROWEST_LINE ? [line] : [period, `  ${time}`];
}

/** Day, month and year, none padded: 5 March 2025 is "5/3/2025". */
export function displayDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The commission percentage as written in a title: rounded to a whole number (12.5 → 13). */
export function percentText(P: number): string {
  return String(roundHalfAwayFromZero(P));
}

/** What the printed report is made of. */
export interface ReportTextInputs {
  readonly report: AgentReport | null;
  readonly startDate: Date;
  readonly endDate: Date;
  /** When the report was received; null when unknown (no time is written then). */
  readonly generatedAt: Date | null;
  /** The chosen draw's id; null for all draws (only then is the part per draw written). */
  readonly drawId: number | null;
  readonly drawLabel: string;
  /** The agent's commission percentage. */
  readonly commission: number;
  readonly bankName: string;
}

/**
 * The printed report's body, each line ended by a line feed: the heading, the bank (when it has a
 * name), the period and the draw, the counts and amounts, the commission (when above 0), the
 * balance and, for all draws, one line per draw of "detail". Amounts to the cent (`formatMoney`);
 * only the period line is broken for the narrowest paper (`periodLines`); nothing is padded. The
 * server's texts (the bank, the draws' names) are cut to 3 lines of the paper (`boundText`).
 */
export function reportText({
  report,
  startDate,
  endDate,
  generatedAt,
  drawId,
  drawLabel,
  commission,
  bankName,
}: ReportTextInputs): string {
  const figures = reportFigures(report, commission);
  const lines = [ht.reportLines.reportTitle, REPORT_RULE];
  if (bankName !== '') lines.push(boundText(ht.reportLines.bankLine(bankName)));
  lines.push(
    ...periodLines(startDate, endDate, generatedAt),
    boundText(ht.reportLines.drawLine(drawLabel)),
    REPORT_RULE,
    ht.reportLines.ticketsLine(figures.tickets),
    ht.reportLines.winningLine(figures.winning),
    ht.reportLines.losingLine(figures.losing),
    ht.reportLines.salesLine(formatMoney(figures.S)),
    ht.reportLines.winsLine(formatMoney(figures.W)),
    ht.reportLines.lossLine(formatMoney(figures.L)),
  );
  if (figures.P > 0)
    lines.push(ht.reportLines.commissionLine(percentText(figures.P), formatMoney(figures.C)));
  lines.push(REPORT_RULE, ht.reportLines.balanceLine(formatMoney(figures.B)));
  const details = reportDetails(report);
  if (drawId === null && details.length > 0) {
    lines.push(REPORT_CLOSING_RULE, ht.reportLines.detailHeading);
    for (const detail of details) {
      // The draw's name is cut, not its figures: the line stays within 3 lines of the paper.
      const result = formatMoney(detail.result);
      const room = TEXT_BOUND - ht.reportLines.detailLine('', detail.tickets, result).length;
      const name = boundText(detail.drawName, Math.max(room, PAPER_LINE));
      lines.push(ht.reportLines.detailLine(name, detail.tickets, result));
    }
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** Every text of one printed report. */
export interface ReportDocument {
  /** The company's name, or KORIVANE when it has none. */
  readonly title: string;
  /** The slogan, the address and the phone numbers that are not empty. */
  readonly companyLines: readonly string[];
  /** `reportText` split at every line feed: its final line feed leaves an empty last line. */
  readonly bodyLines: readonly string[];
}

export function reportDocument(company: CompanyIdentity, inputs: ReportTextInputs): ReportDocument {
  return {
    title: companyTitle(company),
    companyLines: companyInfoLines(company),
    bodyLines: reportText(inputs).split('\n'),
  };
}

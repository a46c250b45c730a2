// The figures of a report received: the bank, the period and the draw it answers (with the time it
// came), a card per figure (tickets, sales, wins, loss, the commission and the balance), a part per
// draw for a report of all draws, and the button that prints it.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Draw } from '../../models/draw';
import { reportDetails, reportFigures, type AgentReport } from '../../models/agent_report';
import { displayDate, percentText } from '../../printing/report_lines';
import { palette, textFont } from '../../theme';
import { ActionButton } from '../../ui/action_button';
import { formatMoney } from '../../utils/money';
import { formatTime12 } from '../../utils/time_format';
import { ht } from '../../strings/ht';
import { drawLabel, type ReportRequest } from './report_request';

export const PRINT_REPORT_LABEL = ht.reportsScreen.printReportLabel;
export const DETAIL_HEADING = ht.reportsScreen.detailHeading;

/**
 * At 0.12 opacity the box takes a light tint and what lies behind it shows through.
 */
const AMBER_TINT = 'rgba(232, 165, 61, 0.12)';

/** A report received, with the request it answers and the time it arrived. */
export interface HeldReport {
  /**
   * Kept as received: the figures are worked out from it when the view is drawn, not stored beside
   * it.
   */
  readonly report: AgentReport;
  /**
   * The heading reads its period and draw from here, so it describes the figures shown even if
   * other choices have been made since.
   */
  readonly request: ReportRequest;
  /**
   * Only its time of day is shown, after the period; it plays no part in the figures.
   */
  readonly generatedAt: Date;
}

/** One figure's card: the title at the left, the value at the right in bold in the card's colour. */
function statCard(title: string, value: string, color: string, emphasize = false, testID?: string) {
  // This is called as a plain function, not used as a component, so it must stay free of hooks.
  // The title is also the key, so two cards side by side need different titles. With `emphasize`,
  // the later style replaces the thin border by one 2 wide in the value's colour. The value's test
  // id is built from the card's: 'report-stat-sales' gives 'report-stat-sales-value'.
  return (
    <View
      key={title}
      style={[viewStyles.statCard, emphasize && { borderColor: color, borderWidth: 2, borderRadius: 14 }]}
      testID={testID}
    >
      <Text style={viewStyles.statTitle}>{title}</Text>
      <Text
        style={[viewStyles.statValue, { color }]}
        testID={testID !== undefined ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state: figures, parts per draw, labels and colours are worked out again from the props
 * on each render, so a changed prop shows at once.
 */
export function ReportView({
  held: { report, request, generatedAt },
  draws,
  commission,
  bankName,
  printing,
  onPrint,
}: {
  held: HeldReport;
  /**
   * Used to name the request's draw in the heading; the parts per draw bring their own names from
   * the report. A draw missing from this list is shown by its number, such as "Tiraj #9".
   */
  draws: readonly Pick<Draw, 'id' | 'name'>[];
  /**
   * Handed to `reportFigures` beside the report, so a new value redraws the figures of a report
   * already held without asking for it again.
   */
  commission: number;
  bankName: string;
  /**
   * While true, the print button is shown as busy; the rest of the report stays as it is.
   */
  printing: boolean;
  /**
   * The view just passes the tap on: building and printing the paper is the caller's work.
   */
  onPrint: () => void;
}) {
  // All the cards read this one result, so they agree with each other. The three ticket counts are
  // shown as plain numbers, while S, W, L, C and B go through `formatMoney`. P decides whether the
  // commission card is drawn at all: at 0 the card is left out, at 10 it is shown with that rate
  // in its title.
  const figures = reportFigures(report, commission);
  // The test is for null, the value for all draws, so a numeric id, even 0, counts as one draw and
  // gets no parts. An empty list also hides the heading and its section.
  const details = request.drawId === null ? reportDetails(report) : [];
  // The leading space separates the time from the period's end date, which it follows directly in
  // the text below.
  const time = ` ${formatTime12(generatedAt)}`;
  // Zero counts as good: a balance of 0 is green and one of -50 is red. The result of each draw
  // further down follows the same rule.
  const balanceColor = figures.B >= 0 ? palette.green : palette.red;
  // The balance is the one card drawn with emphasis, so its border is green or red like its value.
  // The parts per draw use their index as key, so two draws with the same name do not collide; the
  // rows hold no state that a changed order could mix up.
  return (
    <View style={viewStyles.section} testID="reports-report">
      <View style={viewStyles.infoBox}>
        {bankName !== '' && (
          <View style={viewStyles.infoRow}>
            <Icon source="bank" size={16} color={palette.gold} />
            <Text style={viewStyles.infoText} testID="reports-bank">
              {ht.reportsScreen.bankText(bankName)}
            </Text>
          </View>
        )}
        <View style={viewStyles.infoRow}>
          <Icon source="calendar" size={16} color={palette.gold} />
          <Text style={viewStyles.infoText} testID="reports-period">
            {`${displayDate(request.startDate)} → ${displayDate(request.endDate)}${time} · ${drawLabel(request.drawId, draws)}`}
          </Text>
        </View>
      </View>
      {statCard(
        ht.reportsScreen.ticketsSoldLabel,
        String(figures.tickets),
        palette.gold,
        false,
        'report-stat-tickets',
      )}
      {statCard(
        ht.reportsScreen.winningTicketsLabel,
        String(figures.winning),
        palette.green,
        false,
        'report-stat-winning',
      )}
      {statCard(
        ht.reportsScreen.losingTicketsLabel,
        String(figures.losing),
        palette.red,
        false,
        'report-stat-losing',
      )}
      {statCard(
        ht.reportsScreen.salesLabel,
        formatMoney(figures.S),
        palette.gold,
        false,
        'report-stat-sales',
      )}
      {statCard(ht.reportsScreen.winsLabel, formatMoney(figures.W), palette.green, false, 'report-stat-wins')}
      {statCard(ht.reportsScreen.lossLabel, formatMoney(figures.L), palette.red, false, 'report-stat-loss')}
      {figures.P > 0 &&
        statCard(
          ht.reportsScreen.commissionLabel(percentText(figures.P)),
          formatMoney(figures.C),
          palette.green,
          false,
          'report-stat-commission',
        )}
      {statCard(
        ht.reportsScreen.balanceLabel,
        formatMoney(figures.B),
        balanceColor,
        true,
        'report-stat-balance',
      )}
      {details.length > 0 && (
        <View style={viewStyles.details} testID="reports-details">
          <Text style={viewStyles.detailHeading}>{DETAIL_HEADING}</Text>
          {details.map((detail, index) => (
            <View key={index} style={viewStyles.detailCard} testID="reports-detail">
              <View style={viewStyles.detailText}>
                <Text style={viewStyles.detailName} numberOfLines={1}>
                  {detail.drawName}
                </Text>
                <Text style={viewStyles.detailSub}>
                  {`${detail.tickets} fich · ${formatMoney(detail.bets)}`}
                </Text>
              </View>
              <Text
                style={[viewStyles.detailResult, { color: detail.result >= 0 ? palette.green : palette.red }]}
              >
                {formatMoney(detail.result)}
              </Text>
            </View>
          ))}
        </View>
      )}
      <ActionButton label={PRINT_REPORT_LABEL} busy={printing} onPress={onPrint} testID="reports-print" />
    </View>
  );
}

/**
 * The titles and names take the free width, so a long one gives way and the amount at the right
 * keeps its place. The value styles carry no colour because it is added where each value is drawn.
 * The card's border here is the plain one, which the emphasised card overrides.
 */
const viewStyles = StyleSheet.create({
  section: { gap: 10 },
  infoBox: {
    gap: 6,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.gold,
    backgroundColor: AMBER_TINT,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1, color: palette.cream, fontSize: 13, ...textFont('medium') },
  statCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  statTitle: { flex: 1, color: palette.cream, fontSize: 14, ...textFont('medium') },
  statValue: { fontSize: 16, ...textFont('bold') },
  details: { gap: 8, marginTop: 4 },
  detailHeading: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  detailCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  detailText: { flex: 1, gap: 2 },
  detailName: { color: palette.cream, fontSize: 14, ...textFont('semibold') },
  detailSub: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  detailResult: { fontSize: 14, ...textFont('bold') },
});

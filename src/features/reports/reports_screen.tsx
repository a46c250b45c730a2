// ReportsScreen: the third tab of the home screen ("Rapò"). The agent picks a span of days and a
// draw (or all of them), asks the server for the sales report over it, reads its figures (tickets,
// sales, wins, loss, the commission and the balance, with a part per draw) and prints it on the
// saved Bluetooth printer. Nothing is fetched until the agent asks; a sale anywhere in the app
// drops the report shown, whose figures would be stale. A report is kept with the request it
// answers: the screen and the paper name the period and the draw of its figures, a change of
// either drops them, and an answer to a request made before that change is never shown.
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { reportDetails, reportFigures, type AgentReport } from '../../models/agent_report';
import { useAppStateRead, useSalesData } from '../../state/app_state';
import { displayDate, percentText, reportDocument } from '../../printing/report_lines';
import { ApiService } from '../../services/api_service';
import { printOnSavedPrinter } from '../../services/print_flow';
import {
  ALL_DRAWS_LABEL,
  drawLabel,
  reportQuery,
  sameRequest,
  withPickedDate,
  type ReportRequest,
} from './report_request';
import { printErrorText, showPrintOutcome } from '../../ui/print_failure';
import { palette, paperTheme, textFont } from '../../theme';
import { operatorDay, operatorNow } from '../../utils/clock';
import { formatMoney } from '../../utils/money';
import { formatTime12 } from '../../utils/time_format';
import { toastIfShown } from '../../ui/app_toast';
import { ActionButton } from '../../ui/action_button';
import { DatePickerModal, preloadDatePicker } from '../../ui/date_picker_modal';
import { useSingleFlight, useStillShown } from '../../ui/screen_hooks';
import { queryClient, type QueryKey } from '../../state/queries/query_client';
import { useQuery } from '../../state/queries/use_query';
import { FIRST_PICKABLE_DAY, PICKER_LOCALE } from '../../ui/date_picker_settings';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';

export const REPORTS_TITLE = ht.reportsScreen.reportsTitle;
export const GENERATE_LABEL = ht.reportsScreen.generateLabel;
export const PRINT_REPORT_LABEL = ht.reportsScreen.printReportLabel;
export const DETAIL_HEADING = ht.reportsScreen.detailHeading;
export const REPORT_PRINTED = ht.reportsScreen.reportPrinted;

const AMBER_TINT = 'rgba(232, 165, 61, 0.12)';

/** A report received, with the request it answers and the time it arrived. */
export interface HeldReport {
  readonly report: AgentReport;
  readonly request: ReportRequest;
  readonly generatedAt: Date;
}

/** One figure's card: the title at the left, the value at the right in bold in the card's colour. */
function _statCard(title: string, value: string, color: string, emphasize = false, testID?: string) {
  return (
    <View
      key={title}
      style={[reportStyles.statCard, emphasize && { borderColor: color, borderWidth: 2, borderRadius: 14 }]}
      testID={testID}
    >
      <Text style={reportStyles.statTitle}>{title}</Text>
      <Text
        style={[reportStyles.statValue, { color }]}
        testID={testID !== undefined ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** A date button: the label, ": " and the date, cut with an ellipsis when too long. */
function _dateButton(label: string, date: Date, action: () => void) {
  const text = `${label}: ${displayDate(date)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={action}
      style={({ pressed }) => [reportStyles.dateButton, pressed && reportStyles.pressed]}
      testID={`reports-date-${label}`}
    >
      <Text style={reportStyles.dateText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

const REPORTS_KEY = ['reports'] as const;

/** The key of the report of `request` in the query client. */
function reportKey(request: ReportRequest): QueryKey {
  const query = reportQuery(request);
  return [...REPORTS_KEY, query.fromDate, query.toDate, query.drawId];
}

/** The server's report of `request`, with its choice and when it came. */
async function _fetchReport(request: ReportRequest | null): Promise<HeldReport | null> {
  if (request === null) return null;
  const query = reportQuery(request);
  const answer = await ApiService.getAgentReports(query.drawId, query.fromDate, query.toDate);
  return { report: answer, request, generatedAt: operatorNow() };
}

/** The report tab's body: the period, the draw, "Fè Rapò", then the report or its failure. */
export function ReportsScreen() {
  const appState = useAppStateRead();
  const state = useSalesData();
  const [startDate, setStartDate] = useState<Date>(() => operatorDay());
  const [endDate, setEndDate] = useState<Date>(() => startDate);
  const [drawId, setDrawId] = useState<number | null>(null);
  const [picking, setPicking] = useState<{ start: boolean; openedAt: Date } | null>(null);
  const [drawListOpen, setDrawListOpen] = useState(false);
  // What the newest "Fè Rapò" asked for; null before the first.
  const [asked, setAsked] = useState<ReportRequest | null>(null);
  const isShown = useStillShown();
  // What the print reads when it builds its lines, which may be after a change on the screen.
  const latest = useRef<HeldReport | null>(null);

  // The report of the newest "Fè Rapò", held by the query client under its period and draw: asked
  // for on the press alone (an invalidation asks nothing). A sale, a payout or a cancellation makes
  // it stale, and a stale report is no longer shown; so is one whose choice was left (see `_choose`).
  const askedKey = asked === null ? REPORTS_KEY : reportKey(asked);
  const load = useQuery(askedKey, () => _fetchReport(asked), {
    staleMs: Number.POSITIVE_INFINITY,
    enabled: false,
  });

  const choice: ReportRequest = { startDate, endDate, drawId };
  // The newest request, its report and its failure count only while they are for the choice on
  // the screen: a change of the period or the draw drops them, and an answer that comes later for
  // the choice before is never shown.
  const forChoice = asked !== null && sameRequest(asked, choice);
  const generating = load.loading && forChoice;
  const errorText = forChoice ? load.error : null;
  const held =
    forChoice && load.data !== null && load.fresh && sameRequest(load.data.request, choice)
      ? load.data
      : null;

  // The date picker's code, fetched while the agent reads the tab.
  useEffect(preloadDatePicker, []);

  useEffect(() => {
    latest.current = held;
  }, [held]);

  const _generateReport = async () => {
    const request = choice;
    setAsked(request);
    // A second press for the same choice while its report is on its way shares it, asking nothing
    // more. A failure is the entry's, shown in place of the report.
    await queryClient.load(reportKey(request), () => _fetchReport(request));
  };

  /**
   * Makes `next` the chosen period and draw. When it asks for another report than the one now
   * chosen, the figures shown go for good (choosing the period back does not bring them back).
   */
  const _choose = (next: ReportRequest) => {
    setStartDate(next.startDate);
    setEndDate(next.endDate);
    setDrawId(next.drawId);
    if (sameRequest(next, choice)) return;
    latest.current = null;
    if (asked !== null) queryClient.invalidate(reportKey(asked), { refetch: false });
  };

  const _pickDate = (start: boolean) => setPicking({ start, openedAt: operatorNow() });

  const _datePicked = (date: Date | undefined) => {
    const start = picking?.start ?? true;
    setPicking(null);
    if (date === undefined) return;
    _choose(withPickedDate(choice, date, start));
  };

  const print = useSingleFlight(async () => {
    // The report of the press, should a sale or a change of choice drop it while the printer is
    // reached; a report received meanwhile is printed in its place. Either is printed with the
    // period and the draw it was asked for.
    const pressed = latest.current;
    const shownChoice = choice;
    try {
      const outcome = await printOnSavedPrinter({
        logoUrl: appState.salesData.value.settings.logoUrl,
        content: () => {
          const printed = latest.current ?? pressed;
          const request = printed?.request ?? shownChoice;
          return reportDocument(appState.salesData.value.settings, {
            report: printed?.report ?? null,
            startDate: request.startDate,
            endDate: request.endDate,
            generatedAt: printed?.generatedAt ?? null,
            drawId: request.drawId,
            drawLabel: drawLabel(request.drawId, appState.salesData.value.draws),
            commission: appState.salesData.value.commission,
            bankName: appState.salesData.value.bankName,
          });
        },
        stillWanted: isShown,
      });
      if (isShown()) showPrintOutcome(outcome, REPORT_PRINTED);
    } catch (error) {
      toastIfShown(isShown, printErrorText(error), true);
    }
  });

  const chosenDrawLabel = drawLabel(drawId, state.draws);

  const _buildDrawList = () => {
    const entries: { id: number | null; name: string }[] = [
      { id: null, name: ALL_DRAWS_LABEL },
      ...state.draws.map((draw) => ({ id: draw.id, name: draw.name })),
    ];
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Tiraj: ${chosenDrawLabel}`}
          accessibilityState={{ expanded: drawListOpen }}
          onPress={() => setDrawListOpen((open) => !open)}
          style={({ pressed }) => [reportStyles.dropDown, pressed && reportStyles.pressed]}
          testID="reports-draw"
        >
          <Text style={reportStyles.dropDownText} numberOfLines={1}>
            {chosenDrawLabel}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={palette.muted} />
        </Pressable>
        {drawListOpen && (
          <View style={reportStyles.dropDownList} testID="reports-draw-list">
            {entries.map((entry, index) => (
              <Pressable
                key={`${index}-${entry.id ?? 'all'}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: entry.id === drawId }}
                onPress={() => {
                  _choose({ startDate, endDate, drawId: entry.id });
                  setDrawListOpen(false);
                }}
                style={({ pressed }) => [reportStyles.dropDownItem, pressed && reportStyles.pressed]}
                testID="reports-draw-option"
              >
                <Text style={[reportStyles.dropDownItemText, entry.id === drawId && { color: palette.gold }]}>
                  {entry.name}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    );
  };

  const _buildReport = ({ report, request, generatedAt }: HeldReport) => {
    const figures = reportFigures(report, state.commission);
    const details = request.drawId === null ? reportDetails(report) : [];
    const time = ` ${formatTime12(generatedAt)}`;
    const balanceColor = figures.B >= 0 ? palette.green : palette.red;
    return (
      <View style={reportStyles.section} testID="reports-report">
        <View style={reportStyles.infoBox}>
          {state.bankName !== '' && (
            <View style={reportStyles.infoRow}>
              <Icon source="bank" size={16} color={palette.gold} />
              <Text style={reportStyles.infoText} testID="reports-bank">{`Bank: ${state.bankName}`}</Text>
            </View>
          )}
          <View style={reportStyles.infoRow}>
            <Icon source="calendar" size={16} color={palette.gold} />
            <Text style={reportStyles.infoText} testID="reports-period">
              {`${displayDate(request.startDate)} → ${displayDate(request.endDate)}${time} · ${drawLabel(request.drawId, state.draws)}`}
            </Text>
          </View>
        </View>
        {_statCard(
          ht.reportsScreen.ticketsSoldLabel,
          String(figures.tickets),
          palette.gold,
          false,
          'report-stat-tickets',
        )}
        {_statCard('Fich genyen', String(figures.winning), palette.green, false, 'report-stat-winning')}
        {_statCard(
          ht.reportsScreen.losingTicketsLabel,
          String(figures.losing),
          palette.red,
          false,
          'report-stat-losing',
        )}
        {_statCard(
          ht.reportsScreen.salesLabel,
          formatMoney(figures.S),
          palette.gold,
          false,
          'report-stat-sales',
        )}
        {_statCard('Genyen', formatMoney(figures.W), palette.green, false, 'report-stat-wins')}
        {_statCard(
          ht.reportsScreen.lossLabel,
          formatMoney(figures.L),
          palette.red,
          false,
          'report-stat-loss',
        )}
        {figures.P > 0 &&
          _statCard(
            `Komisyon (${percentText(figures.P)}%)`,
            formatMoney(figures.C),
            palette.green,
            false,
            'report-stat-commission',
          )}
        {_statCard('Balans', formatMoney(figures.B), balanceColor, true, 'report-stat-balance')}
        {details.length > 0 && (
          <View style={reportStyles.details} testID="reports-details">
            <Text style={reportStyles.detailHeading}>{DETAIL_HEADING}</Text>
            {details.map((detail, index) => (
              <View key={index} style={reportStyles.detailCard} testID="reports-detail">
                <View style={reportStyles.detailText}>
                  <Text style={reportStyles.detailName} numberOfLines={1}>
                    {detail.drawName}
                  </Text>
                  <Text style={reportStyles.detailSub}>
                    {`${detail.tickets} fich · ${formatMoney(detail.bets)}`}
                  </Text>
                </View>
                <Text
                  style={[
                    reportStyles.detailResult,
                    { color: detail.result >= 0 ? palette.green : palette.red },
                  ]}
                >
                  {formatMoney(detail.result)}
                </Text>
              </View>
            ))}
          </View>
        )}
        <ActionButton
          label={PRINT_REPORT_LABEL}
          busy={print.busy}
          onPress={() => void print.run()}
          testID="reports-print"
        />
      </View>
    );
  };

  return (
    <ScrollView
      style={reportStyles.screen}
      contentContainerStyle={[readableStyles.column, reportStyles.content]}
      testID="reports-screen"
    >
      <Text style={[paperTheme.fonts.titleLarge, reportStyles.heading]}>{REPORTS_TITLE}</Text>
      <View style={reportStyles.dates}>
        <View style={reportStyles.half}>
          {_dateButton(ht.reportsScreen.fromLabel, startDate, () => _pickDate(true))}
        </View>
        <View style={reportStyles.half}>
          {_dateButton(ht.reportsScreen.toLabel, endDate, () => _pickDate(false))}
        </View>
      </View>
      {_buildDrawList()}
      <ActionButton
        label={GENERATE_LABEL}
        busy={generating}
        primary
        onPress={() => void _generateReport()}
        testID="reports-generate"
      />
      {errorText !== null ? (
        <Text style={reportStyles.errorText} testID="reports-error">
          {errorText}
        </Text>
      ) : held !== null ? (
        _buildReport(held)
      ) : null}
      {picking !== null && (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          date={picking.start ? startDate : endDate}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: operatorDay(picking.openedAt) }}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => _datePicked(date)}
        />
      )}
    </ScrollView>
  );
}

const reportStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 12 },
  heading: { color: palette.cream },
  dates: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  dateButton: {
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  dateText: { color: palette.cream, fontSize: 14, ...textFont('medium') },
  dropDown: {
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  dropDownText: { flex: 1, color: palette.cream, fontSize: 15, ...textFont('medium') },
  dropDownList: {
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.raised,
    overflow: 'hidden',
  },
  dropDownItem: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  dropDownItemText: { color: palette.cream, fontSize: 15, ...textFont('regular') },
  pressed: { opacity: 0.85 },
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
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

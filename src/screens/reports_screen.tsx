// ReportsScreen: the third tab of the home screen ("Rapò"). The agent picks a span of days and a
// draw (or all of them), asks the server for the sales report over it, reads its figures (tickets,
// sales, wins, loss, the commission and the balance, with a part per draw) and prints it on the
// saved Bluetooth printer. Nothing is fetched until the agent asks; a sale anywhere in the app
// drops the report shown, whose figures would be stale. A report is kept with the request it
// answers: the screen and the paper name the period and the draw of its figures, a change of
// either drops them, and an answer to a request made before that change is never shown.
import { AppIcon as MaterialCommunityIcons } from '../widgets/app_icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Draw } from '../models/draw';
import { useAppState, type AppState } from '../providers/app_state';
import { companyInfoLines, companyTitle } from '../printing/receipt_lines';
import { ApiService } from '../services/api_service';
import { printOnSavedPrinter } from '../services/print_flow';
import { palette, paperTheme, textFont } from '../theme';
import { now } from '../utils/clock';
import { startOfDay } from '../utils/day_range';
import { failureText } from '../utils/failure_text';
import { isJsonObject } from '../utils/json_parse';
import { formatMoney, roundHalfAwayFromZero } from '../utils/money';
import { formatTime12 } from '../utils/time_format';
import { AppToast } from '../widgets/app_toast';
import { ActionButton } from '../widgets/action_button';
import { DatePickerModal, preloadDatePicker } from '../widgets/date_picker_modal';
import { FIRST_PICKABLE_DAY, PICKER_LOCALE } from '../widgets/date_picker_settings';

export const REPORTS_TITLE = 'Rapò';
export const GENERATE_LABEL = 'Fè Rapò';
export const PRINT_REPORT_LABEL = 'Enprime Rapò';
export const ALL_DRAWS_LABEL = 'Tout tiraj';
export const DETAIL_HEADING = 'Detay pa tiraj';
export const NO_PRINTER = 'Pa gen enprimant chwazi — ale nan meni "Enprimant Bluetooth"';
export const REPORT_PRINTED = 'Rapò voye sou enprimant lan';
export const PRINT_FAILED = 'Enprimasyon echwe — verifye enprimant lan aktive';
export const PRINT_ERROR_PREFIX = 'Erè enprimasyon: ';

/** The report's separators: 21 hyphens, and 21 equals signs before the part per draw. */
const RULE = '-'.repeat(21);
const CLOSING_RULE = '='.repeat(21);
const NO_DRAW_NAME = '—';

const AMBER_TINT = 'rgba(232, 165, 61, 0.12)';

/** A report as the server sent it: a JSON object, read member by member. */
export type AgentReport = Record<string, unknown>;

/** A plain decimal number, blanks around it allowed: "12.5", "-3", " 7 ", ".5", "12." (no exponent). */
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
/** A whole decimal number, blanks around it allowed: "12", "-3", " 7 ". */
const WHOLE_DECIMAL = /^[+-]?\d+$/;

/**
 * A report's amount: a finite number as it is; a text that is a plain decimal number (optional
 * sign, digits with an optional fraction; blanks around it are ignored) read as that number; 0 for
 * anything else: none, a boolean, a list, an object, an empty text, a text with an exponent, a
 * thousands separator or a word ("NaN", "Infinity"), and a text too large to be finite.
 */
export function _num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/**
 * A report's count: a finite number cut to a whole number toward zero; a text that is a whole
 * decimal number (optional sign, digits; blanks around it ignored) read as it; 0 for anything
 * else, a text with a fraction ("12.5", even "12.0") included.
 */
export function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!WHOLE_DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/** The figures of a report, before rounding. */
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
export function _figures(report: AgentReport | null, commission: number): ReportFigures {
  const summary = summaryOf(report);
  const S = _num(summary.total_bets);
  const W = _num(summary.total_wins);
  const P = commission;
  const C = S * (P / 100);
  const B = S - W - C;
  return {
    tickets: _int(summary.total_tickets),
    winning: _int(summary.winning_tickets),
    losing: _int(summary.losing_tickets),
    S,
    W,
    P,
    C,
    B,
    L: B < 0 ? -B : 0,
  };
}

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
function _details(report: AgentReport | null): ReportDetail[] {
  const detail = report?.detail;
  if (!Array.isArray(detail)) return [];
  return detail.filter(isJsonObject).map((entry) => ({
    drawName: typeof entry.draw_name === 'string' && entry.draw_name !== '' ? entry.draw_name : NO_DRAW_NAME,
    tickets: _int(entry.tickets),
    bets: _num(entry.bets),
    result: _num(entry.result),
  }));
}

/** The commission percentage as written in a title: rounded to a whole number (12.5 → 13). */
function percentText(P: number): string {
  return String(roundHalfAwayFromZero(P));
}

/** Day, month and year, none padded: 5 March 2025 is "5/3/2025". */
export function _fmtDisplay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The date as the server reads it: "2025-03-05" (year to four digits, month and day to two). */
export function _fmtIso(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The name of the chosen draw: "Tout tiraj" for none; else the name of the first draw of `draws`
 * with that id, or "Tiraj #<id>" when the list no longer has it.
 */
export function _drawLabel(drawId: number | null, draws: readonly Pick<Draw, 'id' | 'name'>[]): string {
  if (drawId === null) return ALL_DRAWS_LABEL;
  const draw = draws.find((candidate) => candidate.id === drawId);
  return draw !== undefined ? draw.name : `Tiraj #${drawId}`;
}

/** What a report was asked for: the period (only its calendar dates count) and the draw. */
export interface ReportRequest {
  readonly startDate: Date;
  readonly endDate: Date;
  /** The draw's id; null for all draws. */
  readonly drawId: number | null;
}

/** A report received, with the request it answers and the time it arrived. */
export interface HeldReport {
  readonly report: AgentReport;
  readonly request: ReportRequest;
  readonly generatedAt: Date;
}

/** True when the two choices ask the server for the same report. */
function sameRequest(a: ReportRequest, b: ReportRequest): boolean {
  return (
    a.drawId === b.drawId &&
    _fmtIso(a.startDate) === _fmtIso(b.startDate) &&
    _fmtIso(a.endDate) === _fmtIso(b.endDate)
  );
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
 * balance and, for all draws, one line per draw of "detail". Amounts rounded to whole numbers;
 * nothing is padded or cut here: the print job lays the lines out.
 */
export function _reportText({
  report,
  startDate,
  endDate,
  generatedAt,
  drawId,
  drawLabel,
  commission,
  bankName,
}: ReportTextInputs): string {
  const figures = _figures(report, commission);
  const time = generatedAt !== null ? ` ${formatTime12(generatedAt)}` : '';
  const lines = ['RAPÒ AJAN', RULE];
  if (bankName !== '') lines.push(`Bank: ${bankName}`);
  lines.push(
    `Peryòd: ${_fmtDisplay(startDate)} - ${_fmtDisplay(endDate)}${time}`,
    `Tiraj: ${drawLabel}`,
    RULE,
    `Fich: ${figures.tickets}`,
    `Fich genyen: ${figures.winning}`,
    `Fich pèt: ${figures.losing}`,
    `Vant: ${formatMoney(figures.S)}`,
    `Genyen: ${formatMoney(figures.W)}`,
    `Pèt: ${formatMoney(figures.L)}`,
  );
  if (figures.P > 0) lines.push(`Komisyon (${percentText(figures.P)}%): ${formatMoney(figures.C)}`);
  lines.push(RULE, `BALANS: ${formatMoney(figures.B)}`);
  const details = _details(report);
  if (drawId === null && details.length > 0) {
    lines.push(CLOSING_RULE, 'Detay pa tiraj:');
    for (const detail of details) {
      lines.push(`  ${detail.drawName} - ${detail.tickets} fich - ${formatMoney(detail.result)}`);
    }
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** The printout's title: the company's name, or "KORIVANE" when it has none. */
function _companyTitle(state: AppState): string {
  return companyTitle(state);
}

/** The printout's header lines: the slogan, the address and the phone numbers that are not empty. */
function _companyInfoLines(state: AppState): string[] {
  return companyInfoLines(state);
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
  const text = `${label}: ${_fmtDisplay(date)}`;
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

/** The report tab's body: the period, the draw, "Fè Rapò", then the report or its failure. */
export function ReportsScreen() {
  const state = useAppState();
  // The report shown, with what it was asked for; none until "Fè Rapò" brings one.
  const [held, setHeld] = useState<HeldReport | null>(null);
  const [generating, setGenerating] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [startDate, setStartDate] = useState<Date>(now);
  const [endDate, setEndDate] = useState<Date>(() => startDate);
  const [drawId, setDrawId] = useState<number | null>(null);
  const [picking, setPicking] = useState<{ start: boolean; openedAt: Date } | null>(null);
  const [drawListOpen, setDrawListOpen] = useState(false);
  const shown = useRef(true);
  // The flags again, for a second press that comes before the button shows it is busy.
  const generatingNow = useRef(false);
  const printingNow = useRef(false);
  // What the print reads when it builds its lines, which may be after a change on the screen.
  const latest = useRef({ held });
  // Numbers the requests for a report: only the answer to the newest one, made for the choice
  // still on the screen, is shown. A change of the period or the draw moves it on too.
  const requestSerial = useRef(0);
  const lastSoldCount = useRef<number | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The date picker's code, fetched while the agent reads the tab.
  useEffect(preloadDatePicker, []);

  useEffect(() => {
    latest.current = { held };
  }, [held]);

  // A sale changes the figures: the report shown goes away right after this frame. The first
  // value seen only records it.
  const soldCount = state.ticketSoldCount;
  useEffect(() => {
    const before = lastSoldCount.current;
    lastSoldCount.current = soldCount;
    if (before === null || before === soldCount || latest.current.held === null) return;
    const timer = setTimeout(() => {
      if (!shown.current) return;
      latest.current = { held: null };
      setHeld(null);
    }, 0);
    return () => clearTimeout(timer);
  }, [soldCount]);

  const _generateReport = async () => {
    if (generatingNow.current) return;
    const serial = ++requestSerial.current;
    const request: ReportRequest = { startDate, endDate, drawId };
    const current = () => shown.current && serial === requestSerial.current;
    generatingNow.current = true;
    setGenerating(true);
    setErrorText(null);
    try {
      const answer = await ApiService.getAgentReports(
        request.drawId,
        _fmtIso(request.startDate),
        _fmtIso(request.endDate),
      );
      if (current()) {
        const received: HeldReport = { report: answer, request, generatedAt: now() };
        latest.current = { held: received };
        setHeld(received);
      }
    } catch (error) {
      // The report held before is kept, hidden while the error is shown.
      if (current()) setErrorText(failureText(error));
    } finally {
      // A request made void by a change of choice has already given the button back.
      if (serial === requestSerial.current) {
        generatingNow.current = false;
        if (shown.current) setGenerating(false);
      }
    }
  };

  /**
   * Makes `next` the chosen period and draw. When it asks for another report than the one now
   * chosen, the figures shown and any failure go, and a request still on its way is made void:
   * its answer is for the choice before.
   */
  const _choose = (next: ReportRequest) => {
    setStartDate(next.startDate);
    setEndDate(next.endDate);
    setDrawId(next.drawId);
    if (sameRequest(next, { startDate, endDate, drawId })) return;
    requestSerial.current++;
    generatingNow.current = false;
    setGenerating(false);
    setErrorText(null);
    latest.current = { held: null };
    setHeld(null);
  };

  const _pickDate = (start: boolean) => setPicking({ start, openedAt: now() });

  const _datePicked = (date: Date | undefined) => {
    const start = picking?.start ?? true;
    setPicking(null);
    if (date === undefined) return;
    const day = startOfDay(date).getTime();
    if (start) {
      _choose({ startDate: date, endDate: day > startOfDay(endDate).getTime() ? date : endDate, drawId });
    } else {
      _choose({ startDate: day < startOfDay(startDate).getTime() ? date : startDate, endDate: date, drawId });
    }
  };

  const _printReport = async (appState: AppState) => {
    if (printingNow.current) return;
    printingNow.current = true;
    setPrinting(true);
    // The report of the press, should a sale or a change of choice drop it while the printer is
    // reached; a report received meanwhile is printed in its place. Either is printed with the
    // period and the draw it was asked for.
    const pressed = latest.current.held;
    try {
      const outcome = await printOnSavedPrinter({
        logoUrl: appState.logoUrl,
        content: () => {
          const printed = latest.current.held ?? pressed;
          const request = printed?.request ?? { startDate, endDate, drawId };
          const text = _reportText({
            report: printed?.report ?? null,
            startDate: request.startDate,
            endDate: request.endDate,
            generatedAt: printed?.generatedAt ?? null,
            drawId: request.drawId,
            drawLabel: _drawLabel(request.drawId, appState.draws),
            commission: appState.commission,
            bankName: appState.bankName,
          });
          return {
            companyLines: _companyInfoLines(appState),
            title: _companyTitle(appState),
            bodyLines: text.split('\n'),
          };
        },
        stillWanted: () => shown.current,
      });
      if (!shown.current || outcome === 'dropped') return;
      if (outcome === 'no-printer') AppToast.show(NO_PRINTER, true);
      else if (outcome === 'printed') AppToast.show(REPORT_PRINTED);
      else AppToast.show(PRINT_FAILED, true);
    } catch (error) {
      if (shown.current) AppToast.show(PRINT_ERROR_PREFIX + failureText(error), true);
    } finally {
      printingNow.current = false;
      if (shown.current) setPrinting(false);
    }
  };

  const drawLabel = _drawLabel(drawId, state.draws);

  const _buildDrawList = () => {
    const entries: { id: number | null; name: string }[] = [
      { id: null, name: ALL_DRAWS_LABEL },
      ...state.draws.map((draw) => ({ id: draw.id, name: draw.name })),
    ];
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Tiraj: ${drawLabel}`}
          accessibilityState={{ expanded: drawListOpen }}
          onPress={() => setDrawListOpen((open) => !open)}
          style={({ pressed }) => [reportStyles.dropDown, pressed && reportStyles.pressed]}
          testID="reports-draw"
        >
          <Text style={reportStyles.dropDownText} numberOfLines={1}>
            {drawLabel}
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
    const figures = _figures(report, state.commission);
    const details = request.drawId === null ? _details(report) : [];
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
              {`${_fmtDisplay(request.startDate)} → ${_fmtDisplay(request.endDate)}${time} · ${_drawLabel(request.drawId, state.draws)}`}
            </Text>
          </View>
        </View>
        {_statCard('Fich vann', String(figures.tickets), palette.gold, false, 'report-stat-tickets')}
        {_statCard('Fich genyen', String(figures.winning), palette.green, false, 'report-stat-winning')}
        {_statCard('Fich pèt', String(figures.losing), palette.red, false, 'report-stat-losing')}
        {_statCard('Vant (total mize)', formatMoney(figures.S), palette.gold, false, 'report-stat-sales')}
        {_statCard('Genyen', formatMoney(figures.W), palette.green, false, 'report-stat-wins')}
        {_statCard('Pèt', formatMoney(figures.L), palette.red, false, 'report-stat-loss')}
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
          busy={printing}
          onPress={() => void _printReport(state)}
          testID="reports-print"
        />
      </View>
    );
  };

  return (
    <ScrollView
      style={reportStyles.screen}
      contentContainerStyle={reportStyles.content}
      testID="reports-screen"
    >
      <Text style={[paperTheme.fonts.titleLarge, reportStyles.heading]}>{REPORTS_TITLE}</Text>
      <View style={reportStyles.dates}>
        <View style={reportStyles.half}>{_dateButton('Depi', startDate, () => _pickDate(true))}</View>
        <View style={reportStyles.half}>{_dateButton('Jiska', endDate, () => _pickDate(false))}</View>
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
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: picking.openedAt }}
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
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  dateText: { color: palette.cream, fontSize: 14, ...textFont('medium') },
  dropDown: {
    height: 48,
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
  dropDownItem: { paddingVertical: 12, paddingHorizontal: 14 },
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

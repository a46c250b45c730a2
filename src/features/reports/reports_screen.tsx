// ReportsScreen: the third tab of the home screen ("Rapò"). The agent picks a span of days and a
// draw (or all of them), asks the server for the sales report over it, reads its figures (tickets,
// sales, wins, loss, the commission and the balance, with a part per draw) and prints it on the
// saved Bluetooth printer. Nothing is fetched until the agent asks; a sale anywhere in the app
// drops the report shown, whose figures would be stale. A report is kept with the request it
// answers: the screen and the paper name the period and the draw of its figures, a change of
// either drops them, and an answer to a request made before that change is never shown.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppStateRead, useSalesData } from '../../state/app_state_hooks';
import { palette, paperTheme, textFont } from '../../theme';
import { operatorDay, operatorNow } from '../../utils/clock';
import { ActionButton } from '../../ui/action_button';
import { DatePickerModal, preloadDatePicker } from '../../ui/date_picker_modal';
import { FIRST_PICKABLE_DAY, PICKER_LOCALE } from '../../ui/date_picker_settings';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { DateButton, DrawList } from './report_choice';
import { withPickedDate } from './report_request';
import { ReportView } from './report_view';
import { useReport } from './use_report';
import { useReportPrint } from './use_report_print';

export const REPORTS_TITLE = ht.reportsScreen.reportsTitle;
export const GENERATE_LABEL = ht.reportsScreen.generateLabel;
export { DETAIL_HEADING, PRINT_REPORT_LABEL, type HeldReport } from './report_view';
export { REPORT_PRINTED } from './use_report_print';

/** The report tab's body: the period, the draw, "Fè Rapò", then the report or its failure. */
export function ReportsScreen() {
  const appState = useAppStateRead();
  const state = useSalesData();
  const { choice, held, generating, errorText, latest, generate, choose } = useReport();
  const print = useReportPrint(appState, latest, choice);
  const [picking, setPicking] = useState<{ start: boolean; openedAt: Date } | null>(null);

  // The date picker's code, fetched while the agent reads the tab.
  useEffect(preloadDatePicker, []);

  const _pickDate = (start: boolean) => setPicking({ start, openedAt: operatorNow() });

  const _datePicked = (date: Date | undefined) => {
    const start = picking?.start ?? true;
    setPicking(null);
    if (date === undefined) return;
    choose(withPickedDate(choice, date, start));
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
          <DateButton
            label={ht.reportsScreen.fromLabel}
            date={choice.startDate}
            onPress={() => _pickDate(true)}
          />
        </View>
        <View style={reportStyles.half}>
          <DateButton
            label={ht.reportsScreen.toLabel}
            date={choice.endDate}
            onPress={() => _pickDate(false)}
          />
        </View>
      </View>
      <DrawList
        draws={state.draws}
        drawId={choice.drawId}
        onChoose={(drawId) => choose({ ...choice, drawId })}
      />
      <ActionButton
        label={GENERATE_LABEL}
        busy={generating}
        primary
        onPress={() => void generate()}
        testID="reports-generate"
      />
      {errorText !== null ? (
        <Text style={reportStyles.errorText} testID="reports-error">
          {errorText}
        </Text>
      ) : held !== null ? (
        <ReportView
          held={held}
          draws={state.draws}
          commission={state.commission}
          bankName={state.bankName}
          printing={print.busy}
          onPrint={() => void print.run()}
        />
      ) : null}
      {picking !== null && (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          date={picking.start ? choice.startDate : choice.endDate}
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
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});

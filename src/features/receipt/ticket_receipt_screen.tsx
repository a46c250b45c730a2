// TicketReceiptScreen: one sold ticket as a receipt, the way the thermal printer will print it,
// with its three actions: print it on the saved Bluetooth printer, share it as a PDF, or close;
// opened from the history inside the ticket's cancellation window, a fourth, red "Anile".
// The preview, the printed receipt and the PDF are all made from one set of lines
// (printing/receipt_lines), so the three always agree.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation, RootStackParamList } from '../../navigation/navigation_types';
import { useAppStateRead, useSalesData } from '../../state/app_state_hooks';
import { pdfFileName, buildReceiptPdf } from '../../printing/receipt_pdf';
import { ticketCode } from '../../printing/ticket_code';
import { type CompanyIdentity, receiptDocument, type ReceiptTicket } from '../../printing/receipt_lines';
import { fileShare } from '../../platform/file_share';
import { LogoService } from '../../services/logo_service';
import { receiptShown } from '../../services/receipt_shown';
import { printOnSavedPrinter } from '../../services/print_flow';
import { deleteSharedFile } from '../../services/shared_files';
import { printErrorText, showPrintOutcome } from '../../ui/print_failure';
import { palette } from '../../theme';
import { operatorNow } from '../../utils/clock';
import { failureText } from '../../utils/failure_text';
import { toastIfShown } from '../../ui/app_toast';
import { ActionButton } from '../../ui/action_button';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useSingleFlight, useStillShown } from '../../ui/screen_hooks';
import { readableStyles } from '../../ui/readable_width';
import { ht, textAround } from '../../strings/ht';
import { betsFromParams, receiptPrint } from './receipt_params';
import { ReceiptCancelButton } from './receipt_cancel_button';
import { ReceiptPreview } from './receipt_preview';
import { usePrintAtOnce } from './use_print_at_once';

export { ReceiptPreview } from './receipt_preview';

export const RECEIPT_TITLE = ht.ticketReceiptScreen.receiptTitle;
export const PRINT_LABEL = ht.ticketReceiptScreen.printLabel;
export const PRINT_SENT = ht.ticketReceiptScreen.printSent;
export const [PDF_ERROR_PREFIX] = textAround(ht.ticketReceiptScreen.pdfErrorText, '|', '|');
/** The screen closes this long after a successful print. */
export const CLOSE_AFTER_PRINT_MS = 800;

export function TicketReceiptScreen() {
  const company: CompanyIdentity = useSalesData().settings;
  // The actions read the state as it is when they build their lines: what the agent sees then.
  const state = useAppStateRead();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Receipt'>>();
  const isShown = useStillShown();
  // The moment the screen opened: the receipt's date when the ticket has none.
  const [openedAt] = useState(operatorNow);

  const ticket: ReceiptTicket = useMemo(
    () => ({
      ticketId: params.ticketId,
      drawName: params.drawName,
      bets: betsFromParams(params.bets),
      total: params.total,
      agentName: params.agentName,
      winAmount: params.winAmount,
      date: params.date,
    }),
    [params],
  );
  const document = receiptDocument(company, ticket, openedAt);
  const code = useMemo(() => ticketCode(ticket.ticketId), [ticket.ticketId]);
  // A ticket printed again (from the history) says it is a copy, and when it was made.
  const copyAt = () => (params.copy === true ? operatorNow() : null);

  // After a sale: once the receipt is drawn (two frames after it is committed), the sale may be
  // marked as told.
  const shownKey = params.shownKey;
  useEffect(() => {
    if (shownKey === undefined) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => receiptShown(shownKey));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [shownKey]);

  const _close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const print = useSingleFlight(async () => {
    try {
      const outcome = await printOnSavedPrinter({
        logoUrl: state.salesData.value.settings.logoUrl,
        content: () =>
          receiptPrint(receiptDocument(state.salesData.value.settings, ticket, openedAt, copyAt()), code),
        stillWanted: isShown,
      });
      if (!isShown()) return;
      showPrintOutcome(outcome, PRINT_SENT);
      if (outcome !== 'printed') return;
      await new Promise((resolve) => setTimeout(resolve, CLOSE_AFTER_PRINT_MS));
      if (isShown()) _close();
    } catch (error) {
      toastIfShown(isShown, printErrorText(error), true);
    }
  });
  usePrintAtOnce(shownKey, print.run);

  const share = useSingleFlight(async () => {
    try {
      const logoBytes = await LogoService.fetchBytes(state.salesData.value.settings.logoUrl);
      const bytes = await buildReceiptPdf(
        receiptDocument(state.salesData.value.settings, ticket, openedAt, copyAt()),
        logoBytes,
        code,
      );
      const files = fileShare();
      const name = pdfFileName(ticket.ticketId);
      const uri = await files.writeCacheFile(name, bytes);
      try {
        if (!isShown()) return;
        await files.shareFile(uri, {
          mimeType: 'application/pdf',
          text: ht.ticketReceiptScreen.shareText(ticket.ticketId),
        });
      } finally {
        // Once the sheet has closed the file has been handed over: it is not kept in the cache.
        await deleteSharedFile(name);
      }
    } catch (error) {
      toastIfShown(isShown, ht.ticketReceiptScreen.pdfErrorText(failureText(error)), true);
    }
  });

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="receipt-screen"
    >
      <ScreenAppBar title={RECEIPT_TITLE} />
      <ScrollView contentContainerStyle={[readableStyles.column, screenStyles.scroll]}>
        <ReceiptPreview document={document} code={code} />
      </ScrollView>
      <View style={[readableStyles.column, screenStyles.panel]}>
        <ActionButton
          testID="receipt-print"
          label={PRINT_LABEL}
          primary
          busy={print.busy}
          onPress={() => void print.run()}
        />
        <View style={screenStyles.pair}>
          <View style={screenStyles.half}>
            <ActionButton testID="receipt-done" label={ht.ticketReceiptScreen.finiLabel} onPress={_close} />
          </View>
          <View style={screenStyles.half}>
            <ActionButton
              testID="receipt-share"
              label={ht.ticketReceiptScreen.patajePdfLabel}
              busy={share.busy}
              onPress={() => void share.run()}
            />
          </View>
        </View>
        {params.cancelTicketId !== undefined && (
          // A ticket of the history still inside its cancellation window: the history asks the
          // question and cancels, as from its card.
          <ReceiptCancelButton
            onPress={() => navigation.popTo('TicketHistory', { cancelTicketId: params.cancelTicketId })}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 12 },
  panel: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});

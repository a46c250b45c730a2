// TicketReceiptScreen: one sold ticket as a receipt, the way the thermal printer will print it,
// with its three actions: print it on the saved Bluetooth printer, share it as a PDF, or close.
// The preview, the printed receipt and the PDF are all made from one set of lines
// (printing/receipt_lines), so the three always agree.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Bet } from '../../models/bet';
import type { RootNavigation, RootStackParamList } from '../../navigation/navigation_types';
import { shallowEqual, useAppStateRead, useAppStateSelector, type AppState } from '../../state/app_state';
import { pdfFileName, buildReceiptPdf } from '../../printing/receipt_pdf';
import { ticketCode, type CodeMatrix } from '../../printing/ticket_code';
import { TicketCodeView } from './ticket_code_view';
import {
  DASHED_LINE,
  type CompanyIdentity,
  printFooterLines,
  receiptDocument,
  type ReceiptDocument,
  type ReceiptTicket,
} from '../../printing/receipt_lines';
import { fileShare } from '../../platform/file_share';
import { LogoService } from '../../services/logo_service';
import { receiptShown } from '../../services/receipt_shown';
import { printOnSavedPrinter, type PrintContent } from '../../services/print_flow';
import { deleteSharedFile } from '../../services/shared_files';
import { printErrorText, showPrintOutcome } from '../../ui/print_failure';
import { palette } from '../../theme';
import { now } from '../../utils/clock';
import { failureText } from '../../utils/failure_text';
import { isJsonObject } from '../../utils/json_parse';
import { toastIfShown } from '../../ui/app_toast';
import { ActionButton } from '../../ui/action_button';
import { CANCEL_LABEL } from '../cancel/ticket_cancellation';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useSingleFlight, useStillShown } from '../../ui/screen_hooks';
import { readableStyles } from '../../ui/readable_width';
import { logProblem } from '../../utils/log_problem';
import { ht, textAround } from '../../strings/ht';

export const RECEIPT_TITLE = ht.ticketReceiptScreen.receiptTitle;
export const PRINT_LABEL = ht.ticketReceiptScreen.printLabel;
export const PRINT_SENT = ht.ticketReceiptScreen.printSent;
export const [PDF_ERROR_PREFIX] = textAround(ht.ticketReceiptScreen.pdfErrorText, '|', '|');
/** The screen closes this long after a successful print. */
export const CLOSE_AFTER_PRINT_MS = 800;

/** The printed receipt: the preview's lines, the bets and the footer as the print job lays them out. */
function _receiptPrint(lines: ReceiptDocument, code: CodeMatrix | null): PrintContent {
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
function betsFromParams(items: unknown): Bet[] {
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

const monospace = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The receipt as it will come out of the printer: black on white, in a monospace face. */
export function ReceiptPreview({
  document,
  code = null,
}: {
  document: ReceiptDocument;
  code?: CodeMatrix | null;
}) {
  return (
    <View style={previewStyles.card} testID="receipt-preview">
      <Text style={previewStyles.title} testID="receipt-title">
        {document.title}
      </Text>
      {document.companyLines.map((line, index) => (
        <Text key={`c${index}`} style={previewStyles.company}>
          {line}
        </Text>
      ))}
      <Text style={previewStyles.separator}>{DASHED_LINE}</Text>
      {document.ticketLines.map((line, index) => (
        <Text key={`t${index}`} style={previewStyles.line} testID="receipt-ticket-line">
          {line}
        </Text>
      ))}
      <Text style={previewStyles.separator}>{DASHED_LINE}</Text>
      <View style={previewStyles.rows}>
        {document.betRows.map(([label, price], index) => (
          <View key={`b${index}`} style={previewStyles.row} testID="receipt-bet-row">
            <Text style={[previewStyles.cell, previewStyles.labelCell]}>{label}</Text>
            <Text style={[previewStyles.cell, previewStyles.arrowCell]}>=&gt;</Text>
            <Text style={[previewStyles.cell, previewStyles.priceCell]}>{price}</Text>
          </View>
        ))}
      </View>
      <Text style={previewStyles.separator}>{DASHED_LINE}</Text>
      {document.summaryLines.map((line, index) => (
        <Text key={`s${index}`} style={previewStyles.line} testID="receipt-summary-line">
          {line}
        </Text>
      ))}
      <View style={previewStyles.goldBar} />
      {document.footerTextLines.map((line, index) => (
        <Text key={`f${index}`} style={previewStyles.footer}>
          {line}
        </Text>
      ))}
      <TicketCodeView code={code} />
    </View>
  );
}

/** What the preview reads of the shared state: the company's identity. */
function _receiptCompany(state: AppState): CompanyIdentity {
  return {
    companyName: state.companyName,
    slogan: state.slogan,
    address: state.address,
    phoneNumbers: state.phoneNumbers,
    footerText: state.footerText,
  };
}

export function TicketReceiptScreen() {
  const company = useAppStateSelector(_receiptCompany, shallowEqual);
  // The actions read the state as it is when they build their lines: what the agent sees then.
  const state = useAppStateRead();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Receipt'>>();
  const isShown = useStillShown();
  // The moment the screen opened: the receipt's date when the ticket has none.
  const [openedAt] = useState(now);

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
  const copyAt = () => (params.copy === true ? now() : null);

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
        logoUrl: state.logoUrl,
        content: () => _receiptPrint(receiptDocument(state, ticket, openedAt, copyAt()), code),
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

  const share = useSingleFlight(async () => {
    try {
      const logoBytes = await LogoService.fetchBytes(state.logoUrl);
      const bytes = await buildReceiptPdf(
        receiptDocument(state, ticket, openedAt, copyAt()),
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
          <ActionButton
            testID="receipt-cancel"
            label={CANCEL_LABEL}
            onPress={() => navigation.popTo('TicketHistory', { cancelTicketId: params.cancelTicketId })}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const previewStyles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, width: '100%' },
  title: {
    fontFamily: monospace,
    fontSize: 18,
    lineHeight: 18 * 1.4,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000000',
  },
  company: {
    fontFamily: monospace,
    fontSize: 13,
    lineHeight: 13 * 1.4,
    textAlign: 'center',
    color: '#000000',
  },
  separator: {
    fontFamily: monospace,
    fontSize: 12,
    color: 'rgba(0, 0, 0, 0.54)',
    marginVertical: 6,
    textAlign: 'center',
  },
  line: { fontFamily: monospace, fontSize: 13, lineHeight: 13 * 1.4, color: '#000000' },
  rows: { gap: 2 },
  row: { flexDirection: 'row' },
  cell: { fontFamily: monospace, fontSize: 13, color: '#000000' },
  labelCell: { flex: 5, textAlign: 'left' },
  arrowCell: { flex: 2, textAlign: 'center' },
  priceCell: { flex: 4, textAlign: 'right' },
  goldBar: { height: 3, borderRadius: 2, backgroundColor: palette.gold, marginVertical: 8 },
  footer: {
    fontFamily: monospace,
    fontSize: 13,
    lineHeight: 13 * 1.4,
    textAlign: 'center',
    color: '#000000',
  },
});

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 12 },
  panel: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});

// TicketReceiptScreen: one sold ticket as a receipt, the way the thermal printer will print it,
// with its three actions: print it on the saved Bluetooth printer, share it as a PDF, or close.
// The preview, the printed receipt and the PDF are all made from one set of lines
// (printing/receipt_lines), so the three always agree.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Bet } from '../models/bet';
import type { RootNavigation, RootStackParamList } from '../navigation_types';
import { useAppState, type AppState } from '../providers/app_state';
import { pdfFileName, buildReceiptPdf } from '../printing/receipt_pdf';
import {
  DASHED_LINE,
  printFooterLines,
  receiptDocument,
  type ReceiptDocument,
  type ReceiptTicket,
} from '../printing/receipt_lines';
import { fileShare } from '../platform/file_share';
import { LogoService } from '../services/logo_service';
import { printOnSavedPrinter, type PrintContent } from '../services/print_flow';
import { palette } from '../theme';
import { now } from '../utils/clock';
import { failureText } from '../utils/failure_text';
import { isJsonObject } from '../utils/json_parse';
import { AppToast } from '../widgets/app_toast';
import { ActionButton } from '../widgets/action_button';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/**
 * These Haitian Creole texts are exported, so code outside this module can refer to them by name
 * instead of repeating the wording.
 */
export const RECEIPT_TITLE = 'Resi tikè';
export const PRINT_LABEL = 'Enprime sou enprimant Bluetooth';
export const NO_PRINTER = 'Pa gen enprimant chwazi — ale nan meni "Enprimant Bluetooth"';
export const PRINT_SENT = 'Tikè voye sou enprimant lan';
/**
 * Shown when the print job comes back with an outcome other than printed, dropped or no printer. A
 * thrown error uses PRINT_ERROR_PREFIX instead, followed by its own text.
 */
export const PRINT_FAILED = 'Enprimasyon echwe — verifye enprimant lan aktive';
export const PRINT_ERROR_PREFIX = 'Erè enprimasyon: ';
export const PDF_ERROR_PREFIX = 'Erè pandan n ap kreye PDF la: ';
/** The screen closes this long after a successful print. */
export const CLOSE_AFTER_PRINT_MS = 800;

/** The printed receipt: the preview's lines, the bets and the footer as the print job lays them out. */
function _receiptPrint(lines: ReceiptDocument): PrintContent {
  // The summary lines are not handed over as such: printFooterLines works out the print job's
  // footer from the whole document, while the free footer text travels separately in
  // footerTextLines.
  return {
    companyLines: lines.companyLines,
    title: lines.title,
    bodyLines: lines.ticketLines,
    extras: {
      betRows: lines.betRows,
      footerLines: printFooterLines(lines),
      footerTextLines: lines.footerTextLines,
    },
  };
}

/** The bets of the route, read back from their JSON form; entries that do not read are left out. */
function betsFromParams(items: unknown): Bet[] {
  // Route params are typed as unknown here, so anything but an array counts as a ticket without
  // bets and the receipt still renders.
  if (!Array.isArray(items)) return [];
  const bets: Bet[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    // The try sits inside the loop so that a failing entry costs only itself: of three entries
    // with an unreadable second one, the first and third remain, in their order.
    try {
      bets.push(Bet.fromJson(item));
    } catch {
      // A bet that cannot be read is not shown rather than taking the receipt down.
    }
  }
  return bets;
}

/**
 * iOS has no font family called "monospace", so it gets Courier; Android and the browser take the
 * default branch.
 */
const monospace = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The receipt as it will come out of the printer: black on white, in a monospace face. */
export function ReceiptPreview({ document }: { document: ReceiptDocument }) {
  // Index keys are enough here: two lines may carry the same text, and the rows hold no state of
  // their own that could end up on the wrong line.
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
    </View>
  );
}

/**
 * Both actions run asynchronously and may outlive the screen. Each therefore pairs a state flag,
 * which drives the button, with a ref that handlers read at once, and checks the shared `shown`
 * ref before it touches the screen.
 */
export function TicketReceiptScreen() {
  const state = useAppState();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Receipt'>>();
  const [printing, setPrinting] = useState(false);
  const [sharing, setSharing] = useState(false);
  // The flags again, for a second press that comes before the button shows it is busy.
  const printingNow = useRef(false);
  // A ref changes immediately, whereas state set by one press is only visible to handlers after
  // the next render; two quick presses would both read `sharing` as false.
  const sharingNow = useRef(false);
  const shown = useRef(true);
  // The moment the screen opened: the receipt's date when the ticket has none.
  const [openedAt] = useState(now);

  // Setting true inside the effect matters: React's strict mode in development runs the cleanup
  // and then the effect again on the same refs, and without this line `shown` would stay false
  // from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Keyed on the params object, so the bets are parsed again only when the route's params change,
  // not on each busy-flag render.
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
  // Rebuilt on each render from the current app state. Because openedAt is fixed at the first
  // render, a ticket without a date keeps one date in the preview, the print and the PDF.
  const document = receiptDocument(state, ticket, openedAt);

  const _close = () => {
    // With no screen beneath this one there is nothing to go back to, and the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _handlePrint = async (appState: AppState) => {
    if (printingNow.current) return;
    printingNow.current = true;
    setPrinting(true);
    try {
      // The content is passed as a function and built when the print flow calls it, from the app
      // state of the render in which the button was pressed. stillWanted lets that flow ask
      // whether the screen is still mounted.
      const outcome = await printOnSavedPrinter({
        logoUrl: appState.logoUrl,
        content: () => _receiptPrint(receiptDocument(appState, ticket, openedAt)),
        stillWanted: () => shown.current,
      });
      // Once the screen is gone, or the job was dropped, no message appears. The finally block
      // still runs on this return and frees the flag.
      if (!shown.current || outcome === 'dropped') return;
      if (outcome === 'no-printer') {
        AppToast.show(NO_PRINTER, true);
      } else if (outcome === 'printed') {
        AppToast.show(PRINT_SENT);
        // This wait is inside the try, so printingNow stays true for the whole 800 ms and another
        // press cannot start a second copy before the screen closes.
        await new Promise((resolve) => setTimeout(resolve, CLOSE_AFTER_PRINT_MS));
        // Checked again because the agent may have left with "Fini" during the wait; going back
        // then would close the screen underneath as well.
        if (shown.current) _close();
      } else {
        AppToast.show(PRINT_FAILED, true);
      }
    } catch (error) {
      if (shown.current) AppToast.show(PRINT_ERROR_PREFIX + failureText(error), true);
    } finally {
      // The ref is released on every path, success or failure; the state is set only while the
      // screen is mounted.
      printingNow.current = false;
      if (shown.current) setPrinting(false);
    }
  };

  const _handleShare = async (appState: AppState) => {
    // Sharing has its own flag, so it can run while a print is in progress, but not twice at once.
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // The steps depend on each other in this order: logo bytes go into the PDF, the PDF bytes
      // into the cache file, and the file's URI into the share call. A rejection at any of them
      // skips the rest and ends in the PDF error message.
      const logoBytes = await LogoService.fetchBytes(appState.logoUrl);
      const bytes = await buildReceiptPdf(receiptDocument(appState, ticket, openedAt), logoBytes);
      const share = fileShare();
      const uri = await share.writeCacheFile(pdfFileName(ticket.ticketId), bytes);
      // Leaving the screen while the PDF is being made stops here: the cache file has been
      // written, but no share dialog opens over another screen.
      if (!shown.current) return;
      await share.shareFile(uri, { mimeType: 'application/pdf', text: `Tikè #${ticket.ticketId}` });
    } catch (error) {
      if (shown.current) AppToast.show(PDF_ERROR_PREFIX + failureText(error), true);
    } finally {
      sharingNow.current = false;
      if (shown.current) setSharing(false);
    }
  };

  // `void` drops the promises of the two handlers, which is acceptable because each catches the
  // errors of its awaited steps itself. "Fini" has no busy state, so the agent can leave during a
  // print or a share.
  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="receipt-screen"
    >
      <ScreenAppBar title={RECEIPT_TITLE} />
      <ScrollView contentContainerStyle={screenStyles.scroll}>
        <ReceiptPreview document={document} />
      </ScrollView>
      <View style={screenStyles.panel}>
        <ActionButton
          testID="receipt-print"
          label={PRINT_LABEL}
          primary
          busy={printing}
          onPress={() => void _handlePrint(state)}
        />
        <View style={screenStyles.pair}>
          <View style={screenStyles.half}>
            <ActionButton testID="receipt-done" label="Fini" onPress={_close} />
          </View>
          <View style={screenStyles.half}>
            <ActionButton
              testID="receipt-share"
              label="Pataje (PDF)"
              busy={sharing}
              onPress={() => void _handleShare(state)}
            />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * React Native's lineHeight is an absolute size, not a multiplier, hence the products: 18 * 1.4
 * gives 25.2. The bet columns share the width 5:2:4, so a row 220 wide splits into 100, 40 and 80,
 * keeping arrows and prices aligned from row to row.
 */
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

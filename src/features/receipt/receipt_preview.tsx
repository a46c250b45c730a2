// The receipt as it will come out of the printer, drawn on the screen from the same lines as the
// print job and the PDF: at most as wide as the ticket (RECEIPT_WIDTH), centred, so that on a wide
// window "=>" stays next to the amounts as on paper.
import { Platform, StyleSheet, Text, View } from 'react-native';

import { DASHED_LINE, type ReceiptDocument } from '../../printing/receipt_lines';
import type { CodeMatrix } from '../../printing/ticket_code';
import { palette } from '../../theme';
import { RECEIPT_WIDTH } from '../../ui/layout_sizes';
import { TicketCodeView } from './ticket_code_view';

/**
 * Chosen once, when the module loads, and used by the style sheet below, so it has to stay
 * declared above it. "Courier" goes to iOS, and the other platforms get the generic "monospace"
 * family.
 */
const monospace = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The receipt as it will come out of the printer: black on white, in a monospace face. */
export function ReceiptPreview({
  document,
  code = null,
}: {
  document: ReceiptDocument;
  code?: CodeMatrix | null;
}) {
  // Each list is keyed by position because two lines may hold the same text, and equal texts would
  // give equal keys. The summary comes from `summaryLines`, while `printedSummaryLines` is a
  // separate field of the document, so a change to the wording on screen has to be checked against
  // the printed one too. The code comes last and draws nothing when it is null, so a receipt
  // without a code ends with its footer.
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

/**
 * React Native takes `lineHeight` in points, not as a factor, hence the products: 13 * 1.4 gives
 * 18.2 and 18 * 1.4 gives 25.2. The card fills a narrow window and stops growing at `maxWidth`. In
 * a bet row the cells share the width 5 : 2 : 4, whatever their text: with 220 points inside the
 * card, the label gets 100, the arrow 40 and the price 80, so the columns line up from row to row.
 */
const previewStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    width: '100%',
    maxWidth: RECEIPT_WIDTH,
    alignSelf: 'center',
  },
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

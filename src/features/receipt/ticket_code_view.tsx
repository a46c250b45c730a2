// The ticket's code on the receipt screen, under the footer as on paper: the QR code drawn as rows
// of black boxes (one box per run of dark modules) on the white card, with its quiet zone.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { darkRuns, QUIET_ZONE_MODULES, type CodeMatrix } from '../../printing/qr_raster';

/** The code's width on screen with its quiet zone, in points (a phone's camera reads it there too). */
const CODE_POINTS = 168;

/** The code, or nothing when the ticket has none. */
export const TicketCodeView = memo(function TicketCodeView({ code }: { code: CodeMatrix | null }) {
  if (code === null) return null;
  const module = Math.max(2, Math.floor(CODE_POINTS / (code.size + 2 * QUIET_ZONE_MODULES)));
  const side = code.size * module;
  return (
    <View style={[styles.zone, { padding: QUIET_ZONE_MODULES * module }]} testID="receipt-code">
      <View style={{ width: side, height: side }}>
        {Array.from({ length: code.size }, (_, row) =>
          darkRuns(code, row).map(({ start, length }) => (
            <View
              key={`${row}:${start}`}
              style={[
                styles.dark,
                { top: row * module, left: start * module, width: length * module, height: module },
              ]}
            />
          )),
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  zone: { alignSelf: 'center', backgroundColor: '#FFFFFF' },
  dark: { position: 'absolute', backgroundColor: '#000000' },
});

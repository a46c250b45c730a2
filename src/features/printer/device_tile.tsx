// One paired printer of the printer settings: its name and address, and at its right the spinner
// while it is being connected, the check of the saved printer, or the chevron to choose it.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrinterDevice } from '../../services/printer_service';
import { palette, textFont } from '../../theme';
import { ht } from '../../strings/ht';
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';

/**
 * Draws one printer purely from its props and keeps no state, so the tile changes only when its
 * parent passes new ones.
 */
export function DeviceTile({
  device,
  connecting,
  saved,
  onPress,
}: {
  /**
   * An empty `name` is replaced by a placeholder on the tile; the address is shown as it is and
   * also forms the test ID.
   */
  device: PrinterDevice;
  /**
   * Disables the press while true, so a second tap can't start another attempt on the same
   * printer.
   */
  connecting: boolean;
  /**
   * Turns the icon and border green and is announced as "selected" to accessibility services.
   */
  saved: boolean;
  onPress: () => void;
}) {
  // `connecting` is tested before `saved` for the mark at the right: a saved printer being
  // connected again shows the spinner in place of its check, but keeps its green border.
  return (
    <Pressable
      onPress={onPress}
      disabled={connecting}
      accessibilityRole="button"
      accessibilityState={{ disabled: connecting, selected: saved }}
      style={[tileStyles.deviceTile, saved ? tileStyles.deviceTileSaved : tileStyles.deviceTileOther]}
      testID={`printer-device-${device.macAddress}`}
    >
      <MaterialCommunityIcons name="printer" size={22} color={saved ? palette.green : palette.gold} />
      <View style={tileStyles.deviceTexts}>
        <Text style={tileStyles.deviceName} numberOfLines={1} testID="device-name">
          {device.name === '' ? ht.printerSettingsScreen.unnamedDevice : device.name}
        </Text>
        <Text style={tileStyles.deviceAddress} testID="device-address">
          {device.macAddress}
        </Text>
      </View>
      {connecting ? (
        <ActivityIndicator size="small" color={palette.gold} testID="printer-connecting" />
      ) : saved ? (
        <MaterialCommunityIcons
          name="check-circle"
          size={22}
          color={palette.green}
          testID="printer-saved-mark"
        />
      ) : (
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
      )}
    </Pressable>
  );
}

/**
 * `deviceTexts` takes the free width, which keeps the mark at the right edge and makes a long name
 * end in an ellipsis.
 */
const tileStyles = StyleSheet.create({
  deviceTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  deviceTileSaved: { borderColor: palette.green, backgroundColor: 'rgba(47, 158, 110, 0.10)' },
  deviceTileOther: { borderColor: palette.hairline },
  deviceTexts: { flex: 1 },
  deviceName: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  deviceAddress: { color: palette.muted, fontSize: 12, marginTop: 2, ...textFont('regular') },
});

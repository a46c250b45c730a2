// PrinterSettingsScreen: where the agent chooses the Bluetooth printer and the paper width. It lists
// the printers already paired with the phone, connects to the one tapped and, once connected,
// saves it for all later prints. Everything is read again at each opening (see `usePrinterSetup`).
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, textFont } from '../../theme';
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SettingsCard } from '../../ui/settings_card';
import { iconTarget, touchStyles } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { DeviceTile } from './device_tile';
import { PAPER_SIZES, PaperSizeOption } from './paper_size_option';
import { usePrinterSetup } from './use_printer_setup';

/**
 * Looked up once, when the module loads, and not at each render.
 */
const NO_PAIRED_DEVICE = ht.printerSettingsScreen.noPairedDevice;

/**
 * Draws what `usePrinterSetup` reports and sends taps back to it; the screen keeps no state of its
 * own. The `_build…` helpers are plain functions called during render, not components, so they
 * must not call hooks: some of them run only in certain states, and the order of hooks would
 * change between renders.
 */
export function PrinterSettingsScreen() {
  const printer = usePrinterSetup();
  const pairedDevices = printer.devices;
  const savedPrinter = printer.savedPrinter;
  const paperSize = printer.paperSize;
  // The refresh button and the retry button share this one reload, so both repeat the same steps.
  const _load = printer.reload;

  // No saved printer leaves the name out altogether; a saved printer with an empty name shows the
  // "active" label, so the agent can still see that one is chosen.
  const _buildStatusCard = () => (
    <View style={screenStyles.statusBand} testID="printer-status">
      <MaterialCommunityIcons name="bluetooth" size={20} color={palette.cream} />
      <Text style={screenStyles.statusText}>{ht.printerSettingsScreen.bluetoothAktifLabel}</Text>
      {savedPrinter !== null && (
        <View style={screenStyles.statusPrinter}>
          <MaterialCommunityIcons name="printer" size={18} color={palette.cream} />
          <Text style={screenStyles.statusText} numberOfLines={1} testID="printer-status-name">
            {savedPrinter.name === '' ? ht.printerSettingsScreen.activeLabel : savedPrinter.name}
          </Text>
        </View>
      )}
    </View>
  );

  // The index in the key keeps keys unique even if an address is listed twice. The spinner and the
  // check are found by comparing addresses, so they can sit on different tiles: one printer may be
  // connecting while another is still the saved one. `void` drops the result of `selectPrinter`,
  // so its outcome has to come back through the hook's state.
  const _buildConnectionCard = () => (
    <SettingsCard
      icon="bluetooth-connect"
      title={ht.printerSettingsScreen.koneksyonEnprimantLabel}
      subtitle={ht.printerSettingsScreen.connectionCardSubtitle}
      testID="printer-connection-card"
    >
      {pairedDevices.length === 0 ? (
        <View style={screenStyles.empty}>
          <MaterialCommunityIcons name="printer-off" size={36} color={palette.muted} />
          <Text style={screenStyles.emptyText} testID="printer-no-device">
            {NO_PAIRED_DEVICE}
          </Text>
        </View>
      ) : (
        <View style={screenStyles.deviceList}>
          {pairedDevices.map((device, index) => (
            <DeviceTile
              key={`${device.macAddress}-${index}`}
              device={device}
              connecting={printer.connectingAddress === device.macAddress}
              saved={savedPrinter !== null && savedPrinter.macAddress === device.macAddress}
              onPress={() => void printer.selectPrinter(device)}
            />
          ))}
        </View>
      )}
    </SettingsCard>
  );

  // The comparison is exact, so a `paperSize` other than "58" or "80" would leave both options
  // unselected; the hook has to supply one of the two.
  const _paperSizeOption = (value: string, label: string) => (
    <PaperSizeOption
      key={value}
      value={value}
      label={label}
      selected={paperSize === value}
      onPress={() => printer.setPaperSize(value)}
    />
  );

  // The group role tells accessibility services that the radio buttons inside belong to one
  // choice.
  const _buildPaperSizeCard = () => (
    <SettingsCard
      icon="ruler"
      title={ht.printerSettingsScreen.gwosePapyeLabel}
      subtitle={ht.printerSettingsScreen.lajeWouloPapyeTemikOuLabel}
      testID="paper-size-card"
    >
      <View style={screenStyles.paperOptions} role="radiogroup">
        {PAPER_SIZES.map((option) => _paperSizeOption(option.value, option.label))}
      </View>
    </SettingsCard>
  );

  // Stands in for the cards and doesn't sit above them, so no printer can be tapped while the
  // error is shown. The text comes ready-made from the hook, whatever the cause.
  const _buildErrorState = (text: string) => (
    <View style={screenStyles.centred} testID="printer-error">
      <MaterialCommunityIcons name="bluetooth-off" size={56} color={palette.red} />
      <Text style={screenStyles.errorText} testID="printer-error-text">
        {text}
      </Text>
      <Button
        contentStyle={touchStyles.buttonContent}
        mode="contained"
        icon="refresh"
        onPress={_load}
        style={screenStyles.retry}
        labelStyle={screenStyles.retryLabel}
        testID="printer-retry"
      >
        {ht.printerSettingsScreen.tryAgainLabel}
      </Button>
    </View>
  );

  // The order of the checks is the priority of the states: loading hides an earlier error, and an
  // error hides the cards, even if the hook still holds devices from an earlier load.
  const _buildContent = () => {
    if (printer.loading) {
      return (
        <View style={screenStyles.centred}>
          <ActivityIndicator size="large" color={palette.gold} testID="printer-settings-loading" />
        </View>
      );
    }
    // Compared with null and not tested for truth, so an empty error text would still bring up the
    // error state with its retry button.
    if (printer.errorText !== null) return _buildErrorState(printer.errorText);
    return (
      <ScrollView
        contentContainerStyle={[readableStyles.column, screenStyles.content]}
        testID="printer-settings-content"
      >
        {_buildStatusCard()}
        {_buildConnectionCard()}
        {_buildPaperSizeCard()}
      </ScrollView>
    );
  };

  // The app bar stays outside `_buildContent`, which keeps the refresh button within reach while
  // loading and after an error.
  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="printer-settings-screen"
    >
      <ScreenAppBar
        title={ht.printerSettingsScreen.enprimantBluetoothLabel}
        actions={
          <IconButton
            icon="refresh"
            iconColor={palette.cream}
            onPress={_load}
            accessibilityLabel={ht.printerSettingsScreen.rafrechiLabel}
            {...iconTarget}
            testID="printer-refresh"
          />
        }
      />
      {_buildContent()}
    </SafeAreaView>
  );
}

/**
 * In the status band, `marginLeft: 'auto'` pushes the printer's name to the right edge, and
 * `flexShrink` lets a long name be cut to its single line. `centred` needs `flex: 1` to fill the
 * height under the app bar; otherwise the spinner and the error would sit at the top.
 */
const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 14, gap: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  errorText: { color: palette.cream, fontSize: 15, textAlign: 'center', ...textFont('regular') },
  retry: { borderRadius: 16 },
  retryLabel: { color: '#FFFFFF', ...textFont('semibold') },
  statusBand: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    backgroundColor: palette.greenFill,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  statusPrinter: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto', flexShrink: 1 },
  statusText: { color: palette.cream, fontSize: 14, flexShrink: 1, ...textFont('semibold') },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  emptyText: { color: palette.muted, fontSize: 13, textAlign: 'center', ...textFont('regular') },
  deviceList: { gap: 10 },
  paperOptions: { flexDirection: 'row', gap: 12 },
});

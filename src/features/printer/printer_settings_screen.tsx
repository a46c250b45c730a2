// PrinterSettingsScreen: where the agent chooses the Bluetooth printer and the paper width. It lists
// the printers already paired with the phone, connects to the one tapped and, once connected,
// saves it for all later prints. Everything is read again at each opening; device and storage work
// goes through PrinterService.
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BLUETOOTH_OFF, PERMISSION_REFUSED } from '../../services/print_flow';
import { PrinterDevice, PrinterService } from '../../services/printer_service';
import { palette, textFont } from '../../theme';
import { failureText } from '../../utils/failure_text';
import { AppToast, toastIfShown } from '../../ui/app_toast';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useLatestLoad, useStillShown } from '../../ui/screen_hooks';
import { SettingsCard } from '../../ui/settings_card';
import { iconTarget, touchStyles } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';

const NO_PAIRED_DEVICE = ht.printerSettingsScreen.noPairedDevice;

/** The paper highlight changes over this many milliseconds. */
const PAPER_ANIMATION_MS = 150;

const PAPER_SIZES: { value: string; label: string }[] = [
  { value: '58', label: '58mm' },
  { value: '80', label: '80mm' },
];

/**
 * The choice to show for a stored paper size: the one that prints. Every text but "80", a damaged
 * or older value included, prints on 58 mm paper, so it shows 58mm selected.
 */
function shownPaperSize(stored: string): string {
  return PrinterService.paperSizeFromString(stored) === '80mm' ? '80' : '58';
}

/** What the screen shows: the paired printers, the saved one and the paper size as chosen. */
interface PrinterSetup {
  readonly devices: readonly PrinterDevice[];
  readonly saved: PrinterDevice | null;
  /** "58" or "80" (see `shownPaperSize`). */
  readonly paperSize: string;
}

/**
 * Reads what the screen shows, asking for the Bluetooth permissions first. Refused permissions and
 * Bluetooth switched off fail with the text that tells the agent what to do.
 */
async function _readSetup(): Promise<PrinterSetup> {
  if (!(await PrinterService.requestPermissions())) throw new Error(PERMISSION_REFUSED);
  if ((await PrinterService.isBluetoothEnabled()) !== true) throw new Error(BLUETOOTH_OFF);
  const devices = await PrinterService.getPairedDevices();
  const saved = await PrinterService.getSavedPrinter();
  const paperSize = shownPaperSize(await PrinterService.getPaperSize());
  return { devices, saved, paperSize };
}

function PaperSizeOption({
  value,
  label,
  selected,
  onPress,
}: {
  value: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change of choice is animated; the first frame shows the choice as it is.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: PAPER_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.05)', palette.gold],
  });
  return (
    <Pressable
      style={screenStyles.paperOptionPress}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={`paper-size-${value}`}
    >
      <Animated.View
        style={[screenStyles.paperOption, { backgroundColor }]}
        testID={`paper-size-${value}-fill`}
      >
        <Text style={selected ? screenStyles.paperLabelSelected : screenStyles.paperLabel}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

export function PrinterSettingsScreen() {
  // Read again at each opening, on the refresh button and on "Eseye ankò".
  const setup = useLatestLoad(_readSetup);
  const [connectingAddress, setConnectingAddress] = useState<string | null>(null);
  const isShown = useStillShown();
  const pairedDevices = setup.value?.devices ?? [];
  const savedPrinter = setup.value?.saved ?? null;
  const paperSize = setup.value?.paperSize ?? '58';
  const _load = () => void setup.reload();

  const _selectPrinter = async (device: PrinterDevice) => {
    setConnectingAddress(device.macAddress);
    try {
      const connected = await PrinterService.connect(device.macAddress);
      if (!connected) {
        toastIfShown(isShown, ht.printerSettingsScreen.connectFailedText(device.name), true);
      } else {
        await PrinterService.saveSelectedPrinter(device);
        if (isShown()) {
          setup.update((shown) => shown && { ...shown, saved: device });
          AppToast.show(ht.printerSettingsScreen.connectedText(device.name), false);
        }
      }
    } catch (error) {
      toastIfShown(isShown, ht.printerSettingsScreen.connectErrorText(failureText(error)), true);
    }
    // Another printer tapped meanwhile keeps its own spinner.
    if (isShown()) setConnectingAddress((address) => (address === device.macAddress ? null : address));
  };

  const _setPaperSize = (value: string) => {
    setup.update((shown) => shown && { ...shown, paperSize: value });
    // The choice stays on screen even if the store refuses it; the next opening shows what is kept.
    PrinterService.savePaperSize(value).catch((error: unknown) =>
      logProblem('printer settings', 'save paper size', error),
    );
  };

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

  const _deviceTile = (device: PrinterDevice, index: number) => {
    const connecting = connectingAddress === device.macAddress;
    const saved = savedPrinter !== null && savedPrinter.macAddress === device.macAddress;
    return (
      <Pressable
        key={`${device.macAddress}-${index}`}
        onPress={() => void _selectPrinter(device)}
        disabled={connecting}
        accessibilityRole="button"
        accessibilityState={{ disabled: connecting, selected: saved }}
        style={[screenStyles.deviceTile, saved ? screenStyles.deviceTileSaved : screenStyles.deviceTileOther]}
        testID={`printer-device-${device.macAddress}`}
      >
        <MaterialCommunityIcons name="printer" size={22} color={saved ? palette.green : palette.gold} />
        <View style={screenStyles.deviceTexts}>
          <Text style={screenStyles.deviceName} numberOfLines={1} testID="device-name">
            {device.name === '' ? '(San non)' : device.name}
          </Text>
          <Text style={screenStyles.deviceAddress} testID="device-address">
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
  };

  const _buildConnectionCard = () => (
    <SettingsCard
      icon="bluetooth-connect"
      title={ht.printerSettingsScreen.koneksyonEnprimantLabel}
      subtitle={'Chwazi yon aparèy ki DEJA "pair" ak telefòn ou'}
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
        <View style={screenStyles.deviceList}>{pairedDevices.map(_deviceTile)}</View>
      )}
    </SettingsCard>
  );

  const _paperSizeOption = (value: string, label: string) => (
    <PaperSizeOption
      key={value}
      value={value}
      label={label}
      selected={paperSize === value}
      onPress={() => _setPaperSize(value)}
    />
  );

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
        Eseye ankò
      </Button>
    </View>
  );

  const _buildContent = () => {
    if (setup.loading) {
      return (
        <View style={screenStyles.centred}>
          <ActivityIndicator size="large" color={palette.gold} testID="printer-settings-loading" />
        </View>
      );
    }
    if (setup.errorText !== null) return _buildErrorState(setup.errorText);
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
  paperOptions: { flexDirection: 'row', gap: 12 },
  paperOptionPress: { flex: 1 },
  paperOption: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingVertical: 14,
  },
  paperLabel: { color: palette.muted, fontSize: 15, ...textFont('semibold') },
  paperLabelSelected: { color: palette.ink, fontSize: 15, ...textFont('bold') },
});

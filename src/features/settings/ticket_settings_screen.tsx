// TicketSettingsScreen: whether a sale's ticket prints at once, and how the company logo comes out
// on the printed receipt: its width in printer dots and the black/white threshold that turns it
// into dots. Each slider's badge follows the drag;
// the rounded value is stored when the drag ends, and the next print reads it. In the browser a
// focused slider also moves with the arrow keys (Home and End go to its ends), one step per press,
// each press stored as the end of a drag is.
import Slider, { type SliderProps } from '@react-native-community/slider';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_IMAGE_WIDTH, DEFAULT_THRESHOLD, PrinterService } from '../../services/printer_service';
import { palette, textFont } from '../../theme';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SettingsCard } from '../../ui/settings_card';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { useQuery } from '../../state/queries/use_query';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';
import { readPrintAtOnce, savePrintAtOnce } from './print_at_once_setting';

const IMAGE_WIDTH_RANGE = { min: 150, max: 450, step: 10 } as const;
const THRESHOLD_RANGE = { min: 0, max: 255, step: 5 } as const;

type SliderRange = { min: number; max: number; step: number };

/** Where each key moves a focused slider: a step down or up, or to one end. */
const SLIDER_KEYS: Readonly<Record<string, 'down' | 'up' | 'min' | 'max'>> = {
  ArrowLeft: 'down',
  ArrowDown: 'down',
  ArrowRight: 'up',
  ArrowUp: 'up',
  Home: 'min',
  End: 'max',
};

/**
 * The value one key press gives: the next mark of the range's steps (counted from its minimum)
 * below or above `value`, or an end, always within the range. A value between two marks goes to
 * the nearer one in the key's direction.
 */
function keyedValue(value: number, range: SliderRange, move: 'down' | 'up' | 'min' | 'max'): number {
  if (move === 'min') return range.min;
  if (move === 'max') return range.max;
  // Rounded so that the float error of the division does not skip a mark.
  const marks = Math.round(((value - range.min) / range.step) * 1e6) / 1e6;
  const mark = move === 'up' ? Math.floor(marks) + 1 : Math.ceil(marks) - 1;
  return Math.min(range.max, Math.max(range.min, range.min + mark * range.step));
}

/** The key press as react-native-web hands it to a view. */
type SliderKeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

function SliderRow({
  label,
  badge,
  value,
  colour,
  range,
  initialValue,
  lowLabel,
  highLabel,
  onChange,
  onChangeEnd,
  testID,
}: {
  label: string;
  badge: string;
  /** The value shown now: the badge's, following the drag. */
  value: number;
  colour: string;
  range: SliderRange;
  /** Where the slider starts; it then follows the agent's finger on its own. */
  initialValue: number;
  lowLabel: string;
  highLabel: string;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  testID: string;
}) {
  // The value handed to the slider: it moves the thumb, so it changes only where the thumb is not
  // being dragged: at the end of a drag (to where the thumb stopped) and on a key press.
  const [position, setPosition] = useState(initialValue);

  const endChange = (end: number) => {
    setPosition(end);
    onChangeEnd(end);
  };

  const onKeyDown = (event: SliderKeyEvent) => {
    const move = SLIDER_KEYS[event.nativeEvent.key];
    if (move === undefined) return;
    // The arrow keys would scroll the page as well.
    event.preventDefault();
    const next = keyedValue(value, range, move);
    if (next === value) return;
    onChange(next);
    endChange(next);
  };

  // Only react-native-web reads these: a browser view is no tab stop unless it says so, and React
  // Native's view types have no key events, hence the cast.
  const keyboard =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onKeyDown,
          'aria-valuemin': range.min,
          'aria-valuemax': range.max,
          'aria-valuenow': value,
          'aria-valuetext': badge,
        } as Partial<SliderProps>)
      : {};

  return (
    <View>
      <View style={ticketStyles.valueRow}>
        <Text style={ticketStyles.valueLabel}>{label}</Text>
        <View style={[ticketStyles.badge, { backgroundColor: colour }]}>
          <Text style={ticketStyles.badgeText} testID={`${testID}-badge`}>
            {badge}
          </Text>
        </View>
      </View>
      <Slider
        style={ticketStyles.slider}
        minimumValue={range.min}
        maximumValue={range.max}
        step={range.step}
        value={position}
        minimumTrackTintColor={colour}
        maximumTrackTintColor="rgba(255, 255, 255, 0.18)"
        thumbTintColor={colour}
        onValueChange={onChange}
        onSlidingComplete={endChange}
        accessibilityLabel={label}
        testID={`${testID}-slider`}
        {...keyboard}
      />
      <View style={ticketStyles.endsRow}>
        <Text style={ticketStyles.endLabel}>{lowLabel}</Text>
        <Text style={ticketStyles.endLabel}>{highLabel}</Text>
      </View>
    </View>
  );
}

/** The logo's settings as stored: where the sliders start. */
interface StoredLogoSettings {
  readonly width: number;
  readonly threshold: number;
  readonly printAtOnce: boolean;
}

/** The logo's settings as stored, a keyed query with a local read. */
const LOGO_SETTINGS_KEY = ['logo-settings'] as const;

/** The stored values; an unreadable store leaves the defaults on screen (a drag stores a new value). */
async function _readStored(): Promise<StoredLogoSettings> {
  try {
    return {
      width: await PrinterService.getImageWidth(),
      threshold: await PrinterService.getThreshold(),
      printAtOnce: await readPrintAtOnce(),
    };
  } catch (error) {
    logProblem('ticket settings', 'read', error);
    return { width: DEFAULT_IMAGE_WIDTH, threshold: DEFAULT_THRESHOLD, printAtOnce: false };
  }
}

// The next print uses the stored value; a store that refuses it keeps the previous one.
const saveWidth = (value: number) => {
  PrinterService.saveImageWidth(Math.round(value)).catch((error: unknown) =>
    logProblem('ticket settings', 'save width', error),
  );
};
const saveThreshold = (value: number) => {
  PrinterService.saveThreshold(Math.round(value)).catch((error: unknown) =>
    logProblem('ticket settings', 'save threshold', error),
  );
};

const savePrintAtOnceChoice = (on: boolean) => {
  savePrintAtOnce(on).catch((error: unknown) => logProblem('ticket settings', 'save print at once', error));
};

/**
 * The print-at-once switch and the two sliders, started at the values read at opening (feeding the dragged value back to a
 * slider while it moves makes its thumb jitter); the badges follow the drag.
 */
function LogoSliders({ stored }: { stored: StoredLogoSettings }) {
  const [imageWidth, setImageWidth] = useState(stored.width);
  const [threshold, setThreshold] = useState(stored.threshold);
  const [printAtOnce, setPrintAtOnce] = useState(stored.printAtOnce);
  const _togglePrintAtOnce = (on: boolean) => {
    setPrintAtOnce(on);
    savePrintAtOnceChoice(on);
  };
  return (
    <ScrollView contentContainerStyle={[readableStyles.column, ticketStyles.content]}>
      <SettingsCard
        icon="printer"
        title={ht.ticketSettingsScreen.enprimeTouswitTitle}
        subtitle={ht.ticketSettingsScreen.enprimeTouswitSubtitle}
        testID="print-at-once-card"
      >
        {/* The whole row is the switch: a 48-high target with its label, the drawn switch inside. */}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={ht.ticketSettingsScreen.enprimeTouswitLabel}
          // The ARIA props, not accessibilityState: the browser build reads only those.
          aria-checked={printAtOnce}
          onPress={() => _togglePrintAtOnce(!printAtOnce)}
          style={[ticketStyles.valueRow, ticketStyles.switchRow]}
          testID="print-at-once-row"
        >
          <Text style={[ticketStyles.valueLabel, ticketStyles.switchLabel]}>
            {ht.ticketSettingsScreen.enprimeTouswitLabel}
          </Text>
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
            <Switch value={printAtOnce} color={palette.green} testID="print-at-once-switch" />
          </View>
        </Pressable>
      </SettingsCard>
      <SettingsCard
        icon="image-size-select-large"
        title={ht.ticketSettingsScreen.gwoseImajLabel}
        subtitle={ht.ticketSettingsScreen.lajeLogoASouTikeLabel}
        testID="image-width-card"
      >
        <SliderRow
          label={ht.ticketSettingsScreen.lajeLabel}
          badge={`${Math.round(imageWidth)} px`}
          value={imageWidth}
          colour={palette.gold}
          range={IMAGE_WIDTH_RANGE}
          initialValue={stored.width}
          lowLabel={ht.ticketSettingsScreen.pitiLabel}
          highLabel={ht.ticketSettingsScreen.gwoLabel}
          onChange={setImageWidth}
          onChangeEnd={saveWidth}
          testID="image-width"
        />
      </SettingsCard>
      <SettingsCard
        icon="tune"
        title={ht.ticketSettingsScreen.kaliteEnpresyonThresholdLabel}
        subtitle={ht.ticketSettingsScreen.ajisteJanLogoASotiLabel}
        testID="threshold-card"
      >
        <SliderRow
          label={ht.ticketSettingsScreen.seyLabel}
          badge={String(Math.round(threshold))}
          value={threshold}
          colour={palette.green}
          range={THRESHOLD_RANGE}
          initialValue={stored.threshold}
          lowLabel={ht.ticketSettingsScreen.piKleLabel}
          highLabel={ht.ticketSettingsScreen.piFonseLabel}
          onChange={setThreshold}
          onChangeEnd={saveThreshold}
          testID="threshold"
        />
      </SettingsCard>
    </ScrollView>
  );
}

export function TicketSettingsScreen() {
  // Read again at each opening: the sliders start where the store stands now.
  const stored = useQuery(LOGO_SETTINGS_KEY, _readStored, { staleMs: 0, share: false });
  return (
    <SafeAreaView
      style={ticketStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="ticket-settings-screen"
    >
      <ScreenAppBar title={ht.ticketSettingsScreen.konfigirasyonFichLabel} />
      {stored.data === null ? (
        <View style={ticketStyles.centred}>
          <ActivityIndicator size="large" color={palette.gold} testID="ticket-settings-loading" />
        </View>
      ) : (
        <LogoSliders stored={stored.data} />
      )}
    </SafeAreaView>
  );
}

const ticketStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 14, gap: 14 },
  valueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valueLabel: { color: palette.cream, fontSize: 14, ...textFont('semibold') },
  switchLabel: { flex: 1, marginRight: 12 },
  switchRow: { minHeight: TOUCH_TARGET },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  // Dark on both badges, the gold and the green.
  badgeText: { color: palette.ink, fontSize: 13, ...textFont('bold') },
  slider: { width: '100%', height: TOUCH_TARGET, marginTop: 2 },
  endsRow: { flexDirection: 'row', justifyContent: 'space-between' },
  endLabel: { color: palette.muted, fontSize: 12, ...textFont('regular') },
});

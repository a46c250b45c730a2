// AppToast: the one way the app tells the agent about a success (green) or a failure (red).
// One slot: at most one toast is visible. A newer toast replaces the one on screen; a toast goes
// away 3500 ms after it appeared, or when its close mark is tapped. A toast takes no tap but on its
// close mark and its action: a tap anywhere else on it reaches the control under it. It makes way
// for the field being typed in (`toast_place.ts`).
import { AppIcon as MaterialCommunityIcons } from './app_icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, palette, textFont } from '../theme';
import { TOUCH_TARGET } from './touch_target';
import { measureFocusedField, onFieldFocusChange } from './focused_field';
import { useKeyboardCover } from './keyboard_room';
import { toastTop, type FieldBox } from './toast_place';
import { logProblem } from '../utils/log_problem';
import { ht } from '../strings/ht';

export const TOAST_DURATION_MS = 3500;
/** A toast with an action stays longer: the agent reads it and may tap the action. */
export const ACTION_TOAST_DURATION_MS = 8000;

/** A button in the toast that does something about what it says (opens the phone's settings). */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  readonly action: ToastAction | null;
}

let nextId = 1;
/** The slot: the toast on screen, or none. */
let slot: ToastEntry | null = null;
const listeners = new Set<() => void>();

function setSlot(entry: ToastEntry | null): void {
  slot = entry;
  for (const listener of listeners) listener();
}

function dismiss(entry: ToastEntry): void {
  // A toast that was replaced or already closed is no longer in the slot: nothing to do for it,
  // and the newer toast stays untouched.
  if (slot === entry) setSlot(null);
}

export const AppToast = {
  /**
   * Shows `message` over the current screen; `isError` picks the red error look, otherwise the
   * green success look; `action` adds a button that runs it and closes the toast. Returns at once.
   */
  show(message: string, isError = false, action: ToastAction | null = null): void {
    setSlot({ id: nextId++, message, isError, action });
  },
  /** The message now on screen, or null (for tests and diagnostics). */
  current(): { message: string; isError: boolean } | null {
    return slot ? { message: slot.message, isError: slot.isError } : null;
  },
  /** Empties the slot without a toast (between tests). */
  reset(): void {
    setSlot(null);
  },
};

/**
 * Shows `message` as `AppToast.show` does, only while `isShown` (a screen's `useStillShown`) says the
 * screen that waited for it is still shown: a screen that has gone says nothing more.
 */
export function toastIfShown(isShown: () => boolean, message: string, isError = false): void {
  if (isShown()) AppToast.show(message, isError);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSlot(): ToastEntry | null {
  return slot;
}

/** The overlay that shows the slot's toast above every route. Mounted once at the root. */
export function ToastHost() {
  const entry = useSyncExternalStore(subscribe, getSlot, getSlot);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardCover();
  const [field, setField] = useState<FieldBox | null>(null);
  const [height, setHeight] = useState(0);
  const shown = entry !== null;

  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    const measure = () => {
      measureFocusedField().then(
        (box) => {
          if (live) setField(box);
        },
        (error: unknown) => logProblem('toast', 'measuring the focused field', error),
      );
    };
    measure();
    const unsubscribe = onFieldFocusChange(measure);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [shown]);

  if (!entry) return null;
  // Below the top bar, so that its back, menu and refresh buttons stay in reach while a toast shows.
  const top = toastTop(
    {
      preferredTop: insets.top + APP_BAR_HEIGHT + 8,
      minTop: insets.top,
      maxBottom: window.height - Math.max(keyboard, insets.bottom),
    },
    height,
    field,
  );
  return (
    <View
      testID="app-toast"
      pointerEvents="box-none"
      style={[hostStyles.host, { top }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ToastView key={entry.id} entry={entry} />
    </View>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  useEffect(() => {
    const duration = entry.action === null ? TOAST_DURATION_MS : ACTION_TOAST_DURATION_MS;
    const timer = setTimeout(() => dismiss(entry), duration);
    return () => clearTimeout(timer);
  }, [entry]);

  const accent = entry.isError ? palette.red : palette.green;
  return (
    <View
      testID={entry.isError ? 'app-toast-error' : 'app-toast-success'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      // The card itself lets taps through; only its buttons take them.
      pointerEvents="box-none"
      style={[hostStyles.card, { borderLeftColor: accent }]}
    >
      <View pointerEvents="none" style={hostStyles.body}>
        <MaterialCommunityIcons
          name={entry.isError ? 'alert-circle-outline' : 'check-circle-outline'}
          size={22}
          color={accent}
        />
        <Text style={hostStyles.message} testID="app-toast-message">
          {entry.message}
        </Text>
      </View>
      {entry.action !== null ? (
        <Pressable
          onPress={() => {
            dismiss(entry);
            entry.action?.onPress();
          }}
          accessibilityRole="button"
          style={hostStyles.actionBox}
          testID="app-toast-action"
        >
          <Text style={hostStyles.action}>{entry.action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => dismiss(entry)}
        accessibilityRole="button"
        accessibilityLabel={ht.appToast.femenLabel}
        style={hostStyles.closeBox}
        testID="app-toast-close"
      >
        <Text style={hostStyles.close}>×</Text>
      </Pressable>
    </View>
  );
}

const hostStyles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.raised,
    borderRadius: 12,
    borderLeftWidth: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  message: { flex: 1, color: palette.cream, fontSize: 14, ...textFont('medium') },
  // A 48 square around the ×, reaching into the card's padding so that the card keeps its height.
  closeBox: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginVertical: -14,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionBox: {
    minHeight: TOUCH_TARGET,
    marginVertical: -14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { color: palette.gold, fontSize: 14, ...textFont('bold') },
  close: { fontSize: 18, color: 'rgba(255, 255, 255, 0.54)', lineHeight: 20 },
});

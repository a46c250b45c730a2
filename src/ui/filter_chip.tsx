// The filter chip of the back office's lists: an icon and a label in a small outlined pill, with an
// optional × that clears the filter. The pill keeps its 32 px look, but the chip and its × are each
// a touch box 48 high (the × 48 square) side by side, so that neither a thumb nor the × is short of
// room and a tap on their seam reaches one of them only.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme';
import { AppIcon, type AppIconName } from './app_icons';
import { TOUCH_TARGET } from './touch_target';

const PILL_HEIGHT = 32;

export function FilterChip({
  icon,
  children,
  onPress,
  onClose,
  closeLabel,
  selected,
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: {
  icon: AppIconName;
  children: ReactNode;
  onPress: () => void;
  /** With it, the chip shows a × that calls it. */
  onClose?: () => void;
  closeLabel?: string;
  selected?: boolean;
  accessibilityLabel?: string;
  /** The pill's look: its background and border. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={chipStyles.root}>
      <View style={[chipStyles.pill, style]} pointerEvents="none" />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={selected !== undefined ? { selected } : undefined}
        style={[chipStyles.main, onClose !== undefined && chipStyles.mainBeforeClose]}
        testID={testID}
      >
        <AppIcon name={icon} size={18} color={palette.gold} />
        <Text style={[chipStyles.label, textStyle]} numberOfLines={1}>
          {children}
        </Text>
      </Pressable>
      {onClose !== undefined && (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={chipStyles.close}
        >
          <AppIcon name="close" size={18} color={palette.muted} />
        </Pressable>
      )}
    </View>
  );
}

const chipStyles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', height: TOUCH_TARGET },
  pill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (TOUCH_TARGET - PILL_HEIGHT) / 2,
    height: PILL_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
  },
  main: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minWidth: TOUCH_TARGET,
    height: TOUCH_TARGET,
    paddingLeft: 8,
    paddingRight: 16,
  },
  mainBeforeClose: { paddingRight: 0 },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
});

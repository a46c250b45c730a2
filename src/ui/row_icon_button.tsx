// RowIconButton: the icon button of a list's row (the history's replay). It looks as Paper's
// `IconButton` does with the app's props, a glyph in a 48 square, and is a plain pressable: a list
// draws one in every row, and Paper's draws a surface, a ripple and a cross-fading icon for each,
// which weighed on the first frame of a long list. It takes the press props that Paper's `Tooltip`
// hands its child (long press, press out, hover), so it can sit in one.
import { Pressable, StyleSheet, type PressableProps } from 'react-native';

import { paperIconSetting, type AppIconName } from './app_icons';
import { TOUCH_TARGET } from './touch_target';

export function RowIconButton({
  icon,
  color,
  size = 24,
  accessibilityLabel,
  testID,
  ...press
}: Omit<PressableProps, 'style' | 'children' | 'hitSlop'> & {
  icon: AppIconName;
  color: string;
  size?: number;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={0}
      style={({ pressed }) => [buttonStyles.box, pressed && buttonStyles.pressed]}
      testID={testID}
    >
      {paperIconSetting({ name: icon, color, size, direction: 'ltr' })}
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  box: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(232, 165, 61, 0.16)' },
});

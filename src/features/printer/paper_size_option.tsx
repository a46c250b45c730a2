// One paper size of the printer settings, as a radio button whose highlight follows a change of
// choice over a moment; the first frame shows the choice as it is.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { palette, textFont } from '../../theme';

/** The paper highlight changes over this many milliseconds. */
const PAPER_ANIMATION_MS = 150;

export const PAPER_SIZES: readonly { value: string; label: string }[] = [
  { value: '58', label: '58mm' },
  { value: '80', label: '80mm' },
];

export function PaperSizeOption({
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
      style={paperStyles.paperOptionPress}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={`paper-size-${value}`}
    >
      <Animated.View
        style={[paperStyles.paperOption, { backgroundColor }]}
        testID={`paper-size-${value}-fill`}
      >
        <Text style={selected ? paperStyles.paperLabelSelected : paperStyles.paperLabel}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const paperStyles = StyleSheet.create({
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

// The full-height action button of the receipt and the report ("Enprime", "Fè Rapò"...): filled
// gold for the main action, outlined otherwise; while busy it shows a small spinner in place of
// its label and takes no press.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette, textFont } from '../theme';

export function ActionButton({
  label,
  busy = false,
  onPress,
  testID,
  primary = false,
}: {
  label: string;
  busy?: boolean;
  onPress: () => void;
  testID: string;
  /** Filled gold; otherwise outlined in gold. */
  primary?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        buttonStyles.button,
        primary ? buttonStyles.primary : buttonStyles.secondary,
        pressed && buttonStyles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={16} color={primary ? '#000000' : palette.gold} testID={`${testID}-busy`} />
      ) : (
        <Text style={primary ? buttonStyles.primaryLabel : buttonStyles.secondaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primary: { backgroundColor: palette.gold },
  secondary: { borderWidth: 1, borderColor: palette.gold },
  pressed: { opacity: 0.85 },
  primaryLabel: { color: '#000000', fontSize: 15, ...textFont('bold') },
  secondaryLabel: { color: palette.gold, fontSize: 15, ...textFont('semibold') },
});

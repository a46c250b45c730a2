// The full-height action button of the receipt, the report and a winner's card ("Enprime", "Fè
// Rapò", "Peye"...): filled gold for the main action, outlined otherwise, 48 high; while busy it
// shows a small spinner in place of its label and takes no press, and while off it is drawn
// dimmed. One that voids something ("Anile") is outlined in red. A plain pressable, light enough
// to stand in every row of a list.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette, textFont } from '../theme';

export function ActionButton({
  label,
  busy = false,
  disabled = false,
  onPress,
  testID,
  primary = false,
  destructive = false,
}: {
  label: string;
  busy?: boolean;
  /** Off without being busy, as while its question is asked. */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  /** Filled gold; otherwise outlined in gold. */
  primary?: boolean;
  /** Outlined in red: it voids something (a ticket's cancellation). */
  destructive?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy || disabled, busy }}
      disabled={busy || disabled}
      onPress={onPress}
      style={({ pressed }) => [
        buttonStyles.button,
        primary ? buttonStyles.primary : buttonStyles.secondary,
        destructive && !primary && buttonStyles.destructive,
        disabled && !busy && (primary ? buttonStyles.primaryOff : buttonStyles.secondaryOff),
        pressed && buttonStyles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size={16}
          color={primary ? '#000000' : destructive ? palette.red : palette.gold}
          accessible
          accessibilityRole="progressbar"
          testID={`${testID}-busy`}
        />
      ) : (
        <Text
          style={[
            primary ? buttonStyles.primaryLabel : buttonStyles.secondaryLabel,
            destructive && !primary && buttonStyles.destructiveLabel,
            disabled && buttonStyles.offLabel,
          ]}
        >
          {label}
        </Text>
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
  destructive: { borderColor: palette.red },
  pressed: { opacity: 0.85 },
  /** Off, as Paper draws its own buttons: a faint fill or outline and a dimmed label. */
  primaryOff: { backgroundColor: 'rgba(230, 225, 229, 0.12)' },
  secondaryOff: { borderColor: palette.disabled },
  offLabel: { color: palette.disabled },
  primaryLabel: { color: '#000000', fontSize: 15, ...textFont('bold') },
  secondaryLabel: { color: palette.gold, fontSize: 15, ...textFont('semibold') },
  destructiveLabel: { color: palette.red },
});

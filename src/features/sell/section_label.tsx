// The sell screen's small caption: upper case, 12-point bold, spaced, muted.
import { StyleSheet, Text } from 'react-native';

import { palette, textFont } from '../../theme';

export function SectionLabel({ text }: { text: string }) {
  return <Text style={labelStyles.sectionLabel}>{text.toUpperCase()}</Text>;
}

const labelStyles = StyleSheet.create({
  sectionLabel: { fontSize: 12, letterSpacing: 0.8, color: palette.muted, ...textFont('bold') },
});

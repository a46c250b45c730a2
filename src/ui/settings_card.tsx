// SettingsCard: the card that frames one group of controls on the settings screens: a heading row
// (icon, title, subtitle) and the controls under it at the card's full width.
import { AppIcon as MaterialCommunityIcons } from './app_icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, textFont } from '../theme';

/**
 * Taken from the icon component's own props, so a name that component does not accept fails the
 * type check where a card is written, not when it is drawn.
 */
export type SettingsIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Holds no state: the controls come in as `children` and keep their own values and handlers, so
 * this card only decides where they stand.
 */
export function SettingsCard({
  icon,
  title,
  subtitle,
  children,
  testID,
}: {
  icon: SettingsIconName;
  title: string;
  subtitle: string;
  /**
   * May be left out; the content box is drawn all the same, so its top margin of 14 stays under
   * the heading.
   */
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={cardStyles.card} testID={testID}>
      <View style={cardStyles.heading}>
        <View style={cardStyles.iconBox}>
          <MaterialCommunityIcons name={icon} size={20} color={palette.gold} />
        </View>
        <View style={cardStyles.headingTexts}>
          <Text style={cardStyles.title}>{title}</Text>
          <Text style={cardStyles.subtitle}>{subtitle}</Text>
        </View>
      </View>
      <View style={cardStyles.content}>{children}</View>
    </View>
  );
}

/**
 * `headingTexts` takes the width the icon box leaves, so a long title or subtitle wraps beside the
 * icon. The 20 glyph centred in its 36 box has 8 on each side.
 */
const cardStyles = StyleSheet.create({
  card: {
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 16,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232, 165, 61, 0.15)',
  },
  headingTexts: { flex: 1, marginLeft: 12 },
  title: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  subtitle: { color: palette.muted, fontSize: 12, marginTop: 2, ...textFont('regular') },
  content: { marginTop: 14, alignSelf: 'stretch' },
});

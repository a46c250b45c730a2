// The title bar of a pushed screen: a back button, the title (Fraunces bold 19, left-aligned) and
// optional actions on the right.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { APP_BAR_HEIGHT, palette, styles as themeStyles } from '../theme';
import { iconTarget } from './touch_target';
import { ht } from '../strings/ht';

export function ScreenAppBar({
  title,
  actions,
  onBack,
}: {
  title: string;
  actions?: ReactNode;
  /** Replaces the default back action (going back one route). */
  onBack?: () => void;
}) {
  const navigation = useNavigation();
  return (
    <View style={barStyles.bar} testID="screen-app-bar">
      <IconButton
        icon="arrow-left"
        iconColor={palette.cream}
        onPress={onBack ?? (() => navigation.goBack())}
        accessibilityLabel={ht.screenAppBar.retounenLabel}
        {...iconTarget}
        testID="app-bar-back"
      />
      <Text style={barStyles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actions !== undefined && <View style={barStyles.actions}>{actions}</View>}
    </View>
  );
}

const barStyles = StyleSheet.create({
  bar: {
    ...themeStyles.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    height: APP_BAR_HEIGHT,
    paddingRight: 4,
  },
  title: { ...themeStyles.appBarTitle, flex: 1, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});

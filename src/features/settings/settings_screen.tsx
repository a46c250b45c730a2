// SettingsScreen: the small menu of the phone-side settings: the Bluetooth printer and the look of the
// printed ticket, each pushing its screen, and the licences of what the app ships ("Lisans"), shown over
// the menu.
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '../../navigation/navigation_types';
import { palette, textFont } from '../../theme';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import type { SettingsIconName } from '../../ui/settings_card';
import { readableStyles } from '../../ui/readable_width';
import { LICENSES_TITLE, LicensesScreen } from './licenses_screen';
import { ht } from '../../strings/ht';

/**
 * A plain function called while SettingsScreen renders, not a component: a hook placed in it would
 * count as one of SettingsScreen's. The title is also the React key and the end of the test ID, so
 * two entries may not share a title, and changing its wording changes the ID by which the tests
 * find the entry.
 */
function _settingsTile(icon: SettingsIconName, title: string, subtitle: string, onPress: () => void) {
  return (
    <View style={menuStyles.tileBox} key={title}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(232, 165, 61, 0.16)' }}
        style={({ pressed }) => [menuStyles.row, pressed && menuStyles.rowPressed]}
        testID={`settings-${title}`}
      >
        <View style={menuStyles.iconBox}>
          <MaterialCommunityIcons name={icon} size={22} color={palette.gold} />
        </View>
        <View style={menuStyles.texts}>
          <Text style={menuStyles.title}>{title}</Text>
          <Text style={menuStyles.subtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
      </Pressable>
    </View>
  );
}

export function SettingsScreen() {
  // Gives the navigation of the surrounding navigator, so this screen can be rendered only inside
  // one.
  const navigation = useNavigation<RootNavigation>();
  // False at first, which also holds back the loading of the notices: LicensesScreen loads them
  // only once it is visible. It stays mounted when closed, so a second opening shows the notices
  // it already holds.
  const [licensesShown, setLicensesShown] = useState(false);
  // The modal stands beside the ScrollView rather than in it: it is no entry of the list, and only
  // its `visible` changes when "Lisans" is pressed or Back closes it.
  return (
    <SafeAreaView
      style={menuStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="settings-screen"
    >
      <ScreenAppBar title={ht.settingsScreen.parametLabel} />
      <ScrollView contentContainerStyle={[readableStyles.column, menuStyles.list]}>
        {_settingsTile(
          'bluetooth-connect',
          ht.settingsScreen.printerTileTitle,
          ht.settingsScreen.printerTileText,
          () => navigation.push('PrinterSettings'),
        )}
        {_settingsTile(
          'receipt-text-outline',
          ht.settingsScreen.ticketTileTitle,
          ht.settingsScreen.ticketTileText,
          () => navigation.push('TicketSettings'),
        )}
        {_settingsTile('format-list-bulleted', LICENSES_TITLE, ht.settingsScreen.licensesTileText, () =>
          setLicensesShown(true),
        )}
      </ScrollView>
      <LicensesScreen visible={licensesShown} onClose={() => setLicensesShown(false)} />
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` on `tileBox` cuts the ripple and the pressed colour to the rounded corners.
 * `texts` takes the width left between the icon and the chevron, so a long subtitle wraps instead
 * of pushing the chevron out. A row is at least 68 high: the 40 of the icon's box and 14 of
 * padding above and below.
 */
const menuStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { padding: 14, gap: 10 },
  tileBox: { borderRadius: 18, borderWidth: 1, borderColor: palette.hairline, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  rowPressed: { backgroundColor: 'rgba(232, 165, 61, 0.08)' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232, 165, 61, 0.15)',
  },
  texts: { flex: 1 },
  title: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  subtitle: { color: palette.muted, fontSize: 12, marginTop: 2, ...textFont('regular') },
});

// HomeScreen: the root screen of a logged-in agent: the top bar with the company and the agent,
// and the side drawer.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '../navigation_types';
import { SessionService } from '../services/session_service';
import { palette, textFont } from '../theme';
import { SideDrawer } from '../widgets/side_drawer';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string. The top bar and the
 * drawer header draw the same asset at two sizes.
 */
const logo = require('../../assets/logo.png');

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking instead of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Called as a plain function during render, not mounted as a component, so it must not use hooks.
 * The label doubles as the key and the end of the testID ("Dekonekte" gives "drawer-Dekonekte"),
 * so two entries need different labels. Without `iconColor` the icon is gold.
 */
function _drawerItem(icon: IconName, label: string, action: () => void, iconColor: string = palette.gold) {
  return (
    <Pressable
      key={label}
      onPress={action}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(232, 165, 61, 0.16)', borderless: false }}
      style={({ pressed }) => [homeStyles.drawerItem, pressed && homeStyles.drawerItemPressed]}
      testID={`drawer-${label}`}
    >
      <MaterialCommunityIcons name={icon} size={20} color={iconColor} />
      <Text style={homeStyles.drawerLabel}>{label}</Text>
    </Pressable>
  );
}

export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Empty until the stored name has been read; the render turns empty into "Ajan".
  const [agentName, setAgentName] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // False once the screen is unmounted, so that a name arriving late sets no state.
  const shown = useRef(true);

  // Runs once per mount: a name stored later is not picked up while this screen stays mounted. The
  // flag is set again here because React may run an effect's cleanup and then the effect again on
  // the same instance, as Strict Mode does in development.
  useEffect(() => {
    shown.current = true;
    // A null name becomes "Ajan". A failed read is ignored and leaves the state empty, which
    // displays the same word.
    SessionService.getAgentName().then(
      (name) => shown.current && setAgentName(name ?? 'Ajan'),
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Covers both the time before the name is read and a stored name that is itself empty, which
  // `??` above lets through.
  const shownAgentName = agentName === '' ? 'Ajan' : agentName;
  const companyName = 'KORIVANE';

  // The session is cleared before the route changes. If clearing rejects, the replacement is
  // skipped and the agent stays here.
  const _logout = async () => {
    // The agent may move to another route during this wait, hence the focus check after it.
    await SessionService.clearSession();
    // Only a home screen that is still the current route replaces itself.
    if (navigation.isFocused()) navigation.replace('Login');
  };

  return (
    <SafeAreaView style={homeStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="home-screen">
      <View style={homeStyles.topBar}>
        <IconButton
          icon="menu"
          iconColor={palette.cream}
          onPress={() => setDrawerOpen(true)}
          accessibilityLabel="Meni"
          testID="home-menu"
        />
        <Image source={logo} style={homeStyles.logo36} />
        <View style={homeStyles.titleLines}>
          <Text style={homeStyles.company} numberOfLines={1} ellipsizeMode="tail">
            {companyName}
          </Text>
          <Text style={homeStyles.agent} numberOfLines={1} ellipsizeMode="tail" testID="home-agent-name">
            {shownAgentName}
          </Text>
        </View>
      </View>
      <View style={homeStyles.body} />
      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <View style={homeStyles.drawerHeader}>
          <Image source={logo} style={homeStyles.logo52} />
          <View style={homeStyles.titleLines}>
            <Text style={homeStyles.drawerCompany} numberOfLines={1} ellipsizeMode="tail">
              {companyName}
            </Text>
            <Text style={homeStyles.drawerAgent} numberOfLines={1} ellipsizeMode="tail">
              {shownAgentName}
            </Text>
          </View>
        </View>
        <View style={homeStyles.divider} />
        <View style={homeStyles.spacer} />
        {_drawerItem(
          'logout',
          'Dekonekte',
          () => {
            // Closes the drawer at once, without waiting for the session to be cleared.
            setDrawerOpen(false);
            // Nothing awaits this promise, so the catch keeps a failed logout from becoming an
            // unhandled rejection.
            _logout().catch(() => undefined);
          },
          palette.red,
        )}
      </SideDrawer>
    </SafeAreaView>
  );
}

/**
 * The logos' radii are half their sides (18 of 36, 26 of 52), which makes them circles. `spacer`
 * takes the free height and pushes the logout entry to the drawer's bottom; `overflow: 'hidden'`
 * clips an entry's background to its rounded corners.
 */
const homeStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, height: 56 },
  logo36: { width: 36, height: 36, borderRadius: 18 },
  logo52: { width: 52, height: 52, borderRadius: 26 },
  titleLines: { flex: 1, marginLeft: 12 },
  company: { color: palette.cream, fontSize: 16, letterSpacing: 0.5, ...textFont('bold') },
  agent: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  body: { flex: 1 },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  drawerCompany: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  drawerAgent: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  spacer: { flex: 1 },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  drawerItemPressed: { backgroundColor: 'rgba(232, 165, 61, 0.10)' },
  drawerLabel: { color: palette.cream, fontSize: 15, ...textFont('medium') },
});

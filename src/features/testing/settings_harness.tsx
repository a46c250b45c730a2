// Test harness for the settings screens: the three routes in a real native stack, with the app's
// providers and the toast overlay, opened on the route a test asks for.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/navigation_types';
import { paperTheme } from '../../theme';
import { ToastHost } from '../../ui/app_toast';
import { PrinterSettingsScreen } from '../printer/printer_settings_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { TicketSettingsScreen } from '../settings/ticket_settings_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const settingsNavigator = createNavigationContainerRef<RootStackParamList>();

/** The names of the routes on the stack, bottom first. */
export function settingsRoutes(): string[] {
  return settingsNavigator.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function renderSettingsRoute(first: 'Settings' | 'PrinterSettings' | 'TicketSettings') {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={settingsNavigator}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Settings" component={SettingsScreen} />
            <Stack.Screen name="PrinterSettings" component={PrinterSettingsScreen} />
            <Stack.Screen name="TicketSettings" component={TicketSettingsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

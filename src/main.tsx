// The app's root: the holder of the shared state (built with the home screen's code), the safe area, the theme, the inactivity lock around every
// route, the navigation container with its key, and the stack of the app's routes.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation/navigation_types';
import { navigatorKey } from './navigation/navigator_key';
import { AppStateHolder, AppStateHolderProvider } from './state/app_state_hooks';
import { buildAppState, LazyHomeScreen } from './navigation/lazy_home_screen';
import {
  LazyCancelTicketScreen,
  LazyInquiryScreen,
  LazyPrinterSettingsScreen,
  LazySellScreen,
  LazySettingsScreen,
  LazyTicketReceiptScreen,
  LazyTicketHistoryScreen,
  LazyTicketSettingsScreen,
  LazyWinnersScreen,
} from './navigation/lazy_screens';
import { startApp } from './features/session/app_start';
import { loadSharedChunkWithLazyCode } from './platform/shared_chunk';
import { LoginScreen } from './features/session/login_screen';
import { _InactivityGate, _SessionGate } from './features/session/session_gate';
import { navigationTheme, paperTheme, palette } from './theme';
import { paperIconSetting } from './ui/app_icons';
import { AppReady } from './ui/app_ready';
import { ToastHost } from './ui/app_toast';
import { KeyboardRoom } from './ui/keyboard_room';
import { BehindModalLayers } from './ui/modal_layer';

export { navigatorKey };

export const APP_TITLE = 'KORIVANE Ajan';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function main(): void {
  // Before any lazily loaded screen is asked for.
  loadSharedChunkWithLazyCode();
  startApp();
  registerRootComponent(KorivaneApp);
}

/** The holder of this root's state, which the session gate and the login have built once a session opens. */
function RootState({ children }: { children?: ReactNode }) {
  const [holder] = useState(() => new AppStateHolder(buildAppState));
  return <AppStateHolderProvider holder={holder}>{children}</AppStateHolderProvider>;
}

export function KorivaneApp() {
  return (
    <RootState>
      <SafeAreaProvider style={rootStyles.root}>
        <PaperProvider theme={paperTheme} settings={{ icon: paperIconSetting }}>
          <AppReady>
            <_InactivityGate>
              {/* Everything stands above the on-screen keyboard. */}
              <KeyboardRoom>
                {/* The screens' dialogs and menus open here: inside the gate, so that a touch on
                  them restarts its count, and beneath the toasts. */}
                <Portal.Host>
                  {/* Hidden from the screen reader while a dialog or a sheet is open over them. */}
                  <BehindModalLayers>
                    <NavigationContainer
                      ref={navigatorKey}
                      theme={navigationTheme}
                      documentTitle={{ formatter: () => APP_TITLE }}
                    >
                      <Stack.Navigator
                        initialRouteName="Gate"
                        screenOptions={{
                          headerShown: false,
                          contentStyle: { backgroundColor: palette.background },
                          animation: 'fade',
                        }}
                      >
                        <Stack.Screen name="Gate" component={_SessionGate} />
                        <Stack.Screen
                          name="Login"
                          component={LoginScreen}
                          options={{ gestureEnabled: false }}
                        />
                        <Stack.Screen
                          name="Home"
                          component={LazyHomeScreen}
                          options={{ gestureEnabled: false }}
                        />
                        <Stack.Screen name="Sell" component={LazySellScreen} />
                        <Stack.Screen name="Receipt" component={LazyTicketReceiptScreen} />
                        <Stack.Screen name="Settings" component={LazySettingsScreen} />
                        <Stack.Screen name="PrinterSettings" component={LazyPrinterSettingsScreen} />
                        <Stack.Screen name="TicketSettings" component={LazyTicketSettingsScreen} />
                        <Stack.Screen name="TicketHistory" component={LazyTicketHistoryScreen} />
                        <Stack.Screen name="CancelTicket" component={LazyCancelTicketScreen} />
                        <Stack.Screen name="Winners" component={LazyWinnersScreen} />
                        <Stack.Screen name="Inquiry" component={LazyInquiryScreen} />
                      </Stack.Navigator>
                    </NavigationContainer>
                  </BehindModalLayers>
                </Portal.Host>
                <ToastHost />
              </KeyboardRoom>
            </_InactivityGate>
          </AppReady>
        </PaperProvider>
      </SafeAreaProvider>
    </RootState>
  );
}

const rootStyles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.background } });

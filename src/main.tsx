// The app's entry: the session-expired handler, the root view with the shared state, the theme,
// the navigator and its key, the session gate and the inactivity lock around every route.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import type { RootStackParamList } from './navigation/navigation_types';
import { AppStateProvider } from './state/app_state';
import { HomeScreen } from './features/home/home_screen';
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
import { LoginScreen } from './features/session/login_screen';
import { ApiService } from './services/api_service';
import { LastTouch, idleFor, readStoredLastTouch } from './services/last_touch';
import { SessionService } from './services/session_service';
import {
  firstScreenFontFiles,
  laterFontFiles,
  navigationTheme,
  paperTheme,
  palette,
  textFont,
} from './theme';
import { logProblem } from './utils/log_problem';
import { paperIconSetting } from './ui/app_icons';
import { AppToast, ToastHost } from './ui/app_toast';
import { KeyboardRoom } from './ui/keyboard_room';
import { BehindModalLayers } from './ui/modal_layer';

export const APP_TITLE = 'KORIVANE Ajan';

/** The app's one navigator, reachable from code outside the screens. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Ten minutes without a touch end the session. */
export const INACTIVITY_TIMEOUT_MS = 600_000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Replaces every route with a fresh login screen, so nothing remains beneath it. */
function openFreshLogin(params?: RootStackParamList['Login']): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.reset({
    index: 0,
    routes: [params === undefined ? { name: 'Login' } : { name: 'Login', params }],
  });
  return true;
}

/** Called by the transport when the server declares the session expired. */
export async function _onSessionExpired(message: string): Promise<void> {
  await SessionService.clearSession();
  if (!openFreshLogin()) return;
  AppToast.show(message, true);
}

export function main(): void {
  ApiService.onSessionExpired = _onSessionExpired;
  void import('./services/shared_files').then((files) => files.clearSharedFiles());
  registerRootComponent(KorivaneApp);
}

/** Set when the inactivity lock ended the stored session at start: the first login screen says so. */
const LockedAtStart = createContext(false);

/** The first route: the login screen or the home screen, from the stored session. */
export const _SessionGate = function SessionGate() {
  const lockedAtStart = useContext(LockedAtStart);
  const [hasSession, setHasSession] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    SessionService.hasValidSession().then(
      (valid) => shown && setHasSession(valid === true),
      () => shown && setHasSession(false),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (hasSession === null) {
    return (
      <View style={gateStyles.waiting} testID="session-gate-waiting">
        <ActivityIndicator color={palette.gold} size="large" />
      </View>
    );
  }
  return hasSession ? <HomeScreen /> : <LoginScreen locked={lockedAtStart} />;
};

/** The page's document in the browser build; undefined on the phone, which has none. */
function browserDocument(): EventTarget | undefined {
  const { document } = globalThis as { document?: EventTarget };
  return typeof document?.addEventListener === 'function' ? document : undefined;
}

/**
 * Logs the agent out after ten minutes without a touch. It sees every pointer-down anywhere in the
 * app, without taking it from the controls underneath; nothing else restarts the count. On the
 * phone the responder system reports every touch; in the browser (react-native-web) it leaves out
 * all but plain primary clicks (a right or middle click, a click with Ctrl or Alt), so there the gate
 * also listens to the document's pointer-downs, in the capture phase, before any control can stop
 * them.
 *
 * The count is kept on the wall clock (services/last_touch), not by the timer alone, which stops
 * while the phone sleeps or the app is in the background: the gate looks at the clock again when
 * the app comes back to the foreground (AppState 'active'; in the browser, the page shown again),
 * and at start, before any screen, against the last touch that the store kept.
 */
export const _InactivityGate = function InactivityGate({ children }: { children?: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTouch = useRef<LastTouch | null>(null);
  const [start, setStart] = useState<'checking' | 'open' | 'locked'>('checking');

  const lock = async () => {
    if (!(await SessionService.hasValidSession())) return;
    await SessionService.clearSession();
    openFreshLogin({ locked: true });
  };

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Locks when the ten minutes have passed on the clock, or waits for what is left of them.
  const check = () => {
    const touch = lastTouch.current;
    if (touch === null) return;
    stopTimer();
    const left = touch.left(Date.now(), INACTIVITY_TIMEOUT_MS);
    if (left === 0) {
      lock().catch((error: unknown) => logProblem('inactivity lock', 'lock', error));
      return;
    }
    timer.current = setTimeout(check, left);
  };

  const touched = () => {
    const now = Date.now();
    if (lastTouch.current === null) lastTouch.current = new LastTouch(now);
    else lastTouch.current.touch(now);
    check();
  };

  useEffect(() => {
    let mounted = true;
    const page = browserDocument();
    const onPointerDown = () => touched();
    page?.addEventListener('pointerdown', onPointerDown, true);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
      else lastTouch.current?.flush();
    });

    // The touch that the store kept, read before this start's own is written over it.
    const opening = async (): Promise<'open' | 'locked'> => {
      const stored = await readStoredLastTouch();
      if (stored === null || !idleFor(stored, Date.now(), INACTIVITY_TIMEOUT_MS)) return 'open';
      if (!(await SessionService.hasValidSession())) return 'open';
      await SessionService.clearSession();
      return 'locked';
    };
    opening()
      .catch((error: unknown) => {
        logProblem('inactivity lock', 'start check', error);
        return 'open' as const;
      })
      .then((opened) => {
        if (!mounted) return;
        // The start counts as a touch: the ten minutes begin here.
        const known = lastTouch.current;
        lastTouch.current = new LastTouch(known?.at ?? Date.now());
        lastTouch.current.flush();
        check();
        setStart(opened);
      })
      .catch((error: unknown) => logProblem('inactivity lock', 'start', error));

    return () => {
      mounted = false;
      page?.removeEventListener('pointerdown', onPointerDown, true);
      appState.remove();
      lastTouch.current?.flush();
      stopTimer();
    };
    // The gate lives as long as the app; its listeners are set once here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      style={gateStyles.fill}
      testID="inactivity-gate"
      onStartShouldSetResponderCapture={() => {
        touched();
        return false;
      }}
    >
      {start === 'checking' ? (
        <View style={gateStyles.waiting} testID="inactivity-gate-waiting">
          <ActivityIndicator color={palette.gold} size="large" />
        </View>
      ) : (
        <LockedAtStart.Provider value={start === 'locked'}>
          {children ?? <View style={gateStyles.empty} />}
        </LockedAtStart.Provider>
      )}
    </View>
  );
};

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={gateStyles.configError} testID="config-error">
      <Text style={gateStyles.configErrorText}>{message}</Text>
    </View>
  );
}

export function KorivaneApp() {
  // In the browser the first screen waits only for the faces it draws; the others load behind it
  // (a face that fails to load leaves its text in the system font). On the phone the fonts are in
  // the APK: both lists are empty and the gate is open from the first render.
  const [fontsLoaded, fontError] = useFonts(firstScreenFontFiles);
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) loadAsync(laterFontFiles).catch((error: unknown) => logProblem('fonts', 'load', error));
  }, [ready]);

  return (
    <AppStateProvider>
      <SafeAreaProvider style={gateStyles.root}>
        <PaperProvider theme={paperTheme} settings={{ icon: paperIconSetting }}>
          {appConfig.configError !== null ? (
            <ConfigErrorScreen message={appConfig.configError} />
          ) : !ready ? (
            <View style={gateStyles.root} />
          ) : (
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
                          component={HomeScreen}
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
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

const gateStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  configError: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: palette.background },
  configErrorText: { color: palette.materialRedAccent, fontSize: 15, ...textFont('regular') },
});

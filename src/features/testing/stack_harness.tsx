// Test harness that mounts screens as the app does: a real native stack inside the app's providers
// (safe area, the shared state, Paper with the app's theme) with the toast overlay above it; and a
// stand-in for the receipt screen that shows what it was opened with.
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type Ref } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState, AppStateProvider } from '../../state/app_state';
import { receiptShown } from '../../services/receipt_shown';
import { paperTheme } from '../../theme';
import { ToastHost } from '../../ui/app_toast';

const Stack = createNativeStackNavigator();

/** A page of its own under the opened screen, as the home screen is in the app. */
function PageBelow() {
  return <View testID="page-below" />;
}

/**
 * Stands for the receipt screen: shows the inputs it was opened with, as JSON, and says it is
 * drawn as the receipt screen does (the sale is then told).
 */
export function ReceiptProbe() {
  const route = useRoute();
  const { shownKey, ...shown } = (route.params ?? {}) as { shownKey?: string };
  useEffect(() => receiptShown(shownKey), [shownKey]);
  return <Text testID="receipt-params">{JSON.stringify(shown)}</Text>;
}

/** The inputs the receipt was opened with (but the handshake's key), read from `ReceiptProbe`. */
export function openedReceipt(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId('receipt-params').props.children)) as Record<string, unknown>;
}

/** What `renderInStack` mounts. */
export interface StackMount<ParamList extends ParamListBase = ParamListBase> {
  /** The screens the stack knows, by route name, in this order. */
  screens: Readonly<Record<string, ComponentType>>;
  /**
   * The route shown at first, on top of a page of its own (route "Below", testID "page-below").
   * Without it the stack holds the first of `screens` alone.
   */
  opened?: { name: string; params?: object };
  /** The app's shared state; a new one unless given. */
  state?: AppState;
  /** The navigation container's ref, for tests that read or move the stack. */
  navigator?: Ref<NavigationContainerRef<ParamList>>;
}

/** Mounts `screens` in a native stack with the app's providers and the toast overlay. */
export function renderInStack<ParamList extends ParamListBase = ParamListBase>({
  screens,
  opened,
  state = new AppState(),
  navigator,
}: StackMount<ParamList>) {
  const names = Object.keys(screens);
  const initialState =
    opened === undefined
      ? undefined
      : {
          index: 1,
          routes: [
            { name: 'Below' },
            opened.params === undefined
              ? { name: opened.name }
              : { name: opened.name, params: opened.params },
          ],
        };
  return render(
    <SafeAreaProvider>
      <AppStateProvider create={() => state}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer<ParamList> ref={navigator} initialState={initialState}>
            <Stack.Navigator
              initialRouteName={opened === undefined ? names[0] : undefined}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {opened !== undefined && <Stack.Screen name="Below" component={PageBelow} />}
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

// The sell screen as the app mounts it, for component tests: the shared state, Paper with the
// app's theme (its portals hold the dialogs and the menu), a real native-stack navigator and the
// toast overlay; and a stand-in for the browser's document, where the Escape key is heard.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Bet, type BetFields } from '../../models/bet';
import { AppState, AppStateProvider } from '../../providers/app_state';
import { paperTheme } from '../../theme';
import { ToastHost } from '../../widgets/app_toast';
import { SellScreen } from '../sell_screen';

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32), for the bonus numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const Stack = createNativeStackNavigator();

/** A page of its own under the sell screen, so that leaving it can be seen. */
function PageBelow() {
  return <View testID="page-below" />;
}

/** Stands for the receipt screen: shows the inputs it was opened with, as JSON. */
function ReceiptProbe() {
  const route = useRoute();
  return <Text testID="receipt-params">{JSON.stringify(route.params)}</Text>;
}

/** The inputs the receipt was opened with, read from the probe. */
export function openedReceipt(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId('receipt-params').props.children)) as Record<string, unknown>;
}

/**
 * Mounts `Screen` (the sell screen unless told otherwise) on top of a page below it, with `state`
 * as the app's shared state.
 */
export function renderSellScreen(state: AppState, Screen: ComponentType = SellScreen) {
  return render(
    <SafeAreaProvider>
      <AppStateProvider create={() => state}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Sell' }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Below" component={PageBelow} />
              <Stack.Screen name="Sell" component={Screen} />
              <Stack.Screen name="Receipt" component={ReceiptProbe} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

/** A cart bet with the fields a test cares about; the rest as the entry form would leave them. */
export function bet(fields: Partial<BetFields> & Pick<BetFields, 'id' | 'game' | 'number'>): Bet {
  return new Bet({
    cleanNumber: fields.number.replace(/[^0-9]/g, ''),
    amount: 10,
    timestamp: '2026-05-01T09:05:07.003',
    ...fields,
  });
}

/** Types a number and an amount into the entry form and presses "+". */
export function enter(number: string, amount: string): void {
  fireEvent.changeText(screen.getByTestId('sell-number'), number);
  fireEvent.changeText(screen.getByTestId('sell-amount'), amount);
  fireEvent.press(screen.getByTestId('sell-add'));
}

/** The label of the options button ("Opsyon (3/3)"), without its icon. */
export function optionsLabel(): string {
  return String(within(screen.getByTestId('sell-options')).getByText(/^Opsyon/).props.children);
}

/** The group captions of the cart panel that are rendered, top to bottom. */
export function captions(): string[] {
  return screen.queryAllByTestId(/^cart-caption-/).map((node) => String(node.props.children));
}

/** Lays the cart list out 320 points tall and scrolls it to `offset`, as a finger would. */
export function scrollCart(offset: number): void {
  const list = screen.getByTestId('cart-list');
  const layoutMeasurement = { width: 380, height: 320 };
  const contentSize = { width: 380, height: 40_000 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  fireEvent.scroll(list, {
    timeStamp: 1000,
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize, layoutMeasurement },
  });
}

/** The texts of the balls of the row of bet `id`. */
export function ballTexts(id: string): string[] {
  return within(screen.getByTestId(`cart-row-${id}`))
    .queryAllByTestId('number-ball')
    .map((ball) => String(within(ball).getByText(/.*/).props.children));
}

/** The page's keyboard while `installPageKeys` is on. */
export interface PageKeys {
  /** Sends a key down to the page, as the browser does for a key pressed anywhere on it. */
  press(key: string, init?: { repeat?: boolean }): void;
  /** Takes the stand-in away again. */
  restore(): void;
}

/**
 * Puts an event target where the browser build finds its document, so that the code listening
 * for keys there hears `press`. Under Jest there is no document otherwise, as on a phone.
 */
export function installPageKeys(): PageKeys {
  const holder = globalThis as { document?: unknown };
  const had = Object.prototype.hasOwnProperty.call(holder, 'document');
  const before = holder.document;
  // The page's own key events reach its listeners of both phases, as a key pressed on the page
  // does in a browser (the platform's EventTarget here skips capture listeners at the target).
  type Listener = (event: { key: string; repeat: boolean }) => void;
  const listeners: { listener: Listener; capture: boolean }[] = [];
  const isCapture = (options?: boolean | { capture?: boolean }) =>
    typeof options === 'boolean' ? options : options?.capture === true;
  holder.document = {
    addEventListener(type: string, listener: Listener, options?: boolean | { capture?: boolean }) {
      const capture = isCapture(options);
      if (type !== 'keydown' || listeners.some((l) => l.listener === listener && l.capture === capture))
        return;
      listeners.push({ listener, capture });
    },
    removeEventListener(type: string, listener: Listener, options?: boolean | { capture?: boolean }) {
      const capture = isCapture(options);
      const index = listeners.findIndex((l) => l.listener === listener && l.capture === capture);
      if (type === 'keydown' && index >= 0) listeners.splice(index, 1);
    },
  };
  return {
    press(key, init = {}) {
      act(() => {
        const event = { key, repeat: init.repeat ?? false };
        for (const { listener } of [...listeners].sort((a, b) => Number(b.capture) - Number(a.capture))) {
          listener(event);
        }
      });
    },
    restore() {
      if (had) holder.document = before;
      else delete holder.document;
    },
  };
}

/** Gives `state` the blocked lists and stake limits a test needs, as if the server had sent them. */
export function withServerLists(
  state: AppState,
  lists: {
    globalBlocked?: readonly string[];
    drawBlocked?: readonly string[];
    limits?: { minBet: number | null; maxBet: number | null };
  },
): AppState {
  const values: PropertyDescriptorMap = {};
  if (lists.globalBlocked !== undefined) values.globalBlockedNumbers = { value: lists.globalBlocked };
  if (lists.drawBlocked !== undefined) values.drawBlockedNumbers = { value: lists.drawBlocked };
  if (lists.limits !== undefined) values.betLimits = { value: lists.limits };
  return Object.defineProperties(state, values);
}

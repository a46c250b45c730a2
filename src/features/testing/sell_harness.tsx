// The sell screen as the app mounts it, for component tests: the shared state, Paper with the
// app's theme (its portals hold the dialogs and the menu), a real native-stack navigator with a
// stand-in for the receipt, and the toast overlay; and a stand-in for the browser's document,
// where the Escape key is heard.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Bet, type BetFields } from '../../models/bet';
import type { AppState } from '../../state/app_state';
import { CompanySettings } from '../../models/company_settings';
import { SalesData, type SalesDataValue } from '../../state/queries/sales_data';
import { SellScreen } from '../sell/sell_screen';
import { ReceiptProbe, renderInStack } from './stack_harness';

export { openedReceipt } from './stack_harness';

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

/**
 * Mounts `Screen` (the sell screen unless told otherwise) on top of a page below it, with `state`
 * as the app's shared state.
 */
export function renderSellScreen(state: AppState, Screen: ComponentType = SellScreen) {
  return renderInStack({ state, screens: { Sell: Screen, Receipt: ReceiptProbe }, opened: { name: 'Sell' } });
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

/**
 * As `enter`, and lets the page finish what the add set off: the cart list draws the rows of its
 * window in a pass of its own, shortly after the cart changed.
 */
export async function enterAndDraw(number: string, amount: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('sell-number'), number);
  fireEvent.changeText(screen.getByTestId('sell-amount'), amount);
  await act(async () => fireEvent.press(screen.getByTestId('sell-add')));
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

/**
 * The page's keyboard for each test of the calling describe block: installed before each test
 * and taken away after it.
 */
export function pageKeysForEachTest(): Pick<PageKeys, 'press'> {
  let keys: PageKeys | undefined;
  beforeEach(() => {
    keys = installPageKeys();
  });
  afterEach(() => {
    keys?.restore();
    keys = undefined;
  });
  return {
    press(key, init) {
      if (keys === undefined) throw new Error('the page keys are only there while a test runs');
      keys.press(key, init);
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
  const held = Object.getOwnPropertyDescriptor(SalesData.prototype, 'value')?.get;
  if (held === undefined) throw new Error('SalesData has no value to read');
  // The same answer for the same data held, as the real reading gives.
  let last: { from: SalesDataValue; value: SalesDataValue } | null = null;
  Object.defineProperty(state.salesData, 'value', {
    get(this: SalesData): SalesDataValue {
      const from = held.call(this) as SalesDataValue;
      if (last?.from === from) return last.value;
      const { settings } = from;
      const value: SalesDataValue = {
        ...from,
        globalBlockedNumbers: lists.globalBlocked ?? from.globalBlockedNumbers,
        drawBlockedNumbers: lists.drawBlocked ?? from.drawBlockedNumbers,
        settings:
          lists.limits === undefined
            ? settings
            : new CompanySettings({ ...settings, betLimits: lists.limits }),
      };
      last = { from, value };
      return value;
    },
  });
  return state;
}

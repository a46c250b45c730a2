// AppState: the one observable sales state shared by every screen, and its React binding.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { Bet } from '../models/bet';
import { CompanySettings, type BetLimits } from '../models/company_settings';
import { setCompanyTimeZone } from '../utils/clock';
import { autoSelectDraw, Draw } from '../models/draw';
import { ApiService } from '../services/api_service';
import { CacheService } from '../services/cache_service';
import { SessionService } from '../services/session_service';
import { addLine, mergeLineOf, mergeTargetsOf, wouldExceedMaxBet, type MergeTargets } from '../sales/cart';
import { defaultAdvancedSettings, freeMarriages, isFreeMarriage } from '../sales/free_marriage';
import { isJsonObject, textForm } from '../utils/json_parse';
import { randomHex } from '../utils/random_hex';
import { keyValueStore } from '../platform/key_value_store';
import { SaleJournal, type CartHost, type SaleJournalOptions } from '../services/sale_journal_service';
import { ChangeNotifier } from './change_notifier';
import { invalidateAfterChange, invalidateAfterSale } from './queries/tickets';
import { logProblem } from '../utils/log_problem';

/** A JSON object as the server sent it (settings, bonus rules). */
export type JsonObject = Record<string, unknown>;

export type { BetLimits };

/** Cache names of the payloads kept for offline use. Draw blocked numbers are not cached. */
const CACHE_DRAWS = 'draws';
const CACHE_LOTTERY_SETTINGS = 'lottery_settings';
const CACHE_GLOBAL_BLOCKED = 'blocked_numbers_global';
const CACHE_ADVANCED_SETTINGS = 'advanced_settings';

export interface AppStateOptions {
  /** Uniform numbers in [0, 1), as Math.random gives; the bonus draws its numbers with it. */
  random?: () => number;
  /** Draws the token of a new cart (see `cartToken`). */
  newCartToken?: () => string;
  /** The sale journal's pauses and clock. */
  journal?: SaleJournalOptions;
}

/** 128 random bits as 32 hex digits: from the platform's secure generator where there is one. */
export function randomCartToken(): string {
  return randomHex(16);
}

/** The key of an agent's stored cart. */
export function cartKey(agentId: number): string {
  return `cart_v1_${agentId}`;
}

/** A stored cart, or null when the text is missing or is not one. */
function readStoredCart(text: string | null): { token: string; bets: Bet[] } | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || typeof value.token !== 'string' || !Array.isArray(value.bets)) return null;
    return { token: value.token, bets: value.bets.filter(isJsonObject).map((item) => Bet.fromJson(item)) };
  } catch {
    // Expected: a stored text that is not a cart gives none.
    return null;
  }
}

/**
 * The sales state: the day's draws and the selected one, the cart, the blocked numbers, the company
 * settings printed on receipts, the bonus rules, the agent's commission and bank name, the loading
 * flag and the sales counter. Screens read the fields; every change goes through a method and ends
 * with one notification.
 */
export class AppState extends ChangeNotifier implements CartHost {
  private _draws: readonly Draw[] = [];
  private _selectedDraw: Draw | null = null;
  // The cart is `_cartLines`, the bets added (merged and edited) in their order, followed by the
  // free marriages of the last regeneration. `_cartLines` never holds a free marriage: the bonus
  // step would remove it anyway. `_cart` is a new list after every change (the old one is never
  // changed), so that views can tell a change by identity.
  private _cart: readonly Bet[] = [];
  private _cartLines: Bet[] = [];
  private _cartTotal = 0;
  /** Position in `_cartLines` of the first bet that is not free, per merge key. */
  private _mergeTargets: MergeTargets = new Map();
  private _globalBlockedNumbers: readonly string[] = [];
  private _drawBlockedNumbers: readonly string[] = [];
  private _settings: CompanySettings = CompanySettings.DEFAULT;
  private _commission = 0;
  private _bankName = '';
  private _advancedSettings: Readonly<JsonObject> = defaultAdvancedSettings();
  private _isLoading = false;
  private _ticketSoldCount = 0;
  private _ticketChangeCount = 0;
  private _cartToken = '';
  /** The generator of the bonus numbers, created with the state. */
  readonly random: () => number;
  private readonly newCartToken: () => string;
  /** The agent whose cart this is, once known; the cart is stored under that agent. */
  private _cartOwner: number | null = null;
  private _counterHeld = true;
  private _cartSaveQueued = false;
  private _cartWrites: Promise<void> = Promise.resolve();
  /** The sales being sent or not settled yet, and what they hold of the cart. */
  readonly journal: SaleJournal;

  constructor(options: AppStateOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.newCartToken = options.newCartToken ?? randomCartToken;
    this.journal = new SaleJournal(this, options.journal);
  }

  /**
   * True while the cart may not change: another window holds the counter, a sale of it is being
   * sent, a sale's outcome is not known yet, or its receipt is opening. Adding, editing and
   * removing lines then change nothing.
   */
  get cartLocked(): boolean {
    return this.journal.cartLocked;
  }

  /**
   * False while another window of the app (another tab of the browser) holds the counter: this
   * one then shows the cart locked, sells nothing and writes neither the cart nor the journal.
   */
  get counterHeld(): boolean {
    return this._counterHeld;
  }

  /**
   * This window holds the counter (`held`), or another does. When it takes the counter over, it
   * reads the agent's cart and journal again as the other window left them, and settles them.
   */
  async setCounterHeld(held: boolean, agentId: number | null): Promise<void> {
    if (held === this._counterHeld) return;
    this._counterHeld = held;
    this.notifyListeners();
    if (!held || agentId === null) return;
    await this.loadCartFor(agentId, false, { reread: true });
    await this.journal.openFor(agentId, { reread: true });
  }

  journalChanged(): void {
    this.notifyListeners();
  }

  /** The day's draws in the server's order. */
  get draws(): readonly Draw[] {
    return this._draws;
  }

  /** The draw whose blocked numbers are loaded; null until draws were loaded. */
  get selectedDraw(): Draw | null {
    return this._selectedDraw;
  }

  /** The bets in the cart, in the order added; the free bonus marriages stand at its end. */
  get cart(): readonly Bet[] {
    return this._cart;
  }

  /**
   * What tells this cart from another one with the same lines: drawn when a line goes into an empty
   * cart, kept through every change and every failed sale, dropped when the cart is emptied. Empty
   * while the cart is. The sale's idempotency keys include it.
   */
  get cartToken(): string {
    return this._cartToken;
  }

  /** The sum of the amounts of the cart's bets; the free marriages add 0. */
  get cartTotal(): number {
    return this._cartTotal;
  }

  get globalBlockedNumbers(): readonly string[] {
    return this._globalBlockedNumbers;
  }

  /** The blocked numbers of the selected draw. */
  get drawBlockedNumbers(): readonly string[] {
    return this._drawBlockedNumbers;
  }

  /** The company settings printed on receipts, with the stakes the company accepts. */
  get settings(): CompanySettings {
    return this._settings;
  }

  get companyName(): string {
    return this._settings.companyName;
  }

  get slogan(): string {
    return this._settings.slogan;
  }

  /** A URL, a data URI or "". */
  get logoUrl(): string {
    return this._settings.logoUrl;
  }

  get address(): string {
    return this._settings.address;
  }

  get phoneNumbers(): string {
    return this._settings.phoneNumbers;
  }

  /** The receipt's closing lines; may hold line breaks. */
  get footerText(): string {
    return this._settings.footerText;
  }

  /** The agent's commission, in percent. */
  get commission(): number {
    return this._commission;
  }

  get bankName(): string {
    return this._bankName;
  }

  /** The smallest and largest stake the company accepts for one bet; null bounds are not set. */
  get betLimits(): BetLimits {
    return this._settings.betLimits;
  }

  /** The bonus rules under "freeMarriage", as the server (or the cache) sent them. */
  get advancedSettings(): Readonly<JsonObject> {
    return this._advancedSettings;
  }

  /** True while a refresh runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Sales made since the app started; it only grows. */
  get ticketSoldCount(): number {
    return this._ticketSoldCount;
  }

  /**
   * Refreshes the sales data: the cached data first, then the server's, step by step, each result
   * kept and cached as soon as it arrives. The first failing step (server, decoding or the store)
   * ends the refresh quietly with what arrived so far; the call itself does not fail on it.
   * Two refreshes may overlap: each writes its results as they come, and the first to finish
   * clears `isLoading`.
   */
  async loadInitialData(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      let found: boolean;
      try {
        found = await this._loadFromCache();
      } catch (error) {
        // A cache that cannot be read or applied does not stop the refresh: the server may still
        // deliver everything. Part of it may have been applied before the failure, so tell.
        logProblem('sales data', 'cache read', error);
        found = true;
      }
      if (found) this.notifyListeners();
      await this.refreshFromServer();
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** After a sale that saved at least one ticket. */
  notifyTicketSold(): void {
    this._ticketSoldCount += 1;
    invalidateAfterSale();
    this.notifyListeners();
  }

  /** Payouts and cancellations the server has made since the app started; it only grows. */
  get ticketChangeCount(): number {
    return this._ticketChangeCount;
  }

  /** After the server paid out or cancelled a ticket (by this request or another). */
  notifyTicketChanged(): void {
    this._ticketChangeCount += 1;
    invalidateAfterChange();
    this.notifyListeners();
  }

  /**
   * Adds a bet. It merges into the first bet of the cart that is not free and has the same game,
   * clean number and option: that line keeps its place and every field but its amount, which
   * grows by `bet.amount`, and `bet` itself is not kept. Otherwise `bet` goes at the end (before
   * the free marriages). Then the bonus is redrawn and listeners are notified.
   */
  addToCart(bet: Bet): void {
    if (this.cartLocked) return;
    const wasEmpty = this._cartLines.length === 0;
    addLine(this._cartLines, this._mergeTargets, bet);
    if (wasEmpty && this._cartLines.length > 0) this._cartToken = this.newCartToken();
    this._updateFreeMarriages();
    this._cartChanged();
  }

  /**
   * True when adding `bets` (as `addToCart` would, one after the other) would leave a line of the
   * cart above the company's largest stake; never when the company sets none.
   */
  wouldExceedMaxBet(bets: readonly Bet[]): boolean {
    return wouldExceedMaxBet(this._cartLines, this._mergeTargets, bets, this.betLimits.maxBet);
  }

  /**
   * The line of the cart that a bet just added went into: the first line that is not free with its
   * game, clean number and option; undefined when there is none.
   */
  lineFor(bet: Bet): Bet | undefined {
    return mergeLineOf(this._cartLines, this._mergeTargets, bet);
  }

  /** Removes every bet with this id (none is no error), redraws the bonus and notifies. */
  removeFromCart(id: string): void {
    if (this.cartLocked) return;
    this._cartLines = this._cartLines.filter((bet) => bet.id !== id);
    if (this._cartLines.length === 0) this._cartToken = '';
    this._rebuildMergeTargets();
    this._updateFreeMarriages();
    this._cartChanged();
  }

  /**
   * Gives the first bet with this id a new number, clean number and amount, its other fields
   * unchanged and its place kept; it is neither merged with an equal line nor checked against its
   * game. Then the bonus is redrawn and listeners are notified. An id that is not in the cart, or
   * that of a free bet, changes nothing and notifies no one.
   */
  editCartItem(id: string, number: string, cleanNumber: string, amount: number): void {
    const index = this._cartLines.findIndex((bet) => bet.id === id);
    // The free marriages all come after the lines, so a first match among them is a free bet.
    if (this.cartLocked || index < 0 || this._cartLines[index].free) return;
    this._cartLines[index] = this._cartLines[index].copyWith({ number, cleanNumber, amount });
    this._rebuildMergeTargets();
    this._updateFreeMarriages();
    this._cartChanged();
  }

  /** Empties the cart, free marriages included, and notifies; no bonus is drawn. */
  clearCart(): void {
    this._cartLines = [];
    this._cartToken = '';
    this._mergeTargets.clear();
    this._cart = [];
    this._cartTotal = 0;
    this._cartChanged();
  }

  /**
   * Puts `bets` back as the cart with `token`, as they are: the free marriages among them are kept
   * with their numbers (a sale's key covers them), not drawn again.
   */
  restoreCart(bets: readonly Bet[], token: string): void {
    this._cartLines = bets.filter((bet) => !isFreeMarriage(bet));
    const bonus = bets.filter(isFreeMarriage);
    this._rebuildMergeTargets();
    this._cart = this._cartLines.concat(bonus);
    let total = 0;
    for (const bet of this._cartLines) total += bet.amount;
    this._cartTotal = total;
    this._cartToken = bets.length === 0 ? '' : token;
    this._cartChanged();
  }

  /**
   * Makes the cart the one of `agentId`: its stored cart, or an empty one. The cart in memory is
   * kept when it is already that agent's, or when it has no agent yet and `adoptUnowned` says it
   * was made by this agent. Each agent's cart waits in the store for that agent's next login.
   */
  async loadCartFor(
    agentId: number,
    adoptUnowned: boolean,
    { reread = false }: { reread?: boolean } = {},
  ): Promise<void> {
    if (this._cartOwner === agentId && !reread) return;
    const adopt = this._cartOwner === null && adoptUnowned && this._cart.length > 0;
    this._cartOwner = agentId;
    if (adopt) {
      this._queueCartSave();
      return;
    }
    let stored: { token: string; bets: Bet[] } | null = null;
    try {
      stored = readStoredCart(await keyValueStore().getString(cartKey(agentId)));
    } catch (error) {
      // A store that cannot be read gives an empty cart.
      logProblem('cart', 'read', error);
    }
    if (this._cartOwner !== agentId) return;
    this.restoreCart(stored?.bets ?? [], stored?.token ?? '');
  }

  /** Waits for the cart's pending writes (tests, and before the page goes). */
  async flushCart(): Promise<void> {
    await this._cartWrites;
  }

  private _cartChanged(): void {
    this._queueCartSave();
    this.notifyListeners();
  }

  /** Writes the cart once after the changes of this task (a set of 380 bets is one write). */
  private _queueCartSave(): void {
    if (this._cartOwner === null || this._cartSaveQueued || !this._counterHeld) return;
    this._cartSaveQueued = true;
    this._cartWrites = this._cartWrites
      .then(async () => {
        this._cartSaveQueued = false;
        const owner = this._cartOwner;
        if (owner === null || !this._counterHeld) return;
        if (this._cart.length === 0) await keyValueStore().remove(cartKey(owner));
        else {
          const text = JSON.stringify({
            token: this._cartToken,
            bets: this._cart.map((bet) => bet.toJson()),
          });
          await keyValueStore().setString(cartKey(owner), text);
        }
      })
      .catch((error: unknown) => logProblem('cart', 'write', error));
  }

  private _rebuildMergeTargets(): void {
    this._mergeTargets = mergeTargetsOf(this._cartLines);
  }

  /**
   * The bonus step after every add, remove and edit: the old free marriages go, and the tier that
   * the total of the remaining bets falls in decides how many new ones, with new random numbers,
   * are put at the end. Free bets of other kinds stay. It does not notify.
   */
  private _updateFreeMarriages(): void {
    let total = 0;
    for (const bet of this._cartLines) total += bet.amount;
    const bonus = freeMarriages(this._advancedSettings, total, this.random);
    this._cart = this._cartLines.concat(bonus);
    // The free marriages add 0, so the lines' sum is the cart's.
    this._cartTotal = total;
  }

  /** The server steps of a refresh, in order; stops at the first failure, which is not reported. */
  private async refreshFromServer(): Promise<void> {
    try {
      this._commission = await SessionService.getCommission();
      this._bankName = await SessionService.getBankName();

      this._draws = await ApiService.getDraws();
      this._autoSelectDraw();
      await CacheService.save(
        CACHE_DRAWS,
        this._draws.map((draw) => draw.toJson()),
      );

      const settings = await ApiService.getLotterySettings();
      this._applySettings(settings);
      // Cached only once applied (a bad member takes its default there), so that a start from the
      // cache shows the settings as this refresh showed them.
      await CacheService.save(CACHE_LOTTERY_SETTINGS, settings);

      this._globalBlockedNumbers = await ApiService.getGlobalBlockedNumbers();
      await CacheService.save(CACHE_GLOBAL_BLOCKED, this._globalBlockedNumbers);

      this._advancedSettings = await ApiService.getAdvancedSettings();
      await CacheService.save(CACHE_ADVANCED_SETTINGS, this._advancedSettings);

      const selected = this._selectedDraw;
      if (selected !== null && selected.id !== 0) {
        this._drawBlockedNumbers = await ApiService.getDrawBlockedNumbers(selected.id);
      }
    } catch (error) {
      // The fields keep what the cache and the steps that succeeded gave them.
      logProblem('sales data', 'refresh', error);
    }
  }

  /**
   * Applies the cached draws and settings, and with them the cached blocked numbers and bonus
   * rules. True when cached draws or cached settings existed; without either nothing is applied.
   */
  private async _loadFromCache(): Promise<boolean> {
    const draws = await CacheService.load(CACHE_DRAWS);
    const settings = await CacheService.load(CACHE_LOTTERY_SETTINGS);
    const cachedDraws = Array.isArray(draws) ? draws : null;
    const cachedSettings = isJsonObject(settings) ? settings : null;
    if (cachedDraws === null && cachedSettings === null) return false;

    if (cachedDraws !== null) {
      this._draws = cachedDraws.filter(isJsonObject).map((item) => Draw.fromJson(item));
      if (this._draws.length > 0) this._autoSelectDraw();
    }
    if (cachedSettings !== null) this._applySettings(cachedSettings);

    const blocked = await CacheService.load(CACHE_GLOBAL_BLOCKED);
    if (Array.isArray(blocked)) {
      this._globalBlockedNumbers = blocked
        .map((item) => textForm(item))
        .filter((text): text is string => text !== null);
    }
    const advanced = await CacheService.load(CACHE_ADVANCED_SETTINGS);
    if (isJsonObject(advanced)) this._advancedSettings = advanced;
    return true;
  }

  /** Takes the company settings of a lottery settings answer (see `CompanySettings.fromJson`). */
  private _applySettings(settings: JsonObject): void {
    this._settings = CompanySettings.fromJson(settings, this._settings);
    setCompanyTimeZone(this._settings.timeZone);
  }

  /** Selects the first active draw, else the first draw, else the placeholder with id 0. */
  private _autoSelectDraw(): void {
    this._selectedDraw = autoSelectDraw(this._draws);
  }
}

const AppStateContext = createContext<AppState | null>(null);

/** Places one AppState above its children; it is created once and kept for the life of the process. */
export function AppStateProvider({ children, create }: { children?: ReactNode; create?: () => AppState }) {
  const [state] = useState(() => (create ?? (() => new AppState()))());
  return createElement(AppStateContext.Provider, { value: state }, children);
}

/** The shared AppState, without re-rendering on its changes (for actions). */
export function useAppStateRead(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateRead needs an AppStateProvider above it');
  return state;
}

/** The shared AppState; the calling component re-renders whenever it notifies. */
export function useAppState(): AppState {
  const state = useAppStateRead();
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.version,
    () => state.version,
  );
  return state;
}

/** True when two values are equal, or are objects (or arrays) with equal members one level down. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The last selection of one watcher: an equal new one gives back the old value. */
class SelectionCache<T> {
  private last: { value: T } | null = null;

  keep(next: T, isEqual: (a: T, b: T) => boolean): T {
    if (this.last !== null && isEqual(this.last.value, next)) return this.last.value;
    this.last = { value: next };
    return next;
  }
}

/**
 * What `select` reads of the shared AppState; the calling component re-renders only when that
 * changes (by `isEqual`, `Object.is` unless told), not on every change of the state. Select plain
 * fields or small objects of them (with `shallowEqual`); the state's lists are new lists after
 * each change of them, so selecting a list re-renders exactly when it changed.
 */
export function useAppStateSelector<T>(
  select: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const state = useAppStateRead();
  // The last value given, kept across renders so that an equal selection keeps its identity.
  const [cache] = useState(() => new SelectionCache<T>());
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const snapshot = () => cache.keep(select(state), isEqual);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

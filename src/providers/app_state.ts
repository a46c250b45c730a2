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
import { autoSelectDraw, Draw } from '../models/draw';
import { ApiService } from '../services/api_service';
import { CacheService } from '../services/cache_service';
import { SessionService } from '../services/session_service';
import { freeMarriageId, localIsoTimestamp, nowMillis } from '../sales/bet_ids';
import { FREE_TYPE_SPECIAL_MARRIAGE, GameCode, MARRIAGE_SEPARATOR } from '../sales/game_validator';
import { isJsonObject, textForm } from '../utils/json_parse';
import { randomHex } from '../utils/random_hex';
import { keyValueStore } from '../platform/key_value_store';
import { SaleJournal, type CartHost, type SaleJournalOptions } from '../services/sale_journal_service';

export type Listener = () => void;

/**
 * A change notifier: listeners are called once after every change, in the order they were added.
 * A listener added twice is called twice, and removing it removes one registration.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** How many times this object has notified; a watcher re-renders when it changes. */
  get version(): number {
    return this.changeCount;
  }

  protected notifyListeners(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A JSON object as the server sent it (settings, bonus rules). */
export type JsonObject = Record<string, unknown>;

const DEFAULT_COMPANY_NAME = 'KORIVANE';
const DEFAULT_FOOTER_TEXT = 'Tikè valab pou 90 jou\nKORIVANE S.A.';

/** Cache names of the payloads kept for offline use. Draw blocked numbers are not cached. */
const CACHE_DRAWS = 'draws';
const CACHE_LOTTERY_SETTINGS = 'lottery_settings';
const CACHE_GLOBAL_BLOCKED = 'blocked_numbers_global';
const CACHE_ADVANCED_SETTINGS = 'advanced_settings';

/** The free-marriage rules that apply until the server's or the cache's version arrives. */
function defaultAdvancedSettings(): JsonObject {
  return {
    freeMarriage: {
      tiers: [
        { min: 0, max: 50, count: 1 },
        { min: 51, max: 150, count: 2 },
        { min: 151, max: null, count: 3 },
      ],
      winAmount: 1000,
    },
  };
}

// The free-marriage bonus. The rules come from the server and are read defensively: a value of
// the wrong type counts as missing and takes the default of a missing value, so a bad rule never
// stops a cart change. Numbers are read as the other decoders read them: a JSON number, or a text
// that reads as a decimal number ("50", "1e3"); anything else (another text, a boolean, a list, an
// object, a number beyond the finite range) counts as missing. So "freeMarriage" that is not an
// object means no rules, "tiers" that is not a list means no tiers, a tier entry that is not an
// object counts as an empty tier (min 0, no max, count 0: it wins and gives no bonus), and a
// "min", "max", "count" or "winAmount" that is not a number takes its missing default.

/** The prize recorded on each free marriage when the rules name none. */
const DEFAULT_FREE_MARRIAGE_WIN = 1000;

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite rule number, or null when the value is missing or is not one. */
function ruleNumber(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && NUMBER_TEXT.test(value)) number = Number(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

interface FreeMarriageRules {
  tiers: readonly unknown[];
  winAmount: number;
}

function freeMarriageRules(advancedSettings: Readonly<JsonObject>): FreeMarriageRules {
  const rules = isJsonObject(advancedSettings.freeMarriage) ? advancedSettings.freeMarriage : {};
  return {
    tiers: Array.isArray(rules.tiers) ? rules.tiers : [],
    winAmount: ruleNumber(rules.winAmount) ?? DEFAULT_FREE_MARRIAGE_WIN,
  };
}

/** The most free marriages one cart earns, whatever count the rules give. */
export const MAX_FREE_MARRIAGES = 10;

/** A tier's bounds and count as read from its entry. */
interface FreeMarriageTier {
  min: number;
  max: number | null;
  count: unknown;
}

function freeMarriageTier(entry: unknown): FreeMarriageTier {
  const tier = isJsonObject(entry) ? entry : {};
  return { min: ruleNumber(tier.min) ?? 0, max: ruleNumber(tier.max), count: tier.count };
}

/** A cart total in whole cents as a number of HTG: 0.1 + 42.2 + 7.7 reads as 50. */
function roundedToCents(total: number): number {
  return Math.round(total * 100) / 100;
}

/**
 * How many free marriages a cart total earns. The total is rounded to cents first. The tier that
 * holds it is the first, in list order, whose "min" (0 when missing) is at most the total and
 * whose "max", when present, is at least the total; the walk stops there, even when its count is
 * 0. When no tier holds it, a total above a tier's "max" and below the "min" of the tier right
 * after it in the list falls in the gap between the two and belongs to that lower tier (the
 * bounds are whole numbers, the totals need not be: 50.5 lies between 0–50 and 51–150). Otherwise
 * it earns none. The count has its fraction cut off and is at most `MAX_FREE_MARRIAGES`.
 */
function freeMarriageCount(entries: readonly unknown[], total: number): number {
  const amount = roundedToCents(total);
  if (!(amount > 0)) return 0;
  const tiers = entries.map(freeMarriageTier);
  let winner = tiers.find((tier) => tier.min <= amount && (tier.max === null || tier.max >= amount));
  winner ??= tiers.find(
    (tier, index) =>
      index + 1 < tiers.length &&
      tier.max !== null &&
      tier.min <= amount &&
      tier.max < amount &&
      amount < tiers[index + 1].min,
  );
  if (winner === undefined) return 0;
  const count = Math.trunc(ruleNumber(winner.count) ?? 0);
  return Math.min(Math.max(count, 0), MAX_FREE_MARRIAGES);
}

/** The key on which equal lines merge: game, clean number and option (absent equals absent). */
function mergeKey(bet: Bet): string {
  return JSON.stringify([bet.game, bet.cleanNumber, bet.option]);
}

function isFreeMarriage(bet: Bet): boolean {
  return bet.free && bet.freeType === FREE_TYPE_SPECIAL_MARRIAGE;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A settings member read as a text: null when it is missing, null or of another type. */
function textMember(settings: JsonObject, key: string): string | null {
  const value = settings[key];
  return typeof value === 'string' ? value : null;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The stakes the company accepts, from the "limits" of its settings; null where it sets none. */
export interface BetLimits {
  readonly minBet: number | null;
  readonly maxBet: number | null;
}

const NO_LIMITS: BetLimits = Object.freeze({ minBet: null, maxBet: null });

/**
 * The limits of a "limits" member: its "minBet" and "maxBet", each read as the bonus rules read
 * their numbers (a JSON number or a decimal text), and none where it is missing or not a number;
 * no limits at all when the member is not an object.
 */
function betLimitsOf(limits: unknown): BetLimits {
  if (!isJsonObject(limits)) return NO_LIMITS;
  return Object.freeze({ minBet: ruleNumber(limits.minBet), maxBet: ruleNumber(limits.maxBet) });
}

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
  private _mergeTargets = new Map<string, number>();
  private _globalBlockedNumbers: readonly string[] = [];
  private _drawBlockedNumbers: readonly string[] = [];
  private _companyName = DEFAULT_COMPANY_NAME;
  private _slogan = '';
  private _logoUrl = '';
  private _address = '';
  private _phoneNumbers = '';
  private _footerText = DEFAULT_FOOTER_TEXT;
  private _commission = 0;
  private _bankName = '';
  private _betLimits: BetLimits = NO_LIMITS;
  private _advancedSettings: Readonly<JsonObject> = defaultAdvancedSettings();
  private _isLoading = false;
  private _ticketSoldCount = 0;
  private _cartToken = '';
  /** The generator of the bonus numbers, created with the state. */
  readonly random: () => number;
  private readonly newCartToken: () => string;
  /** The agent whose cart this is, once known; the cart is stored under that agent. */
  private _cartOwner: number | null = null;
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
   * True while the cart may not change: a sale of it is being sent, or a sale's outcome is not
   * known yet. Adding, editing and removing lines then change nothing.
   */
  get cartLocked(): boolean {
    return this.journal.cartLocked;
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

  get companyName(): string {
    return this._companyName;
  }

  get slogan(): string {
    return this._slogan;
  }

  /** A URL, a data URI or "". */
  get logoUrl(): string {
    return this._logoUrl;
  }

  get address(): string {
    return this._address;
  }

  get phoneNumbers(): string {
    return this._phoneNumbers;
  }

  /** The receipt's closing lines; may hold line breaks. */
  get footerText(): string {
    return this._footerText;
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
    return this._betLimits;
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
      } catch {
        // A cache that cannot be read or applied does not stop the refresh: the server may still
        // deliver everything. Part of it may have been applied before the failure, so tell.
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
    const key = mergeKey(bet);
    const target = this._mergeTargets.get(key);
    if (target !== undefined) {
      const line = this._cartLines[target];
      this._cartLines[target] = line.copyWith({ amount: line.amount + bet.amount });
    } else if (!isFreeMarriage(bet)) {
      if (this._cartLines.length === 0) this._cartToken = this.newCartToken();
      this._cartLines.push(bet);
      if (!bet.free) this._mergeTargets.set(key, this._cartLines.length - 1);
    }
    this._updateFreeMarriages();
    this._cartChanged();
  }

  /**
   * The cart line that `bet` goes into by the merge rule of `addToCart`: the line it merged into,
   * or itself once added; undefined while it is not in the cart (and for a free bet kept apart).
   */
  lineFor(bet: Bet): Bet | undefined {
    const target = this._mergeTargets.get(mergeKey(bet));
    return target === undefined ? undefined : this._cartLines[target];
  }

  /**
   * True when adding `bets` would leave a cart line above the company's largest stake: a bet that
   * merges into a line (or into a bet of `bets` before it) raises that line's stake. Compared in
   * whole cents, so that 0.1 + 0.2 is 0.30. Never true while no largest stake is set.
   */
  wouldExceedMaxBet(bets: readonly Bet[]): boolean {
    const { maxBet } = this.betLimits;
    if (maxBet === null) return false;
    const cents = (amount: number) => Math.round(amount * 100);
    const stakes = new Map<string, number>();
    return bets.some((bet) => {
      const key = mergeKey(bet);
      const stake = (stakes.get(key) ?? cents(this.lineFor(bet)?.amount ?? 0)) + cents(bet.amount);
      stakes.set(key, stake);
      return stake > cents(maxBet);
    });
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
  async loadCartFor(agentId: number, adoptUnowned: boolean): Promise<void> {
    if (this._cartOwner === agentId) return;
    const adopt = this._cartOwner === null && adoptUnowned && this._cart.length > 0;
    this._cartOwner = agentId;
    if (adopt) {
      this._queueCartSave();
      return;
    }
    let stored: { token: string; bets: Bet[] } | null = null;
    try {
      stored = readStoredCart(await keyValueStore().getString(cartKey(agentId)));
    } catch {
      // A store that cannot be read gives an empty cart.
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
    if (this._cartOwner === null || this._cartSaveQueued) return;
    this._cartSaveQueued = true;
    this._cartWrites = this._cartWrites
      .then(async () => {
        this._cartSaveQueued = false;
        const owner = this._cartOwner;
        if (owner === null) return;
        if (this._cart.length === 0) await keyValueStore().remove(cartKey(owner));
        else {
          const text = JSON.stringify({
            token: this._cartToken,
            bets: this._cart.map((bet) => bet.toJson()),
          });
          await keyValueStore().setString(cartKey(owner), text);
        }
      })
      .catch(() => undefined);
  }

  private _rebuildMergeTargets(): void {
    this._mergeTargets.clear();
    this._cartLines.forEach((bet, index) => {
      if (bet.free) return;
      const key = mergeKey(bet);
      if (!this._mergeTargets.has(key)) this._mergeTargets.set(key, index);
    });
  }

  /**
   * The bonus step after every add, remove and edit: the old free marriages go, and the tier that
   * the total of the remaining bets falls in decides how many new ones, with new random numbers,
   * are put at the end. Free bets of other kinds stay. It does not notify.
   */
  private _updateFreeMarriages(): void {
    let total = 0;
    for (const bet of this._cartLines) total += bet.amount;
    const bonus: Bet[] = [];
    if (total > 0) {
      const rules = freeMarriageRules(this._advancedSettings);
      const count = freeMarriageCount(rules.tiers, total);
      const timestamp = count > 0 ? localIsoTimestamp() : '';
      for (let position = 0; position < count; position++) {
        const first = twoDigits(this._randomBelow100());
        const second = twoDigits(this._randomBelow100());
        bonus.push(
          new Bet({
            id: freeMarriageId(nowMillis(), position),
            game: GameCode.autoMarriage,
            number: first + MARRIAGE_SEPARATOR + second,
            cleanNumber: first + second,
            amount: 0,
            drawId: null,
            timestamp,
            isAutoGenerated: false,
            specialType: null,
            option: null,
            free: true,
            freeType: FREE_TYPE_SPECIAL_MARRIAGE,
            freeWin: rules.winAmount,
          }),
        );
      }
    }
    this._cart = this._cartLines.concat(bonus);
    // The free marriages add 0, so the lines' sum is the cart's.
    this._cartTotal = total;
  }

  /** A uniform integer from 0 to 99 from the state's generator. */
  private _randomBelow100(): number {
    return Math.floor(this.random() * 100);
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
    } catch {
      // The fields keep what the cache and the steps that succeeded gave them.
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

  /**
   * Copies the company settings. Each member is read on its own: one that is missing, null or of
   * the wrong type (a number for "name", a list for "limits") takes its default and the others are
   * still copied, so a bad member never stops a refresh. The defaults: KORIVANE for a missing or
   * blank name, "" for the slogan, logo, address and phone numbers, the footer kept as it is for a
   * missing or blank footer, and no limits.
   */
  private _applySettings(settings: JsonObject): void {
    this._betLimits = betLimitsOf(settings.limits);
    const name = textMember(settings, 'name');
    this._companyName = name !== null && !isBlank(name) ? name : DEFAULT_COMPANY_NAME;
    this._slogan = textMember(settings, 'slogan') ?? '';
    this._logoUrl = textMember(settings, 'logoUrl') ?? '';
    this._address = textMember(settings, 'address') ?? '';
    this._phoneNumbers = textMember(settings, 'phone_numbers') ?? '';
    const footer = textMember(settings, 'footer_text');
    if (footer !== null && !isBlank(footer)) this._footerText = footer;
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

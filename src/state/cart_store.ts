// The cart store: the cart (see cart_reducer) of the agent logged in, stored under that agent
// after every change, and the counter lock. Every change goes through the reducer and ends with
// one notification; a generated set added at once is one change and one write.
import { Bet } from '../models/bet';
import { keyValueStore } from '../platform/key_value_store';
import { mergeLineOf, wouldExceedMaxBet } from '../sales/cart';
import type { JsonObject } from '../sales/free_marriage';
import type { CartHost } from '../services/sale_journal_service';
import { isJsonObject } from '../utils/json_parse';
import { logProblem } from '../utils/log_problem';
import { randomHex } from '../utils/random_hex';
import { cartReducer, EMPTY_CART, type CartAction, type CartState } from './cart_reducer';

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

/** The stored form of a cart: its token and its bets, free marriages included. */
function storedCart(state: CartState): string {
  return JSON.stringify({ token: state.token, bets: state.cart.map((bet) => bet.toJson()) });
}

export interface CartStoreOptions {
  /** Uniform numbers in [0, 1), as Math.random gives; the bonus draws its numbers with it. */
  random?: () => number;
  /** Draws the token of a new cart (see `cartToken`). */
  newCartToken?: () => string;
  /** The bonus rules in force (the sales data's advanced settings). */
  bonusRules: () => Readonly<JsonObject>;
  /** True while a sale holds the cart (see `cartLocked`). */
  saleHolds: () => boolean;
}

export class CartStore implements CartHost {
  private state: CartState = EMPTY_CART;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** The generator of the bonus numbers, created with the store. */
  readonly random: () => number;
  private readonly newCartToken: () => string;
  private readonly bonusRules: () => Readonly<JsonObject>;
  private readonly saleHolds: () => boolean;
  /** The agent whose cart this is, once known; the cart is stored under that agent. */
  private owner: number | null = null;
  private held = true;
  private saveQueued = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: CartStoreOptions) {
    this.random = options.random ?? Math.random;
    this.newCartToken = options.newCartToken ?? randomCartToken;
    this.bonusRules = options.bonusRules;
    this.saleHolds = options.saleHolds;
  }

  /** Has `listener` told after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Rises with every notification. */
  get version(): number {
    return this.changes;
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The bets in the cart, in the order added; the free bonus marriages stand at its end. */
  get cart(): readonly Bet[] {
    return this.state.cart;
  }

  /** The sum of the amounts of the cart's bets; the free marriages add 0. */
  get cartTotal(): number {
    return this.state.total;
  }

  /** See `CartState.token`; the sale's idempotency keys include it. */
  get cartToken(): string {
    return this.state.token;
  }

  /**
   * True while the cart may not change: another window holds the counter, a sale of it is being
   * sent, a sale's outcome is not known yet, or its receipt is opening. Adding, editing and
   * removing lines then change nothing.
   */
  get cartLocked(): boolean {
    return this.saleHolds();
  }

  /**
   * False while another window of the app (another tab of the browser) holds the counter: this
   * one then shows the cart locked, sells nothing and writes neither the cart nor the journal.
   */
  get counterHeld(): boolean {
    return this.held;
  }

  /** This window holds the counter, or another does; true when that changed. */
  setCounterHeld(held: boolean): boolean {
    if (held === this.held) return false;
    this.held = held;
    this.notify();
    return true;
  }

  /** The journal changed what it shows (sending, unknown draws, the lock). */
  journalChanged(): void {
    this.notify();
  }

  private dispatch(action: CartAction): void {
    const next = cartReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    this.queueSave();
    this.notify();
  }

  private bonus() {
    return { rules: this.bonusRules(), random: this.random };
  }

  /** Adds bets one after the other by the merge rule (see `cartReducer`); one notification. */
  addToCart(...bets: readonly Bet[]): void {
    if (this.cartLocked || bets.length === 0) return;
    this.dispatch({ type: 'add', bets, bonus: this.bonus(), newToken: this.newCartToken });
  }

  /** True when adding `bets` would leave a line of the cart above `maxBet`; never without one. */
  wouldExceedMaxBet(bets: readonly Bet[], maxBet: number | null): boolean {
    return wouldExceedMaxBet(this.state.lines, this.state.mergeTargets, bets, maxBet);
  }

  /** The line of the cart that `bet` went (or would go) into; undefined when there is none. */
  lineFor(bet: Bet): Bet | undefined {
    return mergeLineOf(this.state.lines, this.state.mergeTargets, bet);
  }

  /** Removes every bet with this id (none is no error) and redraws the bonus. */
  removeFromCart(id: string): void {
    if (this.cartLocked) return;
    this.dispatch({ type: 'remove', id, bonus: this.bonus() });
  }

  /** Edits a line in place (see `cartReducer`); an unknown or free id notifies no one. */
  editCartItem(id: string, number: string, cleanNumber: string, amount: number): void {
    if (this.cartLocked) return;
    this.dispatch({ type: 'edit', id, number, cleanNumber, amount, bonus: this.bonus() });
  }

  /** Empties the cart, free marriages included; no bonus is drawn. */
  clearCart(): void {
    this.state = cartReducer(this.state, { type: 'clear' });
    this.queueSave();
    this.notify();
  }

  /** Puts `bets` back as the cart with `token`, as they are (a sale's key covers its marriages). */
  restoreCart(bets: readonly Bet[], token: string): void {
    this.state = cartReducer(this.state, { type: 'restore', bets, token });
    this.queueSave();
    this.notify();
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
    if (this.owner === agentId && !reread) return;
    const adopt = this.owner === null && adoptUnowned && this.state.cart.length > 0;
    this.owner = agentId;
    if (adopt) {
      this.queueSave();
      return;
    }
    let stored: { token: string; bets: Bet[] } | null = null;
    try {
      stored = readStoredCart(await keyValueStore().getString(cartKey(agentId)));
    } catch (error) {
      // A store that cannot be read gives an empty cart.
      logProblem('cart', 'read', error);
    }
    if (this.owner !== agentId) return;
    this.restoreCart(stored?.bets ?? [], stored?.token ?? '');
  }

  /** Waits for the cart's pending writes (tests, and before the page goes). */
  async flushCart(): Promise<void> {
    await this.writes;
  }

  /** Writes the cart once after the changes of this task (a set of 380 bets is one write). */
  private queueSave(): void {
    if (this.owner === null || this.saveQueued || !this.held) return;
    this.saveQueued = true;
    this.writes = this.writes
      .then(async () => {
        this.saveQueued = false;
        const owner = this.owner;
        if (owner === null || !this.held) return;
        if (this.state.cart.length === 0) await keyValueStore().remove(cartKey(owner));
        else await keyValueStore().setString(cartKey(owner), storedCart(this.state));
      })
      .catch((error: unknown) => logProblem('cart', 'write', error));
  }
}

// The sale journal at work: a sale is written to the key-value store before its first request,
// each draw is marked "sent" before its request leaves, and every answer is written as it comes.
// A draw whose answer is lost, late or unreadable stays unknown and is sent again with the same
// body (so the same idempotency key) until the server says stored or refused: at once a few times,
// then whenever the app asks again (the agent's "Eseye ankò", the app coming back to the
// foreground, the next start, the next login of the same agent).
//
// What the agent is told is what the server holds: the receipt of every stored ticket as soon as
// it is known (also one recovered after a reload or a new login), the reason of every refused
// draw, and, for draws still unknown, a notice that stays until they are settled. The cart stays
// locked while a sale of it is being sent or is unknown; it is emptied once every draw of its sale
// is stored, and kept, with its token, when a draw was refused, so that a retry is the same sale.
//
// One journal per agent, under its own key: another agent's journal is neither read nor sent
// while someone else is logged in, and waits untouched for its agent's next login.
import { Bet } from '../models/bet';
import type { Draw } from '../models/draw';
import { keyValueStore } from '../platform/key_value_store';
import {
  applyAnswer,
  decodeJournal,
  encodeJournal,
  isSettled,
  journalKey,
  markSending,
  needsSending,
  newSale,
  saleStatus,
  told,
  withDraw,
  type JournalSale,
  type SaveAnswer,
} from '../sales/sale_journal';
import { failureText } from '../utils/failure_text';
import { isJsonObject } from '../utils/json_parse';
import { randomHex } from '../utils/random_hex';
import { ApiException, ApiService, type ApiAnswer } from './api_service';
import { LOGIN_REQUIRED_TEXT } from './server_refusals';
import { SessionService } from './session_service';
import { _idempotencyKeyFor, saleReceipt, soldTicketFromAnswer, type _SoldTicket } from './ticket_sale';

/** The cart side of the shared state, as the journal uses it. */
export interface CartHost {
  readonly cart: readonly Bet[];
  readonly cartToken: string;
  clearCart(): void;
  /** Puts these bets (bonus lines included, as they are) and this token back as the cart. */
  restoreCart(bets: readonly Bet[], token: string): void;
  notifyTicketSold(): void;
  /** The journal changed what it shows (sending, unknown draws, the lock). */
  journalChanged(): void;
}

/** What to tell the agent of a sale: the receipt of its newly stored tickets and its refusals. */
export interface SalePresentation {
  readonly receipt: ReturnType<typeof saleReceipt> | null;
  /** One text per refused draw: "name: reason". */
  readonly failures: readonly string[];
}

export type SalePresenter = (presentation: SalePresentation) => void | Promise<void>;

export interface SaleJournalOptions {
  /** Waits between the immediate re-sends of an unknown draw. */
  retryDelaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** The first re-sends of an unknown draw come after these pauses. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** A sale whose journal could not be written is not sent. */
export const JOURNAL_WRITE_FAILED = 'Telefòn nan pa ka anrejistre vant lan — anyen pa voye. Eseye ankò.';

/** A sale asked for while another is being sent or is unknown. */
export const SALE_IN_PROGRESS = 'Yon vant ap tann repons sèvè a deja — tann li fini.';

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a save answer comes to. A 2xx answer that reads as an object is stored (its "ticket" may
 * still lack parts, which the receipt then fills from what was sent); a 2xx answer that does not
 * read is unknown. 401 is a request the server did not handle. A 5xx, 408 and 429 are unknown;
 * any other status is the server's refusal, with its text.
 */
export async function classifySaveAnswer(answer: ApiAnswer): Promise<SaveAnswer> {
  let value: unknown;
  try {
    value = await ApiService._decode(answer);
  } catch (error) {
    const message = failureText(error);
    const status = answer.status;
    if (status === 401) return { kind: 'unauthorized', message };
    if (status >= 400 && status <= 499 && status !== 408 && status !== 429) {
      return { kind: 'refused', message };
    }
    return { kind: 'unknown', message };
  }
  if (!isJsonObject(value)) return { kind: 'unknown', message: 'Repons envalid soti nan sèvè a' };
  return { kind: 'stored', answer: value };
}

/** Sends a journaled body once; a request that gets no complete answer is unknown. */
async function attemptSave(body: Readonly<Record<string, unknown>>, agentId: number): Promise<SaveAnswer> {
  let answer: ApiAnswer;
  try {
    answer = await ApiService.postSale(body, agentId);
  } catch (error) {
    return { kind: 'unknown', message: error instanceof ApiException ? error.message : failureText(error) };
  }
  return classifySaveAnswer(answer);
}

export class SaleJournal {
  private agentId: number | null = null;
  private sales: JournalSale[] = [];
  private unreadable: readonly unknown[] = [];
  private run: Promise<void> | null = null;
  private _sending = false;
  /** On from the sale's first step until its run has started. */
  private starting = false;
  private presenters: SalePresenter[] = [];
  /** Draws ("saleId/index") that have gone unanswered at least once, or were found unsettled at start. */
  private readonly unanswered = new Set<string>();
  private loading: Promise<void> | null = null;
  private readonly retryDelaysMs: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly host: CartHost,
    options: SaleJournalOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.sleep = options.sleep ?? defaultSleep;
    this.now = options.now ?? Date.now;
  }

  /** True while a sale's requests are going out. */
  get sending(): boolean {
    return this.starting || this._sending;
  }

  /**
   * The names of the draws whose outcome is not known yet ("Pòtoprens", ...): outside a run, every
   * draw still to settle; during one, those that already went unanswered (not those of a sale
   * being sent for the first time).
   */
  get unknownDraws(): readonly string[] {
    return this.sales.flatMap((sale) =>
      sale.draws
        .filter(
          (draw, index) =>
            needsSending(draw) && (!this._sending || this.unanswered.has(`${sale.saleId}/${index}`)),
        )
        .map((draw) => draw.drawName),
    );
  }

  /** True while the cart may not change: a sale is being sent, or a sale's outcome is unknown. */
  get cartLocked(): boolean {
    return this.starting || this._sending || this.sales.some((sale) => saleStatus(sale) === 'open');
  }

  /** The agent whose journal is open, or null. */
  get openAgentId(): number | null {
    return this.agentId;
  }

  /** The sales of the open journal, for tests and diagnostics. */
  get openSales(): readonly JournalSale[] {
    return this.sales;
  }

  /**
   * Opens the journal of `agentId` (after a login or at start with a stored session) and settles
   * what it holds: open sales are sent again, settled ones are told. Another agent's journal is
   * put down first, untouched in the store.
   */
  async openFor(agentId: number): Promise<void> {
    if (this.agentId !== agentId) {
      await this.run;
      const loading = (async () => {
        this.agentId = agentId;
        this.sales = [];
        this.unreadable = [];
        let text: string | null = null;
        try {
          text = await keyValueStore().getString(journalKey(agentId));
        } catch {
          // An unreadable store leaves the journal empty in memory; nothing in the store is lost.
        }
        if (this.agentId !== agentId) return;
        const read = decodeJournal(text);
        this.sales = [...read.sales];
        this.unreadable = read.unreadable;
        for (const sale of this.sales) {
          sale.draws.forEach((draw, index) => {
            if (draw.state === 'sent') this.unanswered.add(`${sale.saleId}/${index}`);
          });
        }
        this.host.journalChanged();
      })();
      this.loading = loading;
      await loading;
    }
    await this.resume();
  }

  /** Forgets the open journal in memory (the store keeps it), as at a logout. */
  close(): void {
    this.agentId = null;
    this.sales = [];
    this.unreadable = [];
    this.host.journalChanged();
  }

  /**
   * Sells the cart on each of `draws`, in that order, one request after the other. The sale is
   * journaled before the first request; without a journal nothing is sent and this fails with
   * `JOURNAL_WRITE_FAILED`. Returns once every draw is settled or has had its immediate re-sends.
   */
  async sell(draws: readonly Draw[]): Promise<void> {
    // One sale at a time: the cart of a sale being sent or not settled yet is not sold again.
    if (this.cartLocked) throw new ApiException(SALE_IN_PROGRESS);
    this.starting = true;
    this.host.journalChanged();
    let started: { run: Promise<void> };
    try {
      started = await this.begin(draws);
    } finally {
      this.starting = false;
      this.host.journalChanged();
    }
    await started.run;
  }

  /** Journals a new sale of the cart and starts its run; gives the run. */
  private async begin(draws: readonly Draw[]): Promise<{ run: Promise<void> }> {
    await this.loading;
    const agentId = await SessionService.getAgentId();
    if (agentId === null) throw new ApiException(LOGIN_REQUIRED_TEXT);
    if (this.agentId !== agentId) await this.openFor(agentId);
    const agentName = await SessionService.getAgentName();
    const bets = [...this.host.cart];
    const token = this.host.cartToken;
    let total = 0;
    for (const bet of bets) total += bet.amount;
    const sale = newSale({
      saleId: `${this.now()}-${randomHex(8)}`,
      agentId,
      cartToken: token,
      bets: bets.map((bet): Record<string, unknown> => ({ ...bet.toJson() })),
      total,
      createdAtMs: this.now(),
      draws: draws.map((draw) => ({
        drawId: draw.id,
        drawName: draw.name,
        body: ApiService.saveBody(
          bets,
          draw.id,
          draw.name,
          _idempotencyKeyFor(draw.id, bets, token),
          total,
          agentId,
          agentName,
        ),
      })),
    });
    this.sales.push(sale);
    try {
      await this.write();
    } catch {
      this.sales = this.sales.filter((kept) => kept !== sale);
      throw new ApiException(JOURNAL_WRITE_FAILED);
    }
    return { run: this.resume() };
  }

  /** Sends again every draw of the open journal that still needs it, then tells what was settled. */
  resume(): Promise<void> {
    if (this.run === null) {
      this.run = this.runOnce().finally(() => {
        this.run = null;
      });
    }
    return this.run;
  }

  /**
   * Adds a place that tells the agent of settled sales (the screen on top registers last and is
   * used first); what was settled while none was there is told at once. Gives the removal.
   */
  registerPresenter(presenter: SalePresenter): () => void {
    this.presenters.push(presenter);
    // Only what is wholly settled is told now; a sale still open is told at the end of its run,
    // all its tickets on one receipt.
    void this.present({ includeOpen: false });
    return () => {
      const index = this.presenters.lastIndexOf(presenter);
      if (index >= 0) this.presenters.splice(index, 1);
    };
  }

  private async runOnce(): Promise<void> {
    const agentId = this.agentId;
    if (agentId === null || !this.sales.some((sale) => saleStatus(sale) === 'open')) {
      await this.present();
      return;
    }
    this._sending = true;
    this.host.journalChanged();
    let stopped = false;
    try {
      stopped = !(await this.sendOpenSales(agentId));
    } finally {
      this._sending = false;
      this.host.journalChanged();
    }
    // A run stopped by a lost session tells nothing now: the login screen is on its way, and the
    // agent's next login settles the rest and tells it all.
    if (!stopped) await this.present();
  }

  /** False when the run had to stop (the session is gone, or the journal cannot be written). */
  private async sendOpenSales(agentId: number): Promise<boolean> {
    for (const sale of [...this.sales]) {
      for (let index = 0; index < sale.draws.length; index++) {
        let attempt = 0;
        for (;;) {
          const current = this.saleById(sale.saleId);
          if (current === undefined || this.agentId !== agentId) return false;
          const before = current.draws[index];
          if (!needsSending(before)) break;
          if ((await SessionService.getAgentId()) !== agentId) return false;
          if (!(await this.replace(withDraw(current, index, markSending(before))))) return false;
          const answer = await attemptSave(before.body, agentId);
          const after = applyAnswer(before, answer);
          if (answer.kind === 'unknown') {
            this.unanswered.add(`${sale.saleId}/${index}`);
            this.host.journalChanged();
          }
          const latest = this.saleById(sale.saleId) ?? current;
          await this.replace(withDraw(latest, index, after), { keepOnFailure: true });
          if (answer.kind === 'unauthorized') return false;
          if (isSettled(after) || attempt >= this.retryDelaysMs.length) break;
          await this.sleep(this.retryDelaysMs[attempt]);
          attempt++;
        }
      }
    }
    return true;
  }

  /**
   * Tells the agent, through the top presenter, of every settled draw not told yet, sale by sale,
   * and applies the cart's rule to each sale whose draws are all settled: emptied when all were
   * stored, kept (or put back) with its token when one was refused. Finished sales leave the
   * journal.
   */
  private async present({ includeOpen = true }: { includeOpen?: boolean } = {}): Promise<void> {
    const presenter = this.presenters[this.presenters.length - 1];
    if (presenter === undefined || this.agentId === null) return;
    const presentations: SalePresentation[] = [];
    let sold = false;
    for (const sale of [...this.sales]) {
      const untold = sale.draws.filter((draw) => isSettled(draw) && !draw.told);
      const closing = saleStatus(sale) !== 'open';
      if ((untold.length === 0 || !includeOpen) && !closing) continue;
      const sentBets = sale.bets.map((json) => Bet.fromJson(json));
      const stored: _SoldTicket[] = untold
        .filter((draw) => draw.state === 'stored')
        .map((draw) => soldTicketFromAnswer(draw.answer ?? {}, draw.drawName, sentBets, sale.total));
      const failures = untold
        .filter((draw) => draw.state === 'refused')
        .map((draw) => `${draw.drawName}: ${failureText(draw.reason ?? '')}`);
      if (closing) this.applyCartRule(sale, sentBets);
      if (stored.length > 0) sold = true;
      presentations.push({ receipt: stored.length > 0 ? saleReceipt(stored) : null, failures });
      const next = told(sale);
      this.sales = this.sales
        .map((kept) => (kept.saleId === sale.saleId ? next : kept))
        .filter((kept) => saleStatus(kept) !== 'finished');
    }
    if (presentations.length === 0) return;
    await this.write().catch(() => undefined);
    if (sold) this.host.notifyTicketSold();
    this.host.journalChanged();
    for (const presentation of presentations) {
      if (presentation.receipt !== null || presentation.failures.length > 0) {
        await Promise.resolve(presenter(presentation)).catch(() => undefined);
      }
    }
  }

  private applyCartRule(sale: JournalSale, sentBets: readonly Bet[]): void {
    const refused = sale.draws.some((draw) => draw.state === 'refused');
    const isSaleCart = this.host.cartToken === sale.cartToken && sale.cartToken !== '';
    if (!refused) {
      if (isSaleCart) this.host.clearCart();
    } else if (this.host.cart.length === 0) {
      this.host.restoreCart(sentBets, sale.cartToken);
    }
  }

  private saleById(saleId: string): JournalSale | undefined {
    return this.sales.find((sale) => sale.saleId === saleId);
  }

  /** Puts `sale` in place of its older self and writes the journal; false when it cannot be written. */
  private async replace(sale: JournalSale, options: { keepOnFailure?: boolean } = {}): Promise<boolean> {
    const before = this.sales;
    this.sales = this.sales.map((kept) => (kept.saleId === sale.saleId ? sale : kept));
    try {
      await this.write();
      return true;
    } catch {
      // Before a request, a state that cannot be written stops the send; after an answer, the
      // answer is kept in memory all the same (the store still says "sent": sent again, the server
      // answers with the same ticket).
      if (options.keepOnFailure !== true) this.sales = before;
      return false;
    }
  }

  private async write(): Promise<void> {
    const agentId = this.agentId;
    if (agentId === null) return;
    const key = journalKey(agentId);
    if (this.sales.length === 0 && this.unreadable.length === 0) {
      await keyValueStore().remove(key);
      return;
    }
    await keyValueStore().setString(key, encodeJournal({ sales: this.sales, unreadable: this.unreadable }));
  }
}

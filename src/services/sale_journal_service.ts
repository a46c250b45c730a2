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
  bodyKey,
  decodeJournal,
  encodeJournal,
  isSettled,
  journalKey,
  markSending,
  mergeJournals,
  needsSending,
  newSale,
  rememberSold,
  saleStatus,
  soldUnder,
  withDraw,
  type JournalSale,
  type SaveAnswer,
  type SoldRecord,
} from '../sales/sale_journal';
import { failureText } from '../utils/failure_text';
import { isJsonObject } from '../utils/json_parse';
import { logProblem } from '../utils/log_problem';
import { randomHex } from '../utils/random_hex';
import { failWithin } from '../utils/time_limit';
import { ApiException, ApiService, type ApiAnswer } from './api_service';
import { LOGIN_REQUIRED_TEXT } from './server_refusals';
import { SessionService } from './session_service';
import { preloadSaleKey } from './sale_key_loader';
import { saleReceipt, soldTicketFromAnswer, type _SoldTicket } from './ticket_sale';
import { ht } from '../strings/ht';
import { invalidateAfterSale } from '../state/queries/tickets';
import { COUNTER_ELSEWHERE } from './sale_journal_texts';

export { COUNTER_ELSEWHERE, STORAGE_FULL } from './sale_journal_texts';

/** The cart side of the shared state, as the journal uses it. */
export interface CartHost {
  readonly cart: readonly Bet[];
  readonly cartToken: string;
  clearCart(): void;
  /** Puts these bets (bonus lines included, as they are) and this token back as the cart. */
  restoreCart(bets: readonly Bet[], token: string): void;
  /** The journal changed what it shows (sending, unknown draws, the lock). */
  journalChanged(): void;
  /**
   * False while another instance of the app (another tab of the browser) holds the counter: this
   * one then neither sells nor writes the journal or the cart.
   */
  readonly counterHeld: boolean;
}

/** What to tell the agent of a sale: the receipt of its newly stored tickets and its refusals. */
export interface SalePresentation {
  readonly receipt: ReturnType<typeof saleReceipt> | null;
  /** One text per refused draw: "name: reason". */
  readonly failures: readonly string[];
  /** One text per draw not sent because its ticket was already sold: "name (#number)". */
  readonly repeats: readonly string[];
  /** True when the phone's store would not take the sale's last marks (the store is full). */
  readonly storageFull: boolean;
}

/**
 * Tells the agent of a presentation. It resolves once what it tells is on screen (the receipt
 * drawn, the toast shown); false when it could not be shown, so that it is told again later.
 */
export type SalePresenter = (presentation: SalePresentation) => boolean | void | Promise<boolean | void>;

export interface SaleJournalOptions {
  /** Waits between the immediate re-sends of an unknown draw. */
  retryDelaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** The first re-sends of an unknown draw come after these pauses. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** A sale whose journal could not be written is not sent. */
export const JOURNAL_WRITE_FAILED = ht.saleJournalService.journalWriteFailed;

/**
 * A sale whose journal the phone's store has not written within `JOURNAL_WRITE_LIMIT_MS` is not
 * sent (on Android the store's calls wait behind every native call before them).
 */
export const JOURNAL_WRITE_TIMED_OUT = ht.saleJournalService.journalWriteTimedOut;
export const JOURNAL_WRITE_LIMIT_MS = 8_000;

/** A sale asked for while another is being sent or is unknown. */
export const SALE_IN_PROGRESS = ht.saleJournalService.saleInProgress;

/** Why the cart may not change, or null when it may. */
export type CartLockReason = 'elsewhere' | 'sending' | 'unknown' | 'telling';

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
  if (!isJsonObject(value)) return { kind: 'unknown', message: ht.apiService.invalidLoginAnswerMessage };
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
  /** The tickets stored by the agent's recent sales, by key: a kept cart sold again is a repeat. */
  private sold: SoldRecord[] = [];
  /** Sales told and gone: a write never brings them back from what another writer stored. */
  private readonly finished = new Set<string>();
  /** Draws of a sale that were not sent because their ticket was already sold, by sale. */
  private readonly repeats = new Map<string, readonly string[]>();
  private run: Promise<void> | null = null;
  private _sending = false;
  /** On from the sale's first step until its run has started. */
  private starting = false;
  private presenters: SalePresenter[] = [];
  /** One telling at a time: a sale is never shown twice by two overlapping calls. */
  private tellings: Promise<void> = Promise.resolve();
  private _telling = false;
  /** Draws ("saleId/index") that have gone unanswered at least once, or were found unsettled at start. */
  private readonly unanswered = new Set<string>();
  private loading: Promise<void> | null = null;
  /** One write at a time, each merged into what the store holds when it starts. */
  private writes: Promise<void> = Promise.resolve();
  private _storageFull = false;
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

  /** True while a settled sale is being told (its receipt opening). */
  get telling(): boolean {
    return this._telling;
  }

  /** True since a write of the journal failed, until one goes through. */
  get storageFull(): boolean {
    return this._storageFull;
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

  /**
   * Why the cart may not change, or null: another window holds the counter, a sale is being sent,
   * a sale's outcome is unknown, or a settled sale is still being told (its receipt opening).
   */
  get lockReason(): CartLockReason | null {
    if (!this.host.counterHeld) return 'elsewhere';
    if (this.starting || this._sending) return 'sending';
    if (this.sales.some((sale) => saleStatus(sale) === 'open')) return 'unknown';
    if (this._telling || this.sales.some((sale) => saleStatus(sale) === 'settled')) return 'telling';
    return null;
  }

  /** True while the cart may not change (see `lockReason`). */
  get cartLocked(): boolean {
    return this.lockReason !== null;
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
   * put down first, untouched in the store. `reread` reads the store again even when the journal
   * is already open (when this window takes the counter over from another).
   */
  async openFor(agentId: number, { reread = false }: { reread?: boolean } = {}): Promise<void> {
    if (this.agentId !== agentId || reread) {
      await this.run;
      const loading = (async () => {
        this.agentId = agentId;
        this.sales = [];
        this.unreadable = [];
        this.sold = [];
        let text: string | null = null;
        try {
          text = await keyValueStore().getString(journalKey(agentId));
        } catch (error) {
          // An unreadable store leaves the journal empty in memory; nothing in the store is lost.
          logJournalProblem('read', error);
        }
        if (this.agentId !== agentId) return;
        const read = decodeJournal(text);
        this.sales = [...read.sales];
        this.unreadable = read.unreadable;
        this.sold = [...(read.sold ?? [])];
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
    this.sold = [];
    this.host.journalChanged();
  }

  /**
   * Sells the cart on each of `draws`, in that order, one request after the other. The sale is
   * journaled before the first request; without a journal nothing is sent and this fails with
   * `JOURNAL_WRITE_FAILED`. A draw on which this very cart was already stored is not sent again:
   * the agent is told it was sold, with its number. Returns once every draw is settled or has had
   * its immediate re-sends.
   */
  async sell(draws: readonly Draw[]): Promise<void> {
    if (!this.host.counterHeld) throw new ApiException(COUNTER_ELSEWHERE);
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
    const { _idempotencyKeyFor } = await preloadSaleKey();
    await this.loading;
    const agentId = await SessionService.getAgentId();
    if (agentId === null) throw new ApiException(LOGIN_REQUIRED_TEXT);
    if (this.agentId !== agentId) await this.openFor(agentId);
    const agentName = await SessionService.getAgentName();
    const bets = [...this.host.cart];
    const token = this.host.cartToken;
    let total = 0;
    for (const bet of bets) total += bet.amount;
    const bodies = draws.map((draw) => ({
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
    }));
    const repeats: string[] = [];
    const fresh = bodies.filter((draw) => {
      const sold = soldUnder(this.sold, bodyKey(draw.body));
      if (sold === undefined) return true;
      repeats.push(sold.ticketId === '' ? sold.drawName : `${sold.drawName} (#${sold.ticketId})`);
      return false;
    });
    if (fresh.length === 0) {
      // Nothing new to sell: the server holds each of these tickets already.
      return { run: this.tellRepeats(repeats) };
    }
    const sale = newSale({
      saleId: `${this.now()}-${randomHex(8)}`,
      agentId,
      cartToken: token,
      bets: bets.map((bet): Record<string, unknown> => ({ ...bet.toJson() })),
      total,
      createdAtMs: this.now(),
      draws: fresh,
    });
    this.sales.push(sale);
    let refusal: ApiException | null = null;
    try {
      const written = await failWithin(
        this.write(),
        JOURNAL_WRITE_LIMIT_MS,
        () => new ApiException(JOURNAL_WRITE_TIMED_OUT),
      );
      if (!written) refusal = new ApiException(JOURNAL_WRITE_FAILED);
    } catch (late) {
      // Only the time limit rejects: a write's own failure is its answer, false.
      refusal = late instanceof ApiException ? late : new ApiException(JOURNAL_WRITE_FAILED);
    }
    if (refusal !== null) {
      this.sales = this.sales.filter((kept) => kept !== sale);
      // A write that lands after its limit is not brought back into the journal by the next one.
      this.finished.add(sale.saleId);
      throw refusal;
    }
    if (repeats.length > 0) this.repeats.set(sale.saleId, repeats);
    return { run: this.resume() };
  }

  /** Tells the agent of draws not sent because their tickets were already sold. */
  private async tellRepeats(repeats: readonly string[]): Promise<void> {
    const presenter = this.presenters[this.presenters.length - 1];
    if (presenter === undefined) return;
    await Promise.resolve(presenter({ receipt: null, failures: [], repeats, storageFull: false })).catch(
      (error: unknown) => logJournalProblem('tell', error),
    );
  }

  /** Sends again every draw of the open journal that still needs it, then tells what was settled. */
  resume(): Promise<void> {
    if (!this.host.counterHeld) return Promise.resolve();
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

  /** False when the run had to stop (the session is gone, or the counter went to another window). */
  private async sendOpenSales(agentId: number): Promise<boolean> {
    for (const sale of [...this.sales]) {
      for (let index = 0; index < sale.draws.length; index++) {
        let attempt = 0;
        for (;;) {
          const current = this.saleById(sale.saleId);
          if (current === undefined || this.agentId !== agentId || !this.host.counterHeld) return false;
          const before = current.draws[index];
          if (!needsSending(before)) break;
          if ((await SessionService.getAgentId()) !== agentId) return false;
          // The body and its key were journaled with the sale: if the "sent" mark cannot be
          // written (a full store), the draw is sent all the same. A restart then finds it "to
          // send" and sends the same body again, which the server answers with the same ticket.
          await this.replace(withDraw(current, index, markSending(before)));
          const answer = await attemptSave(before.body, agentId);
          const after = applyAnswer(before, answer);
          if (answer.kind === 'unknown') {
            this.unanswered.add(`${sale.saleId}/${index}`);
            this.host.journalChanged();
          }
          const latest = this.saleById(sale.saleId) ?? current;
          // The answer is kept in memory even when it cannot be written.
          await this.replace(withDraw(latest, index, after));
          if (answer.kind === 'unauthorized') return false;
          if (isSettled(after) || attempt >= this.retryDelaysMs.length) break;
          await this.sleep(this.retryDelaysMs[attempt]);
          attempt++;
        }
      }
    }
    return true;
  }

  /** Tells what is settled and not told yet; one telling at a time. */
  private present(options: { includeOpen?: boolean } = {}): Promise<void> {
    const next = this.tellings.then(() => this.presentNow(options));
    this.tellings = next.catch((error: unknown) => logJournalProblem('tell', error));
    return next;
  }

  /**
   * Tells the agent, through the top presenter, of every settled draw not told yet, sale by sale.
   * A sale's draws are marked told only once the presenter says they are on screen, so that a
   * kill before that tells them again at the next start. Then the cart's rule is applied to each
   * sale whose draws are all settled (emptied when all were stored, kept or put back with its
   * token when one was refused), its stored tickets are remembered against repeats, and finished
   * sales leave the journal.
   */
  private async presentNow({ includeOpen = true }: { includeOpen?: boolean }): Promise<void> {
    for (const { saleId } of [...this.sales]) {
      const presenter = this.presenters[this.presenters.length - 1];
      const sale = this.saleById(saleId);
      if (presenter === undefined || this.agentId === null || sale === undefined) return;
      const untold = sale.draws
        .map((draw, index) => ({ draw, index }))
        .filter(({ draw }) => isSettled(draw) && !draw.told);
      const closing = saleStatus(sale) !== 'open';
      if ((untold.length === 0 || !includeOpen) && !closing) continue;
      const sentBets = sale.bets.map((json) => Bet.fromJson(json));
      const storedDraws = untold.filter(({ draw }) => draw.state === 'stored');
      const stored: _SoldTicket[] = storedDraws.map(({ draw }) =>
        soldTicketFromAnswer(draw.answer ?? {}, draw.drawName, sentBets, sale.total),
      );
      const failures = untold
        .filter(({ draw }) => draw.state === 'refused')
        .map(({ draw }) => `${draw.drawName}: ${failureText(draw.reason ?? '')}`);
      const repeats = closing ? (this.repeats.get(saleId) ?? []) : [];
      const presentation: SalePresentation = {
        receipt: stored.length > 0 ? saleReceipt(stored) : null,
        failures,
        repeats,
        storageFull: this._storageFull,
      };
      if (presentation.receipt !== null || failures.length > 0 || repeats.length > 0) {
        this._telling = true;
        this.host.journalChanged();
        let shown: boolean | void = false;
        try {
          shown = await presenter(presentation);
        } catch (error) {
          logJournalProblem('tell', error);
          shown = false;
        } finally {
          this._telling = false;
        }
        if (shown === false) {
          // Not on screen: it stays untold, and is told at the next chance (a new run, the app
          // coming back, the next start).
          this.host.journalChanged();
          return;
        }
      }
      const latest = this.saleById(saleId) ?? sale;
      const toldIndexes = new Set(untold.map(({ index }) => index));
      const next: JournalSale = {
        ...latest,
        draws: latest.draws.map((draw, index) => (toldIndexes.has(index) ? { ...draw, told: true } : draw)),
      };
      if (closing) this.applyCartRule(next, sentBets);
      this.repeats.delete(saleId);
      const soldAt = this.now();
      this.sold = rememberSold(
        this.sold,
        storedDraws.map(({ draw }, i) => ({
          key: bodyKey(draw.body),
          drawName: draw.drawName,
          ticketId: stored[i].ticketId,
          soldAtMs: soldAt,
        })),
        soldAt,
      );
      const finished = saleStatus(next) === 'finished';
      if (finished) this.finished.add(saleId);
      this.sales = this.sales
        .map((kept) => (kept.saleId === saleId ? next : kept))
        .filter((kept) => kept.saleId !== saleId || !finished);
      // A failed write is logged and shown (storage full) by the write itself.
      // A failure is logged and shown (storage full) by the write itself; the sale was told.
      await this.write();
      if (stored.length > 0) invalidateAfterSale();
      this.host.journalChanged();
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

  /**
   * Puts `sale` in place of its older self and writes the journal; false when it cannot be
   * written. What is in memory is kept either way: it is what the server was sent or answered.
   */
  private async replace(sale: JournalSale): Promise<boolean> {
    this.sales = this.sales.map((kept) => (kept.saleId === sale.saleId ? sale : kept));
    return this.write();
  }

  /**
   * Writes the journal held here merged into the one stored (another window may have written
   * since), one write at a time. False when the store fails: the failure is logged, and
   * `storageFull` stays on until a write goes through. Nothing is written (true) while another
   * window holds the counter.
   */
  private write(): Promise<boolean> {
    // `writeNow` never rejects: the queue only orders the writes.
    const next = this.writes.then(() => this.writeNow());
    this.writes = next.then(() => undefined);
    return next;
  }

  private async writeNow(): Promise<boolean> {
    const agentId = this.agentId;
    if (agentId === null || !this.host.counterHeld) return true;
    const key = journalKey(agentId);
    try {
      let stored: ReturnType<typeof decodeJournal> = { sales: [], unreadable: [], sold: [] };
      try {
        stored = decodeJournal(await keyValueStore().getString(key));
      } catch (error) {
        logJournalProblem('read', error);
      }
      const merged = mergeJournals(
        { sales: this.sales, unreadable: this.unreadable, sold: this.sold },
        stored,
        this.finished,
      );
      if (merged.sales.length === 0 && merged.unreadable.length === 0 && (merged.sold ?? []).length === 0) {
        await keyValueStore().remove(key);
      } else {
        await keyValueStore().setString(key, encodeJournal(merged));
      }
      if (this._storageFull) {
        this._storageFull = false;
        this.host.journalChanged();
      }
      return true;
    } catch (error) {
      logJournalProblem('write', error);
      if (!this._storageFull) {
        this._storageFull = true;
        this.host.journalChanged();
      }
      return false;
    }
  }
}

/** A store or telling problem of the journal, logged without the journal's content. */
function logJournalProblem(what: 'read' | 'write' | 'tell', error: unknown): void {
  logProblem('sale journal', what, error);
}

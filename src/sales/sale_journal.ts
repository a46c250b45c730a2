// The sale journal's records and rules, free of views, devices and the network.
//
// A sale is written down before anything is sent: the cart's bets, its token and, for each ticked
// draw, the very request body that goes to the server (its idempotency key inside). Each draw then
// moves through these states:
//
//   toSend ── sent ──┬── stored   the server holds the ticket (its answer is kept)
//                    ├── refused  the server said no (its reason is kept)
//                    └── sent     no answer, or none that can be read: the outcome is unknown
//
// A draw is marked "sent" in the store before its request leaves, so that a reload, a kill or a
// lost answer leaves it "sent": unknown, never failed. An unknown draw is sent again with the same
// body (the server answers a repeat of one key and body with the ticket it stored) until the
// server says stored or refused. Only a refusal is a failure.
import { isJsonObject } from '../utils/json_parse';

export type JsonObject = Record<string, unknown>;

export type DrawSaleState = 'toSend' | 'sent' | 'stored' | 'refused';

/** One draw of a journaled sale. */
export interface JournalDraw {
  readonly drawId: number;
  readonly drawName: string;
  /** The save request's body, exactly as first sent and sent again. */
  readonly body: JsonObject;
  readonly state: DrawSaleState;
  /** The server's answer once stored. */
  readonly answer: JsonObject | null;
  /** The server's reason once refused (the Creole or French text to show). */
  readonly reason: string | null;
  /** Whether the agent was shown this draw's outcome (its receipt, or its refusal). */
  readonly told: boolean;
}

/** One sale of one cart on one or several draws. */
export interface JournalSale {
  /** Unique within the agent's journal. */
  readonly saleId: string;
  readonly agentId: number;
  /** The cart's token when the sale began; the cart is matched with its sale by it. */
  readonly cartToken: string;
  /** The cart's bets in their JSON form, in cart order (free bonus lines included). */
  readonly bets: readonly JsonObject[];
  readonly total: number;
  readonly createdAtMs: number;
  readonly draws: readonly JournalDraw[];
}

/** What one save request came to, as far as the journal is concerned. */
export type SaveAnswer =
  /** A 2xx answer that reads as an object: the server holds the ticket. */
  | { readonly kind: 'stored'; readonly answer: JsonObject }
  /** The server refused the sale (a 4xx other than those below): nothing was stored. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer, a time-out, a 5xx, 408, 429, or an answer that cannot be read. */
  | { readonly kind: 'unknown'; readonly message: string }
  /** 401: the session is gone; this request was not handled. */
  | { readonly kind: 'unauthorized'; readonly message: string };

/** True once the server has said what became of the draw. */
export function isSettled(draw: JournalDraw): boolean {
  return draw.state === 'stored' || draw.state === 'refused';
}

/** True when the draw still has to be sent (for the first time, or again). */
export function needsSending(draw: JournalDraw): boolean {
  return draw.state === 'toSend' || draw.state === 'sent';
}

/** The draw as written to the store just before its request leaves. */
export function markSending(draw: JournalDraw): JournalDraw {
  return needsSending(draw) ? { ...draw, state: 'sent' } : draw;
}

/**
 * The draw after an answer to a request sent while it was `before` (its state before
 * `markSending`). A settled draw is never changed. A 401 leaves the draw as it was: a draw never
 * sent is still to send, while one sent earlier stays unknown, since an earlier request may have
 * been stored.
 */
export function applyAnswer(before: JournalDraw, answer: SaveAnswer): JournalDraw {
  if (isSettled(before)) return before;
  switch (answer.kind) {
    case 'stored':
      return { ...before, state: 'stored', answer: answer.answer, reason: null, told: false };
    case 'refused':
      return { ...before, state: 'refused', answer: null, reason: answer.message, told: false };
    case 'unknown':
      return { ...before, state: 'sent' };
    case 'unauthorized':
      return before;
  }
}

/** The status of a whole sale. */
export type SaleStatus =
  /** Some draw still has to be sent or its outcome is unknown. */
  | 'open'
  /** Every draw is settled and the agent has been told of each. */
  | 'finished'
  /** Every draw is settled; some outcome is still to tell. */
  | 'settled';

export function saleStatus(sale: JournalSale): SaleStatus {
  if (sale.draws.some(needsSending)) return 'open';
  return sale.draws.every((draw) => draw.told) ? 'finished' : 'settled';
}

/** The sale with draw `index` replaced. */
export function withDraw(sale: JournalSale, index: number, draw: JournalDraw): JournalSale {
  return { ...sale, draws: sale.draws.map((old, i) => (i === index ? draw : old)) };
}

/** The sale with every settled draw marked as told. */
export function told(sale: JournalSale): JournalSale {
  return { ...sale, draws: sale.draws.map((draw) => (isSettled(draw) ? { ...draw, told: true } : draw)) };
}

/** A new sale: every draw to send, with its body. */
export function newSale(fields: {
  saleId: string;
  agentId: number;
  cartToken: string;
  bets: readonly JsonObject[];
  total: number;
  createdAtMs: number;
  draws: readonly { drawId: number; drawName: string; body: JsonObject }[];
}): JournalSale {
  return {
    saleId: fields.saleId,
    agentId: fields.agentId,
    cartToken: fields.cartToken,
    bets: fields.bets,
    total: fields.total,
    createdAtMs: fields.createdAtMs,
    draws: fields.draws.map((draw) => ({
      drawId: draw.drawId,
      drawName: draw.drawName,
      body: draw.body,
      state: 'toSend',
      answer: null,
      reason: null,
      told: false,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// The stored form. The journal is one JSON text per agent. Reading is strict per sale: a sale
// whose form is broken is kept aside as it was read (never dropped, never sent), so that a bad
// write cannot make the app send something other than what was sent before.

export const JOURNAL_VERSION = 1;

const STATES: readonly DrawSaleState[] = ['toSend', 'sent', 'stored', 'refused'];

function readDraw(value: unknown): JournalDraw | null {
  if (!isJsonObject(value)) return null;
  const { drawId, drawName, body, state, answer, reason, told: wasTold } = value;
  if (typeof drawId !== 'number' || !Number.isSafeInteger(drawId)) return null;
  if (typeof drawName !== 'string' || !isJsonObject(body)) return null;
  if (typeof state !== 'string' || !STATES.includes(state as DrawSaleState)) return null;
  if (answer !== null && !isJsonObject(answer)) return null;
  if (reason !== null && typeof reason !== 'string') return null;
  if (typeof wasTold !== 'boolean') return null;
  return { drawId, drawName, body, state: state as DrawSaleState, answer, reason, told: wasTold };
}

function readSale(value: unknown): JournalSale | null {
  if (!isJsonObject(value)) return null;
  const { saleId, agentId, cartToken, bets, total, createdAtMs, draws } = value;
  if (typeof saleId !== 'string' || typeof cartToken !== 'string') return null;
  if (typeof agentId !== 'number' || !Number.isSafeInteger(agentId)) return null;
  if (typeof total !== 'number' || typeof createdAtMs !== 'number') return null;
  if (!Array.isArray(bets) || !bets.every(isJsonObject)) return null;
  if (!Array.isArray(draws) || draws.length === 0) return null;
  const read = draws.map(readDraw);
  if (read.some((draw) => draw === null)) return null;
  return { saleId, agentId, cartToken, bets, total, createdAtMs, draws: read as JournalDraw[] };
}

/** A journal as read from the store: the sales it holds, and what could not be read. */
export interface ReadJournal {
  readonly sales: readonly JournalSale[];
  /** Entries that are not sales of this form, kept as they were. */
  readonly unreadable: readonly unknown[];
  /** The tickets stored by the agent's recent sales, by idempotency key (see `SoldRecord`). */
  readonly sold?: readonly SoldRecord[];
}

export function encodeJournal(journal: ReadJournal): string {
  return JSON.stringify({
    version: JOURNAL_VERSION,
    sales: journal.sales,
    unreadable: journal.unreadable,
    sold: journal.sold ?? [],
  });
}

/** Reads a stored journal; null or a text that is not one gives an empty journal with the text kept. */
export function decodeJournal(text: string | null): ReadJournal {
  if (text === null) return { sales: [], unreadable: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Expected: a broken stored text is kept as unreadable, which the journal tells.
    return { sales: [], unreadable: [text] };
  }
  if (!isJsonObject(value) || value.version !== JOURNAL_VERSION || !Array.isArray(value.sales)) {
    return { sales: [], unreadable: [value] };
  }
  const sales: JournalSale[] = [];
  const unreadable: unknown[] = Array.isArray(value.unreadable) ? [...value.unreadable] : [];
  for (const entry of value.sales) {
    const sale = readSale(entry);
    if (sale === null) unreadable.push(entry);
    else sales.push(sale);
  }
  // The memory of sold tickets only prevents repeats: an entry that does not read is dropped.
  const sold = Array.isArray(value.sold)
    ? value.sold.map(readSold).filter((r): r is SoldRecord => r !== null)
    : [];
  return { sales, unreadable, sold };
}

// ---------------------------------------------------------------------------------------------
// Writers that share the store. Two instances of the app (two tabs of one browser) may write the
// same journal. Each writes the journal it holds merged into the one stored, so that neither drops
// a sale of the other's: a stored sale this instance does not hold is kept unless this instance
// finished it, and a sale both hold keeps, draw by draw, the further state.

const STATE_RANK: Record<DrawSaleState, number> = { toSend: 0, sent: 1, stored: 2, refused: 2 };

function furtherDraw(mine: JournalDraw, theirs: JournalDraw): JournalDraw {
  if (STATE_RANK[theirs.state] > STATE_RANK[mine.state]) return theirs;
  if (STATE_RANK[theirs.state] === STATE_RANK[mine.state] && theirs.told && !mine.told) return theirs;
  return mine;
}

/**
 * What to write: `mine` (the journal this instance holds) merged into `stored` (what the store
 * holds now). Sales in `finished` (told and gone from `mine`) are not brought back.
 */
export function mergeJournals(
  mine: ReadJournal,
  stored: ReadJournal,
  finished: ReadonlySet<string>,
): ReadJournal {
  const sales: JournalSale[] = mine.sales.map((sale) => {
    const other = stored.sales.find((kept) => kept.saleId === sale.saleId);
    if (other === undefined || other.draws.length !== sale.draws.length) return sale;
    return { ...sale, draws: sale.draws.map((draw, index) => furtherDraw(draw, other.draws[index])) };
  });
  for (const other of stored.sales) {
    if (finished.has(other.saleId) || sales.some((sale) => sale.saleId === other.saleId)) continue;
    sales.push(other);
  }
  const unreadable = [...mine.unreadable];
  for (const entry of stored.unreadable) {
    const text = JSON.stringify(entry);
    if (!unreadable.some((kept) => JSON.stringify(kept) === text)) unreadable.push(entry);
  }
  const sold = [...(mine.sold ?? [])];
  for (const record of stored.sold ?? []) {
    if (!sold.some((kept) => kept.key === record.key)) sold.push(record);
  }
  return { sales, unreadable, sold };
}

// ---------------------------------------------------------------------------------------------
// Repeats. A cart kept after a refused draw keeps its token, so selling it again on a draw that
// already stored it sends the very key and body the server holds: the server answers with the
// ticket it has and takes no money. The journal remembers each stored draw's key for a while, and
// a new sale that would send a remembered key is not sent: the agent is told that the ticket was
// already sold, with its number.

/** One draw that the server stored, remembered by the key it was sent under. */
export interface SoldRecord {
  /** The idempotency key of the save. */
  readonly key: string;
  readonly drawName: string;
  /** The printed ticket number; empty when the server gave none. */
  readonly ticketId: string;
  readonly soldAtMs: number;
}

/** How long a sold ticket is remembered, and how many at most. */
export const SOLD_MEMORY_MS = 2 * 24 * 60 * 60 * 1000;
export const SOLD_MEMORY_COUNT = 500;

function readSold(value: unknown): SoldRecord | null {
  if (!isJsonObject(value)) return null;
  const { key, drawName, ticketId, soldAtMs } = value;
  if (typeof key !== 'string' || typeof drawName !== 'string' || typeof ticketId !== 'string') return null;
  if (typeof soldAtMs !== 'number') return null;
  return { key, drawName, ticketId, soldAtMs };
}

/** The idempotency key inside a journaled save body. */
export function bodyKey(body: JsonObject): string {
  return typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
}

/** `sold` with `records` added, the oldest dropped past the memory's age and count. */
export function rememberSold(
  sold: readonly SoldRecord[],
  records: readonly SoldRecord[],
  nowMs: number,
): SoldRecord[] {
  const kept = sold.filter((old) => !records.some((record) => record.key === old.key));
  return [...kept, ...records]
    .filter((record) => nowMs - record.soldAtMs <= SOLD_MEMORY_MS)
    .slice(-SOLD_MEMORY_COUNT);
}

/** The remembered sale of this key, if any. */
export function soldUnder(sold: readonly SoldRecord[], key: string): SoldRecord | undefined {
  return key === '' ? undefined : sold.find((record) => record.key === key);
}

/** The key of an agent's journal in the key-value store. */
export function journalKey(agentId: number): string {
  return `sale_journal_v1_${agentId}`;
}

// Records as the API sends them, and the bookkeeping shared by the routes and the seed: new ticket numbers and
// the settlement of a draw's tickets when its result is published.
import { randomInt } from 'node:crypto';
import { parseBets, type DrawRow, type ResultRow, type Store, type TicketRow } from './db';
import { multipliersFrom, ticketWinnings } from './games';
import type { Calendar } from './clock';

export function drawJson(row: DrawRow) {
  return {
    id: row.id,
    name: row.name,
    time: row.time,
    open_time: row.open_time,
    close_time: row.close_time,
    color: row.color,
    active: row.active === 1,
    is_special: row.is_special === 1,
    day_of_week: row.day_of_week,
  };
}

export function ticketJson(row: TicketRow) {
  return {
    id: row.id,
    ticket_id: row.ticket_id,
    agent_id: row.agent_id,
    agent_name: row.agent_name,
    draw_id: row.draw_id,
    draw_name: row.draw_name,
    draw_date: row.draw_date,
    total_amount: row.total_amount,
    win_amount: row.win_amount,
    paid: row.paid === 1,
    paid_at: row.paid_at,
    checked: row.checked === 1,
    bets: parseBets(row),
    date: row.created_at,
  };
}

export function resultJson(row: ResultRow) {
  return {
    id: row.id,
    draw_id: row.draw_id,
    draw_name: row.draw_name,
    draw_date: row.draw_date,
    numbers: JSON.parse(row.numbers) as string[],
    lotto3: row.lotto3,
    published_at: row.published_at,
  };
}

/** A printed ticket number not yet in use: "T" and nine digits. */
export function newTicketId(store: Store): string {
  for (;;) {
    const candidate = `T${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
    if (!store.ticketIdTaken(candidate)) return candidate;
  }
}

export class ResultConflict extends Error {}

/**
 * Publishes the result of a draw for the date of `at` in the operator's calendar and settles that day's tickets of the draw with the
 * payout table of the company settings. Gives the stored result and the number of winning tickets.
 */
export function publishResult(
  store: Store,
  draw: DrawRow,
  numbers: string[],
  lotto3: string | null,
  at: Date,
  calendar: Calendar,
): { result: ResultRow; winners: number } {
  return store.transaction(() => {
    const drawDate = calendar.dateText(at);
    if (store.resultFor(draw.id, drawDate) !== undefined) {
      throw new ResultConflict(`Résultat déjà publié pour ${draw.name} (${drawDate})`);
    }
    const id = store.insertResult({
      draw_id: draw.id,
      draw_name: draw.name,
      draw_date: drawDate,
      numbers: JSON.stringify(numbers),
      lotto3,
      published_at: at.toISOString(),
      published_ms: at.getTime(),
    });
    const settings = store.getSetting('lottery') as Record<string, unknown> | null;
    const table = multipliersFrom(settings?.multipliers);
    let winners = 0;
    for (const ticket of store.ticketsForDraw(draw.id, drawDate)) {
      const win = ticketWinnings(parseBets(ticket), { numbers, lotto3 }, table);
      store.setTicketResult(ticket.id, win);
      if (win > 0) winners++;
    }
    return { result: store.resultById(id) as ResultRow, winners };
  });
}

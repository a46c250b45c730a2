// What the sale tests share: the tickets the server holds, a cart typed on the sell screen, the draw
// picker, the receipt on screen.
import type { Page } from '@playwright/test';

import { AGENT1, agentApi, expect } from './fixtures';

export type StoredTicket = { ticket_id: string; draw_id: number };

/** The printed numbers of the agent's tickets that the server holds now. */
export async function ticketIds(baseUrl: string): Promise<Set<string>> {
  const { tickets } = await agentApi<{ tickets: StoredTicket[] }>(baseUrl, '/tickets');
  return new Set(tickets.map((ticket) => ticket.ticket_id));
}

/** The tickets sold on `drawId` since `before` was read, as the server stores them. */
export async function newTicketsOn(
  baseUrl: string,
  before: Set<string>,
  drawId: number,
): Promise<StoredTicket[]> {
  const { tickets } = await agentApi<{ tickets: StoredTicket[] }>(baseUrl, '/tickets');
  return tickets.filter((ticket) => ticket.draw_id === drawId && !before.has(ticket.ticket_id));
}

/** Opens the sell screen and puts borlette `number` for `amount` in the cart. */
export async function cartWith(page: Page, number: string, amount: string): Promise<void> {
  await page.getByTestId('dashboard-create').click();
  await page.getByTestId('sell-number').fill(number);
  await page.getByTestId('sell-amount').fill(amount);
  await page.getByTestId('sell-add').click();
  await expect(page.getByTestId('cart-total')).toHaveText(`${amount} HTG`);
}

/** Ticks `draws` in the draw picker; `confirm` presses "Konfime". */
export async function tickDraws(page: Page, draws: readonly string[], confirm = true): Promise<void> {
  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  for (const name of draws) await picker.getByRole('checkbox', { name }).click();
  if (confirm) await page.getByTestId('draw-picker-confirm').click();
}

/** The ticket numbers of the receipt on screen. */
export async function receiptIds(page: Page): Promise<string[]> {
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  const line = await page.getByTestId('receipt-ticket-line').nth(0).innerText();
  return line.slice('ID: '.length).split('_');
}

/**
 * The receipt on screen holds exactly the tickets sold since `before`, one on each of `drawIds`, in
 * that order: nothing doubled, nothing missing.
 */
export async function expectOneTicketPerDraw(
  page: Page,
  baseUrl: string,
  before: Set<string>,
  drawIds: readonly number[],
): Promise<void> {
  const ids = await receiptIds(page);
  const perDraw = await Promise.all(drawIds.map((drawId) => newTicketsOn(baseUrl, before, drawId)));
  expect(perDraw.map((tickets) => tickets.length)).toEqual(drawIds.map(() => 1));
  expect(ids).toEqual(perDraw.map((tickets) => tickets[0].ticket_id));
}

export async function logInOnScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-username').fill(AGENT1.username);
  await page.getByTestId('login-password').fill(AGENT1.password);
  await page.getByTestId('login-submit').click();
}

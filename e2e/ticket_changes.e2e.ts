// Payouts and cancellations under their request keys, in the browser against the sandbox: two
// phones of one agent paying the same winner (one is told it is paid, the other that it was
// already paid); a payout and a cancellation delivered twice, which still read as done; and a
// payout whose answer is lost, re-sent by the app with the same key until it reads as paid. Each
// ends by counting on the server.
import type { Page, Request, Route } from '@playwright/test';

import { agentApi, expect, logIn, test } from './fixtures';

interface ApiTicket {
  id: number;
  ticket_id: string;
  win_amount: number;
  paid: boolean;
  date: string;
}

const PAID_TEXT = 'Tikè make kòm peye';
const ALREADY_PAID_TEXT = 'Tikè sa a te deja peye — yo pa dwe peye l ankò.';

const isToday = (iso: string) => new Date(iso).toDateString() === new Date().toDateString();

async function winners(baseUrl: string): Promise<ApiTicket[]> {
  return (await agentApi<{ winners: ApiTicket[] }>(baseUrl, '/winners')).winners;
}

async function tickets(baseUrl: string): Promise<ApiTicket[]> {
  return (await agentApi<{ tickets: ApiTicket[] }>(baseUrl, '/tickets')).tickets;
}

/** Today's winner of the seed that is not paid yet. */
async function todaysUnpaidWinner(baseUrl: string): Promise<ApiTicket> {
  const unpaid = (await winners(baseUrl)).find((t) => !t.paid && isToday(t.date));
  expect(unpaid).toBeDefined();
  return unpaid!;
}

/** Opens the winners screen (today's winners) and gives the card of `winner`. */
async function openWinnerCard(page: Page, winner: ApiTicket) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await expect(page.getByTestId('winners-date-filter')).toHaveText(/Jodi a/);
  const card = page.getByTestId('winner-card').filter({ hasText: `#${winner.ticket_id}` });
  await expect(card).toBeVisible();
  return card;
}

/** Taps "Peye" on the card and waits for the question. */
async function askToPay(page: Page, card: ReturnType<Page['getByTestId']>) {
  await card.getByTestId('winner-pay').click();
  await expect(page.getByTestId('winners-confirm')).toBeVisible();
}

/** Records the payout requests of the page, with their request keys. */
function watchPayouts(page: Page): Request[] {
  const payouts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/winners/pay/')) payouts.push(request);
  });
  return payouts;
}

test('one payment per winner: of two phones of one agent paying the same winner, one is told it is paid and the other that it was already paid', async ({
  page,
  browser,
  sandbox,
}) => {
  const winner = await todaysUnpaidWinner(sandbox.url);
  const paidBefore = (await winners(sandbox.url)).filter((t) => t.paid).length;
  const secondContext = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 860 },
  });
  const phones = [page, await secondContext.newPage()];
  const payouts = phones.map(watchPayouts);

  for (const phone of phones) {
    await logIn(phone);
    await askToPay(phone, await openWinnerCard(phone, winner));
  }
  // Both cashiers confirm at the same moment.
  await Promise.all(phones.map((phone) => phone.getByTestId('winners-confirm-confirm').click()));

  const told = await Promise.all(
    phones.map(async (phone) => {
      const toast = phone.getByTestId('app-toast-message');
      await expect(toast).toHaveText(new RegExp(`^(${PAID_TEXT}|${ALREADY_PAID_TEXT})$`));
      return toast.textContent();
    }),
  );
  expect([...told].sort()).toEqual([PAID_TEXT, ALREADY_PAID_TEXT].sort());
  // Each phone sent one payout under a key of its own, and both rows show the server's paid state.
  expect(payouts.map((sent) => sent.length)).toEqual([1, 1]);
  const keys = payouts.map((sent) => sent[0].headers()['idempotency-key']);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(keys[0]).not.toBe(keys[1]);
  for (const phone of phones) {
    const card = phone.getByTestId('winner-card').filter({ hasText: `#${winner.ticket_id}` });
    await expect(card.getByTestId('winner-paid')).toBeVisible();
  }
  await secondContext.close();

  const after = await winners(sandbox.url);
  expect(after.find((t) => t.id === winner.id)?.paid).toBe(true);
  expect(after.filter((t) => t.paid)).toHaveLength(paidBefore + 1);
});

/** Has every request to `pattern` reach the server twice; the app gets the second answer. */
async function deliverTwice(page: Page, pattern: string, method: string): Promise<number[]> {
  const statuses: number[] = [];
  await page.route(pattern, async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    const first = await route.fetch();
    const second = await route.fetch();
    statuses.push(first.status(), second.status());
    await route.fulfill({ response: second });
  });
  return statuses;
}

test('a payout and a cancellation delivered twice still read as done, and each is made once', async ({
  page,
  sandbox,
}) => {
  const winner = await todaysUnpaidWinner(sandbox.url);
  const paidBefore = (await winners(sandbox.url)).filter((t) => t.paid).length;
  const listed = await tickets(sandbox.url);
  // The seed's ticket of three minutes ago, which can still be cancelled.
  const recent = listed.find((t) => Date.now() - new Date(t.date).getTime() < 10 * 60_000);
  expect(recent).toBeDefined();
  const payStatuses = await deliverTwice(page, '**/api/winners/pay/*', 'POST');
  const cancelStatuses = await deliverTwice(page, '**/api/tickets/*', 'DELETE');

  await logIn(page);
  const card = await openWinnerCard(page, winner);
  await askToPay(page, card);
  await page.getByTestId('winners-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText(PAID_TEXT);
  await expect(card.getByTestId('winner-paid')).toBeVisible();
  expect(payStatuses).toEqual([200, 200]);

  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('dashboard-cancel').click();
  await page.getByTestId('cancel-id').fill(recent!.ticket_id);
  await page.getByTestId('cancel-search').click();
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${recent!.ticket_id}`);
  await page.getByTestId('cancel-button').click();
  await page.getByTestId('cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè anile avèk siksè');
  await expect(page.getByTestId('cancel-card')).toHaveCount(0);
  expect(cancelStatuses).toEqual([200, 200]);

  const after = await winners(sandbox.url);
  expect(after.find((t) => t.id === winner.id)?.paid).toBe(true);
  expect(after.filter((t) => t.paid)).toHaveLength(paidBefore + 1);
  const left = await tickets(sandbox.url);
  expect(left.map((t) => t.id)).not.toContain(recent!.id);
  expect(left).toHaveLength(listed.length - 1);
});

test('a payout whose answer is lost is re-sent with the same key and ends shown as paid, paid once', async ({
  page,
  sandbox,
}) => {
  const winner = await todaysUnpaidWinner(sandbox.url);
  const paidBefore = (await winners(sandbox.url)).filter((t) => t.paid).length;
  const payouts = watchPayouts(page);
  let lost = 0;
  await page.route('**/api/winners/pay/*', async (route) => {
    if (lost > 0) return route.continue();
    lost += 1;
    // The server pays; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await logIn(page);
  const card = await openWinnerCard(page, winner);
  await askToPay(page, card);
  await page.getByTestId('winners-confirm-confirm').click();

  await expect(page.getByTestId('app-toast-success')).toContainText(PAID_TEXT);
  await expect(card.getByTestId('winner-paid')).toBeVisible();
  await expect(page.getByTestId('winner-unknown')).toHaveCount(0);
  expect(payouts).toHaveLength(2);
  const keys = payouts.map((request) => request.headers()['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
  expect(keys[1]).toBe(keys[0]);

  const after = await winners(sandbox.url);
  expect(after.find((t) => t.id === winner.id)?.paid).toBe(true);
  expect(after.filter((t) => t.paid)).toHaveLength(paidBefore + 1);
});

// The history and the cancellation where the ticket is, in the browser against the sandbox: "Anile"
// on the card of a sale of minutes ago (and on its receipt's way back), the card dropped in place;
// the cancellation field on a numeric keyboard, taking the ID without its "T", searching the list
// the history holds; the busy day's history, a virtualised list whose search answers at once and
// whose reload neither blanks it nor moves it; and a listed ticket whose bet cannot be read.
import type { Page } from '@playwright/test';

import { agentApi, cutCards, expect, logIn, test } from './fixtures';

interface ApiTicket {
  id: number;
  ticket_id: string;
  draw_id: number;
  win_amount: number;
  date: string;
}

const MINUTE = 60_000;

async function tickets(baseUrl: string): Promise<ApiTicket[]> {
  return (await agentApi<{ tickets: ApiTicket[] }>(baseUrl, '/tickets')).tickets;
}

/** The card of the ticket, with what is drawn under it. */
const row = (page: Page, ticketId: string) =>
  page.getByTestId('history-row').filter({ hasText: `#${ticketId}` });

async function openHistory(page: Page) {
  await page.getByTestId('dashboard-list').click();
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();
  await expect(page.getByTestId('history-card').first()).toBeVisible();
}

test('history: "Anile" on the card of a sale of minutes ago alone, which goes in place once cancelled', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  const age = (t: ApiTicket) => Date.now() - new Date(t.date).getTime();
  // The seed's sale of three minutes ago, and today's sales past the window.
  const recent = stored.find((t) => age(t) < 15 * MINUTE)!;
  const old = stored.filter((t) => age(t) > 16 * MINUTE && age(t) < 12 * 60 * MINUTE);
  expect(old.length).toBeGreaterThan(0);

  await logIn(page);
  await openHistory(page);
  await expect(row(page, recent.ticket_id).getByTestId('history-cancel')).toBeVisible();
  for (const t of old) {
    await expect(row(page, t.ticket_id)).toBeVisible();
    await expect(row(page, t.ticket_id).getByTestId('history-cancel')).toHaveCount(0);
  }
  const cards = await page.getByTestId('history-card').count();

  await row(page, recent.ticket_id).getByTestId('history-cancel').click();
  await expect(page.getByTestId('history-cancel-confirm-text')).toHaveText(
    `Tikè #${recent.ticket_id} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`,
  );
  await page.getByTestId('history-cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè anile avèk siksè');
  await expect(row(page, recent.ticket_id)).toHaveCount(0);
  await expect(page.getByTestId('history-card')).toHaveCount(cards - 1);
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
  expect((await tickets(sandbox.url)).map((t) => t.id)).not.toContain(recent.id);
});

test('cancellation: a numeric keyboard, the ID found without its "T" from the list the history holds', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  const target = stored.find((t) => /^T\d+$/.test(t.ticket_id))!;

  await logIn(page);
  await openHistory(page);
  await page.getByTestId('app-bar-back').last().click();
  const listed: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/tickets') listed.push(request.method());
  });
  await page.getByTestId('dashboard-cancel').click();
  const field = page.getByTestId('cancel-id');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.fill(target.ticket_id.slice(1));
  await field.press('Enter');
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${target.ticket_id}`);
  // The history's list of a moment ago answered the search.
  expect(listed).toEqual([]);
});

test('busy day: a virtualised history whose search answers each key and whose reload keeps its place', async ({
  page,
  sandbox,
}) => {
  const seed = (body: object) =>
    fetch(`${sandbox.url}/_sandbox/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await seed({ profile: 'busy', today: 2000 })).ok).toBe(true);
  try {
    const today = (await tickets(sandbox.url)).filter(
      (t) => new Date(t.date).toDateString() === new Date().toDateString(),
    );
    expect(today.length).toBeGreaterThanOrEqual(2000);

    await logIn(page);
    await openHistory(page);
    // A window of cards, not two thousand.
    expect(await page.getByTestId('history-card').count()).toBeLessThan(100);

    const list = page.getByTestId('history-list');
    const scrollTop = () => list.evaluate((node) => node.scrollTop);
    // The cards drawn cover the list's window from its top to its bottom: the batch of where the
    // list stands has come.
    const windowDrawn = () =>
      list.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const rows = [...node.querySelectorAll('[data-testid="history-row"]')].map((row) =>
          row.getBoundingClientRect(),
        );
        return rows.some((row) => row.top <= box.top) && rows.some((row) => row.bottom >= box.bottom);
      });
    // Down by a few screens, as a thumb would. The list lays out its two thousand rows before
    // drawing them, so each scroll goes its whole way at once, however few rows are drawn yet; the
    // next waits until the cards of the window have come.
    for (let screenful = 1; screenful <= 4; screenful++) {
      await list.evaluate((node) => node.scrollBy(0, 600));
      expect(await scrollTop()).toBe(600 * screenful);
      await expect.poll(windowDrawn).toBe(true);
    }
    // No card drawn is cut: its texts and what is under it hold in the height the list gave it.
    expect(await cutCards(page, 'history-row')).toEqual([]);
    const at = await scrollTop();
    // The card under the top of the list, as the agent sees it.
    const topCard = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-testid="history-list"]')!.getBoundingClientRect();
        const under = document.elementFromPoint(box.left + 40, box.top + 30);
        const card = under?.closest('[data-testid="history-row"]');
        return card?.querySelector('[data-testid="history-card-title"]')?.textContent ?? null;
      });
    const shown = await topCard();
    expect(shown).not.toBeNull();
    const reloaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/tickets');
    await page.getByTestId('history-refresh').click();
    await expect(page.getByTestId('history-loading')).toHaveCount(0);
    await reloaded;
    await expect(page.getByTestId('history-refresh')).toBeEnabled();
    expect(await scrollTop()).toBe(at);
    expect(await topCard()).toBe(shown);

    const wanted = today[today.length - 1].ticket_id;
    const search = page.getByTestId('history-search');
    await search.pressSequentially(wanted);
    await expect(search).toHaveValue(wanted);
    await expect(page.getByTestId('history-card-title')).toHaveCount(1);
    await expect(page.getByTestId('history-card-title')).toContainText(`#${wanted}`);
  } finally {
    await seed({ profile: 'demo' });
  }
});

test('receipt: "Anile" on the receipt of a sale still inside its window asks and cancels it from the history', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  const recent = stored.find((t) => Date.now() - new Date(t.date).getTime() < 15 * MINUTE)!;
  const old = stored.find((t) => Date.now() - new Date(t.date).getTime() > 16 * MINUTE)!;

  await logIn(page);
  await openHistory(page);
  // A ticket past its window opens without "Anile".
  await row(page, old.ticket_id).getByTestId('history-card').click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-cancel')).toHaveCount(0);
  await page.getByTestId('app-bar-back').last().click();

  await row(page, recent.ticket_id).getByTestId('history-card').click();
  await page.getByTestId('receipt-cancel').click();
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();
  await page.getByTestId('history-cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè anile avèk siksè');
  await expect(row(page, recent.ticket_id)).toHaveCount(0);
  expect((await tickets(sandbox.url)).some((t) => t.ticket_id === recent.ticket_id)).toBe(false);
});

test('history: a ticket whose bet cannot be read is listed, and says so in Creole when opened or replayed', async ({
  page,
  sandbox,
}) => {
  const answer = await agentApi<{ tickets: (ApiTicket & { bets: Record<string, unknown>[] })[] }>(
    sandbox.url,
    '/tickets',
  );
  const age = (t: ApiTicket) => Date.now() - new Date(t.date).getTime();
  const today = answer.tickets.filter((t) => age(t) < 12 * 60 * MINUTE && t.bets.length > 0);
  expect(today.length).toBeGreaterThan(1);
  const [broken, sound] = today;
  // The server sends one bet of the ticket with "free" as the number 1, a value no bet may hold.
  broken.bets[0] = { ...broken.bets[0], free: 1 };
  const faulted = await fetch(`${sandbox.url}/_sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: '/api/tickets',
      kind: 'respond',
      status: 200,
      body: JSON.stringify(answer),
      count: 5,
    }),
  });
  expect(faulted.ok).toBe(true);

  await logIn(page);
  await openHistory(page);
  await expect(row(page, broken.ticket_id)).toBeVisible();
  await expect(row(page, sound.ticket_id)).toBeVisible();

  await row(page, broken.ticket_id).getByTestId('history-card').click();
  await expect(page.getByTestId('app-toast-error')).toContainText('Repons sèvè a pa ka li — eseye ankò.');
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  await page.getByTestId('app-toast-close').click();
  await expect(page.getByTestId('app-toast-error')).toHaveCount(0);

  await row(page, broken.ticket_id).getByTestId('history-replay').click();
  await expect(page.getByTestId('app-toast-error')).toContainText('Repons sèvè a pa ka li — eseye ankò.');
  await expect(page.getByTestId('sell-screen')).toHaveCount(0);
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();

  // The tickets around it open as ever.
  await row(page, sound.ticket_id).getByTestId('history-card').click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-ticket-line').first()).toBeVisible();
});

// The back office in the browser against the sandbox's demo data: the ticket history with its day
// span (typed in the real picker, or tapped on its calendar), its search, the receipt, the ID copied
// by a long press and a replay sold again as a new ticket; a cancellation within the window and one
// refused past it; a winner paid once however often the agent taps; the reports for all draws,
// printed on the virtual printer, over a start date typed in the picker, and for one draw; a late
// answer for all draws dropped after a change of draw, and the paper naming the draw and period of
// its figures.
import type { Page, Request } from '@playwright/test';

import { _sanitizeForPrint, encodeLatin1 } from '../src/printing/print_text';
import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, chooseVirtualPrinter, expect, logIn, test, framesDrawn } from './fixtures';

/** An amount as the app shows it: to the cent, without decimals when whole (12.5 → "12.50"). */
function toCents(amount: number): string {
  const cents = Math.round(amount * 100) / 100;
  return Number.isInteger(cents) ? String(cents) : cents.toFixed(2);
}

interface ApiTicket {
  id: number;
  ticket_id: string;
  draw_id: number;
  draw_name: string;
  win_amount: number;
  paid: boolean;
  date: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** DD/MM/YYYY of the local day `daysBack` days before today, as the picker's fields take it. */
function typedDay(daysBack: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}
const isToday = (iso: string) => new Date(iso).toDateString() === new Date().toDateString();

async function tickets(baseUrl: string): Promise<ApiTicket[]> {
  return (await agentApi<{ tickets: ApiTicket[] }>(baseUrl, '/tickets')).tickets;
}

/** Types a span of days in the range picker's text fields and applies it. */
async function pickDays(page: Page, filter: string, from: string, to: string) {
  await page.getByTestId(filter).click();
  await page.getByRole('button', { name: 'Tape dat la' }).click();
  // The picker's two fields, beside any field of the screen under it (those have a hint).
  const fields = page.locator('input:not([placeholder])');
  await expect(fields).toHaveCount(2);
  const [start, end] = [fields.nth(0), fields.nth(1)];
  for (const [field, text] of [
    [start, from],
    [end, to],
  ] as const) {
    await field.fill('');
    await field.pressSequentially(text.replace(/\//g, ''));
    await expect(field).toHaveValue(text);
  }
  await page.getByText('Aplike', { exact: true }).click();
}

test('history: today by default, a span typed in the picker, the search, the receipt, the ID copied, and a replay sold as a new ticket', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  const today = stored.filter((t) => isToday(t.date));
  expect(today.length).toBeGreaterThan(0);
  expect(today.length).toBeLessThan(stored.length);

  await logIn(page);
  await page.getByTestId('dashboard-list').click();
  const cards = page.getByTestId('history-card');
  await expect(page.getByTestId('history-date-filter')).toHaveText(/Jodi a/);
  await expect(cards).toHaveCount(today.length);

  // A week typed in the picker lists every seeded ticket of the last seven days.
  await pickDays(page, 'history-date-filter', typedDay(6), typedDay(0));
  await expect(page.getByTestId('history-date-filter')).toHaveText(
    new RegExp(`${typedDay(6)} — ${typedDay(0)}`),
  );
  const week = stored.filter((t) => Date.now() - new Date(t.date).getTime() < 7 * 86_400_000);
  await expect(cards).toHaveCount(week.length);

  // The clear icon: every ticket; then the search, case-blind on the draw name.
  await page.getByLabel('Retire filt dat yo').click();
  await expect(page.getByTestId('history-date-filter')).toHaveText(/Tout dat yo/);
  await expect(cards).toHaveCount(stored.length);
  await page.getByTestId('history-search').fill('  jakm ');
  await expect(cards).toHaveCount(stored.filter((t) => t.draw_name === 'Jakmèl').length);
  await page.getByTestId('history-search').fill('pa egziste');
  await expect(page.getByTestId('history-empty')).toHaveText('Pa gen rezilta pou rechèch sa a');
  await page.getByTestId('history-search').fill('');

  // A ticket opens as its receipt, and the back button comes back to the list.
  const sold = stored.find((t) => t.draw_id === 2 && isToday(t.date))!;
  const card = cards.filter({ hasText: `#${sold.ticket_id}` });
  await card.click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-ticket-line').first()).toHaveText(`ID: ${sold.ticket_id}`);
  await page.getByTestId('app-bar-back').last().click();
  await expect(cards).toHaveCount(stored.length);

  // A long press copies the ticket's ID onto the clipboard: held until the copy is told.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.hover();
  await page.mouse.down();
  await expect(page.getByTestId('app-toast-success')).toContainText(`ID tikè a kopye: ${sold.ticket_id}`);
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sold.ticket_id);

  // The replay puts its paid bets into the cart; sold on Kapayisyen it is a ticket of its own.
  await card.getByTestId('history-replay').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('pari ajoute nan panye a');
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await page.getByTestId('sell-choose-draws').click();
  await page.getByTestId('draw-picker').getByRole('checkbox', { name: 'Kapayisyen' }).click();
  await page.getByTestId('draw-picker-confirm').click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  const after = await tickets(sandbox.url);
  expect(after).toHaveLength(stored.length + 1);
  const replayed = after.find((t) => !stored.some((s) => s.id === t.id))!;
  expect(replayed.ticket_id).not.toBe(sold.ticket_id);
  await expect(page.getByTestId('receipt-ticket-line').first()).toHaveText(`ID: ${replayed.ticket_id}`);
});

test('history: a span tapped on the calendar, day by day, lists the tickets of those days', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  // Two days back, or the 1st when today is earlier in the month: both days on this month's sheet.
  const back = Math.min(2, new Date().getDate() - 1);
  const first = new Date();
  first.setDate(first.getDate() - back);
  first.setHours(0, 0, 0, 0);
  const dayId = (date: Date) =>
    `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

  await logIn(page);
  await page.getByTestId('dashboard-list').click();
  await page.getByTestId('history-date-filter').click();
  await page.getByTestId(dayId(first)).click();
  await page.getByTestId(dayId(new Date())).click();
  await page.getByText('Aplike', { exact: true }).click();

  await expect(page.getByTestId('history-date-filter')).toHaveText(
    new RegExp(`${typedDay(back)} — ${typedDay(0)}`),
  );
  const span = stored.filter((t) => new Date(t.date).getTime() >= first.getTime());
  expect(span.length).toBeGreaterThan(0);
  await expect(page.getByTestId('history-card')).toHaveCount(span.length);
});

test('cancellation: a sale of minutes ago shows its time left and is cancelled, one past the window offers no "Anile"', async ({
  page,
  sandbox,
}) => {
  const stored = await tickets(sandbox.url);
  // The seed's sale of three minutes ago on Kapayisyen, and the one of twenty minutes ago on Pòtoprens.
  const recent = stored.find(
    (t) => t.draw_id === 2 && Date.now() - new Date(t.date).getTime() < 15 * 60_000,
  )!;
  const old = stored.find((t) => t.draw_id === 1 && isToday(t.date))!;
  expect(Date.now() - new Date(old.date).getTime()).toBeGreaterThan(15 * 60_000);

  await logIn(page);
  await page.getByTestId('dashboard-cancel').click();
  await expect(page.getByTestId('cancel-ticket-screen')).toBeVisible();

  // Past its window: found, but no "Anile", and the card says it is too late.
  await page.getByTestId('cancel-id').fill(` ${old.ticket_id.toLowerCase()} `);
  await page.getByTestId('cancel-id').press('Enter');
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${old.ticket_id}`);
  await expect(page.getByTestId('cancel-closed')).toHaveText(
    'Delè pou anile tikè a pase (15 minit) — pa ka anile l ankò.',
  );
  await expect(page.getByTestId('cancel-card').getByRole('button', { name: 'Anile' })).toHaveCount(0);
  await expect(page.getByTestId('cancel-button')).toHaveCount(0);
  await expect(page.getByTestId('cancel-time-left')).toHaveCount(0);

  // Inside it: the whole minutes left, rounded up (one fewer if a minute turns meanwhile), and "Anile".
  await page.getByTestId('cancel-id').fill(String(recent.id));
  await page.getByTestId('cancel-search').click();
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${recent.ticket_id}`);
  const minutesLeft = Math.ceil((15 * 60_000 - (Date.now() - new Date(recent.date).getTime())) / 60_000);
  await expect(page.getByTestId('cancel-time-left')).toHaveText(
    new RegExp(`^Ou ka anile l pandan (${minutesLeft}|${minutesLeft - 1}) minit ankò$`),
  );
  await expect(page.getByTestId('cancel-closed')).toHaveCount(0);
  await page.getByTestId('cancel-button').click();
  await expect(page.getByTestId('cancel-confirm-text')).toHaveText(
    `Tikè #${recent.ticket_id} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`,
  );
  await page.getByTestId('cancel-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè anile avèk siksè');
  await expect(page.getByTestId('cancel-card')).toHaveCount(0);
  await expect(page.getByTestId('cancel-id')).toHaveValue('');

  const left = await tickets(sandbox.url);
  expect(left.map((t) => t.id)).not.toContain(recent.id);
  expect(left.map((t) => t.id)).toContain(old.id);
});

test('winners: today’s unpaid winner is paid once, even with double taps', async ({ page, sandbox }) => {
  const winners = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
  const unpaid = winners.find((t) => !t.paid && isToday(t.date))!;
  expect(unpaid).toBeDefined();
  const payments: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/winners/pay/')) payments.push(request);
  });

  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await expect(page.getByTestId('winners-date-filter')).toHaveText(/Jodi a/);
  const cards = page.getByTestId('winner-card');
  await expect(cards).toHaveCount(winners.filter((t) => isToday(t.date)).length);

  // The answer is held for a second, so that the second taps land while the payment runs.
  await sandboxControl(sandbox.url).fault({
    path: `/api/winners/pay/${unpaid.id}`,
    kind: 'delay',
    delayMs: 1000,
  });
  const card = cards.filter({ hasText: `#${unpaid.ticket_id}` });
  // A double tap: the first opens the question, the second lands on its fresh backdrop, which
  // leaves it open; nothing is sent before "Konfime".
  const pay = card.getByTestId('winner-pay');
  await pay.dblclick();
  await expect(page.getByTestId('winners-confirm')).toBeVisible();
  // Once the page has drawn what both taps did.
  await framesDrawn(page, 3);
  expect(payments).toHaveLength(0);
  await expect(page.getByTestId('winners-confirm')).toBeVisible();
  await expect(page.getByTestId('winners-confirm-text')).toHaveText(
    `Tikè #${unpaid.ticket_id} — ${Math.round(unpaid.win_amount)} HTG`,
  );
  await page.getByTestId('winners-confirm-confirm').dblclick();
  // While the payment runs the row's button takes no tap.
  await pay.click({ force: true, timeout: 500 }).catch(() => undefined);
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè make kòm peye');
  await expect(card.getByTestId('winner-paid')).toBeVisible();
  expect(payments).toHaveLength(1);

  const after = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
  expect(after.find((t) => t.id === unpaid.id)?.paid).toBe(true);

  // Every day: the paid ones carry the label, the others the button.
  await page.getByLabel('Retire filt dat yo').click();
  await expect(cards).toHaveCount(winners.length);
  await expect(page.getByTestId('winner-paid')).toHaveCount(after.filter((t) => t.paid).length);
});

test('reports: all draws with the detail and printed, a start date typed in the picker, one draw without the detail', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  const reportUrls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/agent/reports')) reportUrls.push(request.url());
  });
  await logIn(page);
  await chooseVirtualPrinter(page);
  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('reports-generate').click();
  await expect(page.getByTestId('reports-report')).toBeVisible();
  expect(new URL(reportUrls[0]).searchParams.get('drawId')).toBe('all');

  const day = new Date();
  const iso = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const report = await agentApi<{
    summary: { total_tickets: number; total_bets: number; total_wins: number };
    detail: { draw_name: string; tickets: number; result: number }[];
  }>(sandbox.url, `/agent/reports?period=custom&fromDate=${iso}&toDate=${iso}&drawId=all`);
  const { total_tickets: tickets, total_bets: sales, total_wins: wins } = report.summary;
  const commission = sales * 0.1;
  const balance = toCents(sales - wins - commission);
  expect(report.detail.length).toBeGreaterThan(1);
  await expect(page.getByTestId('report-stat-tickets-value')).toHaveText(String(tickets));
  await expect(page.getByTestId('report-stat-sales-value')).toHaveText(`${toCents(sales)} HTG`);
  await expect(page.getByTestId('report-stat-commission')).toContainText('Komisyon (10%)');
  await expect(page.getByTestId('report-stat-balance-value')).toHaveText(`${balance} HTG`);
  await expect(page.getByTestId('reports-detail')).toHaveCount(report.detail.length);

  // Printed: the report's lines, accents folded as the printer takes them.
  await control.clearPrinterJobs();
  await page.getByTestId('reports-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Rapò voye sou enprimant lan');
  const jobs = await control.printerJobs();
  expect(jobs).toHaveLength(1);
  const printed = Buffer.from(await control.printerJob(jobs[0].id));
  const lines = [
    'RAPÒ AJAN',
    'Bank: Bank Lakay',
    'Tiraj: Tout tiraj',
    `Fich: ${tickets}`,
    `Vant: ${toCents(sales)} HTG`,
    `Genyen: ${toCents(wins)} HTG`,
    `Komisyon (10%): ${toCents(commission)} HTG`,
    `BALANS: ${balance} HTG`,
    'Detay pa tiraj:',
    ...report.detail.map((d) => `  ${d.draw_name} - ${d.tickets} fich - ${toCents(d.result)} HTG`),
  ];
  for (const line of lines) {
    expect(printed.includes(Buffer.from(encodeLatin1(_sanitizeForPrint(line)))), line).toBe(true);
  }

  // The start date two days back, typed in the date picker: the period and the request follow.
  await page.getByTestId('reports-date-Depi').click();
  await page.getByRole('button', { name: 'Tape dat la' }).click();
  const field = page.locator('input:not([placeholder])');
  await expect(field).toHaveCount(1);
  await field.fill('');
  await field.pressSequentially(typedDay(2).replace(/\//g, ''));
  await expect(field).toHaveValue(typedDay(2));
  await page.getByText('Aplike', { exact: true }).click();
  const twoDaysBack = new Date();
  twoDaysBack.setDate(twoDaysBack.getDate() - 2);
  const shown = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  await expect(page.getByTestId('reports-date-Depi')).toHaveText(`Depi: ${shown(twoDaysBack)}`);
  await expect(page.getByTestId('reports-date-Jiska')).toHaveText(`Jiska: ${shown(new Date())}`);
  await page.getByTestId('reports-generate').click();
  await expect.poll(() => reportUrls.length).toBe(2);
  const from = `${twoDaysBack.getFullYear()}-${pad(twoDaysBack.getMonth() + 1)}-${pad(twoDaysBack.getDate())}`;
  expect(new URL(reportUrls[1]).searchParams.get('fromDate')).toBe(from);
  expect(new URL(reportUrls[1]).searchParams.get('toDate')).toBe(iso);
  const longer = await agentApi<{ summary: { total_tickets: number } }>(
    sandbox.url,
    `/agent/reports?period=custom&fromDate=${from}&toDate=${iso}&drawId=all`,
  );
  expect(longer.summary.total_tickets).toBeGreaterThan(tickets);
  await expect(page.getByTestId('report-stat-tickets-value')).toHaveText(
    String(longer.summary.total_tickets),
  );

  // One draw: its id in the request, its name in the period line, no per-draw part.
  await page.getByTestId('reports-draw').click();
  await page.getByTestId('reports-draw-option').filter({ hasText: 'Jakmèl' }).click();
  await page.getByTestId('reports-generate').click();
  await expect.poll(() => reportUrls.length).toBe(3);
  expect(new URL(reportUrls[2]).searchParams.get('drawId')).toBe('3');
  await expect(page.getByTestId('reports-period')).toContainText('Jakmèl');
  await expect(page.getByTestId('reports-details')).toHaveCount(0);
  const jakmel = await agentApi<{ summary: { total_tickets: number } }>(
    sandbox.url,
    `/agent/reports?period=custom&fromDate=${from}&toDate=${iso}&drawId=3`,
  );
  await expect(page.getByTestId('report-stat-tickets-value')).toHaveText(
    String(jakmel.summary.total_tickets),
  );
});

test('reports: an answer held for all draws is dropped after a change of draw, and the paper names the draw and period of its figures', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  // The first report asked for (all draws) is held back until the agent has turned to Pòtoprens.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  let heldDelivered = false;
  await page.route('**/api/agent/reports?*', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('drawId') ?? '');
    if (asked.length === 1) {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
      heldDelivered = true;
      return;
    }
    await route.continue();
  });
  await logIn(page);
  await chooseVirtualPrinter(page);
  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('reports-generate').click();
  await expect.poll(() => asked).toEqual(['all']);
  await page.getByTestId('reports-draw').click();
  await page.getByTestId('reports-draw-option').filter({ hasText: 'Pòtoprens' }).click();
  await page.getByTestId('reports-generate').click();
  await expect(page.getByTestId('reports-period')).toContainText('· Pòtoprens');
  release();
  await expect.poll(() => heldDelivered).toBe(true);

  const day = new Date();
  const iso = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const shownDay = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  const figures = async (drawId: string) =>
    (
      await agentApi<{ summary: { total_tickets: number; total_bets: number; total_wins: number } }>(
        sandbox.url,
        `/agent/reports?period=custom&fromDate=${iso}&toDate=${iso}&drawId=${drawId}`,
      )
    ).summary;
  const one = await figures('1');
  const all = await figures('all');
  expect(one.total_bets).not.toBe(all.total_bets);
  const balance = toCents(one.total_bets - one.total_wins - one.total_bets * 0.1);
  // The page reads the late answer it was just given, and keeps the figures of Pòtoprens.
  await framesDrawn(page, 4);
  await expect(page.getByTestId('report-stat-sales-value')).toHaveText(`${toCents(one.total_bets)} HTG`);
  await expect(page.getByTestId('reports-period')).toHaveText(
    new RegExp(`^${shownDay} → ${shownDay} \\d{1,2}:\\d\\d [AP]M · Pòtoprens$`),
  );
  await expect(page.getByTestId('reports-details')).toHaveCount(0);

  await control.clearPrinterJobs();
  await page.getByTestId('reports-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Rapò voye sou enprimant lan');
  const jobs = await control.printerJobs();
  expect(jobs).toHaveLength(1);
  const printed = Buffer.from(await control.printerJob(jobs[0].id));
  const has = (line: string) => printed.includes(Buffer.from(encodeLatin1(_sanitizeForPrint(line))));
  for (const line of [
    `Peryòd: ${shownDay} - ${shownDay}`,
    'Tiraj: Pòtoprens',
    `Fich: ${one.total_tickets}`,
    `Vant: ${toCents(one.total_bets)} HTG`,
    `BALANS: ${balance} HTG`,
  ]) {
    expect(has(line), line).toBe(true);
  }
  expect(has('Tiraj: Tout tiraj')).toBe(false);
  expect(has('Detay pa tiraj:')).toBe(false);

  // Another draw chosen: the figures of Pòtoprens go, and nothing is left to print under its name.
  await page.getByTestId('reports-draw').click();
  await page.getByTestId('reports-draw-option').filter({ hasText: 'Kapayisyen' }).click();
  await expect(page.getByTestId('reports-report')).toHaveCount(0);
  await expect(page.getByTestId('reports-print')).toHaveCount(0);
});

// The sale journal at its edges, in the browser against the sandbox: a page killed between the
// server's answer and the receipt, two tabs of one agent, a store that fills up during a sale, a
// kept cart sold again on the draw that stored it, the network coming back, and the receipt's time
// with the phone's clock off. Each case ends with the tickets the server holds.
import type { Page, Route } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, expect, logIn, test } from './fixtures';
import {
  cartWith,
  expectOneTicketPerDraw,
  newTicketsOn,
  receiptIds,
  ticketIds,
  tickDraws,
  type StoredTicket,
} from './sale_helpers';

test.use({ viewport: { width: 360, height: 760 } });

/**
 * Holds the web build's chunk of the receipt screen (its lazily loaded script, named after the
 * screen's module) until `release` is called.
 */
async function holdReceiptCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/ticket_receipt_screen-[0-9a-f]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a page killed between the answer and the receipt shows the receipt at the next start: one ticket', async ({
  page,
  sandbox,
}) => {
  // The receipt's code never comes (held from the start, before the home screen fetches it ahead):
  // the answer is in, the receipt cannot be drawn.
  const release = await holdReceiptCode(page);
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '31', '10');
  const answered = page.waitForResponse('**/api/tickets/save');
  await tickDraws(page, ['Pòtoprens']);
  expect((await answered).ok()).toBe(true);
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();

  await expectOneTicketPerDraw(page, sandbox.url, before, [1]);
  // Told once it was drawn: the cart is gone, nothing shows again at the next start.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  expect(await newTicketsOn(sandbox.url, before, 1)).toHaveLength(1);
});

test('a second tab is told the counter is open elsewhere, and takes it over with the first tab’s sale when it closes', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '42', '10');
  // The first tab's sale gets no answer: it stays unknown in the journal.
  await page.route('**/api/tickets/save', (route: Route) => route.abort('connectionreset'));
  await tickDraws(page, ['Kapayisyen']);
  const firstNotice = page.getByTestId('sell-screen').getByTestId('sale-unknown-notice');
  await expect(firstNotice).toContainText('Kapayisyen', { timeout: 30_000 });

  const second = await page.context().newPage();
  await second.goto('/');
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await expect(second.getByTestId('counter-elsewhere')).toContainText('Kontwa a ouvè nan yon lòt fenèt');
  await second.getByTestId('dashboard-create').click();
  await expect(second.getByTestId('sell-locked')).toHaveText(
    'Panye a bloke — kontwa a ouvè nan yon lòt fenèt.',
  );
  await expect(second.getByTestId('sell-number')).not.toBeEditable();
  await second.screenshot({ path: test.info().outputPath('counter-elsewhere.png') });
  // The first tab's sale is still there, whatever the second did.
  expect(await newTicketsOn(sandbox.url, before, 2)).toHaveLength(0);

  await page.close();
  // The second tab takes the counter over and settles the first tab's sale: one ticket.
  const ids = await receiptIds(second);
  const sold = await newTicketsOn(sandbox.url, before, 2);
  expect(sold.map((ticket) => ticket.ticket_id)).toEqual(ids);
  await second.getByTestId('app-bar-back').last().click();
  await expect(second.getByTestId('sell-number')).toBeEditable();
  await expect(second.getByTestId('cart-empty')).toBeVisible();
});

test('a store that fills up during a sale on two draws: both are sent, the receipt shows both, the agent is told', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '53', '10');
  let saves = 0;
  await page.route('**/api/tickets/save', async (route: Route) => {
    saves += 1;
    if (saves === 1) {
      // The sale is journaled; the store fills up before its first answer is written.
      await page.evaluate(() => {
        let size = 1 << 20;
        let index = 0;
        while (size >= 1) {
          try {
            localStorage.setItem(`filler_${index++}`, 'x'.repeat(size));
          } catch {
            size = Math.floor(size / 2);
          }
        }
      });
    }
    await route.continue();
  });
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);

  await expectOneTicketPerDraw(page, sandbox.url, before, [1, 2]);
  await expect(page.getByTestId('app-toast-error')).toContainText('Memwa telefòn nan plen');
  await page.screenshot({ path: test.info().outputPath('storage-full.png') });
  expect(saves).toBe(2);
});

test('a kept cart sold again on the draw that stored it is named as sold, not shown as a new sale', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '64', '10');
  await control.fault({
    path: '/api/tickets/save',
    kind: 'respond',
    status: 400,
    body: JSON.stringify({ error: 'Tirage fermé : Pòtoprens' }),
  });
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  const [kapayisyen] = await receiptIds(page);
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');

  // Both ticked again: Pòtoprens is sold now, Kapayisyen is named with its ticket, no money twice.
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  const ids = await receiptIds(page);
  const [pòtoprens] = await newTicketsOn(sandbox.url, before, 1);
  expect(ids).toEqual([pòtoprens.ticket_id]);
  await expect(page.getByTestId('receipt-summary-line').first()).toHaveText('TOTAL: 10 HTG');
  await expect(page.getByTestId('app-toast-error')).toContainText(
    `Tikè sa a te deja vann — Kapayisyen (#${kapayisyen})`,
  );
  expect(await newTicketsOn(sandbox.url, before, 2)).toHaveLength(1);
  expect(await newTicketsOn(sandbox.url, before, 1)).toHaveLength(1);
});

test('offline from "Konfime": the notice says the phone is offline, and the sale goes through once it is back', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '75', '10');
  await page.context().setOffline(true);
  await tickDraws(page, ['Kapayisyen']);
  const notice = page.getByTestId('sell-screen').getByTestId('sale-unknown-notice');
  await expect(notice).toContainText('telefòn nan pa gen koneksyon', { timeout: 30_000 });
  await expect(notice.getByTestId('sale-retry')).toBeEnabled({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('sale-offline.png') });

  // Back online: sent again by itself, without "Eseye ankò" and well before the steady pace.
  await page.context().setOffline(false);
  const ids = await receiptIds(page);
  expect((await newTicketsOn(sandbox.url, before, 2)).map((ticket) => ticket.ticket_id)).toEqual(ids);
});

test('the receipt of a sale reads the server’s time, not the phone’s clock 45 minutes off', async ({
  page,
  sandbox,
}) => {
  await page.addInitScript(() => {
    // Short of any draw's closing time, so that the phone still offers the draw.
    const offsetMs = 45 * 60 * 1000;
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offsetMs);
        // @ts-expect-error: the arguments are Date's own.
        else super(...args);
      }
      static override now(): number {
        return RealDate.now() + offsetMs;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  });
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '86', '10');
  await tickDraws(page, ['Kapayisyen']);
  await receiptIds(page);
  const [ticket] = await newTicketsOn(sandbox.url, before, 2);
  const { tickets } = await agentApi<{ tickets: (StoredTicket & { date: string })[] }>(
    sandbox.url,
    '/tickets',
  );
  const soldAt = new Date(tickets.find((kept) => kept.ticket_id === ticket.ticket_id)!.date);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Port-au-Prince',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(soldAt)
      .map((part) => [part.type, part.value]),
  );
  const expected = `Dat: ${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
  await expect(page.getByTestId('receipt-ticket-line').nth(3)).toHaveText(expected);
});

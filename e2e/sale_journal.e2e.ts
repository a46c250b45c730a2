// No sale doubled, lost or hidden, in the browser against the sandbox: a save stored whose answer
// never came, a reload while the answer is on its way, the session expiring before the sale and
// between its draws, and a line typed while the sale is sent. Each case ends with the tickets the
// server holds: exactly one per draw and cart.
import type { Route } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { expect, logIn, test } from './fixtures';
import {
  cartWith,
  expectOneTicketPerDraw,
  logInOnScreen,
  newTicketsOn,
  receiptIds,
  ticketIds,
  tickDraws,
} from './sale_helpers';

test.use({ viewport: { width: 360, height: 760 } });

test('a draw whose answer is lost is sent again with its key: one ticket per draw, both on the receipt', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '23', '10');
  let saves = 0;
  await page.route('**/api/tickets/save', async (route: Route) => {
    saves += 1;
    if (saves === 2) {
      // Kapayisyen's save reaches the server, its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);

  await expectOneTicketPerDraw(page, sandbox.url, before, [1, 2]);
  expect(saves).toBe(3);
  await expect(page.getByTestId('app-toast-error')).toHaveCount(0);
});

test('a reload while the answer is on its way keeps the sale: its receipt after the reload, one ticket', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '45', '25');
  let stored!: () => void;
  const storedOnServer = new Promise<void>((resolve) => (stored = resolve));
  let saves = 0;
  await page.route('**/api/tickets/save', async (route: Route) => {
    saves += 1;
    if (saves > 1) return route.continue();
    await route.fetch();
    stored();
    // The answer is held until the page goes.
  });
  await tickDraws(page, ['Pòtoprens']);
  await storedOnServer;
  await expect(page.getByTestId('sell-sending')).toBeVisible();
  await page.reload();

  const ids = await receiptIds(page);
  const tickets = await newTicketsOn(sandbox.url, before, 1);
  expect(tickets.map((ticket) => ticket.ticket_id)).toEqual(ids);
  // Sent again after the reload, with its key: the server answered with the ticket it had.
  expect(saves).toBe(2);
  // The cart of the sold sale is gone; nothing is left to sell twice.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  expect(await newTicketsOn(sandbox.url, before, 1)).toHaveLength(1);
});

test('a session expired before "Konfime" reaches the login screen, and the sale goes through after the login', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '56', '10');
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen'], false);
  await sandboxControl(sandbox.url).expireSessions();
  await page.getByTestId('draw-picker-confirm').click();

  await logInOnScreen(page);
  await expectOneTicketPerDraw(page, sandbox.url, before, [1, 2]);
});

test('a session expired between two draws: after the login, the receipt of both, the first not sold twice', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '67', '10');
  let saves = 0;
  await page.route('**/api/tickets/save', async (route: Route) => {
    saves += 1;
    if (saves === 1) {
      const answer = await route.fetch();
      await control.expireSessions();
      await route.fulfill({ response: answer });
      return;
    }
    await route.continue();
  });
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);

  await logInOnScreen(page);
  await expectOneTicketPerDraw(page, sandbox.url, before, [1, 2]);
});

test('while a sale is sent the cart is locked with its reason: no line is typed in and dropped', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '78', '10');
  // The save is held until the locked cart has been checked.
  let release!: () => void;
  const checked = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/tickets/save', async (route: Route) => {
    await checked;
    await route.continue();
  });
  await tickDraws(page, ['Pòtoprens']);

  await expect(page.getByTestId('sell-locked')).toHaveText(
    'Vant lan ap voye — panye a bloke jiskaske li fini.',
  );
  await expect(page.getByTestId('sell-number')).not.toBeEditable();
  await expect(page.getByTestId('sell-amount')).not.toBeEditable();
  await expect(page.getByTestId('sell-add')).toBeDisabled();
  await expect(page.getByTestId('special-menu')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('sell-locked.png') });
  release();

  const ids = await receiptIds(page);
  expect((await newTicketsOn(sandbox.url, before, 1)).map((ticket) => ticket.ticket_id)).toEqual(ids);
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await expect(page.getByTestId('sell-number')).toBeEditable();
});

test('a draw the server does not answer stays in a notice with "Eseye ankò" until it is settled', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '89', '10');
  // The first send and its three re-sends meet a failing gateway.
  await control.fault({ path: '/api/tickets/save', kind: 'html502', count: 4 });
  let saves = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/api/tickets/save')) saves += 1;
  });
  await tickDraws(page, ['Kapayisyen']);

  const notice = page.getByTestId('sell-screen').getByTestId('sale-unknown-notice');
  await expect(notice).toContainText('Nou poko konnen si vant lan pase sou Kapayisyen', { timeout: 30_000 });
  await expect(page.getByTestId('sell-locked')).toHaveText(
    'Panye a bloke jiskaske nou konnen si vant lan pase.',
  );
  await expect(page.getByTestId('sell-choose-draws')).toBeDisabled();
  // The first send and its re-sends are over (the retry button is free again), and the notice,
  // no toast, is still there.
  await expect.poll(() => saves, { timeout: 30_000 }).toBe(4);
  await expect(notice.getByTestId('sale-retry')).toBeEnabled();
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sale-unknown.png') });
  expect(await newTicketsOn(sandbox.url, before, 2)).toHaveLength(0);

  await notice.getByTestId('sale-retry').click();
  const ids = await receiptIds(page);
  expect((await newTicketsOn(sandbox.url, before, 2)).map((ticket) => ticket.ticket_id)).toEqual(ids);
  await page.getByTestId('app-bar-back').last().click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('cart-empty')).toBeVisible();
});

test('logging out with a sale whose answers are lost says it waits and is settled at the next login, which settles it', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  const before = await ticketIds(sandbox.url);
  await cartWith(page, '34', '10');
  // Every save reaches the server, and no answer reaches the app.
  let saves = 0;
  await page.route('**/api/tickets/save', async (route: Route) => {
    saves += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await tickDraws(page, ['Pòtoprens']);
  const notice = page.getByTestId('sell-screen').getByTestId('sale-unknown-notice');
  await expect(notice).toContainText('Nou poko konnen si vant lan pase sou Pòtoprens', { timeout: 30_000 });
  await expect.poll(() => saves, { timeout: 30_000 }).toBe(4);
  await expect(notice.getByTestId('sale-retry')).toBeEnabled();

  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Dekonekte').click();
  await expect(page.getByTestId('logout-dialog-text')).toHaveText(
    'Sesyon an ap fèmen. Yon vant sou Pòtoprens ap tann repons sèvè a toujou. ' +
      'L ap regle lè ou konekte ankò sou kont sa a.',
  );
  await page.screenshot({ path: test.info().outputPath('logout-sale-waiting.png') });
  await page.getByTestId('logout-dialog-confirm').click();

  // The answers come through again: the next login sends the sale with its key and shows its
  // receipt, the one ticket the server stored at the first send.
  await page.unrouteAll({ behavior: 'wait' });
  await logInOnScreen(page);
  await expectOneTicketPerDraw(page, sandbox.url, before, [1]);
});

// The winners after a busy month, in the browser at a phone's size against the sandbox: a payout
// in the middle of a long list reads "Peye deja" in place, the row where it was and the list never
// torn down to the spinner; a double tap on "Peye" leaves its question open; the search finds a
// winner by its ticket ID; one tap shows the unpaid winners of every day. The busy profile is
// given back to the demo's at the end, since later resets of this worker's sandbox keep it.
import type { Page } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, cutCards, expect, framesDrawn, logIn, test } from './fixtures';

interface ApiTicket {
  id: number;
  ticket_id: string;
  paid: boolean;
}

test.use({ viewport: { width: 360, height: 760 } });

/**
 * Scrolls the list, a wheel turn at a time, until the card of `ticketId` is wholly on screen: after
 * each turn, once the list has moved, come to rest and drawn the cards that came into view.
 */
async function scrollToCard(page: Page, ticketId: string) {
  const card = page.getByTestId('winner-card').filter({ hasText: `#${ticketId}` });
  const list = page.getByTestId('winners-list');
  // The list's scroll offset once it has come to rest (the same over two frames), or null.
  const restingOffset = () =>
    list.evaluate(
      (element) =>
        new Promise<number | null>((resolve) => {
          const start = element.scrollTop;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(element.scrollTop === start ? start : null)),
          );
        }),
    );
  await list.hover();
  for (let turn = 0; turn < 80; turn++) {
    const box = (await card.count()) === 1 ? await card.boundingBox() : null;
    if (box !== null && box.y > 250 && box.y + box.height < 720) return { card, y: box.y };
    const before = await list.evaluate((element) => element.scrollTop);
    await page.mouse.wheel(0, box !== null && box.y < 250 ? -150 : 300);
    await expect
      .poll(async () => {
        const offset = await restingOffset();
        return offset !== null && offset !== before;
      })
      .toBe(true);
    await framesDrawn(page, 2);
  }
  throw new Error(`the card of ${ticketId} never came on screen`);
}

test('a busy month: a payout in place keeping the scroll, a double tap, the search and the unpaid of every day', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await control.seed('busy', 20);
  try {
    const winners = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
    expect(winners.length).toBeGreaterThan(100);

    await logIn(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Genyen').click();
    await page.getByLabel('Retire filt dat yo').click();
    await expect(page.getByTestId('winner-card').first()).toBeVisible();
    // A virtualised list: far fewer cards drawn than winners loaded.
    expect(await page.getByTestId('winner-card').count()).toBeLessThan(winners.length / 2);
    // It lays out every row before drawing it: one scroll to its end draws the last winner, and no
    // card drawn is cut, its texts and "Peye" holding in the height the list gave it.
    const list = page.getByTestId('winners-list');
    // (The node's own `scrollTo` is the list's, which reads its arguments as React Native does.)
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = winners[winners.length - 1].ticket_id;
    await expect(page.getByTestId('winner-card').filter({ hasText: `#${last}` })).toBeVisible();
    expect(await cutCards(page, 'winner-card')).toEqual([]);
    await list.evaluate((element) => (element.scrollTop = 0));
    await expect(
      page.getByTestId('winner-card').filter({ hasText: `#${winners[0].ticket_id}` }),
    ).toBeVisible();

    // Down the list, an unpaid winner of an earlier day.
    const far = winners.findIndex((t, index) => index >= 20 && !t.paid);
    expect(far).toBeGreaterThan(0);
    const ticketId = winners[far].ticket_id;
    const { card, y } = await scrollToCard(page, ticketId);
    const title = (await card.getByTestId('winner-title').textContent()) ?? '';

    // A double tap on "Peye" leaves the question open, once the page has drawn what the second
    // tap did; then "Konfime".
    await card.getByTestId('winner-pay').dblclick();
    await expect(page.getByTestId('winners-confirm')).toBeVisible();
    await framesDrawn(page, 3);
    await expect(page.getByTestId('winners-confirm')).toBeVisible();
    // After the payout the list is loaded again behind.
    const reloaded = page.waitForResponse(
      (answer) => answer.request().method() === 'GET' && new URL(answer.url()).pathname === '/api/winners',
    );
    await page.getByTestId('winners-confirm-confirm').click();
    await expect(page.getByTestId('app-toast-success')).toContainText('Tikè make kòm peye');
    await expect(card.getByTestId('winner-paid')).toHaveText('Peye deja');
    // The same row at the same place, once the list loaded again is drawn: the list kept its scroll
    // and was never replaced by the spinner.
    await reloaded;
    await framesDrawn(page, 3);
    expect(Math.abs((await card.boundingBox())!.y - y)).toBeLessThan(2);
    await expect(page.getByTestId('winners-loading')).toHaveCount(0);
    const after = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
    expect(after.find((t) => t.ticket_id === ticketId)?.paid).toBe(true);

    // The search by ticket ID finds that winner alone.
    await page.getByTestId('winners-search').fill(ticketId);
    await expect(page.getByTestId('winner-card')).toHaveCount(1);
    await expect(page.getByTestId('winner-title')).toHaveText(title);
    await page.getByTestId('winners-search-clear').click();

    // One tap: the unpaid winners of every day, no paid label among them.
    await page.getByTestId('winners-unpaid-filter').click();
    await expect(page.getByTestId('winners-date-filter')).toHaveText(/Tout dat yo/);
    await expect(page.getByTestId('winner-card').first()).toBeVisible();
    await expect(page.getByTestId('winner-paid')).toHaveCount(0);
    await expect(page.getByTestId('winner-pay').first()).toHaveText('Peye');
  } finally {
    await control.seed('demo');
  }
});

test('the second tap of a double tap on "Peye" that lands on the fresh question\'s "Konfime" pays nothing', async ({
  page,
  sandbox,
}) => {
  const unpaid = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners.filter(
    (winner) => !winner.paid,
  );
  expect(unpaid.length).toBeGreaterThan(0);
  const ticketId = unpaid[0].ticket_id;

  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await page.getByLabel('Retire filt dat yo').click();
  const card = page.getByTestId('winner-card').filter({ hasText: `#${ticketId}` });
  await card.getByTestId('winner-pay').click();
  // A finger's second tap, where "Konfime" has just been drawn: a tap at that point, with no wait
  // for the button to take it.
  const confirm = page.getByTestId('winners-confirm-confirm');
  const box = (await confirm.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await framesDrawn(page, 3);
  await expect(page.getByTestId('winners-confirm')).toBeVisible();
  const before = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
  expect(before.find((winner) => winner.ticket_id === ticketId)?.paid).toBe(false);

  // A deliberate tap, a moment later, pays it once.
  await confirm.click();
  await expect(card.getByTestId('winner-paid')).toHaveText('Peye deja');
  const after = (await agentApi<{ winners: ApiTicket[] }>(sandbox.url, '/winners')).winners;
  expect(after.find((winner) => winner.ticket_id === ticketId)?.paid).toBe(true);
});

test('a winner of an earlier day found by its ID with "Jodi a" on, on the numeric pad', async ({
  page,
  sandbox,
}) => {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const winners = (await agentApi<{ winners: (ApiTicket & { date: string })[] }>(sandbox.url, '/winners'))
    .winners;
  const earlier = winners.find((winner) => new Date(winner.date) < midnight);
  expect(earlier).toBeDefined();

  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await expect(page.getByTestId('winners-date-filter')).toHaveText(/Jodi a/);
  const field = page.getByTestId('winners-search');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // Without its "T", in the day chip's today.
  await field.fill(earlier!.ticket_id.slice(1));
  await expect(page.getByTestId('winner-card')).toHaveCount(1);
  await expect(page.getByTestId('winner-card')).toContainText(`#${earlier!.ticket_id}`);
  await expect(page.getByTestId('winners-date-filter')).toHaveText(/Jodi a/);
  // A part of the ID still searches today's winners alone.
  await field.fill(earlier!.ticket_id.slice(0, 6));
  await expect(page.getByTestId('winner-card').filter({ hasText: `#${earlier!.ticket_id}` })).toHaveCount(0);
});

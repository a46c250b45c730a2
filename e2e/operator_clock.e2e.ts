// The counter keeps the operator's time: a browser in another zone, or whose clock is hours off,
// is offered and sold the draws the server has open, and its receipt carries the server's date in
// the operator's zone.
import type { Page } from '@playwright/test';

import { DEFAULT_TIME_ZONE } from '../sandbox/src/clock';
import { agentApi, expect, logIn, test } from './fixtures';
import { cartWith, ticketIds } from './sale_helpers';

type DrawJson = { id: number; name: string; active: boolean };
type TicketJson = { ticket_id: string; draw_id: number; date: string };

/** The seeded draws open now on the server's clock: Pòtoprens (1) and Kapayisyen (2). */
const OPEN_NOW = [1, 2];

/** Shifts the page's clock by `offsetMs`: `Date.now()` and `new Date()` read the phone's wrong time. */
async function shiftPageClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset: number) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  }, offsetMs);
}

/** "Dat: 05/03/2025 3:07 PM" of a moment, as the operator's wall clock reads it. */
function receiptDateLine(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: DEFAULT_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  const hour = Number(parts.hour) % 24;
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `Dat: ${parts.day}/${parts.month}/${parts.year} ${clockHour}:${parts.minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Logs in, checks that the dashboard counts down the draws open on the server and that the picker
 * offers those alone, sells borlette 23 on Pòtoprens and reads the receipt's date.
 */
async function sellOnPotoprens(page: Page, baseUrl: string): Promise<void> {
  const { draws } = await agentApi<{ draws: DrawJson[] }>(baseUrl, '/draws');
  const names = new Map(draws.map((draw) => [draw.id, draw.name]));
  const before = await ticketIds(baseUrl);

  await logIn(page);
  const countdowns = page.getByTestId('next-draw').locator('[data-testid^="countdown-"]');
  await expect(countdowns).toHaveCount(OPEN_NOW.length);
  expect(await countdowns.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(
    OPEN_NOW.map((id) => `countdown-${id}`),
  );

  await cartWith(page, '23', '10');
  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  const options = picker.locator('[data-testid^="draw-option-"]');
  await expect(options).toHaveCount(OPEN_NOW.length);
  expect(await options.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(
    OPEN_NOW.map((id) => `draw-option-${id}`),
  );
  await picker.getByRole('checkbox', { name: names.get(1) }).click();
  await page.getByTestId('draw-picker-confirm').click();

  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  const { tickets } = await agentApi<{ tickets: TicketJson[] }>(baseUrl, '/tickets');
  const sold = tickets.filter((ticket) => !before.has(ticket.ticket_id));
  expect(sold.map((ticket) => ticket.draw_id)).toEqual([1]);
  await expect(page.getByTestId('receipt-ticket-line').nth(0)).toHaveText(`ID: ${sold[0].ticket_id}`);
  await expect(page.getByTestId('receipt-ticket-line').nth(3)).toHaveText(receiptDateLine(sold[0].date));
}

test.describe('a browser in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("is offered and sold the draws open on the operator's clock", async ({ page, sandbox }) => {
    await sellOnPotoprens(page, sandbox.url);
  });
});

test.describe('a browser whose clock is 2 hours ahead', () => {
  test("is offered and sold the draws open on the server's clock", async ({ page, sandbox }) => {
    await shiftPageClock(page, 2 * 60 * 60 * 1000);
    await sellOnPotoprens(page, sandbox.url);
  });
});

// A print whose answer never comes, in the browser against the sandbox's virtual printer: the
// receipt's print is held on its way to the printer, the app reports the failure after the
// 12-second stall limit and aborts the request, the held request released afterwards never
// reaches the printer, and the agent's retry prints the ticket exactly once.
import type { Request } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { chooseVirtualPrinter, expect, logIn, test } from './fixtures';

const STALL_LIMIT_MS = 12_000;

test('a print held past the stall limit is aborted, and the retry prints the ticket once', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);
  await control.clearPrinterJobs();

  // The first print job is held on its way; once the page has given it up (or after 20 s) it is
  // let go, as a slow link would deliver it late. A request the page aborted cannot go on.
  const failed: Request[] = [];
  const givenUp = new Map<Request, () => void>();
  page.on('requestfailed', (request) => {
    failed.push(request);
    givenUp.get(request)?.();
  });
  let held = 0;
  let released!: () => void;
  const heldJobReleased = new Promise<void>((resolve) => (released = resolve));
  await page.route('**/_sandbox/printer/jobs', async (route) => {
    if (route.request().method() !== 'POST' || held++ > 0) return route.continue();
    const request = route.request();
    if (!failed.includes(request)) {
      await new Promise<void>((resolve) => {
        givenUp.set(request, resolve);
        setTimeout(resolve, 20_000);
      });
    }
    await route.continue().catch(() => undefined);
    released();
  });

  // A ticket of today's, opened from the history as its receipt.
  await page.getByTestId('dashboard-list').click();
  await page.getByTestId('history-card').first().click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();

  const started = Date.now();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-error')).toContainText(
    'Enprimasyon echwe — verifye enprimant lan aktive',
    { timeout: STALL_LIMIT_MS + 8_000 },
  );
  expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_LIMIT_MS - 500);
  await heldJobReleased;
  expect(failed.some((request) => request.url().endsWith('/_sandbox/printer/jobs'))).toBe(true);
  // The held job was let go once the page had given it up, and its delivery has ended: nothing
  // more of it can reach the printer.
  expect(await control.printerJobs()).toEqual([]);

  // The agent tries again: the receipt stayed, and the ticket prints once.
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  expect(held).toBe(2);
  expect(await control.printerJobs()).toHaveLength(1);
});

// The web build under the host's content security policy (sandbox/src/web.ts, docs/web_host.md): a
// login, a sale with its receipt, the PDF shared and the receipt printed on the virtual printer, with
// no violation reported, neither as a `securitypolicyviolation` event nor as a console error.
import type { Page } from '@playwright/test';

import { chooseVirtualPrinter, expect, logIn, test } from './fixtures';

type Violation = { directive: string; blocked: string; sample: string };

declare global {
  interface Window {
    policyViolations: Violation[];
  }
}

/** Collects the page's policy violations from its first script on, in every document it loads. */
async function watchViolations(page: Page): Promise<string[]> {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  return consoleErrors;
}

const violations = (page: Page) => page.evaluate(() => window.policyViolations);

test('the app runs its main path under the policy with no violation', async ({ page }) => {
  const consoleErrors = await watchViolations(page);
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  await logIn(page);
  await expect(page.getByTestId('company-logo-custom').first()).toBeVisible();
  await chooseVirtualPrinter(page);

  await page.getByTestId('dashboard-create').click();
  await page.getByTestId('sell-number').fill('23');
  await page.getByTestId('sell-amount').fill('10');
  await page.getByTestId('sell-add').click();
  await page.getByTestId('sell-choose-draws').click();
  await page.getByTestId('draw-picker').getByRole('checkbox', { name: 'Pòtoprens' }).click();
  await page.getByTestId('draw-picker-confirm').click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();

  const downloaded = page.waitForEvent('download');
  await page.getByTestId('receipt-share').click();
  expect((await downloaded).suggestedFilename()).toMatch(/^tike_T\d+\.pdf$/);

  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('sell-screen')).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a script the build does not hold is refused and reported', async ({ page }) => {
  const consoleErrors = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.head.append(script);
    return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => violations(page))
    .toContainEqual(expect.objectContaining({ directive: 'script-src-elem' }));
  expect(consoleErrors.length).toBeGreaterThan(0);
});

test('the page refuses to be framed by another site', async ({ page, sandbox }) => {
  // setContent waits for the frame's load: the app's page would have its root element by then.
  await page.setContent(`<iframe src="${sandbox.url}/" width="360" height="760"></iframe>`);
  const frame = page.frames()[1];
  expect(await frame.locator('#root').count()).toBe(0);
});

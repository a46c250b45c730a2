// Playwright fixtures: each worker runs its own sandbox on a free port, serving the web build in
// dist/; every test starts from freshly seeded data and a new browser context (empty storage).
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../sandbox/src/spawn';

export const AGENT1 = { username: 'ajan1', password: 'e2e-pase-1' };
export const AGENT2 = { username: 'ajan2', password: 'e2e-pase-2' };

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export const test = base.extend<{ sandbox: Sandbox }, { sandboxServer: Sandbox }>({
  sandboxServer: [
    // Playwright reads the fixture's dependencies from this destructuring pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSandbox({
        SANDBOX_WEB_DIR: path.resolve(__dirname, '..', 'dist'),
        SANDBOX_AGENT1_PASSWORD: AGENT1.password,
        SANDBOX_AGENT2_PASSWORD: AGENT2.password,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ sandboxServer }, use) => {
    const reset = await fetch(`${sandboxServer.url}/_sandbox/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`sandbox reset failed: ${reset.status}`);
    await use(sandboxServer);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };

/** Logs in through the login screen and waits for the home screen. */
export async function logIn(page: Page, agent = AGENT1): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-username').fill(agent.username);
  await page.getByTestId('login-password').fill(agent.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The address of the browser build's virtual printer in the list of paired devices. */
export const VIRTUAL_PRINTER_ADDRESS = '02:00:00:00:00:01';

/** Chooses the virtual printer in the printer settings, then comes back to the dashboard. */
export async function chooseVirtualPrinter(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await page.getByTestId('settings-Enprimant Bluetooth').click();
  await page.getByTestId(`printer-device-${VIRTUAL_PRINTER_ADDRESS}`).click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Konekte ak');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The server's data as the agent's own session reads it (a session of its own, beside the page's). */
export async function agentApi<T>(baseUrl: string, pathname: string, agent = AGENT1): Promise<T> {
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: agent.username, password: agent.password, role: 'agent' }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${baseUrl}/api${pathname}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as T;
}

/**
 * Resolves once the page has drawn `count` more frames: what it did with an answer it was just given
 * (shown it, or dropped it) is on screen by then. For answers whose handling leaves no sign to wait for.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/**
 * The titles of the cards drawn whose content does not hold in their box, or whose detail or
 * notice text is cut short (a card's title is one line, cut with an ellipsis by design).
 */
export function cutCards(page: Page, cardId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const cut = (element: Element | null) =>
      element !== null &&
      (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth);
    return [...document.querySelectorAll(`[data-testid="${id}"]`)]
      .filter(
        (card) =>
          cut(card) ||
          [...card.querySelectorAll('[data-testid*="detail"], [data-testid$="unknown-text"]')].some(cut),
      )
      .map((card) => card.textContent ?? '');
  }, cardId);
}

/** Opens from the history the receipt of the ticket numbered `ticketId` (the history shows today's). */
export async function openReceiptFromHistory(page: Page, ticketId: string): Promise<void> {
  await page.getByTestId('dashboard-list').click();
  await page
    .getByTestId('history-card')
    .filter({ hasText: `#${ticketId}` })
    .click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
}

/**
 * The receipt's "Pataje (PDF)": Chromium on Linux has no Web Share API, so the PDF is downloaded;
 * its file name and where it was saved.
 */
export async function sharedPdf(page: Page): Promise<{ name: string; path: string }> {
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('receipt-share').click();
  const download = await downloaded;
  const name = download.suggestedFilename();
  const saved = path.join(mkdtempSync(path.join(tmpdir(), 'tike-')), name);
  await download.saveAs(saved);
  return { name, path: saved };
}

// Playwright fixtures: each worker runs its own sandbox on a free port, serving the web build in
// dist/; every test starts from freshly seeded data and a new browser context (empty storage).
import { test as base, expect, type Page } from '@playwright/test';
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

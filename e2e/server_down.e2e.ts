// What the agent is told when the server is down, in the browser build: the same text however the
// server is down (a dropped connection, a gateway's page), another for a server that fails, and
// the no-connection text only when the browser says it has no network (navigator.onLine).
import { sandboxControl } from '../sandbox/src/spawn';
import { AGENT1, expect, test } from './fixtures';

const NO_CONNECTION = 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.';
const UNREACHABLE = 'Sèvè a pa reponn — eseye ankò nan yon ti moman.';
const SERVER_ERROR = 'Sèvè a gen yon pwoblèm — eseye ankò pita.';

type Fault = Parameters<ReturnType<typeof sandboxControl>['fault']>[0];
const LOGIN = '/api/auth/login';

// Chromium sends a POST again, unseen, when its connection was closed without an answer (seven
// sends in all, here): the faults last for more requests than it makes.
const cases: [string, Fault, string][] = [
  ['a connection dropped without an answer', { path: LOGIN, kind: 'drop', count: 20 }, UNREACHABLE],
  ["a gateway's HTML 502", { path: LOGIN, kind: 'html502', count: 5 }, UNREACHABLE],
  [
    'a JSON 503',
    { path: LOGIN, kind: 'respond', status: 503, body: '{"error":"Service indisponible"}', count: 5 },
    UNREACHABLE,
  ],
  [
    'a JSON 500',
    { path: LOGIN, kind: 'respond', status: 500, body: '{"error":"Erreur interne du serveur"}', count: 5 },
    SERVER_ERROR,
  ],
];

async function submitLogin(page: import('@playwright/test').Page): Promise<void> {
  await page.getByTestId('login-username').fill(AGENT1.username);
  await page.getByTestId('login-password').fill(AGENT1.password);
  await page.getByTestId('login-submit').click();
}

for (const [name, fault, text] of cases) {
  test(`the login with the browser online and ${name}`, async ({ page, sandbox }) => {
    await page.goto('/');
    await sandboxControl(sandbox.url).fault(fault);
    await submitLogin(page);
    await expect(page.getByTestId('login-error')).toHaveText(text);
  });
}

test('the login with the browser offline says so, and goes through once it is back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await context.setOffline(true);
  await submitLogin(page);
  await expect(page.getByTestId('login-error')).toHaveText(NO_CONNECTION);

  await context.setOffline(false);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/*
 * Checks the home screen and dashboard against what the server tells the same agent over the API,
 * so the expected company and draws follow the seeded data and the current time. serverView reads
 * them through a session of its own and works out which draws are open; the first two tests
 * compare the page with that result, once online and once with API calls cut off. The last test
 * ends the sessions on the server and follows the app back to its login screen.
 */
import type { APIRequestContext } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { AGENT1, expect, logIn, test } from './fixtures';

/**
 * Times are clock texts without a date. A null open_time sets no lower bound, and a null
 * close_time falls back to time.
 */
type DrawJson = {
  id: number;
  name: string;
  time: string;
  open_time: string | null;
  close_time: string | null;
  active: boolean;
};

/**
 * Places a clock text on now's local date, in milliseconds. '18:30' gives 18:30:00, as absent
 * pieces count as 0, and so does a piece that is not a number.
 */
function momentToday(text: string, now: Date): number {
  const [h = 0, m = 0, s = 0] = text.split(':').map((piece) => Number.parseInt(piece, 10) || 0);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s).getTime();
}

/** What the server says about the agent's company and draws, read over the API. */
async function serverView(request: APIRequestContext) {
  // Relative paths resolve against the baseURL fixture, which is the sandbox's address.
  const login = await request.post('/api/auth/login', {
    data: { username: AGENT1.username, password: AGENT1.password, role: 'agent' },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const settings = (await (await request.get('/api/lottery-settings', { headers })).json()) as {
    name: string;
  };
  const { draws } = (await (await request.get('/api/draws', { headers })).json()) as { draws: DrawJson[] };
  // One instant serves both filters, so a draw's opening and closing are judged at the same
  // moment.
  const now = new Date();
  // At 14:00 exactly, a draw opening at 14:00 is kept and one closing at 14:00 is dropped. The
  // sort puts the soonest closing first, the order the rows are compared in.
  const openNow = draws
    .filter((d) => d.active)
    .filter((d) => !d.open_time || momentToday(d.open_time, now) <= now.getTime())
    .map((d) => ({ name: d.name, closes: momentToday(d.close_time || d.time, now) }))
    .filter((d) => d.closes > now.getTime())
    .sort((a, b) => a.closes - b.closes);
  return { companyName: settings.name, openNow };
}

test.describe('home and dashboard', () => {
  test('show the company, the agent, the open draws in closing order with ticking countdowns', async ({
    page,
    request,
  }) => {
    const { companyName, openNow } = await serverView(request);
    // With fewer than two open draws, the comparison of order would prove nothing.
    expect(openNow.length).toBeGreaterThanOrEqual(2);

    await logIn(page);
    await expect(page.getByTestId('home-company-name')).toHaveText(companyName);
    await expect(page.getByTestId('company-logo-custom').first()).toBeVisible();

    const rows = page.getByTestId('next-draw');
    // At most four rows are expected: six open draws give 4, three give 3. This wait must come
    // before evaluateAll, which reads the rows at once without retrying.
    await expect(rows).toHaveCount(Math.min(4, openNow.length));
    const names = await rows.evaluateAll((els) => els.map((el) => el.firstElementChild?.textContent ?? ''));
    expect(names).toEqual(openNow.slice(0, 4).map((d) => d.name));

    const firstCountdown = rows.first().locator('[data-testid^="countdown-"]');
    const before = await firstCountdown.textContent();
    // Hours may run past two digits, as in '100:05:09'.
    expect(before).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    // Any change of text within three seconds shows that the countdown ticks.
    await expect(firstCountdown).not.toHaveText(before ?? '', { timeout: 3000 });

    // Today's figures arrive from the server.
    await expect(page.getByTestId('stat-tickets-value')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('stat-sales-value')).toHaveText(/^-?\d+ HTG$/);
    // Hidden only after real figures were seen, so the dots are known to replace loaded values.
    await page.getByTestId('dashboard-hide').click();
    await expect(page.getByTestId('stat-tickets-value')).toHaveText('••••');
    await expect(page.getByTestId('stat-sales-value')).toHaveText('••••');

    await page.getByTestId('home-menu').click();
    for (const entry of ['Istorik', 'Genyen', 'Dekonekte']) {
      await expect(page.getByTestId(`drawer-${entry}`)).toBeVisible();
    }
  });

  test('with the server out of reach after a reload, the cached draws and company still show', async ({
    page,
    request,
  }) => {
    const { companyName, openNow } = await serverView(request);
    await logIn(page);
    // These waits let the draws and company arrive before the network is cut; otherwise there
    // might be nothing cached to show after the reload.
    await expect(page.getByTestId('next-draw')).toHaveCount(Math.min(4, openNow.length));
    await expect(page.getByTestId('home-company-name')).toHaveText(companyName);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Only API paths are refused, so the reload can still fetch the web build from the same
    // server.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();

    await expect(page.getByTestId('home-company-name')).toHaveText(companyName);
    await expect(page.getByTestId('next-draw')).toHaveCount(Math.min(4, openNow.length));
    // Unlike the draws, the day's figures are expected to restart from zero.
    await expect(page.getByTestId('stat-tickets-value')).toHaveText('0');
    await expect(page.getByTestId('stat-sales-value')).toHaveText('0 HTG');
    expect(errors).toEqual([]);
  });

  test('an expired session sends the agent to the login screen with the message in red', async ({
    page,
    sandbox,
  }) => {
    await logIn(page);
    // Let the first load finish with the live session, then let it expire and start the app again.
    await expect(page.getByTestId('stat-tickets-value')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('next-draw').first()).toBeVisible();
    // The page still holds its token, which the server no longer accepts; the reload makes the app
    // start with it.
    await sandboxControl(sandbox.url).expireSessions();
    await page.reload();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    const toast = page.getByTestId('app-toast-error');
    await expect(toast).toBeVisible();
    // The server's "Session expirée, veuillez vous reconnecter", in Creole.
    await expect(toast).toContainText('Sesyon ou an fini: tanpri konekte ankò.');
    // A second start must also land on the login screen, not only the one that received the
    // refusal.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

/*
 * Checks the agent's login and logout in a browser, through the elements and texts the page shows.
 * Two tests fill in the form by hand to bring about a refusal; the others start from logIn and
 * look at what follows: the home screen, the browser's stored data, the logout dialog and the
 * history. Listeners and response waits are set up before the action that triggers them, since
 * Playwright does not replay past events. The reloads tell a session that was stored from one held
 * only in the page's memory.
 */
import { AGENT1, expect, logIn, test } from './fixtures';

test.describe('login', () => {
  test('asks for every field before sending anything', async ({ page }) => {
    let loginRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) loginRequests++;
    });
    await page.goto('/');
    await expect(page).toHaveTitle('KORIVANE Ajan');
    // Three spaces count as an empty field: the password is filled, so the blank username alone
    // has to bring the error.
    await page.getByTestId('login-username').fill('   ');
    await page.getByTestId('login-password').fill('x');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText('Tanpri ranpli tout chan yo');
    expect(loginRequests).toBe(0);
  });

  test("shows the server's text for a wrong password, in Creole", async ({ page, request }) => {
    const direct = await request.post('/api/auth/login', {
      data: { username: AGENT1.username, password: 'move', role: 'agent' },
    });
    expect(direct.status()).toBe(401);
    const { error } = (await direct.json()) as { error: string };

    await page.goto('/');
    await page.getByTestId('login-username').fill(AGENT1.username);
    await page.getByTestId('login-password').fill('move');
    await page.getByTestId('login-password').press('Enter');
    // The server answers in French, so the Creole sentence expected next cannot be its raw text
    // passed through.
    expect(error).toBe("Nom d'utilisateur ou mot de passe incorrect");
    await expect(page.getByTestId('login-error')).toHaveText('Non itilizatè a oswa modpas la pa bon.');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('opens home with the agent name, keeps the token encrypted, and survives a reload', async ({
    page,
  }) => {
    // Not awaited here: the wait has to be running before logIn sends the request, or the answer
    // could go by unseen.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await logIn(page);
    const { token, name } = (await (await answer).json()) as { token: string; name: string };
    await expect(page.getByTestId('home-agent-name')).toHaveText(name);

    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain(token);
    // The name found in readable form shows that something was stored, so the token's absence is
    // not just the result of empty storage.
    expect(stored).toContain(name);

    await page.reload();
    await expect(page.getByTestId('home-agent-name')).toHaveText(name);
  });

  test('"Dekonekte" asks first, "Non" stays home', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Dekonekte').click();
    await expect(page.getByTestId('logout-dialog-text')).toHaveText(
      'Sesyon an ap fèmen. Panye a ap tann ou lè w konekte ankò.',
    );
    await page.getByTestId('logout-dialog-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('"Dekonekte" returns to the login screen, and Back does not return home', async ({ page }) => {
    await logIn(page);
    // Read after the login, so the comparison below covers just what the logout adds.
    const historyLength = await page.evaluate(() => window.history.length);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Dekonekte').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A logout is no lock: nothing to explain.
    await expect(page.getByTestId('login-locked')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    // The app adds no history entries: Back leaves the app (to the blank page it was opened from)
    // instead of showing the home screen again, and coming forward shows the login screen.
    expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });
});

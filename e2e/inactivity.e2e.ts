import { expect, logIn, test } from './fixtures';

test.describe('inactivity lock', () => {
  test('a click restarts the ten minutes; ten minutes without one end the session', async ({ page }) => {
    await page.clock.install();
    await logIn(page);
    await expect(page.getByTestId('next-draw').first()).toBeVisible();
    // The count starts again here: the login's own click may be seconds ago on a loaded machine.
    await page.getByTestId('dashboard').click({ position: { x: 200, y: 400 } });

    // 9 min 59 s, then a press on the screen (not on a control): the full ten minutes start again.
    await page.clock.fastForward('09:59');
    await page.getByTestId('dashboard').click({ position: { x: 200, y: 400 } });
    await page.clock.fastForward('09:59');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Typing is not a touch of the screen: real key presses reach the page, and the count goes on.
    await page.keyboard.type('123');
    await page.clock.fastForward('00:02');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    // The screen says why, and the user name is kept: only the password is typed again.
    await expect(page.getByTestId('login-locked')).toHaveText(
      'Sesyon an fèmen paske pèsonn pa t touche telefòn nan pandan 10 minit. Antre modpas ou pou kontinye.',
    );
    await expect(page.getByTestId('login-username')).toHaveValue('ajan1');

    // The session is gone: a reload stays on the login screen.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a right click and clicks with Ctrl or Alt restart the ten minutes too', async ({ page }) => {
    await page.clock.install();
    await logIn(page);
    await expect(page.getByTestId('next-draw').first()).toBeVisible();
    // The count starts again here: the login's own click may be seconds ago on a loaded machine.
    await page.getByTestId('dashboard').click({ position: { x: 200, y: 400 } });

    // react-native-web's responder system does not see these clicks; the page's pointer-down does.
    const clicks = [
      { button: 'right' as const },
      { modifiers: ['Control' as const] },
      { modifiers: ['Alt' as const] },
    ];
    for (const click of clicks) {
      await page.clock.fastForward('09:59');
      await page.getByTestId('dashboard').click({ position: { x: 200, y: 400 }, ...click });
    }
    await page.clock.fastForward('09:59');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a click inside the open side drawer counts as well', async ({ page }) => {
    await page.clock.install();
    await logIn(page);
    await page.getByTestId('home-menu').click();
    await expect(page.getByTestId('side-drawer')).toBeVisible();

    await page.clock.fastForward('09:59');
    await page.getByTestId('side-drawer').click({ position: { x: 140, y: 400 } });
    await page.clock.fastForward('09:59');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test.describe('an hour asleep', () => {
    // The phone's timers stop while it sleeps: the clock moves on an hour and no timer runs.
    const LOCKED =
      'Sesyon an fèmen paske pèsonn pa t touche telefòn nan pandan 10 minit. Antre modpas ou pou kontinye.';

    test('the page shown again ends the session at once', async ({ page }) => {
      await page.clock.install();
      await logIn(page);
      await expect(page.getByTestId('next-draw').first()).toBeVisible();

      await page.clock.setSystemTime(Date.now() + 3_600_000);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // react-native-web's AppState follows the page's visibility: back in the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('login-locked')).toHaveText(LOCKED);
      await expect(page.getByTestId('login-username')).toHaveValue('ajan1');
    });

    test('a start an hour after the last touch opens the locked login, not the home screen', async ({
      page,
    }) => {
      await page.clock.install();
      await logIn(page);
      await expect(page.getByTestId('next-draw').first()).toBeVisible();

      await page.clock.setSystemTime(Date.now() + 3_600_000);
      await page.reload();

      await expect(page.getByTestId('login-locked')).toHaveText(LOCKED);
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      await expect(page.getByTestId('login-username')).toHaveValue('ajan1');
    });

    test('nine minutes asleep keep the session, and the minute left still ends it', async ({ page }) => {
      await page.clock.install();
      await logIn(page);
      await expect(page.getByTestId('next-draw').first()).toBeVisible();
      await page.getByTestId('dashboard').click({ position: { x: 200, y: 400 } });

      await page.clock.setSystemTime(Date.now() + 540_000);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.clock.runFor(1000);
      await expect(page.getByTestId('home-screen')).toBeVisible();

      await page.clock.runFor(62_000);
      await expect(page.getByTestId('login-locked')).toHaveText(LOCKED);
    });
  });
});

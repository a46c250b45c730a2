// What the browser build offers in place of the phone's gestures and keys: Escape closes the
// dialogs and the draw picker as their cancel does, the sliders move with the arrow keys, the
// dashboard has a refresh button, and "Vide panye a" empties a generated set in one go.
import type { Page } from '@playwright/test';

import { expect, logIn, test } from './fixtures';

/**
 * Logs in by itself, so it takes a page with no session yet, and returns only once the sell screen
 * shows, so that a caller can fill fields or open the menu straight away.
 */
async function openSellScreen(page: Page) {
  await logIn(page);
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('sell-screen')).toBeVisible();
}

/**
 * Needs the sell screen open. The wait for the dialog to go matters: a caller's next tap is on the
 * menu under it.
 */
async function playDoubles(page: Page, amount: string) {
  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-bo').click();
  await page.getByTestId('amount-dialog-field').fill(amount);
  await page.getByTestId('amount-dialog-confirm').click();
  await expect(page.getByTestId('amount-dialog')).toBeHidden();
}

test('Escape closes the stake dialog and the draw picker as their cancel does', async ({ page }) => {
  await openSellScreen(page);
  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-bo').click();
  // A key goes to whatever has the focus, so Escape waits until the dialog has taken it; pressed
  // earlier, it could reach the screen underneath.
  await expect(page.getByTestId('amount-dialog-field')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('amount-dialog')).toBeHidden();
  await expect(page.getByTestId('cart-total')).toHaveText('0 HTG');

  // The picker needs a line in the cart: with an empty one "Chwazi Tiraj" answers with an error
  // toast instead.
  await page.getByTestId('sell-number').fill('23');
  await page.getByTestId('sell-amount').fill('10');
  await page.getByTestId('sell-add').click();
  await page.getByTestId('sell-choose-draws').click();
  await expect(page.getByTestId('draw-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('draw-picker')).toHaveCount(0);
  // One Escape closes one layer: the sell screen under the picker stays, with its line of 10 HTG.
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');
});

test('"Vide panye a" empties a generated set after its confirmation, and "Non" keeps it', async ({
  page,
}) => {
  await openSellScreen(page);
  await playDoubles(page, '2');
  // Waits until the set has reached the cart, so that the clearing below has something to empty.
  await expect(page.getByTestId('cart-total')).not.toHaveText('0 HTG');

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-clear').click();
  await expect(page.getByTestId('clear-cart')).toBeVisible();
  await page.getByTestId('clear-cart-cancel').click();
  await expect(page.getByTestId('cart-total')).not.toHaveText('0 HTG');

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-clear').click();
  await expect(page.getByTestId('clear-cart-confirm')).toHaveText('Wi, vide l');
  await page.getByTestId('clear-cart-confirm').click();
  await expect(page.getByTestId('cart-total')).toHaveText('0 HTG');
  await expect(page.getByTestId('cart-empty')).toHaveText('Panye vid');
});

test('the ticket sliders move one step per arrow key and keep the value', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await page.getByTestId('settings-Konfigirasyon Fich').click();
  await expect(page.getByTestId('image-width-badge')).toHaveText('320 px');

  await page.getByTestId('image-width-slider').focus();
  // Each press adds 10 px: 320, then 330, then 340.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('image-width-badge')).toHaveText('340 px');
  await page.getByTestId('threshold-slider').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('threshold-badge')).toHaveText('125');

  // The reload drops what the page held in memory, so the 340 and 125 read below must have been
  // stored. The login outlives it too: the menu is opened without logging in again.
  await page.reload();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await page.getByTestId('settings-Konfigirasyon Fich').click();
  await expect(page.getByTestId('image-width-badge')).toHaveText('340 px');
  await expect(page.getByTestId('threshold-badge')).toHaveText('125');
});

test('the dashboard reloads its draws and figures from its refresh button', async ({ page }) => {
  await logIn(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // request. The exact pathname keeps out longer paths that merely begin with /api/draws.
  const reload = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/draws',
  );
  await page.getByTestId('dashboard-refresh').click();
  await reload;
  await expect(page.getByTestId('next-draw').first()).toBeVisible();
});

test('a toast opens below the top bar: its back arrow stays in reach while the toast shows', async ({
  page,
}) => {
  // Set before the app loads, so that it is laid out at phone width from the start.
  await page.setViewportSize({ width: 360, height: 760 });
  await openSellScreen(page);
  // An empty cart's "Chwazi Tiraj" brings the error toast.
  await page.getByTestId('sell-choose-draws').click();
  const toast = page.getByTestId('app-toast-error');
  await expect(toast).toHaveText(/Panye vid/);
  // The last bar in the document is the sell screen's, as its back arrow below shows by closing
  // that screen.
  const bar = await page.getByTestId('screen-app-bar').last().boundingBox();
  const card = await toast.boundingBox();
  // The toast's top edge may touch the bar's bottom edge but not cross it: with a bar at y 0 and
  // 56 high, the toast starts at 56 or lower.
  expect(card!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  // Playwright taps only where the arrow itself would receive the pointer, so a toast lying over
  // it would hold this tap back.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('sell-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

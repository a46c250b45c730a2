/*
 * Walks through the printer and ticket settings from the home menu. The first test picks a printer
 * and a paper width, reloads the page and opens the same screen again, so that what it then reads
 * comes from saved settings rather than page memory. The second changes nothing and reads the
 * values shown when no choice was made.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, test } from './fixtures';

const VIRTUAL_PRINTER = { name: 'Enprimant vityèl (sandbox)', address: '02:00:00:00:00:01' };

/**
 * Has to start on the home screen, which is also where a reload lands, so it can run again
 * afterwards.
 */
async function openPrinterSettings(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-Enprimant Bluetooth').click();
  await expect(page.getByTestId('printer-settings-content')).toBeVisible();
}

test.describe('printer settings', () => {
  test('choosing the virtual printer and 80mm paper: both are kept after a reload', async ({ page }) => {
    await logIn(page);
    await openPrinterSettings(page);

    // A locator is looked up anew at each use, so this one still finds the tile after the reload.
    const tile = page.getByTestId(`printer-device-${VIRTUAL_PRINTER.address}`);
    await expect(tile).toContainText(VIRTUAL_PRINTER.name);
    await expect(tile).toContainText(VIRTUAL_PRINTER.address);
    // No saved mark and 58mm are the starting state; without these checks the later ones could
    // pass on settings already in place.
    await expect(tile.getByTestId('printer-saved-mark')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: '58mm' })).toBeChecked();

    await tile.click();
    await expect(page.getByTestId('app-toast-success')).toContainText(`Konekte ak ${VIRTUAL_PRINTER.name}`);
    await expect(page.getByTestId('printer-status-name')).toHaveText(VIRTUAL_PRINTER.name);
    await expect(tile.getByTestId('printer-saved-mark')).toBeVisible();

    await page.getByRole('radio', { name: '80mm' }).click();
    await expect(page.getByRole('radio', { name: '80mm' })).toBeChecked();
    await expect(page.getByRole('radio', { name: '58mm' })).not.toBeChecked();

    // The start of the app reconnects the saved printer by itself, without a word.
    const reconnect = page.waitForRequest(
      (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/_sandbox/printer/jobs',
    );
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Awaited before the toast check, which would prove nothing if the reconnect had not yet
    // begun.
    await reconnect;
    await expect(page.getByTestId('app-toast')).toHaveCount(0);

    await openPrinterSettings(page);
    await expect(page.getByTestId('printer-status-name')).toHaveText(VIRTUAL_PRINTER.name);
    await expect(tile.getByTestId('printer-saved-mark')).toBeVisible();
    await expect(page.getByRole('radio', { name: '80mm' })).toBeChecked();
  });

  test('the ticket settings open from the same menu with the default values', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Paramèt').click();
    await page.getByTestId('settings-Konfigirasyon Fich').click();
    await expect(page.getByTestId('image-width-badge')).toHaveText('320 px');
    await expect(page.getByTestId('threshold-badge')).toHaveText('128');
    // A click fails when its locator matches several elements, so last() narrows the back buttons
    // to one.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('settings-Enprimant Bluetooth')).toBeVisible();
  });
});

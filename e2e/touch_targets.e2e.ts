// Every control of every screen fits a thumb on a 360 × 760 phone: a touch box of at least 48 × 48
// CSS pixels, none overlapping its neighbour, in the login screen, the home screen with its drawer
// and tabs, the sell screen with its dialogs, menu and draw picker, the receipt, the back office's
// lists with their filters and pickers, the reports and the settings.
import type { Page } from '@playwright/test';

import { VIRTUAL_PRINTER_ADDRESS, agentApi, expect, logIn, test } from './fixtures';
import { smallTargets } from './target_audit';

test.use({ viewport: { width: 360, height: 760 } });

/**
 * Checks the page as it stands once `shown` is visible: waits for its controls to settle (a dialog
 * grows into place), then records any control under 48 × 48 or overlapping another, without
 * stopping the walk, so one run lists every screen's offenders.
 */
async function fitsAThumb(page: Page, where: string, shown: string): Promise<void> {
  await expect(page.getByTestId(shown).last()).toBeVisible();
  await expect.soft.poll(() => smallTargets(page), { message: where, timeout: 5_000 }).toEqual([]);
}

/** The page scrolls neither way: nothing is wider than the phone. */
async function noSidewaysScroll(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(() => {
    const wide: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.right > window.innerWidth + 1 &&
        getComputedStyle(element).position !== 'fixed'
      ) {
        const id = element.getAttribute('data-testid');
        if (id) wide.push(`${id} ends at ${Math.round(box.right)}`);
      }
    }
    return { scroll: document.documentElement.scrollWidth > window.innerWidth, wide };
  });
  expect.soft(overflow, where).toEqual({ scroll: false, wide: [] });
}

/** The texts inside `scope` cut short (an ellipsis or a clip): none, on a sound layout. */
async function clippedTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(`${selector} *`))
        .filter((element) => element.children.length === 0 && element.scrollWidth > element.clientWidth + 1)
        .map((element) => `${element.textContent} ${element.scrollWidth}/${element.clientWidth}`),
    scope,
  );
}

async function typeLine(page: Page, number: string, amount: string): Promise<void> {
  await page.getByTestId('sell-number').fill(number);
  await page.getByTestId('sell-amount').fill(amount);
  await page.getByTestId('sell-add').click();
  await expect(
    page
      .getByTestId(/^cart-row-/)
      .filter({ hasText: number })
      .first(),
  ).toBeVisible();
}

test('login, home, the drawer, the tabs and the logout question', async ({ page }) => {
  await page.goto('/');
  await fitsAThumb(page, 'login', 'login-submit');
  await logIn(page);
  await fitsAThumb(page, 'dashboard', 'dashboard-create');
  await noSidewaysScroll(page, 'dashboard');
  await page.getByTestId('home-menu').click();
  await fitsAThumb(page, 'side drawer', 'drawer-Dekonekte');
  await page.getByTestId('drawer-Dekonekte').click();
  await fitsAThumb(page, 'logout question', 'logout-dialog-confirm');
  await page.getByTestId('logout-dialog-cancel').click();
  await expect(page.getByTestId('logout-dialog')).toBeHidden();

  await page.getByTestId('home-tab-Rezilta').click();
  await fitsAThumb(page, 'results', 'result-card');
  await noSidewaysScroll(page, 'results');
  await page.getByTestId('home-tab-Rapò').click();
  await fitsAThumb(page, 'reports', 'reports-generate');
  await page.getByTestId('reports-generate').click();
  await expect(page.getByTestId('reports-report')).toBeVisible();
  await fitsAThumb(page, 'report', 'reports-print');
  await noSidewaysScroll(page, 'report');
  await page.getByTestId('reports-draw').click();
  await fitsAThumb(page, 'report draw list', 'reports-draw-option');
  await page.getByTestId('reports-draw-option').first().click();
  await expect(page.getByTestId('reports-draw-list')).toBeHidden();
  await fitsAThumb(page, 'report of one draw', 'reports-print');
});

test('the sell screen: tiles, cart lines, the dialogs, the sets menu, the draw picker and the receipt', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('dashboard-create').click();
  await typeLine(page, '23', '10');
  await typeLine(page, '45', '5');
  await typeLine(page, '67', '20');
  // The widest line: three balls, an option's lots and an amount in the thousands with cents.
  await page.getByTestId('game-lotto5').click();
  await typeLine(page, '12345', '1250.50');
  await page.getByTestId('game-borlette').click();
  expect(await clippedTexts(page, '[data-testid^="cart-row-"]')).toEqual([]);
  await fitsAThumb(page, 'sell screen with a cart', 'cart-total');
  await noSidewaysScroll(page, 'sell screen');

  await page
    .getByTestId(/^cart-edit-/)
    .first()
    .click();
  await fitsAThumb(page, 'edit dialog', 'edit-dialog-save');
  await page.getByTestId('edit-dialog-cancel').click();
  await expect(page.getByTestId('edit-dialog')).toBeHidden();

  await page.getByTestId('game-lotto4').click();
  await page.getByTestId('sell-options').click();
  await fitsAThumb(page, 'options dialog', 'options-dialog-close');
  await page.getByTestId('options-dialog-close').click();
  await expect(page.getByTestId('options-dialog')).toBeHidden();

  await page.getByTestId('special-menu').click();
  await fitsAThumb(page, 'generated sets menu', 'special-bo');
  await page.getByTestId('special-bo').click();
  await fitsAThumb(page, 'amount dialog', 'amount-dialog-confirm');
  await page.getByTestId('amount-dialog-cancel').click();
  await expect(page.getByTestId('amount-dialog')).toBeHidden();
  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-n').click();
  await fitsAThumb(page, 'pwent dialog', 'n-dialog-continue');
  await page.getByTestId('n-dialog-cancel').click();
  await expect(page.getByTestId('n-dialog')).toBeHidden();
  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-clear').click();
  await fitsAThumb(page, 'clear cart question', 'clear-cart-confirm');
  await page.getByTestId('clear-cart-cancel').click();
  await expect(page.getByTestId('clear-cart')).toBeHidden();

  await page.getByTestId('sell-choose-draws').click();
  await fitsAThumb(page, 'draw picker', 'draw-picker-confirm');
  const draw = page.getByTestId('draw-picker').getByRole('checkbox').first();
  if ((await draw.getAttribute('aria-checked')) !== 'true') await draw.click();
  await page.getByTestId('draw-picker-confirm').click();
  await fitsAThumb(page, 'receipt', 'receipt-done');
  await noSidewaysScroll(page, 'receipt');
});

test('the back office: history and its filter, cancellation, winners and their filters', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await page.getByTestId('dashboard-list').click();
  await fitsAThumb(page, 'history', 'history-card');
  await noSidewaysScroll(page, 'history');
  await page.getByTestId('history-date-filter').click();
  await page.getByText('Aplike', { exact: true }).click();
  // A span set: the chip carries its ×.
  await expect(page.getByRole('button', { name: 'Retire filt dat yo' })).toBeVisible();
  await fitsAThumb(page, 'history with a span', 'history-date-filter');
  await page.getByTestId('history-card').first().click();
  await fitsAThumb(page, 'receipt from history', 'receipt-done');
  await page.getByTestId('app-bar-back').last().click();
  const cancel = page.getByTestId('history-cancel').first();
  if (await cancel.isVisible()) {
    await cancel.click();
    await fitsAThumb(page, 'cancel question', 'history-cancel-confirm-confirm');
    await page.getByTestId('history-cancel-confirm-cancel').click();
  }
  await page.getByTestId('app-bar-back').last().click();

  await page.getByTestId('dashboard-cancel').click();
  await fitsAThumb(page, 'cancellation', 'cancel-search');
  const { tickets } = await agentApi<{ tickets: { ticket_id: string }[] }>(sandbox.url, '/tickets');
  await page.getByTestId('cancel-id').fill(tickets[0].ticket_id);
  await page.getByTestId('cancel-search').click();
  await fitsAThumb(page, 'cancellation with its ticket', 'cancel-card');
  await noSidewaysScroll(page, 'cancellation');
  await page.getByTestId('app-bar-back').last().click();

  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Genyen').click();
  await fitsAThumb(page, 'winners', 'winner-card');
  await noSidewaysScroll(page, 'winners');
  await page.getByTestId('winners-search').fill('1');
  await fitsAThumb(page, 'winners searched', 'winners-search-clear');
});

test('the settings, the printer settings with the paper sizes, the ticket settings', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Paramèt').click();
  await fitsAThumb(page, 'settings', 'settings-Enprimant Bluetooth');
  await page.getByTestId('settings-Enprimant Bluetooth').click();
  await fitsAThumb(page, 'printer settings', 'paper-size-card');
  // A toast and its ×, over the screen.
  await page.getByTestId(`printer-device-${VIRTUAL_PRINTER_ADDRESS}`).click();
  await fitsAThumb(page, 'printer settings with a toast', 'app-toast-close');
  await noSidewaysScroll(page, 'printer settings');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('settings-Konfigirasyon Fich').click();
  await fitsAThumb(page, 'ticket settings', 'threshold-card');
  await noSidewaysScroll(page, 'ticket settings');
});

// The calendar pickers are react-native-paper-dates' own, its sizes set by the patch of the
// library applied at install (scripts/apply_patches.mjs): days and years 48, every button 48 square.
// Seven days of 48 still fit across the phone.
test('the calendar pickers: the range of the lists and the date of the reports', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('dashboard-list').click();
  await page.getByTestId('history-date-filter').click();
  await fitsAThumb(page, 'range picker', 'react-native-paper-dates-save');
  await noSidewaysScroll(page, 'range picker');
  await page.getByRole('button', { name: 'Tape dat la' }).click();
  await fitsAThumb(page, 'range picker typed', 'react-native-paper-dates-save');
  await page.getByTestId('react-native-paper-dates-close').click();
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('reports-date-Depi').click();
  await fitsAThumb(page, 'date picker', 'react-native-paper-dates-next-month');
  await noSidewaysScroll(page, 'date picker');
  // The month's name ("desanm 2026") opens the list of years, the month's year among them.
  const month = page.getByRole('button', { name: /^\p{L}+ \d{4}$/u }).filter({ visible: true });
  const year = (await month.getAttribute('aria-label'))?.slice(-4) ?? '';
  await month.click();
  await expect(page.getByRole('button', { name: year, exact: true })).toBeVisible();
  await fitsAThumb(page, 'date picker years', 'react-native-paper-dates-save');
});

// On a laptop's browser window (1280 × 800) every screen's content keeps a readable column,
// centred, instead of running across the window; the top bar still spans it, a dialog is 560 wide
// and the draw picker's sheet is the column. On a phone the same content fills the width.
// Screenshots of each laptop screen go to the test's output folder.
import type { Page } from '@playwright/test';

import { DIALOG_WIDTH, READABLE_WIDTH, RECEIPT_WIDTH } from '../src/ui/layout_sizes';
import { expect, logIn, test } from './fixtures';

const LAPTOP = { width: 1280, height: 800 };

/** The box of the first element with that test id once it is visible. */
async function boxOf(page: Page, testID: string) {
  const element = page.getByTestId(testID).first();
  await expect(element).toBeVisible();
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${testID} has no box`);
  return box;
}

/**
 * Checks that the screen's main block (the first id) is the readable column, centred in the window
 * and not squeezed (at least 560 wide: the column less its padding), that its other elements lie
 * within that column, then photographs the screen.
 */
async function readable(page: Page, screen: string, [main, ...others]: string[]): Promise<void> {
  const left = (LAPTOP.width - READABLE_WIDTH) / 2;
  const right = left + READABLE_WIDTH;
  const box = await boxOf(page, main);
  const where = `${screen}: ${main} at ${Math.round(box.x)}, ${Math.round(box.width)} wide`;
  expect.soft(box.width, where).toBeLessThanOrEqual(READABLE_WIDTH);
  expect.soft(box.width, where).toBeGreaterThanOrEqual(560);
  expect.soft(Math.abs(box.x + box.width / 2 - LAPTOP.width / 2), where).toBeLessThanOrEqual(1);
  for (const testID of others) {
    const inner = await boxOf(page, testID);
    const span = `${screen}: ${testID} from ${Math.round(inner.x)} to ${Math.round(inner.x + inner.width)}`;
    expect.soft(inner.x, span).toBeGreaterThanOrEqual(left);
    expect.soft(inner.x + inner.width, span).toBeLessThanOrEqual(right);
  }
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
}

test.describe('a laptop window', () => {
  test.use({ viewport: LAPTOP });

  test('the sell screen, the receipt, the dashboard, the results and the reports', async ({ page }) => {
    await logIn(page);
    // The app bar spans the window; the dashboard's column does not.
    await readable(page, 'dashboard', ['next-draws', 'dashboard-create']);
    await page.getByTestId('dashboard-create').click();
    await page.getByTestId('sell-number').fill('23');
    await page.getByTestId('sell-amount').fill('10');
    await page.getByTestId('sell-add').click();
    await expect(page.getByTestId(/^cart-row-/).first()).toBeVisible();
    expect((await boxOf(page, 'screen-app-bar')).width).toBe(LAPTOP.width);
    await readable(page, 'sell', ['cart-panel', 'sell-number', 'cart-total', 'sell-choose-draws']);
    // A dialog is DIALOG_WIDTH wide and centred.
    await page.getByTestId('special-menu').click();
    await page.getByTestId('special-bo').click();
    const dialog = await boxOf(page, 'amount-dialog-surface');
    expect(dialog.width).toBe(DIALOG_WIDTH);
    expect(Math.abs(dialog.x + dialog.width / 2 - LAPTOP.width / 2)).toBeLessThanOrEqual(1);
    await page.getByTestId('amount-dialog-cancel').click();
    await expect(page.getByTestId('amount-dialog')).toBeHidden();
    await page.getByTestId('sell-choose-draws').click();
    await readable(page, 'draw picker', ['draw-picker', 'draw-picker-confirm']);
    const draw = page.getByTestId('draw-picker').getByRole('checkbox').first();
    if ((await draw.getAttribute('aria-checked')) !== 'true') await draw.click();
    await page.getByTestId('draw-picker-confirm').click();
    // The receipt's actions keep the column; its preview lies within it (at the ticket's width:
    // see the case of the receipt below).
    await readable(page, 'receipt', ['receipt-print', 'receipt-preview', 'receipt-share']);
    await page.getByTestId('receipt-done').click();
    await expect(page.getByTestId('sell-screen')).toBeVisible();
    await page.getByTestId('app-bar-back').last().click();

    await page.getByTestId('home-tab-Rezilta').click();
    await readable(page, 'results', ['result-card', 'results-more']);
    await page.getByTestId('home-tab-Rapò').click();
    await page.getByTestId('reports-generate').click();
    await readable(page, 'reports', ['reports-draw', 'reports-report', 'reports-generate']);
  });

  test('the receipt: its preview at the ticket\'s width, centred, "=>" next to the amounts', async ({
    page,
  }) => {
    await logIn(page);
    await page.getByTestId('dashboard-list').click();
    await page.getByTestId('history-card').first().click();
    const preview = await boxOf(page, 'receipt-preview');
    const where = `the preview at ${Math.round(preview.x)}, ${Math.round(preview.width)} wide`;
    expect(preview.width, where).toBeLessThanOrEqual(RECEIPT_WIDTH);
    // Drawn at the ticket's width, not squeezed.
    expect(preview.width, where).toBeGreaterThanOrEqual(RECEIPT_WIDTH - 1);
    expect(Math.abs(preview.x + preview.width / 2 - LAPTOP.width / 2), where).toBeLessThanOrEqual(1);
    // The buttons keep the column.
    expect((await boxOf(page, 'receipt-print')).width).toBeGreaterThan(RECEIPT_WIDTH);
    // Between the end of "=>" and the start of its amount, as the glyphs are drawn: at most a
    // few characters of the preview's monospace of 13 (about 8 wide each), as on paper.
    const rows = page.getByTestId('receipt-bet-row');
    await expect(rows.first()).toBeVisible();
    const gaps = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        const glyphs = (cell: Element) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return range.getBoundingClientRect();
        };
        const [, arrow, price] = Array.from(row.children);
        return { arrow: arrow.textContent, gap: Math.round(glyphs(price).left - glyphs(arrow).right) };
      }),
    );
    expect(gaps.length).toBeGreaterThan(0);
    for (const { arrow, gap } of gaps) {
      expect(arrow).toBe('=>');
      expect(gap, `${gap} px between "=>" and its amount`).toBeLessThanOrEqual(12 * 8);
    }
    await page.screenshot({ path: test.info().outputPath('receipt preview.png') });
  });

  test('the history, the cancellation, the winners and the settings', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('dashboard-list').click();
    await readable(page, 'history', ['history-row', 'history-search', 'history-date-filter']);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('dashboard-cancel').click();
    await readable(page, 'cancellation', ['cancel-form', 'cancel-id', 'cancel-search']);
    await page.getByTestId('app-bar-back').last().click();

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Genyen').click();
    await readable(page, 'winners', ['winner-card', 'winners-search', 'winners-unpaid-filter']);
    await page.getByTestId('app-bar-back').last().click();

    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Paramèt').click();
    await readable(page, 'settings', ['settings-Enprimant Bluetooth']);
    await page.getByTestId('settings-Enprimant Bluetooth').click();
    await readable(page, 'printer settings', ['paper-size-card']);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('settings-Konfigirasyon Fich').click();
    await readable(page, 'ticket settings', ['threshold-card']);
  });
});

test.describe('a phone', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test('the lists and the cart still fill its width', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('dashboard-list').click();
    // The list's padding of 16 on either side, as before the column.
    expect((await boxOf(page, 'history-row')).width).toBe(360 - 2 * 16);
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('dashboard-create').click();
    expect((await boxOf(page, 'sell-bottom-bar')).width).toBe(360);
    expect((await boxOf(page, 'cart-panel')).width).toBe(360 - 2 * 12);
    await page.getByTestId('special-menu').click();
    await page.getByTestId('special-bo').click();
    // Paper's own dialog width on a phone: the window less a margin of 26 on either side.
    expect((await boxOf(page, 'amount-dialog-surface')).width).toBe(360 - 2 * 26);
    await page.getByTestId('amount-dialog-cancel').click();
    await expect(page.getByTestId('amount-dialog')).toBeHidden();
  });
});

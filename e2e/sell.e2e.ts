// The sell screen in the browser against the sandbox: entering bets, options, a generated set,
// the cart panel's groups, balls and free marriages, editing and deleting lines.
import type { Locator, Page } from '@playwright/test';

import { expect, logIn, test } from './fixtures';

/** Opens the sell screen from the dashboard's "Kreye Fich". */
async function openSellScreen(page: Page): Promise<void> {
  await logIn(page);
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await expect(page.getByTestId('sell-screen').getByRole('heading')).toHaveText('Vann tikè');
}

function field(page: Page, testID: string): Locator {
  // Paper's text field carries the test id on the input itself.
  return page.getByTestId(testID);
}

async function enterBet(page: Page, number: string, amount: string): Promise<void> {
  await field(page, 'sell-number').fill(number);
  await field(page, 'sell-amount').fill(amount);
  await page.getByTestId('sell-add').click();
}

/** The group captions of the cart panel, top to bottom. */
function captions(page: Page): Locator {
  return page.getByTestId(/^cart-caption-/);
}

/** The paid cart rows that have a ball for each of `balls`. */
function rowWithBalls(page: Page, balls: string[]): Locator {
  let rows = page.getByTestId(/^cart-row-/).filter({ hasNotText: 'GRATIS' });
  for (const ball of balls) {
    rows = rows.filter({ has: page.getByTestId('number-ball').getByText(ball, { exact: true }) });
  }
  return rows;
}

async function ballColors(row: Locator): Promise<string[]> {
  return row
    .getByTestId('number-ball')
    .evaluateAll((balls) => balls.map((ball) => getComputedStyle(ball).backgroundColor));
}

test.describe('sell screen', () => {
  test('builds a cart of a borlette, a lotto4 with two options and the doubles; edits and deletes lines', async ({
    page,
  }) => {
    await openSellScreen(page);
    await expect(page.getByTestId('cart-empty')).toHaveText('Panye vid');

    // Borlette 23 for 10: the second digit moves the cursor to the amount.
    await field(page, 'sell-number').fill('23');
    await expect(field(page, 'sell-amount')).toBeFocused();
    await field(page, 'sell-amount').fill('10');
    await field(page, 'sell-amount').press('Enter');
    await expect(field(page, 'sell-number')).toBeFocused();
    await expect(field(page, 'sell-number')).toHaveValue('');
    await expect(captions(page)).toHaveText(['Bòlèt (1)', 'Maryaj (1)']);
    await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');

    // Lotto4 1234 for 5 with options 1 and 3.
    await page.getByTestId('game-lotto4').click();
    await expect(page.getByTestId('sell-options')).toContainText('Opsyon (3/3)');
    await page.getByTestId('sell-options').click();
    await expect(page.getByText('Chwazi opsyon')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Opsyon 2 (lo2+lo3)' }).click();
    await expect(page.getByTestId('sell-options')).toContainText('Opsyon (2/3)');
    await page.getByTestId('options-dialog-close').click();
    await expect(page.getByTestId('options-dialog')).toBeHidden();
    await enterBet(page, '1234', '5');
    await expect(rowWithBalls(page, ['12', '34'])).toHaveCount(2);

    // The doubles for 2 each, from the app bar's menu: 44 and 99, blocked everywhere, are left out.
    await page.getByTestId('special-menu').click();
    await page.getByTestId('special-bo').click();
    await expect(page.getByText('Montan pou BO (tout doub)')).toBeVisible();
    // The stake field takes the focus at once, and its "done" key confirms.
    await expect(field(page, 'amount-dialog-field')).toBeFocused();
    await field(page, 'amount-dialog-field').fill('2');
    await field(page, 'amount-dialog-field').press('Enter');
    await expect(page.getByTestId('app-toast-success')).toContainText(
      '8 pari BO ajoute nan panye a (2 nimewo bloke retire)',
    );

    // 10 + 2 × 5 + 8 × 2 = 36: one free marriage.
    await expect(page.getByTestId('cart-total')).toHaveText('36 HTG');
    await expect(captions(page)).toHaveText(['BO (8)', 'Bòlèt (1)', 'Maryaj (1)', 'Loto4 (2)']);
    const borlette = rowWithBalls(page, ['23']);
    await expect(borlette).toContainText('10 HTG');
    expect(await ballColors(borlette)).toEqual(['rgb(63, 166, 75)']);
    expect(await ballColors(rowWithBalls(page, ['55']))).toEqual(['rgb(63, 166, 75)']);
    expect(await ballColors(rowWithBalls(page, ['12', '34']).first())).toEqual([
      'rgb(224, 145, 45)',
      'rgb(224, 145, 45)',
    ]);
    const free = page.getByTestId(/^cart-row-/).filter({ hasText: 'GRATIS' });
    await expect(free).toHaveCount(1);
    expect(await ballColors(free)).toEqual(['rgb(47, 158, 110)', 'rgb(47, 158, 110)']);
    await expect(free.getByRole('button')).toHaveCount(0);

    // Edit the borlette to 60: the total passes 50 and two free marriages come.
    await borlette.getByRole('button', { name: 'Modifye' }).click();
    await expect(page.getByText('Modifye pari a')).toBeVisible();
    await expect(field(page, 'edit-dialog-number')).toBeFocused();
    await expect(field(page, 'edit-dialog-number')).toHaveValue('23');
    await expect(field(page, 'edit-dialog-amount')).toHaveValue('10');
    await field(page, 'edit-dialog-amount').fill('0');
    await page.getByTestId('edit-dialog-save').click();
    await expect(page.getByTestId('edit-dialog-error')).toHaveText('Antre yon nimewo ak yon montan valab');
    // The amount's "done" key saves like "Sove".
    await field(page, 'edit-dialog-amount').fill('60');
    await field(page, 'edit-dialog-amount').press('Enter');
    await expect(page.getByTestId('edit-dialog')).toBeHidden();
    await expect(rowWithBalls(page, ['23'])).toContainText('60 HTG');
    await expect(page.getByTestId('cart-total')).toHaveText('86 HTG');
    await expect(page.getByTestId('cart-caption-auto_marriage')).toHaveText('Maryaj (2)');

    // Delete one of the lotto4 lines.
    await rowWithBalls(page, ['12', '34']).first().getByRole('button', { name: 'Efase' }).click();
    await expect(page.getByTestId('cart-caption-lotto4')).toHaveText('Loto4 (1)');
    await expect(page.getByTestId('cart-total')).toHaveText('81 HTG');

    // A line added by hand comes into view in its group, which is not the end of the list.
    await page.getByTestId('game-borlette').click();
    await enterBet(page, '45', '1');
    await expect(page.getByTestId('cart-caption-borlette')).toHaveText('Bòlèt (2)');
    await expect(rowWithBalls(page, ['45'])).toBeInViewport();
  });

  test('refuses blocked and short numbers inline, and "Chwazi Tiraj" on an empty cart says so', async ({
    page,
  }) => {
    const blockedLoaded = page.waitForResponse((answer) =>
      answer.url().includes('/api/blocked-numbers/global'),
    );
    await openSellScreen(page);
    await blockedLoaded;

    await page.getByTestId('sell-choose-draws').click();
    await expect(page.getByTestId('app-toast-error')).toContainText(
      'Panye vid — ajoute pari anvan ou chwazi tiraj',
    );

    // "13" is blocked for every draw by the sandbox's seed.
    await enterBet(page, '13', '10');
    await expect(page.getByTestId('sell-error')).toHaveText('Nimewo 13 bloke');
    await enterBet(page, '7', '10');
    await expect(page.getByTestId('sell-error')).toHaveText('Nimewo dwe genyen 2 chif pou BOR');
    await page.getByTestId('game-mariage').click();
    await expect(page.getByTestId('sell-error')).toBeHidden();
    await enterBet(page, '1313', '10');
    await expect(page.getByTestId('sell-error')).toBeHidden();
    await expect(captions(page)).toHaveText(['Maryaj (1)', 'Maryaj (1)']);

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The cart lives in the shared state: it is still there when the page opens again.
    await page.getByTestId('dashboard-create').click();
    await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');
  });
});

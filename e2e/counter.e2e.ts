// Selling at the counter on a 360 × 760 phone, in the browser against the sandbox: how many taps
// three borlette lines on one draw take, the focus kept where the next digits go, the blocked
// numbers judged per draw, the stake kept from line to line, the company's largest ticket total,
// the lots of a lotto4 option and the cents on every line from the cart to the printed receipt, a
// deleted line put back, and the form at 360 px with the keyboard up.
import type { Page, Route } from '@playwright/test';

import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, chooseVirtualPrinter, expect, framesDrawn, logIn, test } from './fixtures';

test.use({ viewport: { width: 360, height: 760 } });

/** Opens the sell screen from the dashboard. */
async function openSell(page: Page): Promise<void> {
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('sell-screen')).toBeVisible();
}

/** Borlette `number` for `amount`, typed into the focused form and added with the "done" key. */
async function typeLine(page: Page, number: string, amount: string): Promise<void> {
  await expect(page.getByTestId('sell-number')).toBeFocused();
  await page.keyboard.type(number);
  await expect(page.getByTestId('sell-amount')).toBeFocused();
  await page.keyboard.type(amount);
  await page.keyboard.press('Enter');
}

/**
 * The cart's paid lines of borlette `number` (its number, then its stake): the free marriage the
 * cart earns is drawn at random and may hold the same two digits.
 */
function cartLines(page: Page, number: string) {
  return page.getByTestId(/^cart-row-/).filter({ hasText: new RegExp(`^${number}\\s*[\\d.]+ HTG`) });
}

/** Serves the draws with only Kapayisyen (id 2) among them: the one draw open. */
async function onlyKapayisyen(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { draws: { id: number }[] };
  await route.fulfill({ response, json: { ...body, draws: body.draws.filter((draw) => draw.id !== 1) } });
}

/**
 * Counts the agent's taps and keys other than digits while selling, taking each step only when the
 * screen needs it: a tap into the number field when it has no focus, a tick when the only draw is
 * not ticked. So the same walk measures any build of the screen.
 */
class TapCounter {
  count = 0;
  constructor(private readonly page: Page) {}

  async click(testID: string): Promise<void> {
    this.count += 1;
    await this.page.getByTestId(testID).click();
  }

  async key(key: string): Promise<void> {
    this.count += 1;
    await this.page.keyboard.press(key);
  }

  async line(number: string, amount: string): Promise<void> {
    const focused = await this.page
      .getByTestId('sell-number')
      .evaluate((input) => input === document.activeElement);
    if (!focused) await this.click('sell-number');
    await this.page.keyboard.type(number);
    await this.page.keyboard.type(amount);
    await this.key('Enter');
  }
}

test('three borlette lines on the one open draw take five taps besides the digits', async ({
  page,
  sandbox,
}) => {
  await page.route('**/api/draws', onlyKapayisyen);
  await logIn(page);
  await openSell(page);
  const taps = new TapCounter(page);
  await taps.line('23', '10');
  await taps.line('45', '5');
  await taps.line('67', '20');
  await expect(page.getByTestId('cart-total')).toHaveText('35 HTG');

  await taps.click('sell-choose-draws');
  const only = page.getByTestId('draw-picker').getByRole('checkbox', { name: 'Kapayisyen' });
  if ((await only.getAttribute('aria-checked')) !== 'true') {
    taps.count += 1;
    await only.click();
  }
  await taps.click('draw-picker-confirm');
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  console.log(`taps for three borlette lines on one draw: ${taps.count}`);
  expect(taps.count).toBe(5);

  const { tickets } = await agentApi<{ tickets: { draw_id: number; bets: { cleanNumber: string }[] }[] }>(
    sandbox.url,
    '/tickets',
  );
  const sold = tickets.filter((ticket) => ticket.bets.some((bet) => bet.cleanNumber === '67'));
  expect(sold.map((ticket) => ticket.draw_id)).toEqual([2]);
});

test('the focus: in the number field on opening and after a set, in the stake after a refused one', async ({
  page,
}) => {
  await logIn(page);
  await openSell(page);
  await typeLine(page, '23', '10');
  await expect(page.getByTestId('sell-number')).toBeFocused();

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-bo').click();
  const stake = page.getByTestId('amount-dialog-field');
  await expect(stake).toBeFocused();
  await page.keyboard.type('0');
  await page.getByTestId('amount-dialog-confirm').click();
  await expect(page.getByTestId('amount-dialog-error')).toHaveText('Antre yon montan valab');
  await expect(stake).toBeFocused();
  // Refused with the "done" key, the stake keeps the focus too, once the page has settled.
  await page.keyboard.press('Enter');
  await framesDrawn(page, 3);
  await expect(page.getByTestId('amount-dialog-error')).toBeVisible();
  await expect(stake).toBeFocused();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('2');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('amount-dialog')).toBeHidden();
  await expect(page.getByTestId('sell-number')).toBeFocused();
  await typeLine(page, '45', '5');
  await expect(cartLines(page, '45')).toHaveCount(1);
  await expect(page.getByTestId('sell-number')).toBeFocused();
});

test('the stake stays for the next number, selected whole: Enter adds at it, a new stake typed replaces it', async ({
  page,
}) => {
  await logIn(page);
  await openSell(page);
  const number = page.getByTestId('sell-number');
  const amount = page.getByTestId('sell-amount');
  const selected = () =>
    amount.evaluate((input: HTMLInputElement) => [
      input.selectionStart,
      input.selectionEnd,
      input.value.length,
    ]);
  const rows = page.getByTestId(/^cart-row-/).filter({ hasText: 'HTG' });

  await typeLine(page, '23', '10');
  await expect(number).toBeFocused();
  await expect(number).toHaveValue('');
  await expect(amount).toHaveValue('10');

  // 45 at the kept stake: the amount takes the focus with 10 selected whole, and Enter adds.
  await page.keyboard.type('45');
  await expect(amount).toBeFocused();
  expect(await selected()).toEqual([0, 2, 2]);
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText([/^23\s*10 HTG/, /^45\s*10 HTG/]);
  await expect(number).toBeFocused();
  await expect(amount).toHaveValue('10');

  // 67 at a new stake, typed over the selected 10.
  await typeLine(page, '67', '5');
  await expect(rows).toHaveText([/^23\s*10 HTG/, /^45\s*10 HTG/, /^67\s*5 HTG/]);
  await expect(page.getByTestId('cart-total')).toHaveText('25 HTG');
  await expect(number).toHaveValue('');
  await expect(amount).toHaveValue('5');
  await expect(page.getByTestId('sell-error')).toHaveCount(0);
});

test('a number one draw blocks goes into the cart, and that draw is marked and cannot be ticked', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await openSell(page);
  // 13 is blocked on every draw: refused at once.
  await typeLine(page, '13', '10');
  await expect(page.getByTestId('sell-error')).toHaveText('Nimewo 13 bloke');
  await page.getByTestId('sell-number').fill('');
  await page.getByTestId('sell-amount').fill('');
  await page.getByTestId('sell-number').focus();
  // 07 is blocked on Pòtoprens alone.
  await typeLine(page, '07', '10');
  await expect(page.getByTestId('sell-error')).toHaveCount(0);
  await typeLine(page, '23', '5');
  await expect(page.getByTestId('cart-total')).toHaveText('15 HTG');

  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  await expect(picker.getByTestId('draw-blocked-1')).toHaveText('Bloke: 07');
  await expect(picker.getByTestId('draw-blocked-2')).toHaveCount(0);
  const pap = picker.getByRole('checkbox', { name: 'Pòtoprens' });
  await pap.click({ force: true });
  await expect(pap).toHaveAttribute('aria-checked', 'false');
  await picker.getByRole('checkbox', { name: 'Kapayisyen' }).click();
  await expect(page.getByTestId('draw-picker-confirm')).toHaveText('Konfime (1)');
  await page.getByTestId('draw-picker-confirm').click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();

  const { tickets } = await agentApi<{ tickets: { draw_id: number; bets: { cleanNumber: string }[] }[] }>(
    sandbox.url,
    '/tickets',
  );
  const sold = tickets.filter((ticket) => ticket.bets.some((bet) => bet.cleanNumber === '07'));
  expect(sold.map((ticket) => ticket.draw_id)).toEqual([2]);
});

test('a draw whose blocked list cannot be loaded is not marked; the server still refuses the sale', async ({
  page,
}) => {
  await page.route('**/api/blocked-numbers/draw/1', (route) => route.abort('connectionreset'));
  await logIn(page);
  await openSell(page);
  await typeLine(page, '07', '10');
  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  await expect(picker.getByRole('checkbox', { name: 'Kapayisyen' })).toBeVisible();
  await expect(picker.getByTestId(/^draw-blocked-/)).toHaveCount(0);
  await picker.getByRole('checkbox', { name: 'Pòtoprens' }).click();
  await page.getByTestId('draw-picker-confirm').click();
  await expect(page.getByTestId('app-toast-error')).toContainText('Pòtoprens');
});

test("the company's largest ticket total is checked before the draws are chosen", async ({ page }) => {
  await logIn(page);
  await openSell(page);
  // The demo company takes 50000 a stake and 250000 a ticket: six lines of 50000 are too much.
  // Filled rather than typed: this test is about the total, the focus has tests of its own.
  for (const number of ['01', '02', '03', '04', '05', '06']) {
    await page.getByTestId('sell-number').fill(number);
    await page.getByTestId('sell-amount').fill('50000');
    await page.getByTestId('sell-add').click();
    await expect(page.getByTestId('sell-number')).toHaveValue('');
  }
  await expect(page.getByTestId('cart-total')).toHaveText('300000 HTG');
  await page.getByTestId('sell-choose-draws').click();
  await expect(page.getByTestId('app-toast-message')).toHaveText(
    'Total tikè a depase 250000 HTG — retire kèk pari',
  );
  await expect(page.getByTestId('draw-picker')).toHaveCount(0);
});

test('lotto4 options and cents read the same in the cart, the picker, the receipt and the print', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);
  await openSell(page);
  await page.getByTestId('game-lotto4').click();
  await page.getByTestId('sell-number').fill('1234');
  await page.getByTestId('sell-amount').fill('2.5');
  await page.getByTestId('sell-add').click();
  const cartOptions = page.getByTestId('cart-panel').getByTestId('cart-option');
  await expect(cartOptions).toHaveText(['1+2', '2+3', '1+3']);
  await expect(page.getByTestId('cart-panel')).toContainText('2.50 HTG');
  await expect(page.getByTestId('cart-total')).toHaveText('7.50 HTG');

  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  for (const tag of ['1+2', '2+3', '1+3']) {
    await expect(picker.getByText(`L4 — 12-34 (${tag})`)).toBeVisible();
  }
  await picker.getByRole('checkbox', { name: 'Pòtoprens' }).click();
  await picker.getByRole('checkbox', { name: 'Kapayisyen' }).click();
  await expect(page.getByTestId('draw-picker-amount')).toHaveText('15 HTG');
  await page.getByTestId('draw-picker-confirm').click();

  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  // The lotto4 lines, above the free marriage the cart earned.
  const rows = page.getByTestId('receipt-bet-row').filter({ hasText: 'L4' });
  await expect(rows).toHaveText([
    /^L4 12-34 \(1\+2\)\s*=>\s*2\.50 HTG$/,
    /^L4 12-34 \(2\+3\)\s*=>\s*2\.50 HTG$/,
    /^L4 12-34 \(1\+3\)\s*=>\s*2\.50 HTG$/,
  ]);
  await expect(page.getByTestId('receipt-summary-line')).toHaveText(['2 tiraj × 7.50 HTG', 'TOTAL: 15 HTG']);

  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  const jobs = await control.printerJobs();
  const printed = Buffer.from(await control.printerJob(jobs[0].id)).toString('latin1');
  for (const tag of ['1+2', '2+3', '1+3']) expect(printed).toContain(`L4 12-34 (${tag})`);
  expect(printed).toContain('2.50 HTG');
  expect(printed).toMatch(/2 tiraj . 7\.50 HTG[^]*TOTAL: 15 HTG/);
});

test('a deleted cart line comes back with "Defèt"', async ({ page }) => {
  await logIn(page);
  await openSell(page);
  await typeLine(page, '23', '10');
  await typeLine(page, '45', '12.5');
  await expect(page.getByTestId('cart-total')).toHaveText('22.50 HTG');
  const row45 = cartLines(page, '45');
  await row45.getByRole('button', { name: 'Efase' }).click();
  await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');
  await expect(page.getByText('Pari a retire nan panye a')).toBeVisible();
  await page.getByText('Defèt', { exact: true }).click();
  await expect(page.getByTestId('cart-total')).toHaveText('22.50 HTG');
  await expect(cartLines(page, '45')).toHaveCount(1);
  await expect(page.getByText('Pari a retire nan panye a')).toHaveCount(0);

  // Left alone, the offer goes after a few seconds and the line stays deleted.
  await row45.getByRole('button', { name: 'Efase' }).click();
  await expect(page.getByText('Pari a retire nan panye a')).toBeVisible();
  await expect(page.getByText('Pari a retire nan panye a')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');
});

test('"Montan" is shown whole at 360 px, and with the keyboard up three cart lines show above the bottom bar', async ({
  page,
}) => {
  await logIn(page);
  await openSell(page);
  const label = page.getByTestId('sell-screen').getByText('Montan', { exact: true }).first();
  const clipped = await label.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  expect(clipped).toBe(false);
  const field = await page.getByTestId('sell-amount').boundingBox();
  const labelBox = await label.boundingBox();
  expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(field!.x + field!.width + 1);

  for (const [number, amount] of [
    ['23', '10'],
    ['45', '5'],
    ['67', '20'],
    ['89', '1'],
  ])
    await typeLine(page, number, amount);

  // A phone keyboard takes about 300 px of the 760: the window is 460 px high.
  await page.setViewportSize({ width: 360, height: 460 });
  await expect(page.getByTestId('sell-number')).toBeVisible();
  const bar = (await page.getByTestId('sell-bottom-bar').boundingBox())!;
  const list = (await page.getByTestId('cart-list').boundingBox())!;
  const rows = page.getByTestId(/^cart-row-/);
  let whole = 0;
  for (let index = 0; index < (await rows.count()); index++) {
    const box = await rows.nth(index).boundingBox();
    if (
      box !== null &&
      box.y >= list.y - 1 &&
      box.y + box.height <= Math.min(bar.y, list.y + list.height) + 1
    )
      whole += 1;
  }
  expect(whole).toBeGreaterThanOrEqual(3);
  const form = (await page.getByTestId('sell-number').boundingBox())!;
  expect(form.y).toBeGreaterThanOrEqual(0);
});

/** A key event as the browser's debugging protocol dispatches it. */
interface KeyEvent {
  type: 'keyDown' | 'keyUp';
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  text?: string;
}

/** The events of `key` (a digit or "Enter"), down then up. */
function keyEvents(key: string): KeyEvent[] {
  const enter = key === 'Enter';
  const code = enter ? 'Enter' : `Digit${key}`;
  const windowsVirtualKeyCode = enter ? 13 : key.charCodeAt(0);
  return [
    { type: 'keyDown', key, code, windowsVirtualKeyCode, text: enter ? '\r' : key },
    { type: 'keyUp', key, code, windowsVirtualKeyCode },
  ];
}

/**
 * Types `keys` as a fast typist on a slow phone does: the CPU slowed 4×, and every key handed to
 * the browser at once, none waiting for the page to have handled the one before, so that what the
 * page left for later after a key runs only after the next keys.
 */
async function typeAtOnce(page: Page, keys: readonly string[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await Promise.all(keys.flatMap(keyEvents).map((event) => session.send('Input.dispatchKeyEvent', event)));
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

test('lines typed at once on a slow phone: every key lands in its field, none is lost', async ({ page }) => {
  await logIn(page);
  await openSell(page);
  await expect(page.getByTestId('sell-number')).toBeFocused();
  // The "done" key adds the line and gives the focus back to the number, which passes it on to
  // the amount when complete; the last line is left unsent, its amount still being typed.
  await typeAtOnce(page, [...'2310', 'Enter', ...'455', 'Enter', ...'6720', 'Enter', ...'891']);
  const rows = page.getByTestId(/^cart-row-/).filter({ hasText: 'HTG' });
  await expect(rows).toHaveText([/^23\s*10 HTG/, /^45\s*5 HTG/, /^67\s*20 HTG/]);
  await expect(page.getByTestId('cart-total')).toHaveText('35 HTG');
  await expect(page.getByTestId('sell-number')).toHaveValue('89');
  await expect(page.getByTestId('sell-amount')).toHaveValue('1');
  // Once the page has done what it left for later, the amount still has the focus: the next
  // digit goes on the stake.
  await framesDrawn(page, 3);
  await expect(page.getByTestId('sell-amount')).toBeFocused();
  await page.keyboard.type('5');
  await expect(page.getByTestId('sell-amount')).toHaveValue('15');
});

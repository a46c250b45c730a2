// From the cart to the customer's ticket in the browser against the sandbox: the cart sold on two
// draws, the receipt with both tickets, the PDF shared (a download in Chromium on Linux, read back
// with pdftotext), the print sent to the virtual printer with exactly the bytes of the print job,
// and the dashboard's figures after the sale.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { Bet } from '../src/models/bet';
import { decodePng } from '../src/printing/png_image';
import { buildReceiptJob } from '../src/printing/receipt_job';
import { betRows, companyInfoLines, companyTitle, footerTextLines } from '../src/printing/receipt_lines';
import { ticketCode } from '../src/printing/ticket_code';
import { decodeDataUriImage } from '../src/utils/data_uri';
import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi as api, chooseVirtualPrinter, expect, logIn, sharedPdf, test } from './fixtures';

test('sells a cart on two draws, shares the PDF and prints the receipt on the virtual printer', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);
  await expect(page.getByTestId('stat-tickets-value')).not.toHaveText('');
  const ticketsBefore = Number(await page.getByTestId('stat-tickets-value').innerText());

  // The cart: borlette 23 for 10, which earns one free marriage.
  await page.getByTestId('dashboard-create').click();
  await page.getByTestId('sell-number').fill('23');
  await page.getByTestId('sell-amount').fill('10');
  await page.getByTestId('sell-add').click();
  await expect(page.getByTestId('cart-total')).toHaveText('10 HTG');

  await page.getByTestId('sell-choose-draws').click();
  const picker = page.getByTestId('draw-picker');
  await expect(picker.getByText('Chwazi Tiraj', { exact: true })).toBeVisible();
  await expect(page.getByTestId('draw-picker-confirm')).toHaveText('Chwazi omwen yon tiraj');
  await picker.getByRole('checkbox', { name: 'Pòtoprens' }).click();
  await picker.getByRole('checkbox', { name: 'Kapayisyen' }).click();
  await expect(page.getByTestId('draw-picker-amount')).toHaveText('20 HTG');
  await page.getByTestId('draw-picker-confirm').click();

  // The receipt of both tickets.
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  const lines = page.getByTestId('receipt-ticket-line');
  await expect(lines.nth(0)).toHaveText(/^ID: T\d+_T\d+$/);
  await expect(lines.nth(1)).toHaveText('Tiraj: Pòtoprens, Kapayisyen');
  await expect(lines.nth(2)).toHaveText('Ajan: Jean Baptiste');
  await expect(page.getByTestId('receipt-summary-line')).toHaveText(['2 tiraj × 10 HTG', 'TOTAL: 20 HTG']);
  const ticketLines = await lines.allInnerTexts();
  const ticketId = ticketLines[0].slice('ID: '.length);
  const { tickets } = await api<{ tickets: { ticket_id: string; bets: unknown[] }[] }>(
    sandbox.url,
    '/tickets',
  );
  expect(`${tickets[1].ticket_id}_${tickets[0].ticket_id}`).toBe(ticketId);

  // Share: Chromium on Linux has no Web Share API, so the PDF is downloaded.
  const { name, path: pdfPath } = await sharedPdf(page);
  expect(name).toBe(`tike_${ticketId}.pdf`);
  expect(readFileSync(pdfPath).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
  // The PDF wraps lines wider than its 80 mm page ("Tiraj: Pòtoprens, Kapayisyen").
  const flowing = text.replace(/\s+/g, ' ');
  for (const line of ticketLines) expect(flowing).toContain(line);
  expect(text).toMatch(/BOR 23\s+=>\s+10 HTG/);
  expect(text).toMatch(/TOTAL\s+20 HTG/);
  expect(text).not.toContain('GENYEN');

  // Print: the job reaches the virtual printer and the receipt closes by itself.
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  await expect(page.getByTestId('cart-total')).toHaveText('0 HTG');

  const jobs = await control.printerJobs();
  expect(jobs).toHaveLength(1);
  const printed = await control.printerJob(jobs[0].id);
  const settings = await api<Record<string, string>>(sandbox.url, '/lottery-settings');
  const identity = {
    companyName: settings.name,
    slogan: settings.slogan,
    address: settings.address,
    phoneNumbers: settings.phone_numbers,
    footerText: settings.footer_text,
  };
  const logo = decodePng(decodeDataUriImage(settings.logoUrl)!);
  const expected = buildReceiptJob({
    companyLines: companyInfoLines(identity),
    title: companyTitle(identity),
    bodyLines: ticketLines,
    imageWidth: 320,
    logo,
    paperSize: '58mm',
    threshold: 128,
    betRows: betRows(tickets[1].bets.map((bet) => Bet.fromJson(bet))),
    footerLines: ['2 tiraj x 10 HTG', 'TOTAL: 20 HTG', '====================='],
    footerTextLines: footerTextLines(identity.footerText),
    code: ticketCode(ticketId),
  });
  expect(Buffer.from(printed).equals(Buffer.from(expected))).toBe(true);

  // The dashboard counts both tickets.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('stat-tickets-value')).toHaveText(String(ticketsBefore + 2));
});

test('with "Enprime tikè a touswit apre vant lan" on, a sale prints once without a tap; off, it prints nothing', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);

  /** Sells borlette 23 for 10 on Pòtoprens: the receipt on screen. */
  const sell = async () => {
    await page.getByTestId('dashboard-create').click();
    await page.getByTestId('sell-number').fill('23');
    await page.getByTestId('sell-amount').fill('10');
    await page.getByTestId('sell-add').click();
    await page.getByTestId('sell-choose-draws').click();
    await page.getByTestId('draw-picker').getByRole('checkbox', { name: 'Pòtoprens' }).click();
    await page.getByTestId('draw-picker-confirm').click();
    await expect(page.getByTestId('receipt-screen')).toBeVisible();
  };
  /** Opens "Konfigirasyon Fich" and sets the choice, then comes back to the dashboard. */
  const setPrintAtOnce = async (on: boolean) => {
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Paramèt').click();
    await page.getByTestId('settings-Konfigirasyon Fich').click();
    const toggle = page.getByLabel('Enprime tikè a touswit apre vant lan');
    if ((await toggle.isChecked()) !== on) await toggle.click();
    await expect(toggle).toBeChecked({ checked: on });
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  };

  // Off, as at first: the receipt waits for "Enprime".
  await control.clearPrinterJobs();
  await sell();
  await expect(page.getByTestId('receipt-print')).toBeEnabled();
  await page.getByTestId('receipt-done').click();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  expect(await control.printerJobs()).toEqual([]);

  // On: printed as soon as the receipt opens, once, and the receipt closes as after a tap.
  await setPrintAtOnce(true);
  await sell();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  expect(await control.printerJobs()).toHaveLength(1);
});

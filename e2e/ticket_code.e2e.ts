// The ticket's way back from paper, in the browser against the sandbox: a sale on two draws prints
// a code under its footer that a QR reader finds in the job's dots and that names both tickets, as
// the code drawn on the receipt screen does; the first print says nothing of a copy, and the same
// ticket printed again from the history says "KOPI" with the moment of the copy.
import jsQR from 'jsqr';

import { ticketIdsIn } from '../src/models/ticket_ids';
import { decodePng } from '../src/printing/png_image';
import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, chooseVirtualPrinter, expect, logIn, test } from './fixtures';
import { cartWith, receiptIds, tickDraws } from './sale_helpers';

/** The pictures of a job as the printer draws them: each run of ESC * 33 bands, as dots. */
function picturesOf(job: Uint8Array): { width: number; height: number; dots: Uint8Array }[] {
  const runs: { width: number; bands: Uint8Array[] }[] = [];
  let end = -1;
  for (let at = 0; at + 4 < job.length; at++) {
    if (job[at] !== 0x1b || job[at + 1] !== 0x2a || job[at + 2] !== 33) continue;
    const width = job[at + 3] + 256 * job[at + 4];
    const band = job.subarray(at + 5, at + 5 + 3 * width);
    // A band right after the line feed of the one before belongs to the same picture.
    if (at === end + 1 && runs.length > 0) runs[runs.length - 1].bands.push(band);
    else runs.push({ width, bands: [band] });
    end = at + 5 + 3 * width;
    at = end;
  }
  return runs.map(({ width, bands }) => {
    const height = 24 * bands.length;
    const dots = new Uint8Array(width * height);
    bands.forEach((band, b) => {
      for (let x = 0; x < width; x++) {
        for (let k = 0; k < 24; k++) {
          if (band[3 * x + (k >> 3)] & (0x80 >> (k & 7))) dots[(24 * b + k) * width + x] = 1;
        }
      }
    });
    return { width, height, dots };
  });
}

/** What a QR reader finds in the last picture of the job (the logo comes first), on white paper. */
function codeOfJob(job: Uint8Array): string | null {
  const pictures = picturesOf(job);
  const { width, height, dots } = pictures[pictures.length - 1];
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let i = 0; i < width * height; i++) {
    if (dots[i] !== 0) rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = 0;
  }
  return jsQR(rgba, width, height)?.data ?? null;
}

const COPY_LINE = /KOPI \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} [AP]M/;

test('a sale on two draws prints a code naming both tickets; printed again from the history it says KOPI', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);
  await cartWith(page, '23', '10');
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  const ids = await receiptIds(page);
  expect(ids).toHaveLength(2);
  const { tickets } = await agentApi<{ tickets: { ticket_id: string }[] }>(sandbox.url, '/tickets');
  expect(ids.every((id) => tickets.some((t) => t.ticket_id === id))).toBe(true);

  // The code on screen, as the browser draws it.
  const shot = decodePng(await page.getByTestId('receipt-code').screenshot());
  const onScreen = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  expect(onScreen?.data).toBe(ids.join('_'));

  // The first print: the code under the footer names both tickets; no copy line.
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  const [first] = await control.printerJobs();
  const firstJob = new Uint8Array(await control.printerJob(first.id));
  const scanned = codeOfJob(firstJob);
  expect(scanned).toBe(ids.join('_'));
  expect(ticketIdsIn(scanned!)).toEqual(ids);
  expect(Buffer.from(firstJob).toString('latin1')).not.toContain('KOPI');

  // The first ticket of the sale printed again from the history: a copy, with its own code.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('dashboard-list').click();
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();
  await page
    .getByTestId('history-row')
    .filter({ hasText: `#${ids[0]}` })
    .getByTestId('history-card')
    .click();
  await expect(page.getByTestId('receipt-ticket-line').nth(0)).toHaveText(`ID: ${ids[0]}`);
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('receipt-screen')).toHaveCount(0);
  const [again] = await control.printerJobs();
  const copyJob = new Uint8Array(await control.printerJob(again.id));
  expect(Buffer.from(copyJob).toString('latin1')).toMatch(COPY_LINE);
  expect(codeOfJob(copyJob)).toBe(ids[0]);
});

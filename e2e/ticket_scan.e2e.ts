// A sale's code scanned in the browser: the cart sold on two draws, the code the receipt carries
// (made from the receipt's ids by the app's own encoder) played to Chromium as its camera, read on
// the inquiry screen, which finds both tickets not drawn yet; then one of them wins and is paid
// once from the inquiry.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ticketCode } from '../src/printing/ticket_code';
import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, expect, logIn, test } from './fixtures';
import { cartWith, receiptIds, tickDraws, type StoredTicket } from './sale_helpers';
import config from './playwright.config';

const WIDTH = 640;
const HEIGHT = 480;
const CAMERA_FILE = path.join(mkdtempSync(path.join(tmpdir(), 'fake-camera-')), 'camera.y4m');

/**
 * A Y4M video of a few frames showing the QR code of `text` (none: a blank page) in the middle,
 * black on white with its quiet zone. Chromium reads the file's header when it lists its cameras
 * and the frames when the camera starts, so the file is in place before the browser starts.
 */
function writeCamera(text: string | null): void {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const code = text === null ? null : ticketCode(text);
  if (code !== null) {
    const scale = Math.floor(400 / (code.size + 8));
    const left = Math.floor((WIDTH - code.size * scale) / 2);
    const top = Math.floor((HEIGHT - code.size * scale) / 2);
    for (let row = 0; row < code.size * scale; row++) {
      for (let column = 0; column < code.size * scale; column++) {
        const dark = code.dark[Math.floor(row / scale) * code.size + Math.floor(column / scale)] === 1;
        if (dark) luma[(top + row) * WIDTH + left + column] = 16;
      }
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(CAMERA_FILE, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

writeCamera(null);

const baseLaunch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
  permissions: ['camera'],
});

test("scans a two-draw sale's code, finds both tickets, and pays the one that won once", async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await cartWith(page, '23', '10');
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  const ids = await receiptIds(page);
  expect(ids).toHaveLength(2);
  writeCamera(ids.join('_'));
  await page.getByTestId('receipt-done').click();
  // The receipt closes onto the sell screen, whose back leads home.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('dashboard')).toBeVisible();

  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-Verifye Tikè').click();
  await expect(page.getByTestId('inquiry-screen')).toBeVisible();
  await page.getByTestId('inquiry-scan').click();
  for (const id of ids) {
    const card = page.getByTestId(`inquiry-card-${id}`);
    await expect(card.getByTestId('inquiry-state')).toHaveText('Tiraj la poko fèt');
    await expect(card.getByTestId('inquiry-note')).toHaveText(/^Ou ka anile l pandan \d+ minit ankò$/);
  }
  await expect(page.getByTestId('inquiry-id')).toHaveValue(ids.join('_'));

  // The first ticket's draw draws its number: that ticket wins, the other is not drawn yet.
  const { tickets } = await agentApi<{ tickets: StoredTicket[] }>(sandbox.url, '/tickets');
  const won = tickets.find((ticket) => ticket.ticket_id === ids[0]) as StoredTicket;
  await control.publish(won.draw_id, ['23', '45', '67']);
  const { winners } = await agentApi<{ winners: { ticket_id: string; win_amount: number; paid: boolean }[] }>(
    sandbox.url,
    '/winners',
  );
  const winner = winners.find((each) => each.ticket_id === ids[0]);
  expect(winner?.win_amount).toBeGreaterThan(0);
  const amount = `${winner?.win_amount} HTG`;

  await page.getByTestId('inquiry-check').click();
  const wonCard = page.getByTestId(`inquiry-card-${ids[0]}`);
  await expect(wonCard.getByTestId('inquiry-state')).toHaveText(`Tikè sa a genyen ${amount} — poko peye`);
  await expect(page.getByTestId(`inquiry-card-${ids[1]}`).getByTestId('inquiry-state')).toHaveText(
    'Tiraj la poko fèt',
  );

  const payments: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/winners/pay/'))
      payments.push(request.url());
  });
  await wonCard.getByTestId('inquiry-pay').click();
  await expect(page.getByTestId('inquiry-pay-confirm')).toContainText(`Tikè #${ids[0]} — ${amount}`);
  await page.getByTestId('inquiry-pay-confirm-confirm').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè make kòm peye');
  await expect(wonCard.getByTestId('inquiry-state')).toHaveText(`Tikè sa a genyen ${amount} — li peye deja`);
  await expect(wonCard.getByTestId('inquiry-pay')).toHaveCount(0);
  expect(payments).toHaveLength(1);
  const after = await agentApi<{ winners: { ticket_id: string; paid: boolean }[] }>(sandbox.url, '/winners');
  expect(after.winners.find((each) => each.ticket_id === ids[0])?.paid).toBe(true);
});

test('the same code scanned in the history\'s search and in "Anile Fich" finds the sale\'s two tickets', async ({
  page,
}) => {
  await logIn(page);
  await cartWith(page, '45', '5');
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  const ids = await receiptIds(page);
  writeCamera(ids.join('_'));
  await page.getByTestId('receipt-done').click();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('dashboard')).toBeVisible();

  // The history: "Skane" in its search field; the list shows the sale's two tickets alone.
  await page.getByTestId('dashboard-list').click();
  await expect(page.getByTestId('ticket-history-screen')).toBeVisible();
  await page.getByTestId('history-search-scan').click();
  await expect(page.getByTestId('history-search')).toHaveValue(ids.join('_'));
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(2);
  for (const id of ids) await expect(cards.filter({ hasText: `#${id}` })).toHaveCount(1);
  await page.getByTestId('app-bar-back').last().click();

  // "Anile Fich": the scan fills the field and searches at once, a card per ticket.
  await page.getByTestId('dashboard-cancel').click();
  await page.getByTestId('cancel-scan').click();
  await expect(page.getByTestId('cancel-id')).toHaveValue(ids.join('_'));
  await expect(page.getByTestId('cancel-card')).toHaveCount(2);
});

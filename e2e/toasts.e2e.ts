// A toast tells and gets out of the way, at 360 × 760: a tap on it lands on the control under it
// (only its × takes a tap), and it makes way for the field the agent types in.
import type { Locator, Page } from '@playwright/test';

import { agentApi, expect, logIn, test } from './fixtures';

test.use({ viewport: { width: 360, height: 760 } });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const holds = (box: Box, point: { x: number; y: number }) =>
  point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;

/** A tap where the finger would land: no waiting for what covers the spot to go. */
async function tapAt(page: Page, locator: Locator): Promise<void> {
  const { x, y } = centre(await boxOf(locator));
  await page.mouse.click(x, y);
}

test('a tap on a game tile under a toast changes the game', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('dashboard-create').click();
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-bo').click();
  await page.getByTestId('amount-dialog-field').fill('2');
  await page.keyboard.press('Enter');
  const toast = page.getByTestId('app-toast-success');
  await expect(toast).toContainText('pari BO ajoute nan panye a');

  // A tile whose centre the toast's text covers (its × takes a tap, as it should).
  const toastBox = await boxOf(toast);
  const closeBox = await boxOf(page.getByTestId('app-toast-close'));
  let covered: Locator | null = null;
  for (const tile of await page.getByRole('tab').all()) {
    const point = centre(await boxOf(tile));
    if (holds(toastBox, point) && !holds(closeBox, point)) covered = tile;
  }
  expect(covered, 'the toast covers a game tile at 360 × 760').not.toBeNull();
  const tile = covered!;
  await expect(tile).toHaveAttribute('aria-selected', 'false');
  await tapAt(page, tile);
  await expect(tile).toHaveAttribute('aria-selected', 'true');
  await expect(toast, 'the toast is still up: the tap went through it').toBeVisible();

  // Its × still closes it.
  await page.getByTestId('app-toast-close').click();
  await expect(toast).toBeHidden();
});

test('"Anile Fich": the toast makes way for the ID field the agent types the next ID in', async ({
  page,
  sandbox,
}) => {
  const stored = (
    await agentApi<{ tickets: { id: number; ticket_id: string; draw_id: number; date: string }[] }>(
      sandbox.url,
      '/tickets',
    )
  ).tickets;
  // The seed's sale of three minutes ago: still inside its cancellation window.
  const recent = stored.find(
    (t) => t.draw_id === 2 && Date.now() - new Date(t.date).getTime() < 10 * 60_000,
  )!;

  await logIn(page);
  await page.getByTestId('dashboard-cancel').click();
  const field = page.getByTestId('cancel-id');
  await field.fill(recent.ticket_id);
  await field.press('Enter');
  await expect(page.getByTestId('cancel-card-title')).toContainText(`#${recent.ticket_id}`);
  await page.getByTestId('cancel-button').click();
  await page.getByTestId('cancel-confirm-confirm').click();
  const toast = page.getByTestId('app-toast-success');
  await expect(toast).toContainText('Tikè anile avèk siksè');

  // The agent taps the field for the next ticket, where the toast may be: the tap reaches the
  // field, and the toast moves off it.
  await tapAt(page, field);
  await expect(field).toBeFocused();
  await expect(toast).toBeVisible();
  await expect.poll(async () => overlaps(await boxOf(toast), await boxOf(field))).toBe(false);
  await page.keyboard.type('T1');
  await expect(field).toHaveValue('T1');
});

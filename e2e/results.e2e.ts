// The published results in the home screen's "Rezilta" tab, in the browser against the sandbox:
// the first page of 20 seeded results newest first with their balls, "Chaje plis" for the rest, a
// result published meanwhile shown after the refresh button, the tab's list and scroll kept
// while the agent works in another tab, and a reload during a held "Chaje plis" that neither skips
// nor repeats a result.
import { sandboxControl } from '../sandbox/src/spawn';
import { agentApi, expect, logIn, test, framesDrawn } from './fixtures';

// The seed publishes 28 results: a first page of 20 and a last one of 8.
const SEEDED_RESULTS = 28;

test('the Rezilta tab pages the published results, and its refresh button shows a new one', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await page.getByTestId('home-tab-Rezilta').click();
  const cards = page.getByTestId('result-card');
  await expect(cards).toHaveCount(20);
  // The newest is today's result of Jakmèl, with lotto3 123 in the first ball's place.
  await expect(cards.first().getByTestId('result-draw')).toHaveText('Jakmèl');
  await expect(cards.first().getByTestId('result-ball')).toHaveText(['123', '45', '67']);

  await page.getByTestId('results-more').click();
  await expect(cards).toHaveCount(SEEDED_RESULTS);
  // A last page shorter than 20: the end of the list, no button.
  await expect(page.getByTestId('results-more')).toHaveCount(0);

  await sandboxControl(sandbox.url).publish(2, ['12', '34', '56'], '789');
  await page.getByTestId('results-refresh').click();
  await expect(cards).toHaveCount(20);
  await expect(cards.first().getByTestId('result-draw')).toHaveText('Kapayisyen');
  await expect(cards.first().getByTestId('result-ball')).toHaveText(['789', '34', '56']);
});

test('switching tabs keeps the results loaded and where the list was scrolled', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('home-tab-Rezilta').click();
  const cards = page.getByTestId('result-card');
  await expect(cards).toHaveCount(20);
  await page.getByTestId('results-more').click();
  await expect(cards).toHaveCount(SEEDED_RESULTS);

  const list = page.getByTestId('results-list');
  await list.hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  const scrolled = await list.evaluate((node) => node.scrollTop);
  // Somewhere in the middle of the list, not at an end the browser would come back to anyway.
  expect(scrolled).toBeLessThan(await list.evaluate((node) => node.scrollHeight - node.clientHeight));

  await page.getByTestId('home-tab-Jwèt').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('home-tab-Rezilta').click();
  await expect(cards).toHaveCount(SEEDED_RESULTS);
  expect(await list.evaluate((node) => node.scrollTop)).toBe(scrolled);
});

test('a reload while "Chaje plis" is held starts again at the first page, and the next page follows it without a gap', async ({
  page,
  sandbox,
}) => {
  // The answer to the second page is held back until the list has been reloaded.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let heldPages = 0;
  let heldDelivered = false;
  await page.route('**/api/winners/results?*', async (route) => {
    const offset = new URL(route.request().url()).searchParams.get('offset');
    if (offset === '20' && heldPages++ === 0) {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
      heldDelivered = true;
      return;
    }
    await route.continue();
  });
  await logIn(page);
  await page.getByTestId('home-tab-Rezilta').click();
  const cards = page.getByTestId('result-card');
  await expect(cards).toHaveCount(20);

  await page.getByTestId('results-more').click();
  await expect(page.getByTestId('results-more-loading')).toBeVisible();
  await expect.poll(() => heldPages).toBe(1);
  // A result published meanwhile moves every other one a place down the list.
  await sandboxControl(sandbox.url).publish(2, ['12', '34', '56'], '789');
  await page.getByTestId('results-refresh').click();
  await expect(cards.first().getByTestId('result-draw')).toHaveText('Kapayisyen');
  release();

  const server = await agentApi<{ results: { draw_name: string; lotto3: string }[] }>(
    sandbox.url,
    '/winners/results?limit=100&offset=0',
  );
  const expected = server.results.map((result) => `${result.draw_name} ${result.lotto3}`);
  expect(expected).toHaveLength(SEEDED_RESULTS + 1);
  const shown = () =>
    cards.evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${node.querySelector('[data-testid="result-draw"]')?.textContent} ${node.querySelector('[data-testid="result-ball"]')?.textContent}`,
      ),
    );
  // The held page came back for the list that was replaced: it is dropped.
  await expect.poll(() => heldDelivered).toBe(true);
  // The page reads the answer it was just given.
  await framesDrawn(page, 4);
  expect(await shown()).toEqual(expected.slice(0, 20));

  await page.getByTestId('results-more').click();
  await expect(cards).toHaveCount(SEEDED_RESULTS + 1);
  expect(await shown()).toEqual(expected);
  await expect(page.getByTestId('results-more')).toHaveCount(0);
});

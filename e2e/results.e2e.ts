// The published results in the home screen's "Rezilta" tab, in the browser against the sandbox:
// the seeded results newest first with their balls, and a result published meanwhile shown after
// the refresh button.
import { sandboxControl } from '../sandbox/src/spawn';
import { expect, logIn, test } from './fixtures';

test('the Rezilta tab lists the published results, and its refresh button shows a new one', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await page.getByTestId('home-tab-Rezilta').click();
  const cards = page.getByTestId('result-card');
  // The seed publishes six results; the newest is today's result of Jakmèl.
  await expect(cards).toHaveCount(6);
  await expect(cards.first().getByTestId('result-draw')).toHaveText('Jakmèl');
  await expect(cards.first().getByTestId('result-ball').first()).toBeVisible();

  await sandboxControl(sandbox.url).publish(2, ['12', '34', '56'], '789');
  await page.getByTestId('results-refresh').click();
  await expect(cards).toHaveCount(7);
  await expect(cards.first().getByTestId('result-draw')).toHaveText('Kapayisyen');
  // With a lotto3, it takes the first ball's place: 789, 34, 56.
  await expect(cards.first().getByTestId('result-ball')).toHaveText(['789', '34', '56']);
});

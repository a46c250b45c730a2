// The sell screen with a phone's large text (Android's font size at 1.3 and at 2.0), at 360 × 760:
// every text shows whole, and the rows grow with the text instead of cutting it.
import { expect, logIn, test } from './fixtures';
import { clippedTexts, emulateFontScale } from './font_scale';
import { stillPage } from './legibility_audit';

test.use({ viewport: { width: 360, height: 760 } });

for (const scale of [1, 1.3, 2]) {
  test(`the sell screen at font scale ${scale} shows every text whole`, async ({ page }, testInfo) => {
    await emulateFontScale(page, scale);
    await logIn(page);
    await page.getByTestId('dashboard-create').click();
    await expect(page.getByTestId('sell-screen')).toBeVisible();
    // A line of borlette, one of marriage and a lotto 4 with its options: a caption each.
    for (const [game, number, amount] of [
      ['game-borlette', '23', '10'],
      ['game-mariage', '1234', '1250'],
      ['game-lotto4', '5678', '5'],
    ] as const) {
      await page.getByTestId(game).click();
      await page.getByTestId('sell-number').fill(number);
      await page.getByTestId('sell-amount').fill(amount);
      await page.getByTestId('sell-add').click();
    }
    await expect(page.getByTestId('cart-list')).toBeVisible();
    await page.getByTestId('sell-number').blur();
    await stillPage(page);
    await page.screenshot({ path: testInfo.outputPath(`sell-${scale}.png`) });

    expect(await clippedTexts(page, 'sell-screen')).toEqual([]);
  });
}

for (const scale of [1.3, 2]) {
  test(`the history's and the winners' cards at font scale ${scale} grow with their texts`, async ({
    page,
  }, testInfo) => {
    await emulateFontScale(page, scale);
    await logIn(page);
    await page.getByTestId('dashboard-list').click();
    await expect(page.getByTestId('history-card').first()).toBeVisible();
    await stillPage(page);
    await page.screenshot({ path: testInfo.outputPath(`history-${scale}.png`) });
    expect(await clippedTexts(page, 'ticket-history-screen')).toEqual([]);

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-Genyen').click();
    await expect(page.getByTestId('winner-card').first()).toBeVisible();
    await stillPage(page);
    await page.screenshot({ path: testInfo.outputPath(`winners-${scale}.png`) });
    expect(await clippedTexts(page, 'winners-screen')).toEqual([]);
  });
}

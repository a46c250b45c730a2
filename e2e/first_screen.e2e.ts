// The first screen's scripts: the chunk of modules that the later screens share is not fetched
// before the login is drawn, and a failed fetch of it is tried again, as any screen's code.
import type { Page, Route } from '@playwright/test';

import { expect, logIn, test } from './fixtures';
import { logInOnScreen } from './sale_helpers';

const SHARED_CHUNK = '**/_expo/static/js/web/__common-*.js';
const HOME_CHUNK = '**/_expo/static/js/web/home_chunk-*.js';

/**
 * Aborts the loads of `chunk` as a script, the first `count` of them (every one until `letThrough`
 * when `count` is null); `fetches` tells how many there were. A download ahead of the script (the
 * app's hint into the cache) goes through.
 */
async function failChunk(
  page: Page,
  chunk: string,
  count: number | null,
): Promise<{ fetches: () => number; letThrough: () => void }> {
  let fetches = 0;
  let failing = true;
  await page.route(chunk, async (route: Route) => {
    if (route.request().resourceType() !== 'script') return route.continue();
    fetches += 1;
    if (failing && (count === null || fetches <= count)) await route.abort('connectionreset');
    else await route.continue();
  });
  return {
    fetches: () => fetches,
    letThrough: () => {
      failing = false;
    },
  };
}

test.describe('the first screen', () => {
  test('the login is drawn before the shared chunk is asked for, and the home screen comes with it', async ({
    page,
  }) => {
    const loginDrawnAtFetch: boolean[] = [];
    await page.route(SHARED_CHUNK, async (route) => {
      loginDrawnAtFetch.push(
        await page.evaluate(() => document.querySelector('[data-testid="login-username"]') !== null),
      );
      await route.continue();
    });
    const pageScripts = await (await page.request.get('/')).text();
    expect(pageScripts).not.toMatch(/<script[^>]+__common-/);
    expect(pageScripts).toMatch(/<meta name="lazy-shared-chunk" content="[^"]+__common-[0-9a-f]+\.js">/);

    await logIn(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(loginDrawnAtFetch).toEqual([true]);
  });

  test('a shared chunk that failed to come while the agent typed is fetched again by the login', async ({
    page,
  }) => {
    const { fetches } = await failChunk(page, SHARED_CHUNK, 1);
    await page.goto('/');
    await expect.poll(fetches).toBe(1);
    await logInOnScreen(page);
    await expect(page.getByTestId('home-agent-name')).not.toBeEmpty();
    expect(fetches()).toBe(2);
  });

  for (const [name, chunk] of [
    ['the shared chunk', SHARED_CHUNK],
    ["the home screen's chunk", HOME_CHUNK],
  ] as const) {
    test(`a stored session offers to try again when ${name} fails to come, and then opens`, async ({
      page,
    }) => {
      await logIn(page);
      // Every load fails until the page offers to try again (the start fetches the home screen's
      // code once, and the session gate once more if the first had failed before it asked).
      const { fetches, letThrough } = await failChunk(page, chunk, null);
      await page.reload();
      const retry = page.getByTestId('screen-load-retry');
      await expect(retry).toBeVisible();
      const failed = fetches();
      letThrough();
      await retry.click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('home-agent-name')).not.toBeEmpty();
      expect(fetches()).toBe(failed + 1);
    });
  }
});

// The first screen's scripts: the chunk of modules that the later screens share is not fetched
// before the login is drawn, and a failed fetch of it is tried again, as any screen's code.
import type { Page, Route } from '@playwright/test';

import { expect, logIn, test } from './fixtures';
import { logInOnScreen } from './sale_helpers';

const SHARED_CHUNK = '**/_expo/static/js/web/__common-*.js';
const HOME_CHUNK = '**/_expo/static/js/web/home_chunk-*.js';

/**
 * Aborts the next `count` loads of `chunk` as a script; returns how many there were. A download
 * ahead of the script (the app's hint into the cache) goes through.
 */
async function failChunk(page: Page, chunk: string, count: number): Promise<() => number> {
  let fetches = 0;
  await page.route(chunk, async (route: Route) => {
    if (route.request().resourceType() !== 'script') return route.continue();
    fetches += 1;
    if (fetches <= count) await route.abort('connectionreset');
    else await route.continue();
  });
  return () => fetches;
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
    const fetches = await failChunk(page, SHARED_CHUNK, 1);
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
      const fetches = await failChunk(page, chunk, 1);
      await page.reload();
      await page.getByTestId('screen-load-retry').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('home-agent-name')).not.toBeEmpty();
      expect(fetches()).toBe(2);
    });
  }
});

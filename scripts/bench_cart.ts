// Cart benchmark of the web build: a cart of 20 borlette numbers gets "Lotto4 otomatik" (380
// bets). Measured in Chromium, with the CPU slowed four times and without: the time from the press
// on "Konfime" to the first frame whose cart shows the new total and holds every line, the renders
// of the sell screen and of the cart panel in that time, React's commits, the longest task, and the
// time to scroll to the last line. Prints its figures; it asserts nothing.
//
//   npm run bench:cart                 builds dist/ first
//   npm run bench:cart -- --no-build   measures the build already in dist/
//   RUNS=5 npm run bench:cart          more runs per setting (default 3)
//
// Render counts come from outside the app: before the bundle loads, the page gets a stand-in for
// React's developer-tools hook, which React calls after every commit, production builds included.
// The hook keeps the fibers of the sell screen and of the cart panel (found once from their DOM
// nodes: the screen is the component whose outermost element is "sell-screen", since the lazy
// loader renders it without props) and counts a render each time one of them commits a hook list it has not committed
// before: a component that renders gets a new hook list, one that is skipped keeps its old one.
// The app itself carries no counter.
import { chromium, type Page } from 'playwright-core';

import { DEFAULT_TIME_ZONE } from '../sandbox/src/clock';
import { startSandbox } from '../sandbox/src/spawn';
import { buildWeb, findChromium, webDir } from './lib.mjs';

const runs = Number(process.env.RUNS ?? 3);
const PASSWORD = 'bench-pase-kat';
/** Twenty borlette numbers, none of them blocked by the sandbox's seed. */
const BORLETTE = ['10', '11', '12', '14', '15', '16', '17', '18', '19', '20'].concat([
  '22',
  '23',
  '24',
  '25',
  '26',
  '27',
  '28',
  '29',
  '30',
  '31',
]);
const BORLETTE_STAKE = 10;
const LOTTO4_STAKE = 1;
const LOTTO4_BETS = BORLETTE.length * (BORLETTE.length - 1);
const EXPECTED_TOTAL = `${BORLETTE.length * BORLETTE_STAKE + LOTTO4_BETS * LOTTO4_STAKE} HTG`;
/** Lines in the cart afterwards: the borlette, the lotto4 set and three free marriages. */
const LINES = BORLETTE.length + LOTTO4_BETS + 3;
/** No cart row is lower than this, so a list this tall holds every line. */
const MIN_ROW_PX = 40;

type Fiber = {
  memoizedState: unknown;
  memoizedProps: Record<string, unknown> | null;
  alternate: Fiber | null;
  return: Fiber | null;
};

/** What `instrument` leaves in the page as `window.__bench`. */
interface Bench {
  commits: number;
  watched: Map<string, { fiber: Fiber; seen: WeakSet<object>; renders: number }>;
  longestTask: number;
  pressedAt: number;
  reset(): void;
  watch(name: string, testID: string, isIt: (props: Record<string, unknown>) => boolean): boolean;
  watchRenderer(name: string, testID: string): boolean;
}

interface RunFigures {
  shownMs: number;
  sellRenders: number;
  panelRenders: number;
  commits: number;
  commitsNextSecond: number;
  longestTaskMs: number;
  lastLineMs: number;
  /** Renders of the screen and of the panel for one typed digit, as "screen/panel". */
  typing: string;
}

/** Installed in the page before any script: the stand-in hook, the counters and the timers. */
function instrument() {
  const bench: Bench = {
    commits: 0,
    watched: new Map(),
    longestTask: 0,
    pressedAt: 0,
    reset() {
      bench.commits = 0;
      bench.longestTask = 0;
      bench.pressedAt = 0;
      for (const entry of bench.watched.values()) entry.renders = 0;
    },
    /** Starts watching the component fiber above the DOM node `testID`, the first whose props pass `isIt`. */
    watch(name, testID, isIt) {
      const node = document.querySelector(`[data-testid="${testID}"]`);
      if (!node) return false;
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && !(fiber.memoizedProps && isIt(fiber.memoizedProps))) fiber = fiber.return;
      if (!fiber) return false;
      const seen = new WeakSet<object>();
      for (const f of [fiber, fiber.alternate]) {
        if (f && typeof f.memoizedState === 'object' && f.memoizedState) seen.add(f.memoizedState);
      }
      bench.watched.set(name, { fiber, seen, renders: 0 });
      return true;
    },
    /**
     * Starts watching the component that renders the DOM node `testID` as its outermost element:
     * the fiber right above the highest of the node's ancestors that still carry that testID.
     */
    watchRenderer(name, testID) {
      const node = document.querySelector(`[data-testid="${testID}"]`);
      if (!node) return false;
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      let outermost: Fiber | null = null;
      for (let steps = 0; fiber && steps < 40; steps++, fiber = fiber.return) {
        const props = fiber.memoizedProps;
        if (props && (props.testID === testID || props['data-testid'] === testID)) outermost = fiber;
      }
      const owner = outermost?.return ?? null;
      if (!owner || typeof owner.memoizedState !== 'object' || !owner.memoizedState) return false;
      const seen = new WeakSet<object>();
      for (const f of [owner, owner.alternate]) {
        if (f && typeof f.memoizedState === 'object' && f.memoizedState) seen.add(f.memoizedState);
      }
      bench.watched.set(name, { fiber: owner, seen, renders: 0 });
      return true;
    },
  };
  (window as unknown as { __bench: Bench }).__bench = bench;

  let nextRenderer = 1;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return nextRenderer++;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      bench.commits++;
      for (const entry of bench.watched.values()) {
        for (const f of [entry.fiber, entry.fiber.alternate]) {
          const state = f?.memoizedState;
          if (state && typeof state === 'object' && !entry.seen.has(state)) {
            entry.seen.add(state);
            entry.renders++;
          }
        }
      }
    },
  };

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) bench.longestTask = Math.max(bench.longestTask, task.duration);
  }).observe({ type: 'longtask', buffered: false });

  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[data-testid="amount-dialog-confirm"]')) bench.pressedAt = performance.now();
    },
    true,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function fillCart(page: Page): Promise<void> {
  for (const number of BORLETTE) {
    await page.getByTestId('sell-number').fill(number);
    await page.getByTestId('sell-amount').fill(String(BORLETTE_STAKE));
    await page.getByTestId('sell-add').click();
  }
  await page
    .getByTestId('cart-total')
    .filter({ hasText: `${BORLETTE.length * BORLETTE_STAKE} HTG` })
    .waitFor({ timeout: 60_000 });
}

async function oneRun(page: Page, url: string): Promise<RunFigures> {
  await page.goto(url);
  await page.getByTestId('login-username').fill('ajan1');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-create').click({ timeout: 120_000 });
  await page.getByTestId('sell-screen').waitFor({ timeout: 60_000 });
  await fillCart(page);

  const watching = await page.evaluate(() => {
    // Functions handed to the page cannot call this script's helpers.
    const bench = (window as unknown as { __bench: Bench }).__bench;
    return (
      bench.watchRenderer('SellScreen', 'sell-screen') &&
      bench.watch('CartPanel', 'cart-list', (props) => Array.isArray(props.cart) && 'listRef' in props)
    );
  });
  if (!watching) throw new Error('could not find the sell screen and the cart panel in the page');

  // A check of the counting: one typed digit renders the screen once and leaves the panel alone.
  await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.reset());
  await page.getByTestId('sell-number').fill('4');
  await page.waitForTimeout(200);
  const typing = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    return `${bench.watched.get('SellScreen')?.renders}/${bench.watched.get('CartPanel')?.renders}`;
  });
  await page.getByTestId('sell-number').fill('');

  await page.getByTestId('special-menu').click();
  await page.getByTestId('special-autoLotto4').click();
  await page.getByTestId('amount-dialog-field').fill(String(LOTTO4_STAKE));
  await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.reset());

  // Waits in the page for the first frame after the press that shows the whole cart.
  const shown = page.evaluate(
    ({ total, minHeight }) =>
      new Promise<number>((resolve) => {
        const frame = () => {
          const bench = (window as unknown as { __bench: Bench }).__bench;
          const list = document.querySelector('[data-testid="cart-list"]');
          const totalText = document.querySelector('[data-testid="cart-total"]')?.textContent;
          if (bench.pressedAt > 0 && totalText === total && list && list.scrollHeight >= minHeight) {
            resolve(performance.now());
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { total: EXPECTED_TOTAL, minHeight: LINES * MIN_ROW_PX },
  );
  await page.getByTestId('amount-dialog-confirm').click();
  const shownAt = await shown;

  const figures = await page.evaluate((at) => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    return {
      shownMs: at - bench.pressedAt,
      sellRenders: bench.watched.get('SellScreen')?.renders ?? -1,
      panelRenders: bench.watched.get('CartPanel')?.renders ?? -1,
      commits: bench.commits,
    };
  }, shownAt);

  // The list fills its window in passes of its own after the cart is shown; long tasks are
  // reported a little after they end.
  const after = await page.evaluate(async (before) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const bench = (window as unknown as { __bench: Bench }).__bench;
    return { commitsNextSecond: bench.commits - before, longestTaskMs: bench.longestTask };
  }, figures.commits);

  // Scrolls the list to its end at once and waits for the last line's row.
  const lastLineMs = await page.evaluate(
    (lastSuffix) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector('[data-testid="cart-list"]') as HTMLElement;
        const start = performance.now();
        list.scrollTop = list.scrollHeight;
        const frame = () => {
          if (document.querySelector(`[data-testid^="cart-row-"][data-testid$="_${lastSuffix}"]`)) {
            resolve(performance.now() - start);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    LOTTO4_BETS - 1,
  );

  return { ...figures, ...after, lastLineMs, typing };
}

async function measure(url: string, throttle: number): Promise<RunFigures[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const results: RunFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        timezoneId: DEFAULT_TIME_ZONE,
      });
      // tsx keeps function names with a helper, `__name`, that functions sent to the page call.
      await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      results.push(await oneRun(page, url));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

function report(throttle: number, results: RunFigures[]): void {
  const pick = (name: Exclude<keyof RunFigures, 'typing'>) => results.map((r) => r[name]);
  const ms = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  const counts = (values: number[]) => [...new Set(values)].sort((a, b) => a - b).join(' or ');
  console.log(`CPU ${throttle}x slower, ${results.length} runs:`);
  console.log(`  "Konfime" to the cart showing all ${LINES} lines: ${ms(pick('shownMs'))}`);
  console.log(
    `  renders in that time: sell screen ${counts(pick('sellRenders'))}, cart panel ${counts(pick('panelRenders'))}; ` +
      `React commits ${counts(pick('commits'))} (then ${counts(pick('commitsNextSecond'))} more in the next second)`,
  );
  console.log(
    `  check of the counting, one digit typed: renders of the screen/panel ${[...new Set(results.map((r) => r.typing))].join(' or ')}`,
  );
  console.log(`  longest task from the press until a second later: ${ms(pick('longestTaskMs'))}`);
  console.log(`  scrolling to the last line until it is drawn: ${ms(pick('lastLineMs'))}`);
}

async function mainBench() {
  if (!process.argv.includes('--no-build')) await buildWeb({ quiet: true });
  const sandbox = await startSandbox({ SANDBOX_WEB_DIR: webDir, SANDBOX_AGENT1_PASSWORD: PASSWORD });
  try {
    console.log(`Cart of ${BORLETTE.length} borlette numbers, then "Lotto4 otomatik" (${LOTTO4_BETS} bets):`);
    for (const throttle of [1, 4]) report(throttle, await measure(sandbox.url + '/', throttle));
  } finally {
    await sandbox.stop();
  }
}

mainBench().catch((error) => {
  console.error(error);
  process.exit(1);
});

// Lists benchmark of the web build: the back office's lists on the demo data and on a busy day, in one run, in
// Chromium at a phone's 360 × 760 with the CPU slowed four times. On each: open the history, type a ticket id
// into its search, clear the search, open a ticket (its receipt), come back to the list, open the winners; each
// action's time, from the press (or the first key) to the first frame drawn that shows its outcome, the ratio of
// the busy day to the demo, the delay of each key until its frame is drawn, the JavaScript heap and the DOM
// elements with the history open after a garbage collection, and the renders of the sell screen and of the cart
// panel per added bet. The ticket id is typed twice: its keys sent back to back, then one every PACED_KEY_MS.
// Last, the history's answer is fetched and parsed alone in the page, the floor of the history's opening.
// Prints its figures beside the goals; it asserts nothing.
//
//   npm run bench:lists                 builds dist/ first
//   npm run bench:lists -- --no-build   measures the build already in dist/
//   RUNS=5 npm run bench:lists          more runs per data set (default 3; medians are printed)
//   BUSY_TODAY=500 npm run bench:lists  another busy day (default 2000 sales today, on top of the busy month)
//
// Render counts come from outside the app, as in the cart benchmark: before the bundle loads, the page gets a
// stand-in for React's developer-tools hook, which React calls after every commit, production builds included.
// The hook keeps the fibers of the sell screen and of the cart panel, the components whose root elements carry
// the test ids "sell-screen" and "cart-list", and counts a render each time one of them commits a hook list it
// has not committed before.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { DEFAULT_TIME_ZONE } from '../sandbox/src/clock';
import { startSandbox, type RunningSandbox } from '../sandbox/src/spawn';
import { buildWeb, findChromium, webDir } from './lib.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 3) || 3);
const busyToday = Math.max(0, Number(process.env.BUSY_TODAY ?? 2000) || 0);
const PASSWORD = 'bench-pase-lis';
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 760 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];
/** The longest any one action may take before the run is given up. */
const ACTION_TIMEOUT_MS = 180_000;
/** The time between two keys of the paced typing, about a quick agent's on a phone's keyboard. */
const PACED_KEY_MS = 150;
/** Borlette numbers added one by one on the sell screen, none blocked by the seed; the first warms up. */
const ADDED = ['10', '11', '12', '14', '15', '16'];
/** The goals, printed beside the figures. */
const GOALS = { ratio: 1.5, fastMs: 300, heapMb: 60 };

const ACTIONS = ['history', 'typed', 'cleared', 'receipt', 'back', 'winners'] as const;
type Action = (typeof ACTIONS)[number];
const ACTION_LABELS: Record<Action, string> = {
  history: 'open the history',
  typed: 'type a ticket id into its search',
  cleared: 'clear the search',
  receipt: 'open a ticket (receipt)',
  back: 'back to the list',
  winners: 'open the winners',
};
/** The actions with the absolute goal of GOALS.fastMs. */
const FAST: readonly Action[] = ['receipt', 'back'];

type Fiber = {
  tag: number;
  memoizedState: unknown;
  memoizedProps: Record<string, unknown> | null;
  alternate: Fiber | null;
  return: Fiber | null;
};

/** What `instrument` leaves in the page as `window.__lists`. */
interface Lists {
  /** When the action started: the press or the first key (performance.now()); 0 until then. */
  mark: number;
  keyAt: number;
  keyDelays: number[];
  /** The search text to wait for and the first card's title to come back to. */
  expectText: string;
  firstTitle: string;
  watched: Map<string, { fiber: Fiber; seen: WeakSet<object>; renders: number }>;
  reset(): void;
  watch(name: string, testID: string): boolean;
  shows(action: string): boolean;
}

/** Installed in the page before any script: the marks, the key delays, the outcomes to wait for, the counters. */
function instrument() {
  /** React's fiber tags of components with hooks or state: function, class, forwardRef, memo, simple memo. */
  const COMPONENT_TAGS = [0, 1, 11, 14, 15];
  const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const all = (id: string) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
  /** The search field's input: the node of the test id, or the input inside it. */
  const input = (): HTMLInputElement | null => {
    const node = q('history-search');
    if (node === null || node instanceof HTMLInputElement) return node;
    return node.querySelector('input');
  };
  const firstTitle = () => q('history-card-title')?.textContent ?? '';
  const lists: Lists = {
    mark: 0,
    keyAt: 0,
    keyDelays: [],
    expectText: '',
    firstTitle: '',
    watched: new Map(),
    reset() {
      lists.mark = 0;
      lists.keyDelays = [];
      for (const entry of lists.watched.values()) entry.renders = 0;
    },
    /**
     * Starts watching the component that rendered the element of test id `testID` as its root: above the DOM node,
     * the first function or class component past the fibers that carry the test id (fragments and context
     * providers between are skipped). So the screen's and the panel's own names and props do not matter.
     */
    watch(name, testID) {
      const node = q(testID);
      if (!node) return false;
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      let carried = false;
      for (let depth = 0; fiber && depth < 60; depth++, fiber = fiber.return) {
        if (fiber.memoizedProps?.testID === testID) {
          carried = true;
        } else if (carried && COMPONENT_TAGS.includes(fiber.tag)) {
          break;
        }
      }
      if (!fiber || !carried) return false;
      const seen = new WeakSet<object>();
      for (const f of [fiber, fiber.alternate]) {
        if (f && typeof f.memoizedState === 'object' && f.memoizedState) seen.add(f.memoizedState);
      }
      lists.watched.set(name, { fiber, seen, renders: 0 });
      return true;
    },
    /** True once the page shows the outcome of `action`. */
    shows(action) {
      const historyShown = () =>
        q('ticket-history-screen') !== null &&
        q('history-loading') === null &&
        (q('history-card') !== null || q('history-empty') !== null);
      switch (action) {
        case 'history':
          return historyShown();
        case 'typed': {
          const cards = all('history-card-title');
          return (
            historyShown() &&
            input()?.value === lists.expectText &&
            cards.length > 0 &&
            cards.every((card) => (card.textContent ?? '').includes(lists.expectText))
          );
        }
        case 'cleared':
          return (
            historyShown() &&
            input()?.value === '' &&
            firstTitle() === lists.firstTitle &&
            all('history-card').length > 1
          );
        case 'receipt':
          return q('receipt-screen') !== null && q('receipt-ticket-line') !== null;
        case 'back':
          return q('receipt-screen') === null && historyShown() && firstTitle() === lists.firstTitle;
        case 'winners':
          return (
            q('winners-screen') !== null &&
            q('winners-loading') === null &&
            (q('winner-card') !== null || q('winners-empty') !== null)
          );
        default:
          throw new Error(`unknown action ${action}`);
      }
    },
  };
  (window as unknown as { __lists: Lists }).__lists = lists;

  /** Calls `done` with the time once the frame after now has been drawn. */
  const afterNextFrame = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  document.addEventListener(
    'pointerdown',
    () => {
      if (lists.mark === 0) lists.mark = performance.now();
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      lists.keyAt = event.timeStamp;
      if (lists.mark === 0) lists.mark = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'input',
    () => {
      const at = lists.keyAt;
      afterNextFrame((drawn) => lists.keyDelays.push(drawn - at));
    },
    true,
  );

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
      for (const entry of lists.watched.values()) {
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
}

interface RunFigures {
  ms: Record<Action, number>;
  /** Each key's delay from its keydown to the frame drawn after it. */
  keyMs: number[];
  /** The same for keys typed PACED_KEY_MS apart. */
  pacedKeyMs: number[];
  heapMb: number;
  domElements: number;
  /** Renders per added bet of the sell screen and of the cart panel; null when they were not found. */
  sellRenders: number | null;
  panelRenders: number | null;
  /** Renders of the screen and of the panel for one digit typed, as "screen/panel": a check of the counting. */
  typing: string;
  /** The history's answer fetched alone in the page, as the app reads it (see `answerAlone`). */
  answer: AnswerFigures;
}

interface AnswerFigures {
  /** From the request to the answer parsed. */
  totalMs: number;
  /** From the answer's headers to the answer parsed: the page's own work on the body. */
  readMs: number;
  /** The answer's size before compression. */
  bytes: number;
}

/** How many times `answerAlone` fetches the answer; it gives the medians. */
const ANSWER_TRIES = 3;

/**
 * The history's answer (`GET /tickets`, the agent's whole month) fetched in the page on its own, read as the app
 * reads it: the body's bytes, decoded as strict UTF-8, then parsed. Nothing is drawn, so its time is the least any
 * opening of the history costs with that answer, whatever the screen does.
 */
async function answerAlone(page: Page): Promise<AnswerFigures> {
  const tries = await page.evaluate(
    async ({ password, count }) => {
      const login = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ajan1', password, role: 'agent' }),
      });
      const { token } = (await login.json()) as { token: string };
      const figures: { totalMs: number; readMs: number; bytes: number }[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        const response = await fetch('/api/tickets', { headers: { authorization: `Bearer ${token}` } });
        const headersAt = performance.now();
        const bytes = new Uint8Array(await response.arrayBuffer());
        const parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
        const doneAt = performance.now();
        if (parsed === null) throw new Error('no answer');
        figures.push({ totalMs: doneAt - started, readMs: doneAt - headersAt, bytes: bytes.length });
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      return figures;
    },
    { password: PASSWORD, count: ANSWER_TRIES },
  );
  return {
    totalMs: median(tries.map((t) => t.totalMs)),
    readMs: median(tries.map((t) => t.readMs)),
    bytes: tries[0].bytes,
  };
}

/** Waits in the page for the first frame drawn that shows the outcome of `action`; gives its time since the mark. */
async function timed(page: Page, action: Action, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.reset());
  const shown = page.evaluate(
    ({ action, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const lists = (window as unknown as { __lists: Lists }).__lists;
        const started = performance.now();
        const frame = () => {
          if (lists.mark > 0 && lists.shows(action)) {
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - lists.mark);
              channel.port2.postMessage(null);
            });
          } else if (performance.now() - started > timeoutMs) {
            reject(new Error(`"${action}" not shown within ${timeoutMs} ms`));
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { action, timeoutMs: ACTION_TIMEOUT_MS },
  );
  await act();
  return shown;
}

/** Lets the page settle: no more work after the last action's frame (lists fill their window in passes). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

/** Renders of the sell screen and of the cart panel for each bet added after the first. */
async function rendersPerBet(
  page: Page,
): Promise<{ sell: number | null; panel: number | null; typing: string }> {
  await page.getByTestId('sell-screen').waitFor({ timeout: ACTION_TIMEOUT_MS });
  const add = async (number: string, total: number) => {
    await page.getByTestId('sell-number').fill(number);
    await page.getByTestId('sell-amount').fill('10');
    await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.reset());
    await page.getByTestId('sell-add').click();
    await page
      .getByTestId('cart-total')
      .filter({ hasText: `${total} HTG` })
      .waitFor({ timeout: ACTION_TIMEOUT_MS });
    await page.waitForTimeout(300);
  };
  await add(ADDED[0], 10);
  const watching = await page.evaluate(() => {
    const lists = (window as unknown as { __lists: Lists }).__lists;
    return {
      sell: lists.watch('SellScreen', 'sell-screen'),
      panel: lists.watch('CartPanel', 'cart-list'),
    };
  });
  const counts = () =>
    page.evaluate(() => {
      const lists = (window as unknown as { __lists: Lists }).__lists;
      return [lists.watched.get('SellScreen')?.renders ?? 0, lists.watched.get('CartPanel')?.renders ?? 0];
    });
  // A check of the counting: one digit typed renders the screen and leaves the panel alone.
  await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.reset());
  await page.getByTestId('sell-number').fill('4');
  await page.waitForTimeout(300);
  const typing = (await counts()).join('/');
  await page.getByTestId('sell-number').fill('');
  let sell = 0;
  let panel = 0;
  for (let i = 1; i < ADDED.length; i++) {
    await add(ADDED[i], 10 * (i + 1));
    const [screen, list] = await counts();
    sell += screen;
    panel += list;
  }
  const added = ADDED.length - 1;
  return {
    sell: watching.sell ? sell / added : null,
    panel: watching.panel ? panel / added : null,
    typing: watching.sell && watching.panel ? typing : 'n/a',
  };
}

interface DataSet {
  label: string;
  sandbox: RunningSandbox;
  /** The ticket of today whose id is typed into the search. */
  ticketId: string;
  tickets: number;
  today: number;
  winnersToday: number;
}

async function oneRun(browser: Browser, data: DataSet): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: DEFAULT_TIME_ZONE });
  try {
    // tsx keeps function names with a helper, `__name`, that functions sent to the page call.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    await page.goto(data.sandbox.url + '/');
    await page.getByTestId('login-username').fill('ajan1');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard-list').waitFor();
    await settle(page);

    const ms = {} as Record<Action, number>;
    ms.history = await timed(page, 'history', () => page.getByTestId('dashboard-list').click());
    await settle(page);
    const firstTitle = (await page.getByTestId('history-card-title').first().textContent()) ?? '';
    await page.evaluate(
      ({ text, title }) => {
        const lists = (window as unknown as { __lists: Lists }).__lists;
        lists.expectText = text;
        lists.firstTitle = title;
      },
      { text: data.ticketId, title: firstTitle },
    );

    await page.getByTestId('history-search').click();
    await settle(page);
    ms.typed = await timed(page, 'typed', () => page.keyboard.type(data.ticketId));
    const keyMs = await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.keyDelays);
    await settle(page);
    ms.cleared = await timed(page, 'cleared', () => page.getByTestId('history-search-clear').click());
    await settle(page);
    // The same id again, one key every PACED_KEY_MS as a quick agent types: each key's own delay,
    // where the keys above, sent back to back, each wait for the ones after them.
    await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.reset());
    await page.keyboard.type(data.ticketId, { delay: PACED_KEY_MS });
    await page
      .getByTestId('history-card-title')
      .filter({ hasText: data.ticketId })
      .first()
      .waitFor({ timeout: ACTION_TIMEOUT_MS });
    await settle(page);
    const pacedKeyMs = await page.evaluate(() => (window as unknown as { __lists: Lists }).__lists.keyDelays);
    await page.getByTestId('history-search-clear').click();
    await page.waitForFunction(
      (title) => document.querySelector('[data-testid="history-card-title"]')?.textContent === title,
      firstTitle,
      { timeout: ACTION_TIMEOUT_MS },
    );
    await settle(page);
    ms.receipt = await timed(page, 'receipt', () => page.getByTestId('history-card').first().click());
    await settle(page);
    ms.back = await timed(page, 'back', () => page.getByTestId('app-bar-back').last().click());
    await settle(page);
    const heapMb = await heap(cdp);
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('home-menu').click();
    ms.winners = await timed(page, 'winners', () => page.getByTestId('drawer-Genyen').click());
    await settle(page);

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('dashboard-create').click();
    const renders = await rendersPerBet(page);
    const answer = await answerAlone(page);
    return {
      answer,
      ms,
      keyMs,
      pacedKeyMs,
      heapMb,
      domElements,
      sellRenders: renders.sell,
      panelRenders: renders.panel,
      typing: renders.typing,
    };
  } finally {
    await context.close();
  }
}

interface ApiTicket {
  ticket_id: string;
  draw_date: string;
  win_amount: number;
}

/** The agent's tickets and winners as the API gives them, and the ticket of today to search for. */
async function describeData(label: string, sandbox: RunningSandbox): Promise<DataSet> {
  const login = await fetch(`${sandbox.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'ajan1', password: PASSWORD, role: 'agent' }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async <T>(route: string) =>
    (await (
      await fetch(`${sandbox.apiUrl}${route}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as T;
  const { tickets } = await get<{ tickets: ApiTicket[] }>('/tickets');
  const { date } = await get<{ date: string }>('/reports');
  const ofToday = tickets.filter((t) => t.draw_date === date);
  const { winners } = await get<{ winners: ApiTicket[] }>('/winners');
  return {
    label,
    sandbox,
    // A ticket in the middle of today's list, so that the search has to look past half of it.
    ticketId: ofToday[Math.floor(ofToday.length / 2)].ticket_id,
    tickets: tickets.length,
    today: ofToday.length,
    winnersToday: winners.filter((w) => w.draw_date === date).length,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(1)} s` : `${ms.toFixed(0)} ms`);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function report(demo: DataSet, busy: DataSet, demoRuns: RunFigures[], busyRuns: RunFigures[]): void {
  const rows: string[][] = [];
  const of = (list: RunFigures[], pick: (r: RunFigures) => number) => median(list.map(pick));
  for (const action of ACTIONS) {
    const a = of(demoRuns, (r) => r.ms[action]);
    const b = of(busyRuns, (r) => r.ms[action]);
    const goals = [`≤ ${GOALS.ratio}×: ${verdict(b <= GOALS.ratio * a)}`];
    if (FAST.includes(action)) goals.push(`≤ ${GOALS.fastMs} ms: ${verdict(b <= GOALS.fastMs)}`);
    rows.push([ACTION_LABELS[action], seconds(a), seconds(b), `${(b / a).toFixed(1)}×`, goals.join('; ')]);
  }
  // Keys sent back to back reach the page each once the one before has been handled, faster than it draws: a
  // frame comes only now and then, so a key's delay holds the handling of the keys after it, and the first key
  // waits for most of the burst. The keys typed PACED_KEY_MS apart each get their own frame: their delay is
  // what one key costs.
  const keyMax = (list: RunFigures[]) => median(list.map((r) => Math.max(...r.keyMs)));
  const keyMedian = (list: RunFigures[]) => median(list.flatMap((r) => r.keyMs));
  const [sa, sb] = [keyMax(demoRuns), keyMax(busyRuns)];
  rows.push([
    '  each key until its frame is drawn: the slowest',
    seconds(sa),
    seconds(sb),
    `${(sb / sa).toFixed(1)}×`,
    `≤ ${GOALS.fastMs} ms: ${verdict(sb <= GOALS.fastMs)}`,
  ]);
  const [ma, mb] = [keyMedian(demoRuns), keyMedian(busyRuns)];
  rows.push([
    '  each key until its frame is drawn: median',
    seconds(ma),
    seconds(mb),
    `${(mb / ma).toFixed(1)}×`,
    '',
  ]);
  const pacedMax = (list: RunFigures[]) => median(list.map((r) => Math.max(...r.pacedKeyMs)));
  const pacedMedian = (list: RunFigures[]) => median(list.flatMap((r) => r.pacedKeyMs));
  const [pa, pb] = [pacedMax(demoRuns), pacedMax(busyRuns)];
  rows.push([
    `  keys ${PACED_KEY_MS} ms apart: the slowest`,
    seconds(pa),
    seconds(pb),
    `${(pb / pa).toFixed(1)}×`,
    `≤ ${GOALS.fastMs} ms: ${verdict(pb <= GOALS.fastMs)}`,
  ]);
  const [pma, pmb] = [pacedMedian(demoRuns), pacedMedian(busyRuns)];
  rows.push([
    `  keys ${PACED_KEY_MS} ms apart: median`,
    seconds(pma),
    seconds(pmb),
    `${(pmb / pma).toFixed(1)}×`,
    '',
  ]);
  // The floor of the history's opening: its answer alone. The goal's ratio leaves the busy day the demo's opening
  // and half of it again; the page's own work on the busy day's answer is set against that half.
  const [ra, rb] = [of(demoRuns, (r) => r.answer.readMs), of(busyRuns, (r) => r.answer.readMs)];
  const [ta, tb] = [of(demoRuns, (r) => r.answer.totalMs), of(busyRuns, (r) => r.answer.totalMs)];
  const openingA = of(demoRuns, (r) => r.ms.history);
  const margin = (GOALS.ratio - 1) * openingA;
  const answerRows: string[][] = [];
  answerRows.push([
    "  the history's answer alone: request to parsed",
    seconds(ta),
    seconds(tb),
    `${(tb / ta).toFixed(1)}×`,
    '',
  ]);
  answerRows.push([
    "  the history's answer alone: headers to parsed",
    seconds(ra),
    seconds(rb),
    `${(rb / ra).toFixed(1)}×`,
    `busy − demo ≤ ${seconds(margin)} (the ratio's margin): ${verdict(rb - ra <= margin)}`,
  ]);
  const size = (bytes: number) =>
    bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;
  const [sa0, sb0] = [demoRuns[0].answer.bytes, busyRuns[0].answer.bytes];
  answerRows.push([
    "  the history's answer: its size",
    size(sa0),
    size(sb0),
    `${(sb0 / sa0).toFixed(0)}×`,
    '',
  ]);
  // Beneath the history's opening, of which they are the floor.
  rows.splice(ACTIONS.indexOf('history') + 1, 0, ...answerRows);
  const ha = of(demoRuns, (r) => r.heapMb);
  const hb = of(busyRuns, (r) => r.heapMb);
  rows.push([
    'JS heap after a GC, history open',
    `${ha.toFixed(1)} MB`,
    `${hb.toFixed(1)} MB`,
    `${(hb / ha).toFixed(1)}×`,
    `< ${GOALS.heapMb} MB: ${verdict(hb < GOALS.heapMb)}`,
  ]);
  const da = of(demoRuns, (r) => r.domElements);
  const db = of(busyRuns, (r) => r.domElements);
  rows.push(['DOM elements, history open', String(da), String(db), `${(db / da).toFixed(1)}×`, '']);
  const renders = (list: RunFigures[]) => {
    const sell = list.map((r) => r.sellRenders);
    const panel = list.map((r) => r.panelRenders);
    const text = (values: (number | null)[]) =>
      values.some((v) => v === null) ? 'n/a' : median(values as number[]).toFixed(1);
    return `${text(sell)} / ${text(panel)}`;
  };
  rows.push([
    'renders per added bet: sell screen / cart panel',
    renders(demoRuns),
    renders(busyRuns),
    '',
    '',
  ]);
  const typing = (list: RunFigures[]) => [...new Set(list.map((r) => r.typing))].join(' or ');
  rows.push(['  check of the counting: one digit typed', typing(demoRuns), typing(busyRuns), '', '']);

  console.log(
    `Lists in Chromium at ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${THROTTLE}× slower, median of ${runs} run(s) each.`,
  );
  for (const data of [demo, busy]) {
    console.log(
      `  ${data.label}: ${data.tickets} tickets of ajan1, ${data.today} of them today, ` +
        `${data.winnersToday} winners today; the search types ${data.ticketId}`,
    );
  }
  console.log(
    '  Times run from the press (or the first key) to the first frame drawn that shows the outcome; ' +
      'the history and the winners open on today.\n',
  );
  const header = ['action', demo.label, busy.label, 'ratio', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  const perRun = (list: RunFigures[]) =>
    ACTIONS.map((a) => `${a} ${list.map((r) => seconds(r.ms[a])).join(', ')}`).join('; ');
  console.log(`\nEach run, demo: ${perRun(demoRuns)}`);
  console.log(`Each run, busy: ${perRun(busyRuns)}`);
  console.log(
    "\nThe history's answer alone is the agent's whole month (GET /tickets takes no day), fetched and parsed in the " +
      "page with nothing drawn: the least any opening of the history costs with it. The ratio's margin is what the " +
      "goal leaves the busy day's opening beyond the demo's.",
  );
}

async function mainBench() {
  if (!process.argv.includes('--no-build')) await buildWeb({ quiet: true });
  const common = { SANDBOX_WEB_DIR: webDir, SANDBOX_AGENT1_PASSWORD: PASSWORD };
  const demoSandbox = await startSandbox(common);
  const busySandbox = await startSandbox({
    ...common,
    SANDBOX_SEED: 'busy',
    SANDBOX_BUSY_TODAY: String(busyToday),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const demo = await describeData('demo data', demoSandbox);
    const busy = await describeData(`busy day (${busyToday} today)`, busySandbox);
    const demoRuns: RunFigures[] = [];
    const busyRuns: RunFigures[] = [];
    // Alternates the data sets, so that a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      demoRuns.push(await oneRun(browser, demo));
      busyRuns.push(await oneRun(browser, busy));
    }
    report(demo, busy, demoRuns, busyRuns);
  } finally {
    await browser.close();
    await demoSandbox.stop();
    await busySandbox.stop();
  }
}

mainBench().catch((error) => {
  console.error(error);
  process.exit(1);
});

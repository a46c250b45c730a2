// The sales data's refresh against the sandbox server (the real answers, answers planted through its
// faults, and a stopped server for the offline cases), with the in-memory key-value store holding
// the session and the cache.
import { randomBytes } from 'node:crypto';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { Draw } from '../../models/draw';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { ApiService } from '../../services/api_service';
import { CacheService } from '../../services/cache_service';
import { SessionService } from '../../services/session_service';
import { setClockForTesting } from '../../utils/clock';
import { AppState, type JsonObject } from '../app_state';

// Jest's timeout covers the hooks as well as the tests: `beforeAll` starts two servers, and each
// `beforeEach` logs in over HTTP, which can outlast the default of five seconds.
jest.setTimeout(30_000);

/**
 * Made anew for each run. The sandbox is started with it and `beforeEach` logs in with it, so both
 * must read this one constant.
 */
const PASSWORD = `pase-${randomBytes(6).toString('hex')}`;

const DEFAULT_ADVANCED_SETTINGS = {
  freeMarriage: {
    tiers: [
      { min: 0, max: 50, count: 1 },
      { min: 51, max: 150, count: 2 },
      { min: 151, max: null, count: 3 },
    ],
    winAmount: 1000,
  },
};
const DEFAULT_FOOTER = 'Tikè valab pou 90 jou\nKORIVANE S.A.';

// What an earlier refresh left in the cache.
const CACHED_DRAWS = [
  {
    id: 9,
    name: 'Ansyen Maten',
    time: '10:00:00',
    open_time: null,
    close_time: '09:50:00',
    color: null,
    active: false,
    is_special: false,
    day_of_week: null,
  },
  {
    id: 8,
    name: 'Ansyen Swa',
    time: '21:00:00',
    open_time: '08:00:00',
    close_time: '20:50:00',
    color: '#2F9E6E',
    active: true,
    is_special: false,
    day_of_week: null,
  },
];
/**
 * The raw shape of a settings answer, with `logoUrl` in camel case beside `phone_numbers` and
 * `footer_text`: the cache keeps the answer as it came, and `CACHED_COMPANY` is the same data once
 * the state has read it.
 */
const CACHED_SETTINGS = {
  name: 'Lotri Ansyen',
  slogan: 'Ansyen slogan',
  logoUrl: 'https://lotri.example/logo.png',
  address: 'Ri Ansyen 1',
  phone_numbers: '+509 1111-2222',
  footer_text: 'Pye ansyen\nLiy 2',
};
const CACHED_BLOCKED = ['55', '66'];
/**
 * One tier instead of the three of the defaults, and another amount, so a test can tell rules read
 * from the cache from rules never touched.
 */
const CACHED_ADVANCED = { freeMarriage: { tiers: [{ min: 0, max: null, count: 5 }], winAmount: 500 } };

/** The company fields of a state, in one object. */
function company(state: AppState) {
  // The bet limits are left out, so a comparison made through this object says nothing about them;
  // the tests of `limits` read `settings.betLimits` themselves.
  return {
    companyName: state.salesData.value.settings.companyName,
    slogan: state.salesData.value.settings.slogan,
    logoUrl: state.salesData.value.settings.logoUrl,
    address: state.salesData.value.settings.address,
    phoneNumbers: state.salesData.value.settings.phoneNumbers,
    footerText: state.salesData.value.settings.footerText,
  };
}

/**
 * What `company` must give after `CACHED_SETTINGS` was read. The two are written out separately,
 * so a slip in the mapping of names cannot hide in a shared helper.
 */
const CACHED_COMPANY = {
  companyName: 'Lotri Ansyen',
  slogan: 'Ansyen slogan',
  logoUrl: 'https://lotri.example/logo.png',
  address: 'Ri Ansyen 1',
  phoneNumbers: '+509 1111-2222',
  footerText: 'Pye ansyen\nLiy 2',
};
/**
 * A state that read no settings shows these values. The tests also use them to prove that cached
 * entries were ignored.
 */
const DEFAULT_COMPANY = {
  companyName: 'KORIVANE',
  slogan: '',
  logoUrl: '',
  address: '',
  phoneNumbers: '',
  footerText: DEFAULT_FOOTER,
};

let sandbox: RunningSandbox;
/**
 * The address of a server that was started and then stopped, so a request to it fails at the
 * connection instead of getting an error answer.
 */
let stoppedApiUrl: string;
let control: ReturnType<typeof sandboxControl>;
let kv: MemoryKeyValueStore;
let token: string;
/**
 * Taken when the module loads, before `beforeAll` replaces the global one. The replacement calls
 * it to send a request on, and would call itself without end if it read the global instead.
 */
const realFetch = globalThis.fetch;

/** Paths of the app's API requests, relative to the API base URL. */
const requested: string[] = [];
/** A request held back on its way to the server until `release` is called. */
let held: { path: string; arrived: () => void; gate: Promise<void> } | null = null;

/** Holds the next request of `path`; resolves `arrived` when it is made, sends it on `release`. */
function holdNext(path: string): { arrived: Promise<void>; release: () => void } {
  // Both functions start as empty ones because the compiler cannot see that a promise's executor
  // runs at once; by the time `held` is set they are the real resolvers.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  // There is one slot: a second call before the first hold was met replaces it, and the first
  // `arrived` then never resolves.
  held = { path, arrived, gate };
  return { arrived: arrival, release };
}

/**
 * Asks the sandbox directly with the token of this test's login. It goes through `realFetch`, so
 * the request is neither noted in `requested` nor caught by a hold.
 */
async function rawAnswer(path: string): Promise<Record<string, unknown>> {
  const response = await realFetch(sandbox.apiUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as Record<string, unknown>;
}

/** What every notification saw: the loading flag and the number of draws. */
function watch(state: AppState): { isLoading: boolean; draws: number }[] {
  // The list returned is the live one and the subscription is not ended, so it keeps growing with
  // later refreshes. Flag and draw count are read at the moment of the notification, which lets a
  // test see states that are gone when the refresh resolves.
  const seen: { isLoading: boolean; draws: number }[] = [];
  state.salesData.subscribe(() =>
    seen.push({ isLoading: state.salesData.isLoading, draws: state.salesData.value.draws.length }),
  );
  return seen;
}

/**
 * Saves through `CacheService`, so the entries have the form the app itself writes. The journal is
 * emptied afterwards: what a test finds in it was written after the planting.
 */
async function plantCache(entries: Record<string, unknown>): Promise<void> {
  for (const [name, payload] of Object.entries(entries)) await CacheService.save(name, payload);
  kv.journal.length = 0;
}

/** The JSON text stored under a cache name, decoded. */
function cached(name: string): unknown {
  // An entry that is absent or not a text gives undefined, so a comparison fails with a readable
  // difference. A text that is not JSON makes the parse throw.
  const stored = kv.snapshot()[`cache_v1_${name}`];
  return stored?.type === 'string' ? JSON.parse(stored.value) : undefined;
}

/**
 * The fault's path carries the `/api` part, whereas the paths in `requested` and `holdNext` are
 * relative to the API base URL and go without it.
 */
function plantSettingsAnswer(answer: unknown): Promise<unknown> {
  return control.fault({
    path: '/api/lottery-settings',
    kind: 'respond',
    status: 200,
    body: JSON.stringify(answer),
  });
}

/**
 * Lasts until `afterEach` takes the override back. Requests made to this address do not begin with
 * the sandbox's, so they are not noted in `requested`.
 */
function serverDown(): void {
  ApiService.setBaseUrlForTesting(stoppedApiUrl);
}

// The first server exists only to give an address nobody answers on; the second serves the whole
// file. The global `fetch` is replaced last, because the wrapper needs `sandbox.apiUrl`.
beforeAll(async () => {
  const stopped = await startSandbox();
  stoppedApiUrl = stopped.apiUrl;
  await stopped.stop();
  sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: PASSWORD });
  control = sandboxControl(sandbox.url);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith(sandbox.apiUrl)) {
      const path = url.slice(sandbox.apiUrl.length);
      // Noted before any hold and before the outcome is known: a request that is held back or
      // answered with a failure counts as made.
      requested.push(path);
      if (held !== null && held.path === path) {
        const { arrived, gate } = held;
        // Emptied before the wait, so only the first request of the path is held and a later one
        // passes straight through.
        held = null;
        // Tells the test that the request was made while it is still on this side: the server sees
        // nothing of it until the gate opens.
        arrived();
        await gate;
      }
    }
    return realFetch(input, init);
  }) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  // When `beforeAll` failed before the sandbox was assigned there is nothing to stop, and the
  // optional call keeps that first failure from being joined by a second one.
  await sandbox?.stop();
});

// The stores are set before the login, since `saveSession` must write into this test's own ones.
// The session is a real one, so the sandbox accepts its token in the requests that follow.
beforeEach(async () => {
  await control.reset();
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  setProtectedStore(new MemoryProtectedStore());
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  const answer = await ApiService.login('ajan1', PASSWORD);
  token = answer.token as string;
  await SessionService.saveSession(
    answer.agentId as number,
    answer.name as string,
    answer.bankName as string,
    answer.ownerId as number,
    token,
    answer.commissionPercentage as number,
  );
  // The tests compare the journal and the request list with exact lists, so whatever the login and
  // the stored session left in them is dropped here.
  kv.journal.length = 0;
  requested.length = 0;
  held = null;
});

// The base URL and the clock are module-wide overrides: left in place, a stopped server or a fixed
// time would leak into the next test.
afterEach(() => {
  ApiService.setBaseUrlForTesting(undefined);
  setClockForTesting(null);
});

describe('a new AppState', () => {
  it('holds the initial values', () => {
    const state = new AppState();

    // A session is stored already, yet commission and bank name are still 0 and empty: the state
    // reads nothing until its first refresh, after which they are 10 and 'Bank Lakay'.
    expect({
      draws: state.salesData.value.draws,
      selectedDraw: state.salesData.value.selectedDraw,
      cart: state.cartStore.cart,
      globalBlockedNumbers: state.salesData.value.globalBlockedNumbers,
      drawBlockedNumbers: state.salesData.value.drawBlockedNumbers,
      ...company(state),
      commission: state.salesData.value.commission,
      bankName: state.salesData.value.bankName,
      advancedSettings: state.salesData.value.advancedSettings,
      isLoading: state.salesData.isLoading,
    }).toEqual({
      draws: [],
      selectedDraw: null,
      cart: [],
      globalBlockedNumbers: [],
      drawBlockedNumbers: [],
      ...DEFAULT_COMPANY,
      commission: 0,
      bankName: '',
      advancedSettings: DEFAULT_ADVANCED_SETTINGS,
      isLoading: false,
    });
  });

  it('draws with the generator it was given, or with a uniform one of its own', () => {
    const given = new AppState({ random: () => 0.25 });
    const own = new AppState();
    const values = Array.from({ length: 200 }, () => own.cartStore.random());

    expect(given.cartStore.random()).toBe(0.25);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    // Uniform fractions hardly ever repeat in 200 draws, so the bound is generous, yet it still
    // catches a constant or coarse generator: one with 100 possible values could give at most 100
    // distinct ones.
    expect(new Set(values).size).toBeGreaterThan(150);
  });
});

describe('loadInitialData offline', () => {
  it('first start without network and without cache: nothing but the session facts', async () => {
    serverDown();
    const state = new AppState();
    const seen = watch(state);

    await state.salesData.refresh();

    // One notification for the start and one for the end. There is no third between them because
    // the cache had nothing to show.
    expect(seen).toEqual([
      { isLoading: true, draws: 0 },
      { isLoading: false, draws: 0 },
    ]);
    expect(state.salesData.value.draws).toEqual([]);
    expect(state.salesData.value.selectedDraw).toBeNull();
    expect(company(state)).toEqual(DEFAULT_COMPANY);
    expect(state.salesData.value.advancedSettings).toEqual(DEFAULT_ADVANCED_SETTINGS);
    expect(state.salesData.value.globalBlockedNumbers).toEqual([]);
    // Neither the server nor the cache gave these: they come from the session that `beforeEach`
    // stored.
    expect([state.salesData.value.commission, state.salesData.value.bankName]).toEqual([10, 'Bank Lakay']);
    // A refresh that got no answer writes nothing, so it cannot put empty data where a later start
    // would look for a cache.
    expect(kv.journal).toEqual([]);
  });

  it('with the server down, sells with the whole cache of the last refresh', async () => {
    await plantCache({
      draws: CACHED_DRAWS,
      lottery_settings: CACHED_SETTINGS,
      blocked_numbers_global: CACHED_BLOCKED,
      advanced_settings: CACHED_ADVANCED,
    });
    serverDown();
    const state = new AppState();
    const seen = watch(state);

    await state.salesData.refresh();

    // The middle notification is the cached data shown while the server is still being asked: two
    // draws, with loading still true. The failure then only ends the loading and takes nothing
    // away.
    expect(seen).toEqual([
      { isLoading: true, draws: 0 },
      { isLoading: true, draws: 2 },
      { isLoading: false, draws: 2 },
    ]);
    expect(state.salesData.value.draws.map((draw) => draw.toJson())).toEqual(CACHED_DRAWS);
    // Draw 9 comes first in the cached list but is inactive, so the selection passes over it to 8,
    // the first active one.
    expect(state.salesData.value.selectedDraw?.id).toBe(8);
    expect(company(state)).toEqual(CACHED_COMPANY);
    expect(state.salesData.value.globalBlockedNumbers).toEqual(CACHED_BLOCKED);
    expect(state.salesData.value.advancedSettings).toEqual(CACHED_ADVANCED);
    // The blocked numbers of a single draw are not among the cached entries, so offline the list
    // stays empty even with a draw selected.
    expect(state.salesData.value.drawBlockedNumbers).toEqual([]);
  });

  // `draws` and `settings` left undefined mean that no such entry is planted, which differs from
  // an empty list: `[]` is planted and counts as a cache that was found.
  type CacheCase = {
    draws?: unknown;
    settings?: unknown;
    /** JSON texts stored as they are, for entries that are not JSON. */
    texts?: Record<string, string>;
    /**
     * Whether the cache counts as usable, which takes a valid draw list or a valid settings
     * object. It decides the number of notifications: three when found, two when not.
     */
    found: boolean;
    drawIds: number[];
    selected: number | null;
    companyName: string;
    blocked: string[];
    advanced: unknown;
  };

  // The blocked numbers and the bonus rules are planted in each of these cases. Where their
  // expected values are the defaults, the cache was passed over as a whole, because neither draws
  // nor settings could be read.
  it.each<[string, CacheCase]>([
    [
      'draws without settings still load the blocked numbers and the bonus rules',
      {
        draws: CACHED_DRAWS,
        found: true,
        drawIds: [9, 8],
        selected: 8,
        companyName: 'KORIVANE',
        blocked: CACHED_BLOCKED,
        advanced: CACHED_ADVANCED,
      },
    ],
    [
      'settings without draws load the same',
      {
        settings: CACHED_SETTINGS,
        found: true,
        drawIds: [],
        selected: null,
        companyName: 'Lotri Ansyen',
        blocked: CACHED_BLOCKED,
        advanced: CACHED_ADVANCED,
      },
    ],
    [
      'neither draws nor settings: nothing is loaded',
      {
        found: false,
        drawIds: [],
        selected: null,
        companyName: 'KORIVANE',
        blocked: [],
        advanced: DEFAULT_ADVANCED_SETTINGS,
      },
    ],
    [
      'draws that are not a list and settings that are not an object count as missing',
      {
        draws: { draws: CACHED_DRAWS },
        settings: [CACHED_SETTINGS],
        found: false,
        drawIds: [],
        selected: null,
        companyName: 'KORIVANE',
        blocked: [],
        advanced: DEFAULT_ADVANCED_SETTINGS,
      },
    ],
    [
      'draws whose text is not JSON count as missing',
      {
        texts: { cache_v1_draws: '[{"id": 9, "name": "Ansy' },
        found: false,
        drawIds: [],
        selected: null,
        companyName: 'KORIVANE',
        blocked: [],
        advanced: DEFAULT_ADVANCED_SETTINGS,
      },
    ],
    [
      'an empty cached draw list selects no draw',
      {
        draws: [],
        found: true,
        drawIds: [],
        selected: null,
        companyName: 'KORIVANE',
        blocked: CACHED_BLOCKED,
        advanced: CACHED_ADVANCED,
      },
    ],
    [
      'items of the draw list that are not objects are skipped',
      {
        draws: [7, CACHED_DRAWS[1], 'x'],
        found: true,
        drawIds: [8],
        selected: 8,
        companyName: 'KORIVANE',
        blocked: CACHED_BLOCKED,
        advanced: CACHED_ADVANCED,
      },
    ],
  ])('%s', async (_name, cacheCase) => {
    const entries: Record<string, unknown> = {
      blocked_numbers_global: CACHED_BLOCKED,
      advanced_settings: CACHED_ADVANCED,
    };
    // Compared with undefined rather than tested for truth, so that what a case gives is planted
    // as it stands, whatever its type.
    if (cacheCase.draws !== undefined) entries.draws = cacheCase.draws;
    if (cacheCase.settings !== undefined) entries.lottery_settings = cacheCase.settings;
    await plantCache(entries);
    // Written straight to the store under the full key, since `CacheService.save` takes a payload
    // and could not leave a text that is cut off in the middle.
    for (const [key, text] of Object.entries(cacheCase.texts ?? {})) await kv.setString(key, text);
    serverDown();
    const state = new AppState();
    const seen = watch(state);

    await state.salesData.refresh();

    // An empty cached list shows why the count is checked apart from the draws: it gives no draw,
    // yet three notifications, because it counts as found.
    expect(seen.length).toBe(cacheCase.found ? 3 : 2);
    expect(state.salesData.value.draws.map((draw) => draw.id)).toEqual(cacheCase.drawIds);
    expect(state.salesData.value.selectedDraw?.id ?? null).toBe(cacheCase.selected);
    expect(state.salesData.value.settings.companyName).toBe(cacheCase.companyName);
    expect(state.salesData.value.globalBlockedNumbers).toEqual(cacheCase.blocked);
    expect(state.salesData.value.advancedSettings).toEqual(cacheCase.advanced);
    expect(state.salesData.isLoading).toBe(false);
  });
});

describe('loadInitialData with the server', () => {
  it('takes every step in order, keeps each result and caches it', async () => {
    const savedAt = 1_740_820_500_123;
    // With the clock fixed, the stamps written beside the cached entries can be compared exactly;
    // `afterEach` sets the clock free again.
    setClockForTesting(() => new Date(savedAt));
    // The expected values are read from the sandbox itself, so the test follows the server's data
    // and checks only that state and cache carry it unchanged.
    const rawDraws = (await rawAnswer('/draws')).draws;
    const rawSettings = await rawAnswer('/lottery-settings');
    const rawBlocked = (await rawAnswer('/blocked-numbers/global')).blockedNumbers;
    const rawAdvanced = await rawAnswer('/agent/advanced-settings');
    requested.length = 0;
    const state = new AppState();
    const seen = watch(state);

    await state.salesData.refresh();

    // The order matters: the blocked numbers of a draw come last because their path needs the id
    // of the selected draw, here 1, which is known only once the draws are in.
    expect(requested).toEqual([
      '/draws',
      '/lottery-settings',
      '/blocked-numbers/global',
      '/agent/advanced-settings',
      '/blocked-numbers/draw/1',
    ]);
    // With an empty cache there is no middle notification: the five draws show up together with
    // the end of the loading.
    expect(seen).toEqual([
      { isLoading: true, draws: 0 },
      { isLoading: false, draws: 5 },
    ]);
    expect(state.salesData.value.draws.map((draw) => draw.toJson())).toEqual(rawDraws);
    expect(state.salesData.value.selectedDraw?.toJson()).toEqual((rawDraws as unknown[])[0]);
    expect(company(state)).toEqual({
      companyName: rawSettings.name,
      slogan: rawSettings.slogan,
      logoUrl: rawSettings.logoUrl,
      address: rawSettings.address,
      phoneNumbers: rawSettings.phone_numbers,
      footerText: rawSettings.footer_text,
    });
    // The sandbox gives its logo as a data URL, so the picture is part of the settings answer and
    // of what is cached.
    expect(state.salesData.value.settings.logoUrl).toMatch(/^data:image\//);
    expect(state.salesData.value.globalBlockedNumbers).toEqual(rawBlocked);
    expect(state.salesData.value.advancedSettings).toEqual(rawAdvanced);
    expect(state.salesData.value.drawBlockedNumbers).toEqual(['07', '21']);
    expect([state.salesData.value.commission, state.salesData.value.bankName]).toEqual([10, 'Bank Lakay']);

    // Each payload is followed by its stamp, and the pairs stand in the order of the requests.
    // There is no pair for the fifth request: the draw's own blocked numbers stay in memory only.
    expect(kv.journal.map((write) => write.key)).toEqual([
      'cache_v1_draws',
      'cache_v1_draws_at',
      'cache_v1_lottery_settings',
      'cache_v1_lottery_settings_at',
      'cache_v1_blocked_numbers_global',
      'cache_v1_blocked_numbers_global_at',
      'cache_v1_advanced_settings',
      'cache_v1_advanced_settings_at',
    ]);
    const stored = kv.snapshot();
    expect(stored.cache_v1_draws_at).toEqual({ type: 'int', value: savedAt });
    expect(stored.cache_v1_advanced_settings_at).toEqual({ type: 'int', value: savedAt });
    expect(cached('draws')).toEqual(rawDraws);
    expect(cached('lottery_settings')).toEqual(rawSettings);
    expect(cached('blocked_numbers_global')).toEqual(rawBlocked);
    expect(cached('advanced_settings')).toEqual(rawAdvanced);
  });

  it('a refresh after a cached start replaces the cached data with the server data', async () => {
    await plantCache({
      draws: CACHED_DRAWS,
      lottery_settings: CACHED_SETTINGS,
      blocked_numbers_global: CACHED_BLOCKED,
      advanced_settings: CACHED_ADVANCED,
    });
    const rawAdvanced = await rawAnswer('/agent/advanced-settings');
    const state = new AppState();
    const seen = watch(state);

    await state.salesData.refresh();

    // First nothing, then the two cached draws while loading, then the server's five: the screen
    // has something to sell with before the first answer arrives.
    expect(seen).toEqual([
      { isLoading: true, draws: 0 },
      { isLoading: true, draws: 2 },
      { isLoading: false, draws: 5 },
    ]);
    // The selection does not hold on to the cached draw 8, which the server's list does not
    // contain; it moves to the new list's draw 1.
    expect(state.salesData.value.selectedDraw?.id).toBe(1);
    expect(state.salesData.value.settings.slogan).toBe('Bòlèt ou, chans ou');
    expect(state.salesData.value.globalBlockedNumbers).not.toEqual(CACHED_BLOCKED);
    expect(state.salesData.value.advancedSettings).toEqual(rawAdvanced);
    expect(cached('lottery_settings')).not.toEqual(CACHED_SETTINGS);
  });

  it('a failing settings step keeps the new draws and the cached settings, and skips the rest', async () => {
    await plantCache({
      draws: CACHED_DRAWS,
      lottery_settings: CACHED_SETTINGS,
      blocked_numbers_global: CACHED_BLOCKED,
      advanced_settings: CACHED_ADVANCED,
    });
    await control.fault({ path: '/api/lottery-settings', kind: 'html500' });
    const state = new AppState();

    await state.salesData.refresh();

    // The steps run one after another and the first failure ends the round, so the two requests
    // after the settings are never made.
    expect(requested).toEqual(['/draws', '/lottery-settings']);
    expect(state.salesData.value.draws.map((draw) => draw.id)).toEqual([1, 2, 3, 4, 5]);
    expect(state.salesData.value.selectedDraw?.id).toBe(1);
    expect(company(state)).toEqual(CACHED_COMPANY);
    expect(state.salesData.value.globalBlockedNumbers).toEqual(CACHED_BLOCKED);
    expect(state.salesData.value.advancedSettings).toEqual(CACHED_ADVANCED);
    // Draw 1 is selected, but its numbers are asked for in the last step, which this refresh did
    // not reach.
    expect(state.salesData.value.drawBlockedNumbers).toEqual([]);
    expect(state.salesData.isLoading).toBe(false);
    // The draws were cached when their own step ended, before the settings failed. The cache now
    // mixes two refreshes, new draws beside old settings, and a later offline start would read
    // that mix.
    expect((cached('draws') as { id: number }[]).map((draw) => draw.id)).toEqual([1, 2, 3, 4, 5]);
    expect(cached('lottery_settings')).toEqual(CACHED_SETTINGS);
  });

  it.each<[string, (store: MemoryKeyValueStore) => void, string[]]>([
    ['the draws cannot be cached', (store) => store.failWritesOf.add('cache_v1_draws'), ['/draws']],
    [
      'the stamp of the settings cannot be written',
      (store) => store.failWritesOf.add('cache_v1_lottery_settings_at'),
      ['/draws', '/lottery-settings'],
    ],
  ])('a store write failure ends the refresh like a server failure: %s', async (_name, breakStore, paths) => {
    breakStore(kv);
    const state = new AppState();

    // The promise resolves although the store threw: a caller of `refresh` needs no handler for a
    // failed write.
    await expect(state.salesData.refresh()).resolves.toBeUndefined();

    // The paths show where the round stopped. The stamp belongs to its step: with the settings'
    // payload written and only the stamp refused, the blocked numbers are still not asked for.
    expect(requested).toEqual(paths);
    // The five draws are in the state even when caching them failed, so the write's failure does
    // not cost the agent the answer.
    expect(state.salesData.value.draws.length).toBe(5);
    expect(state.salesData.value.globalBlockedNumbers).toEqual([]);
    expect(state.salesData.value.advancedSettings).toEqual(DEFAULT_ADVANCED_SETTINGS);
    expect(state.salesData.value.drawBlockedNumbers).toEqual([]);
    expect(state.salesData.isLoading).toBe(false);
  });

  it('a store that cannot be read ends the refresh quietly, and the next one recovers', async () => {
    await plantCache({ draws: CACHED_DRAWS });
    // Set after the planting. Draws are in the store, but the state must still end up without any,
    // since not even the cached start can be read.
    kv.failReads = true;
    const state = new AppState();

    await expect(state.salesData.refresh()).resolves.toBeUndefined();

    // The session facts come from the same store: the refresh ends at its first step.
    expect(requested).toEqual([]);
    expect(state.salesData.isLoading).toBe(false);
    expect(state.salesData.value.draws).toEqual([]);

    kv.failReads = false;
    // The same state is used again on purpose: a failed refresh must leave no flag or pending
    // request behind that would stop the next one.
    await state.salesData.refresh();

    expect(state.salesData.value.draws.length).toBe(5);
  });
});

describe('the settings rules', () => {
  // No value here equals its default, so after the second answer each field shows whether it was
  // reset, replaced or kept.
  const FIRST = {
    name: 'Lakay Lotri',
    slogan: 'S1',
    logoUrl: 'L1',
    address: 'A1',
    phone_numbers: 'P1',
    footer_text: 'F1\nF2',
  };
  const FIRST_COMPANY = {
    companyName: 'Lakay Lotri',
    slogan: 'S1',
    logoUrl: 'L1',
    address: 'A1',
    phoneNumbers: 'P1',
    footerText: 'F1\nF2',
  };
  /** The company of a second answer that sets nothing: the footer of the first stays. */
  const SECOND_DEFAULTS = {
    companyName: 'KORIVANE',
    slogan: '',
    logoUrl: '',
    address: '',
    phoneNumbers: '',
    footerText: 'F1\nF2',
  };

  /** Two refreshes: the first gets FIRST, the second `second`. */
  async function afterTwoAnswers(second: unknown): Promise<AppState> {
    // One state takes both answers, because some rules depend on what it held before: a footer not
    // given again stays, while a name not given again falls back to the default.
    const state = new AppState();
    await plantSettingsAnswer(FIRST);
    await state.salesData.refresh();
    // Without this check, a first answer that was never applied could make the later expectations
    // pass or fail for the wrong reason.
    expect(company(state)).toEqual(FIRST_COMPANY);
    await plantSettingsAnswer(second);
    // Only the second refresh's requests are left for the caller to compare.
    requested.length = 0;
    await state.salesData.refresh();
    return state;
  }

  it.each<[string, JsonObject, Partial<typeof FIRST_COMPANY>]>([
    [
      'no "name" gives KORIVANE; no "footer_text" keeps the footer',
      { slogan: 'S2' },
      {
        companyName: 'KORIVANE',
        slogan: 'S2',
        logoUrl: '',
        address: '',
        phoneNumbers: '',
        footerText: 'F1\nF2',
      },
    ],
    [
      'a name and a footer that are blank',
      { name: ' \t ', footer_text: ' \n ', slogan: 'S2' },
      {
        companyName: 'KORIVANE',
        slogan: 'S2',
        logoUrl: '',
        address: '',
        phoneNumbers: '',
        footerText: 'F1\nF2',
      },
    ],
    [
      'a name with spaces around it is kept untrimmed',
      { name: '  Nouvo Lotri  ', footer_text: ' Nouvo pye ' },
      {
        companyName: '  Nouvo Lotri  ',
        slogan: '',
        logoUrl: '',
        address: '',
        phoneNumbers: '',
        footerText: ' Nouvo pye ',
      },
    ],
    [
      'null members, and null multipliers and limits',
      {
        name: null,
        slogan: null,
        logoUrl: null,
        address: null,
        phone_numbers: null,
        footer_text: null,
        multipliers: null,
        limits: null,
      },
      {
        companyName: 'KORIVANE',
        slogan: '',
        logoUrl: '',
        address: '',
        phoneNumbers: '',
        footerText: 'F1\nF2',
      },
    ],
    [
      'multipliers and limits that are objects',
      { name: 'N', slogan: 'S2', multipliers: { borlette: [50, 20, 10] }, limits: {} },
      { companyName: 'N', slogan: 'S2', logoUrl: '', address: '', phoneNumbers: '', footerText: 'F1\nF2' },
    ],
  ])('applied: %s', async (_name, second, expected) => {
    const state = await afterTwoAnswers(second);

    expect(company(state)).toEqual(expected);
    // The cache gets the answer as the server sent it, nulls and blanks included, not the values
    // the rules made of it.
    expect(cached('lottery_settings')).toEqual(second);
    // The request after the settings was made, so the answer did not end the refresh.
    expect(requested).toContain('/blocked-numbers/global');
  });

  // A member of the wrong type costs only itself. With `logoUrl: 5` the logo is empty, while the
  // name, the slogan and the address 'A2' after it are taken as given.
  it.each<[string, JsonObject, typeof FIRST_COMPANY]>([
    [
      'a number for "name" gives KORIVANE',
      { name: 42, slogan: 'S2' },
      { ...SECOND_DEFAULTS, companyName: 'KORIVANE', slogan: 'S2' },
    ],
    ['a list for "name" gives KORIVANE', { name: ['N'], slogan: 'S2' }, { ...SECOND_DEFAULTS, slogan: 'S2' }],
    [
      'a number for "logoUrl" gives no logo, and the members after it are copied',
      { name: 'N', slogan: 'S2', logoUrl: 5, address: 'A2' },
      { ...SECOND_DEFAULTS, companyName: 'N', slogan: 'S2', address: 'A2' },
    ],
    [
      'a boolean, an object and a list for the other texts',
      { name: 'N', slogan: true, address: { a: 1 }, phone_numbers: ['P2'], footer_text: 'F3' },
      { ...SECOND_DEFAULTS, companyName: 'N', footerText: 'F3' },
    ],
    [
      'an object for "footer_text" keeps the footer',
      { name: 'N', slogan: 'S2', logoUrl: 'L2', address: 'A2', phone_numbers: 'P2', footer_text: { a: 1 } },
      {
        companyName: 'N',
        slogan: 'S2',
        logoUrl: 'L2',
        address: 'A2',
        phoneNumbers: 'P2',
        footerText: 'F1\nF2',
      },
    ],
    [
      'multipliers that are a list',
      { name: 'N', multipliers: [50, 20, 10] },
      { ...SECOND_DEFAULTS, companyName: 'N' },
    ],
    [
      'multipliers that are a number',
      { name: 'N', multipliers: 1 },
      { ...SECOND_DEFAULTS, companyName: 'N' },
    ],
    ['limits that are a text', { name: 'N', limits: 'none' }, { ...SECOND_DEFAULTS, companyName: 'N' }],
  ])('a bad member takes its default and the refresh goes on: %s', async (_name, second, expected) => {
    const state = await afterTwoAnswers(second);

    expect(company(state)).toEqual(expected);
    // The full round of five, unlike the two requests made when the settings step fails: a badly
    // typed member is not treated as a failed answer.
    expect(requested).toEqual([
      '/draws',
      '/lottery-settings',
      '/blocked-numbers/global',
      '/agent/advanced-settings',
      '/blocked-numbers/draw/1',
    ]);
    expect(state.salesData.value.globalBlockedNumbers).not.toEqual([]);
    expect(state.salesData.value.drawBlockedNumbers).toEqual(['07', '21']);
    // The wrong types are cached too, so the same rules have to be applied again whenever the
    // settings are read back.
    expect(cached('lottery_settings')).toEqual(second);
    expect(state.salesData.isLoading).toBe(false);
  });

  it('a start from the cached settings with a bad member shows what the refresh showed', async () => {
    // The footer is given here because a footer left out is kept from the state's past: the
    // restarted state never saw 'F1\nF2', so the two could not agree on it.
    const refreshed = await afterTwoAnswers({ name: 42, slogan: 'S2', footer_text: 'F3', limits: [1, 100] });
    serverDown();
    const restarted = new AppState();

    await restarted.salesData.refresh();

    expect(company(restarted)).toEqual({ ...SECOND_DEFAULTS, slogan: 'S2', footerText: 'F3' });
    expect(company(restarted)).toEqual(company(refreshed));
    // The list given as `limits` was cached as it came and again reads as no limits.
    expect(restarted.salesData.value.settings.betLimits).toEqual({ minBet: null, maxBet: null });
  });

  // A text that writes a number counts as one, so '5e3' gives 5000 and fractions such as 2.5 are
  // kept. A boolean does not: true gives null, not 1.
  it.each<[string, unknown, { minBet: number | null; maxBet: number | null }]>([
    ['both bounds', { minBet: 5, maxBet: 5000 }, { minBet: 5, maxBet: 5000 }],
    ['only a smallest stake', { minBet: 2.5 }, { minBet: 2.5, maxBet: null }],
    ['bounds written as texts', { minBet: '5', maxBet: '5e3' }, { minBet: 5, maxBet: 5000 }],
    ['bounds that are not numbers', { minBet: 'five', maxBet: true }, { minBet: null, maxBet: null }],
    ['null bounds', { minBet: null, maxBet: null }, { minBet: null, maxBet: null }],
    ['an empty object', {}, { minBet: null, maxBet: null }],
    ['null', null, { minBet: null, maxBet: null }],
    ['a list', [1, 100], { minBet: null, maxBet: null }],
    ['a text', '1-100', { minBet: null, maxBet: null }],
    ['a number', 100, { minBet: null, maxBet: null }],
  ])('betLimits from "limits" that are %s', async (_name, limits, expected) => {
    // The state first gets the bounds 1 and 2, so a null after the next answer proves that the old
    // bounds were dropped and not merely never set.
    const state = await afterTwoAnswers({ name: 'N', limits: { minBet: 1, maxBet: 2 } });
    expect(state.salesData.value.settings.betLimits).toEqual({ minBet: 1, maxBet: 2 });
    await plantSettingsAnswer({ name: 'N', limits });

    await state.salesData.refresh();

    expect(state.salesData.value.settings.betLimits).toEqual(expected);
    // The name still arrives, so unusable limits do not spoil the rest of the settings.
    expect(state.salesData.value.settings.companyName).toBe('N');
  });

  it("betLimits: none at first, and the sandbox company's from its settings", async () => {
    const state = new AppState();
    expect(state.salesData.value.settings.betLimits).toEqual({ minBet: null, maxBet: null });

    await state.salesData.refresh();

    expect(state.salesData.value.settings.betLimits).toEqual({ minBet: 1, maxBet: 50000 });
  });

  it('betLimits: missing "limits" in a later answer means no limits', async () => {
    const state = new AppState();
    await state.salesData.refresh();
    await plantSettingsAnswer({ name: 'N' });

    await state.salesData.refresh();

    // The first refresh had set 1 and 50000. Unlike the footer, limits are not carried over from
    // an earlier answer: none given means none hold.
    expect(state.salesData.value.settings.betLimits).toEqual({ minBet: null, maxBet: null });
  });
});

describe('the selected draw and its blocked numbers', () => {
  function plantDrawsAnswer(draws: unknown[]): Promise<unknown> {
    return control.fault({
      path: '/api/draws',
      kind: 'respond',
      status: 200,
      body: JSON.stringify({ draws }),
    });
  }

  it('follows the first active draw and fetches its blocked numbers', async () => {
    const state = new AppState();
    await state.salesData.refresh();
    expect(state.salesData.value.drawBlockedNumbers).toEqual(['07', '21']);

    // The inactive draw stands first, so taking the head of the list would select 4 and fail the
    // test.
    await plantDrawsAnswer([
      { id: 4, name: 'Okay', active: false },
      { id: 2, name: 'Kapayisyen', active: true },
    ]);
    requested.length = 0;
    await state.salesData.refresh();

    expect(state.salesData.value.selectedDraw?.id).toBe(2);
    expect(requested).toContain('/blocked-numbers/draw/2');
    // Draw 2 has an empty list of its own, which must replace the '07' and '21' of draw 1: an
    // empty answer is still an answer.
    expect(state.salesData.value.drawBlockedNumbers).toEqual([]);
  });

  it('no draws: the placeholder 0 is selected, nothing is fetched for it and the old numbers stay', async () => {
    const state = new AppState();
    await state.salesData.refresh();
    await plantDrawsAnswer([]);
    requested.length = 0;

    await state.salesData.refresh();

    expect(state.salesData.value.draws).toEqual([]);
    // An empty list from the server selects this placeholder, whereas an empty cached list leaves
    // the selection null.
    expect(state.salesData.value.selectedDraw).toEqual(new Draw({ id: 0, name: '—' }));
    expect(requested).toEqual([
      '/draws',
      '/lottery-settings',
      '/blocked-numbers/global',
      '/agent/advanced-settings',
    ]);
    // These were fetched for draw 1 by the first refresh; with no request made for draw 0, nothing
    // replaces them.
    expect(state.salesData.value.drawBlockedNumbers).toEqual(['07', '21']);
  });
});

describe('overlapping refreshes', () => {
  it('a refresh asked for while one runs shares it: one round of requests, loading until it ends', async () => {
    const state = new AppState();
    const seen = watch(state);
    const drawsOfFirst = holdNext('/draws');
    let firstDone = false;
    let secondDone = false;

    const first = state.salesData.refresh().then(() => (firstDone = true));
    // Waits until the first refresh has really made its request, so the second is certain to start
    // while the first is under way.
    await drawsOfFirst.arrived;
    const second = state.salesData.refresh().then(() => (secondDone = true));
    // Gives a second refresh that did not wait for the first the time to finish, which the next
    // check would then show.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect([firstDone, secondDone]).toEqual([false, false]);
    expect(state.salesData.isLoading).toBe(true);

    // Planted while the held request has not yet left for the server, so it is the one that gets
    // this answer. Releasing it first would let the sandbox's own five draws win.
    await control.fault({
      path: '/api/draws',
      kind: 'respond',
      status: 200,
      body: '{"draws":[{"id":2,"name":"Kapayisyen","active":true}]}',
    });
    drawsOfFirst.release();
    await Promise.all([first, second]);

    expect(requested.filter((path) => path === '/draws')).toHaveLength(1);
    expect(state.salesData.isLoading).toBe(false);
    expect(state.salesData.value.draws.map((draw) => draw.id)).toEqual([2]);
    expect(state.salesData.value.selectedDraw?.id).toBe(2);
    // One loading notification more than a lone refresh gives with an empty cache, but a single
    // false at the end: the second call neither ends the loading early nor starts it again.
    expect(seen.map((seenAt) => seenAt.isLoading)).toEqual([true, true, false]);
  });
});

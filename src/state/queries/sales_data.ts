// The sales data: the day's draws and the one selected, the company settings printed on receipts,
// the agent's commission and bank, the blocked numbers and the bonus rules. One entry of the query
// client, `SALES_DATA_KEY`, refreshed in steps: the cached data first, shown at once, then the
// server's, each result cached (for a start without network) as soon as it arrives. The cache keys and
// their payloads are those of `CacheService` under the names below.
import { setCompanyTimeZone } from '../../utils/clock';
import { CompanySettings, type BetLimits } from '../../models/company_settings';
import { autoSelectDraw, Draw } from '../../models/draw';
import { defaultAdvancedSettings, type JsonObject } from '../../sales/free_marriage';
import { ApiService } from '../../services/api_service';
import { CacheService } from '../../services/cache_service';
import { SessionService } from '../../services/session_service';
import { isJsonObject, textForm } from '../../utils/json_parse';
import { logProblem } from '../../utils/log_problem';
import { queryClient, type QueryClient } from './query_client';

export type { BetLimits, JsonObject };

/** Cache names of the payloads kept for offline use. Draw blocked numbers are not cached. */
const CACHE_DRAWS = 'draws';
const CACHE_LOTTERY_SETTINGS = 'lottery_settings';
const CACHE_GLOBAL_BLOCKED = 'blocked_numbers_global';
const CACHE_ADVANCED_SETTINGS = 'advanced_settings';

export const SALES_DATA_KEY = ['sales-data'] as const;

/** Held for as long as the session lasts: nothing reads it as stale. */
const NEVER_STALE = Number.POSITIVE_INFINITY;

export interface SalesDataValue {
  /** The day's draws in the server's order. */
  readonly draws: readonly Draw[];
  /** The first active draw, else the first, else the placeholder with id 0; null before any draws. */
  readonly selectedDraw: Draw | null;
  /** The company settings printed on receipts, with the stakes the company accepts. */
  readonly settings: CompanySettings;
  /** The agent's commission, in percent. */
  readonly commission: number;
  readonly bankName: string;
  readonly globalBlockedNumbers: readonly string[];
  /** The blocked numbers of the selected draw. */
  readonly drawBlockedNumbers: readonly string[];
  /** The bonus rules under "freeMarriage", as the server (or the cache) sent them. */
  readonly advancedSettings: Readonly<JsonObject>;
}

export const INITIAL_SALES_DATA: SalesDataValue = {
  draws: [],
  selectedDraw: null,
  settings: CompanySettings.DEFAULT,
  commission: 0,
  bankName: '',
  globalBlockedNumbers: [],
  drawBlockedNumbers: [],
  advancedSettings: defaultAdvancedSettings(),
};

/** The data with the draws given, and the draw they select. */
function withDraws(data: SalesDataValue, draws: readonly Draw[]): SalesDataValue {
  return { ...data, draws, selectedDraw: autoSelectDraw(draws) };
}

/**
 * `data` with the cached draws and settings applied, and with them the cached blocked numbers and
 * bonus rules; null when neither cached draws nor cached settings exist.
 */
export async function fromCache(data: SalesDataValue): Promise<SalesDataValue | null> {
  const draws = await CacheService.load(CACHE_DRAWS);
  const settings = await CacheService.load(CACHE_LOTTERY_SETTINGS);
  const cachedDraws = Array.isArray(draws) ? draws : null;
  const cachedSettings = isJsonObject(settings) ? settings : null;
  if (cachedDraws === null && cachedSettings === null) return null;

  let next = data;
  if (cachedDraws !== null) {
    const list = cachedDraws.filter(isJsonObject).map((item) => Draw.fromJson(item));
    next = list.length > 0 ? withDraws(next, list) : { ...next, draws: list };
  }
  if (cachedSettings !== null) {
    next = { ...next, settings: CompanySettings.fromJson(cachedSettings, next.settings) };
    setCompanyTimeZone(next.settings.timeZone);
  }
  const blocked = await CacheService.load(CACHE_GLOBAL_BLOCKED);
  if (Array.isArray(blocked)) {
    const numbers = blocked.map((item) => textForm(item)).filter((text): text is string => text !== null);
    next = { ...next, globalBlockedNumbers: numbers };
  }
  const advanced = await CacheService.load(CACHE_ADVANCED_SETTINGS);
  if (isJsonObject(advanced)) next = { ...next, advancedSettings: advanced };
  return next;
}

/**
 * `data` with the server's steps, in order, each result cached as it arrives; the first failure
 * (server, decoding or the store) ends them quietly, logged, with what arrived so far.
 */
async function fromServer(data: SalesDataValue): Promise<SalesDataValue> {
  let next = data;
  const take = (change: Partial<SalesDataValue>) => {
    next = { ...next, ...change };
  };
  try {
    take({ commission: await SessionService.getCommission() });
    take({ bankName: await SessionService.getBankName() });

    const draws = await ApiService.getDraws();
    next = withDraws(next, draws);
    await CacheService.save(
      CACHE_DRAWS,
      draws.map((draw) => draw.toJson()),
    );

    const settings = await ApiService.getLotterySettings();
    take({ settings: CompanySettings.fromJson(settings, next.settings) });
    // The company's zone, when it names one, is the operator's clock from now on.
    setCompanyTimeZone(next.settings.timeZone);
    // Cached only once applied (a bad member takes its default there), so that a start from the
    // cache shows the settings as this refresh showed them.
    await CacheService.save(CACHE_LOTTERY_SETTINGS, settings);

    const blocked = await ApiService.getGlobalBlockedNumbers();
    take({ globalBlockedNumbers: blocked });
    await CacheService.save(CACHE_GLOBAL_BLOCKED, blocked);

    const advanced = await ApiService.getAdvancedSettings();
    take({ advancedSettings: advanced });
    await CacheService.save(CACHE_ADVANCED_SETTINGS, advanced);

    const selected = next.selectedDraw;
    if (selected !== null && selected.id !== 0) {
      take({ drawBlockedNumbers: await ApiService.getDrawBlockedNumbers(selected.id) });
    }
  } catch (error) {
    // The data keeps what the cache and the steps that succeeded gave it.
    logProblem('sales data', 'refresh', error);
  }
  return next;
}

/** The sales data of the session, held by the query client. */
export class SalesData {
  constructor(private readonly client: QueryClient = queryClient) {}

  /** What is held now; the starting values before anything was. */
  get value(): SalesDataValue {
    return this.client.peek<SalesDataValue>(SALES_DATA_KEY, NEVER_STALE)?.data ?? INITIAL_SALES_DATA;
  }

  /** True while a refresh runs. */
  get isLoading(): boolean {
    return this.client.isFetching(SALES_DATA_KEY);
  }

  /** Has `listener` told of every change (a step held, a refresh started or done). */
  subscribe(listener: () => void): () => void {
    return this.client.watch(SALES_DATA_KEY, listener);
  }

  /**
   * Refreshes the sales data: the cached data first, then the server's, step by step (see
   * `fromServer`), shown once done. A refresh asked for while one runs shares it. It does not fail.
   */
  refresh(): Promise<void> {
    const started = this.client.fetch(SALES_DATA_KEY, async () => {
      let next = this.value;
      try {
        const cached = await fromCache(next);
        if (cached !== null) {
          next = cached;
          // Shown at once: the server's answers may be long in coming, or never come.
          this.client.hold(SALES_DATA_KEY, cached);
        }
      } catch (error) {
        // A cache that cannot be read or applied does not stop the refresh: the server may still
        // deliver everything.
        logProblem('sales data', 'cache read', error);
      }
      return fromServer(next);
    });
    // The watchers are told that a refresh started (the loading flag).
    this.client.hold(SALES_DATA_KEY, this.value);
    return started.then(() => undefined);
  }
}

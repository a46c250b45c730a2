// The free-marriage bonus: how many free marriages a cart's total earns under the company's tiers,
// and the free bets themselves. Pure but for the clock and the random numbers it is handed.
//
// The rules come from the server and are read defensively: a value of the wrong type counts as
// missing and takes the default of a missing value, so a bad rule never stops a cart change.
// Numbers are read as the other settings' numbers are (`settingsNumber`: a JSON number, or a text
// that reads as a decimal number such as "50" or "1e3"). So "freeMarriage" that is not an object
// means no rules, "tiers" that is not a list means no tiers, a tier entry that is not an object
// counts as an empty tier (min 0, no max, count 0: it wins and gives no bonus), and a "min",
// "max", "count" or "winAmount" that is not a number takes its missing default.
import { Bet } from '../models/bet';
import { settingsNumber } from '../models/company_settings';
import { isJsonObject } from '../utils/json_parse';
import { freeMarriageId, localIsoTimestamp, nowMillis } from './bet_ids';
import { FREE_TYPE_SPECIAL_MARRIAGE, GameCode, MARRIAGE_SEPARATOR } from './game_validator';

/** A JSON object as the server sent it (the advanced settings). */
export type JsonObject = Record<string, unknown>;

/** The free-marriage rules that apply until the server's or the cache's version arrives. */
export function defaultAdvancedSettings(): JsonObject {
  return {
    freeMarriage: {
      tiers: [
        { min: 0, max: 50, count: 1 },
        { min: 51, max: 150, count: 2 },
        { min: 151, max: null, count: 3 },
      ],
      winAmount: 1000,
    },
  };
}

/** The prize recorded on each free marriage when the rules name none. */
const DEFAULT_FREE_MARRIAGE_WIN = 1000;

/** The most free marriages one cart earns, whatever count the rules give. */
export const MAX_FREE_MARRIAGES = 10;

interface FreeMarriageRules {
  tiers: readonly unknown[];
  winAmount: number;
}

function freeMarriageRules(advancedSettings: Readonly<JsonObject>): FreeMarriageRules {
  const rules = isJsonObject(advancedSettings.freeMarriage) ? advancedSettings.freeMarriage : {};
  return {
    tiers: Array.isArray(rules.tiers) ? rules.tiers : [],
    winAmount: settingsNumber(rules.winAmount) ?? DEFAULT_FREE_MARRIAGE_WIN,
  };
}

/** A tier's bounds and count as read from its entry. */
interface FreeMarriageTier {
  min: number;
  max: number | null;
  count: unknown;
}

function freeMarriageTier(entry: unknown): FreeMarriageTier {
  const tier = isJsonObject(entry) ? entry : {};
  return { min: settingsNumber(tier.min) ?? 0, max: settingsNumber(tier.max), count: tier.count };
}

/** A cart total in whole cents as a number of HTG: 0.1 + 42.2 + 7.7 reads as 50. */
function roundedToCents(total: number): number {
  return Math.round(total * 100) / 100;
}

/**
 * How many free marriages a cart total earns. The total is rounded to cents first. The tier that
 * holds it is the first, in list order, whose "min" (0 when missing) is at most the total and
 * whose "max", when present, is at least the total; the walk stops there, even when its count is
 * 0. When no tier holds it, a total above a tier's "max" and below the "min" of the tier right
 * after it in the list falls in the gap between the two and belongs to that lower tier (the
 * bounds are whole numbers, the totals need not be: 50.5 lies between 0–50 and 51–150). Otherwise
 * it earns none. The count has its fraction cut off and is at most `MAX_FREE_MARRIAGES`.
 */
export function freeMarriageCount(advancedSettings: Readonly<JsonObject>, total: number): number {
  const amount = roundedToCents(total);
  if (!(amount > 0)) return 0;
  const tiers = freeMarriageRules(advancedSettings).tiers.map(freeMarriageTier);
  let winner = tiers.find((tier) => tier.min <= amount && (tier.max === null || tier.max >= amount));
  winner ??= tiers.find(
    (tier, index) =>
      index + 1 < tiers.length &&
      tier.max !== null &&
      tier.min <= amount &&
      tier.max < amount &&
      amount < tiers[index + 1].min,
  );
  if (winner === undefined) return 0;
  const count = Math.trunc(settingsNumber(winner.count) ?? 0);
  return Math.min(Math.max(count, 0), MAX_FREE_MARRIAGES);
}

/** True for a free marriage of the bonus. */
export function isFreeMarriage(bet: Bet): boolean {
  return bet.free && bet.freeType === FREE_TYPE_SPECIAL_MARRIAGE;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The free marriages that a cart of `total` earns: as many as its tier gives, each of two numbers
 * from 00 to 99 drawn with `random` (uniform in [0, 1)), stamped with the time of this call and a
 * fresh id, and carrying the rules' prize. None for a total of 0 or less.
 */
export function freeMarriages(
  advancedSettings: Readonly<JsonObject>,
  total: number,
  random: () => number,
): Bet[] {
  const count = total > 0 ? freeMarriageCount(advancedSettings, total) : 0;
  if (count === 0) return [];
  const { winAmount } = freeMarriageRules(advancedSettings);
  const timestamp = localIsoTimestamp();
  const below100 = () => Math.floor(random() * 100);
  const bonus: Bet[] = [];
  for (let position = 0; position < count; position++) {
    const first = twoDigits(below100());
    const second = twoDigits(below100());
    bonus.push(
      new Bet({
        id: freeMarriageId(nowMillis(), position),
        game: GameCode.autoMarriage,
        number: first + MARRIAGE_SEPARATOR + second,
        cleanNumber: first + second,
        amount: 0,
        drawId: null,
        timestamp,
        isAutoGenerated: false,
        specialType: null,
        option: null,
        free: true,
        freeType: FREE_TYPE_SPECIAL_MARRIAGE,
        freeWin: winAmount,
      }),
    );
  }
  return bonus;
}

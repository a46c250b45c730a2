// The busy profile of the demo data: agent 1's month of work on top of the demo's sales. The 29 days before today
// hold BUSY_PAST_TICKETS sales in all (the demo's ten included), spread over the three day draws; today holds as
// many sales as asked (the demo's four included), on the two open draws and on the draw that closed earlier today,
// whose result of today settles them. Every past day gets the results of its three draws. About one settled sale
// in six wins (a winner is built to hit the lots once, its other lines miss them all), and the month pays out less
// than it sells. Most winners of past days were paid on the day of their draw, some of today's are paid already.
// Everything is drawn from a generator seeded by the moment of seeding: the same moment gives the same month.
import { createHash } from 'node:crypto';
import type { Calendar } from './clock';
import type { DrawnNumbers } from './games';
import { freeMarriageCount, freeMarriageRules } from './games';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The days the busy month covers: today and the 29 before it. */
export const BUSY_DAYS = 30;
/** Agent 1's sales on the 29 days before today, the demo's included. */
export const BUSY_PAST_TICKETS = 1800;
/** Agent 1's sales of today unless told otherwise, the demo's included. */
export const DEFAULT_BUSY_TODAY = 200;
/** The most sales of today the profile takes: enough for any benchmark, small enough to seed in a few seconds. */
export const MAX_BUSY_TODAY = 20_000;

/** The share of settled sales built to win. */
const WIN_RATE = 0.16;
/** The share of past winners paid on the day of their draw; of today's, the share paid by now. */
const PAID_RATE_PAST = 0.8;
const PAID_RATE_TODAY = 0.3;

/** A generator of numbers in [0, 1): sfc32, seeded from a digest of `seedText`. */
export function seededRandom(seedText: string): () => number {
  const digest = createHash('sha256').update(seedText).digest();
  let a = digest.readUInt32BE(0);
  let b = digest.readUInt32BE(4);
  let c = digest.readUInt32BE(8);
  let d = digest.readUInt32BE(12);
  return () => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

export interface SeedBet {
  game: string;
  number: string;
  amount: number;
  option?: number;
}

/** A published result of a past day: [days ago, draw id, lots, lotto3]. */
export type PastResult = readonly [number, number, string[], string];

/** What the busy month needs from the seed that lays out the demo around it. */
export interface BusyMonthSeed {
  now: Date;
  calendar: Calendar;
  /** Sells a ticket of agent 1 on the draw; gives its record id. */
  sell(drawId: number, soldAt: Date, bets: SeedBet[], freeMarriages: string[]): number;
  /** The moment of the draw on the day of `day` (for the past days' fixed hours). */
  drawTimeOn(drawId: number, day: Date): Date;
  /** The demo's own results of the past days. */
  pastResults: readonly PastResult[];
  /** Today's result of the draw that closed earlier today, and when it is published. */
  todayResult: { drawId: number; numbers: string[]; lotto3: string; publishedAt: Date };
  /** When today's sales of the draws that are still open could be made. */
  openWindows: readonly { drawId: number; from: Date; to: Date }[];
  /** When today's sales of the closed draw could be made. */
  closedWindow: { from: Date; to: Date };
  /** Blocked borlette numbers of a draw (the global ones included). */
  blocked(drawId: number): ReadonlySet<string>;
  /** Agent 1's demo sales already laid out: on the past days and today. */
  demoSales: { past: number; today: number };
  /** The free-marriage rules of the agents' advanced settings. */
  advanced: unknown;
}

export interface BusyMonth {
  /** The results of the days before the demo's, to publish with them. */
  results: PastResult[];
  /** The winners to mark paid once the results have settled them: record id and moment. */
  paid: [number, string][];
}

const DAY_DRAWS = [1, 2, 3] as const;
/** How the day's sales fall on the three day draws. */
const DRAW_SHARES = [0.4, 0.3, 0.3];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Lays out the busy month's results and sales through `ctx`; gives what the seed must publish and pay. */
export function sellBusyMonth(ctx: BusyMonthSeed, todaySales: number): BusyMonth {
  const random = seededRandom(`busy/${ctx.now.getTime()}`);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const between = (from: Date, to: Date) =>
    new Date(from.getTime() + Math.floor(random() * Math.max(0, to.getTime() - from.getTime())));
  const rules = freeMarriageRules(ctx.advanced);
  const { calendar, now } = ctx;

  // Results: the demo's nine days, then the older days of the month drawn here.
  const lots = new Map<string, DrawnNumbers>();
  for (const [days, drawId, numbers, lotto3] of ctx.pastResults)
    lots.set(`${days}/${drawId}`, { numbers, lotto3 });
  const results: PastResult[] = [];
  for (let days = BUSY_DAYS - 1; days >= 1; days--) {
    for (const drawId of DAY_DRAWS) {
      if (lots.has(`${days}/${drawId}`)) continue;
      const numbers: string[] = [];
      while (numbers.length < 3) {
        const lot = pad2(int(100));
        if (!numbers.includes(lot)) numbers.push(lot);
      }
      const lotto3 = `${int(10)}${numbers[0]}`;
      lots.set(`${days}/${drawId}`, { numbers, lotto3 });
      results.push([days, drawId, numbers, lotto3]);
    }
  }

  /** A two-digit number that is none of `avoid` and not blocked on the draw. */
  const freeNumber = (drawId: number, avoid: readonly string[]) => {
    for (;;) {
      const n = pad2(int(100));
      if (!avoid.includes(n) && !ctx.blocked(drawId).has(n)) return n;
    }
  };
  const stake = (choices: readonly number[]) => pick(choices);

  /** A losing line against `result` (or any line when there is none yet). */
  const losingLine = (drawId: number, result: DrawnNumbers | null, taken: string[]): SeedBet => {
    const avoid = [...(result?.numbers ?? []), ...taken];
    const roll = random();
    if (roll < 0.62) {
      const number = freeNumber(drawId, avoid);
      taken.push(number);
      return { game: 'borlette', number, amount: stake([5, 10, 10, 15, 20, 25, 25, 50, 100]) };
    }
    if (roll < 0.82) {
      const number = `${freeNumber(drawId, avoid)}&${freeNumber(drawId, avoid)}`;
      return { game: 'mariage', number, amount: stake([1, 2, 2, 3, 5]) };
    }
    if (roll < 0.95) {
      let number = String(int(1000)).padStart(3, '0');
      while (result !== null && number === result.lotto3) number = String(int(1000)).padStart(3, '0');
      return { game: 'lotto3', number, amount: stake([1, 2, 5, 10]) };
    }
    const number = `${freeNumber(drawId, avoid)}-${freeNumber(drawId, avoid)}`;
    return { game: 'lotto4', number, amount: stake([1, 2]), option: 1 + int(3) };
  };

  /** A line that wins against `result`: a borlette on a lot the draw sells, else a marriage of lots or the lotto3. */
  const winningLine = (drawId: number, result: DrawnNumbers, taken: string[]): SeedBet => {
    const sellable = result.numbers.filter((n) => !ctx.blocked(drawId).has(n) && !taken.includes(n));
    const roll = random();
    if (roll < 0.93 && sellable.length > 0) {
      const number = pick(sellable);
      taken.push(number);
      return { game: 'borlette', number, amount: stake([2, 3, 5, 5]) };
    }
    if (roll < 0.98 || result.lotto3 === null) {
      const [a, b] = [int(3), 1 + int(2)];
      return { game: 'mariage', number: `${result.numbers[a]}&${result.numbers[(a + b) % 3]}`, amount: 1 };
    }
    return { game: 'lotto3', number: result.lotto3, amount: 1 };
  };

  const paid: [number, string][] = [];
  /** Sells one ticket; gives its record id and whether it was built to win. */
  const sellOne = (drawId: number, soldAt: Date, result: DrawnNumbers | null) => {
    const wins = result !== null && random() < WIN_RATE;
    const taken: string[] = [];
    const count = 1 + int(4);
    const bets: SeedBet[] = [];
    for (let i = 0; i < count; i++) bets.push(losingLine(drawId, result, taken));
    if (wins) bets[int(bets.length)] = winningLine(drawId, result, taken);
    const total = bets.reduce((sum, b) => sum + b.amount, 0);
    const avoid = result?.numbers ?? [];
    const free: string[] = [];
    for (let i = 0; i < freeMarriageCount(rules, total); i++) {
      free.push(`${freeNumber(drawId, avoid)}&${freeNumber(drawId, avoid)}`);
    }
    return { id: ctx.sell(drawId, soldAt, bets, free), wins };
  };

  // The past days: a share of the month per day, fewer on Sundays, in the hours before each draw.
  const weights: number[] = [];
  for (let days = 1; days < BUSY_DAYS; days++) {
    const day = calendar.addDays(now, -days);
    weights.push((calendar.weekday(day) === 0 ? 0.6 : 1) * (0.75 + 0.5 * random()));
  }
  const pastToSell = Math.max(0, BUSY_PAST_TICKETS - ctx.demoSales.past);
  const weightSum = weights.reduce((sum, w) => sum + w, 0);
  const perDay = weights.map((w) => Math.floor((pastToSell * w) / weightSum));
  perDay[0] += pastToSell - perDay.reduce((sum, n) => sum + n, 0);
  const drawFor = () => {
    const roll = random();
    return roll < DRAW_SHARES[0] ? 1 : roll < DRAW_SHARES[0] + DRAW_SHARES[1] ? 2 : 3;
  };
  perDay.forEach((count, index) => {
    const days = index + 1;
    const day = calendar.addDays(now, -days);
    for (let i = 0; i < count; i++) {
      const drawId = drawFor();
      const drawAt = ctx.drawTimeOn(drawId, day);
      const soldAt = between(new Date(drawAt.getTime() - 6 * HOUR), new Date(drawAt.getTime() - 5 * MINUTE));
      const result = lots.get(`${days}/${drawId}`)!;
      const sale = sellOne(drawId, soldAt, result);
      if (sale.wins && random() < PAID_RATE_PAST) {
        const publishedAt = drawAt.getTime() + 5 * MINUTE;
        const paidAt = new Date(publishedAt + 10 * MINUTE + Math.floor(random() * 4 * HOUR));
        paid.push([sale.id, paidAt.toISOString()]);
      }
    }
  });

  // Today: the closed draw's sales are settled by its result of today; the open draws' are not yet.
  const todayToSell = Math.max(0, todaySales - ctx.demoSales.today);
  const todayResult: DrawnNumbers = { numbers: ctx.todayResult.numbers, lotto3: ctx.todayResult.lotto3 };
  for (let i = 0; i < todayToSell; i++) {
    const drawId = drawFor();
    if (drawId === ctx.todayResult.drawId) {
      const soldAt = between(ctx.closedWindow.from, ctx.closedWindow.to);
      const sale = sellOne(drawId, soldAt, todayResult);
      if (sale.wins && random() < PAID_RATE_TODAY) {
        paid.push([sale.id, between(ctx.todayResult.publishedAt, now).toISOString()]);
      }
    } else {
      const window = ctx.openWindows.find((w) => w.drawId === drawId)!;
      sellOne(drawId, between(window.from, window.to), null);
    }
  }
  return { results, paid };
}

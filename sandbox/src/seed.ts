// The demo data: the company, two agents, a day of draws laid out around the moment of seeding (so that some are
// always open now), blocked numbers, the bonus rules, ten days of published results and the tickets they settled,
// and today's sales. The busy profile adds agent 1's month of work (busy_month.ts). Everything follows from the
// moment of seeding: the same moment gives the same data. Days and times of day are the operator's calendar's,
// whatever the machine's time zone.
import { createHash } from 'node:crypto';
import type { Store } from './db';
import type { StoredBet } from './games';
import { DEFAULT_MULTIPLIERS } from './games';
import type { Calendar } from './clock';
import { hashPassword, verifyPasswordSync } from './passwords';
import { publishResult } from './ledger';
import { logoDataUri } from './png';
import { DEFAULT_BUSY_TODAY, sellBusyMonth, type SeedBet } from './busy_month';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long ago the seed's cancellable sale was made, in minutes: well within the usual window of 15. */
export const RECENT_SALE_MINUTES = 3;

/**
 * The published results of the past days, oldest first, as [days ago, draw id, lots, lotto3]: one per draw and day
 * for draws 1, 2 and 3 over the last nine days. With today's result of draw 3 they make 28, more than a page of 20.
 */
const PAST_RESULTS: readonly [number, number, string[], string][] = [
  [9, 1, ['87', '40', '24'], '587'],
  [9, 2, ['30', '65', '12'], '430'],
  [9, 3, ['15', '51', '89'], '715'],
  [8, 1, ['53', '16', '37'], '653'],
  [8, 2, ['68', '22', '95'], '068'],
  [8, 3, ['41', '79', '06'], '741'],
  [7, 1, ['02', '59', '81'], '902'],
  [7, 2, ['25', '70', '43'], '825'],
  [7, 3, ['96', '34', '68'], '296'],
  [6, 1, ['64', '32', '09'], '164'],
  [6, 2, ['11', '86', '52'], '211'],
  [6, 3, ['77', '45', '18'], '477'],
  [5, 1, ['48', '90', '26'], '348'],
  [5, 2, ['39', '01', '75'], '739'],
  [5, 3, ['20', '63', '97'], '520'],
  [4, 1, ['17', '66', '29'], '417'],
  [4, 2, ['05', '58', '30'], '605'],
  [4, 3, ['83', '12', '54'], '983'],
  [3, 1, ['36', '14', '85'], '136'],
  [3, 2, ['92', '47', '03'], '892'],
  [3, 3, ['61', '27', '40'], '361'],
  [2, 1, ['19', '33', '70'], '519'],
  [2, 2, ['50', '28', '93'], '950'],
  [2, 3, ['74', '38', '11'], '274'],
  [1, 1, ['08', '15', '42'], '708'],
  [1, 2, ['31', '77', '04'], '231'],
  [1, 3, ['56', '09', '62'], '456'],
];

/**
 * The printed number of the seed's `serial`-th ticket: "T" and nine digits drawn from a digest of the moment of
 * seeding, so that the same moment gives the same numbers. A number already taken moves on to the next digest.
 */
function seededTicketId(store: Store, now: Date, serial: number): string {
  for (let attempt = 0; ; attempt++) {
    const digest = createHash('sha256').update(`${now.getTime()}/${serial}/${attempt}`).digest();
    const candidate = `T${String(digest.readUInt32BE(0) % 1_000_000_000).padStart(9, '0')}`;
    if (!store.ticketIdTaken(candidate)) return candidate;
  }
}

/**
 * Which demo data to write: the demo's handful of tickets, or the busy month on top of them with `today` sales of
 * agent 1 today (the demo's four included).
 */
export type SeedProfile = { name: 'demo' } | { name: 'busy'; today: number };

export const DEMO_PROFILE: SeedProfile = { name: 'demo' };
export const BUSY_PROFILE: SeedProfile = { name: 'busy', today: DEFAULT_BUSY_TODAY };

/** The profile as kept with the data ("demo", "busy/200"): a kept database seeded with another is seeded again. */
export function profileText(profile: SeedProfile): string {
  return profile.name === 'busy' ? `busy/${profile.today}` : 'demo';
}

export interface SeedLogin {
  username: string;
  password: string;
}

export const ADVANCED_SETTINGS = {
  freeMarriage: {
    tiers: [
      { min: 0, max: 50, count: 1 },
      { min: 51, max: 150, count: 2 },
      { min: 151, max: null, count: 3 },
    ],
    winAmount: 1000,
  },
};

function lotterySettings() {
  return {
    name: 'KORIVANE',
    slogan: 'Bòlèt ou, chans ou',
    logoUrl: logoDataUri(),
    address: '12, Ri Kapwa, Pòtoprens',
    phone_numbers: '+509 2812-3456 / +509 3745-6789',
    footer_text: 'Tikè valab pou 90 jou\nMèsi pou konfyans ou — KORIVANE S.A.',
    currency: 'HTG',
    multipliers: { ...DEFAULT_MULTIPLIERS },
    limits: { minBet: 1, maxBet: 50000, maxTicketTotal: 250000 },
  };
}

function maxDate(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}

function minDate(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

function ticketBets(
  bets: SeedBet[],
  drawId: number,
  soldAt: Date,
  freeMarriages: string[],
  calendar: Calendar,
): StoredBet[] {
  const base = soldAt.getTime();
  const timestamp = calendar.isoText(soldAt);
  const stored: StoredBet[] = bets.map((bet, i) => ({
    id: String(base + i),
    game: bet.game,
    number: bet.number,
    cleanNumber: bet.number.replace(/[^0-9]/g, ''),
    amount: bet.amount,
    drawId,
    timestamp,
    isAutoGenerated: false,
    ...(bet.option !== undefined ? { option: bet.option } : {}),
    free: false,
  }));
  freeMarriages.forEach((number, i) => {
    stored.push({
      id: `${base}_free_${i}`,
      game: 'auto_marriage',
      number,
      cleanNumber: number.replace(/[^0-9]/g, ''),
      amount: 0,
      drawId,
      timestamp,
      isAutoGenerated: false,
      free: true,
      freeType: 'special_marriage',
      freeWin: ADVANCED_SETTINGS.freeMarriage.winAmount,
    });
  });
  return stored;
}

/** Writes the demo data of `profile` into an empty store, laid out around `now` on the days of `calendar`. */
export function seed(
  store: Store,
  now: Date,
  logins: [SeedLogin, SeedLogin],
  calendar: Calendar,
  profile: SeedProfile = DEMO_PROFILE,
): void {
  const hashes = logins.map((login) => hashPassword(login.password));
  store.transaction(() => {
    store.setSetting('lottery', lotterySettings());
    store.setSetting('advanced', ADVANCED_SETTINGS);

    const agents = [
      { id: 1, name: 'Jean Baptiste', commission_percentage: 10, bank_name: 'Bank Lakay' },
      { id: 2, name: 'Marie Joseph', commission_percentage: 12.5, bank_name: 'Kès Popilè Sid' },
    ];
    agents.forEach((agent, i) =>
      store.insertAgent({ ...agent, username: logins[i].username, owner_id: 1, password_hash: hashes[i] }),
    );

    // The day's draws, relative to the current minute.
    const minute = new Date(Math.floor(now.getTime() / MINUTE) * MINUTE);
    const midnight = calendar.startOfDay(now);
    const text = (moment: Date) => calendar.timeTextFor(moment, now);
    const at = (offset: number) => new Date(minute.getTime() + offset);
    const clampToday = (offset: number) => maxDate(midnight, at(offset));
    const closedAt = clampToday(-HOUR);
    const layout = [
      // open now, closing in about 2 hours
      {
        id: 1,
        name: 'Pòtoprens',
        open: clampToday(-3 * HOUR),
        close: at(2 * HOUR),
        active: true,
        color: '#E8A53D',
      },
      // open now, closing in about 5 hours
      {
        id: 2,
        name: 'Kapayisyen',
        open: clampToday(-HOUR),
        close: at(5 * HOUR),
        active: true,
        color: '#2F9E6E',
      },
      // closed earlier today
      { id: 3, name: 'Jakmèl', open: midnight, close: closedAt, active: true, color: '#3D7BE8' },
      // opens in an hour
      { id: 4, name: 'Okay', open: at(HOUR), close: at(8 * HOUR), active: true, color: '#B05FD9' },
      // inactive (its hours would be open now)
      {
        id: 5,
        name: 'Gonayiv',
        open: clampToday(-2 * HOUR),
        close: at(4 * HOUR),
        active: false,
        color: '#D94F3D',
      },
    ];
    for (const draw of layout) {
      store.insertDraw({
        id: draw.id,
        name: draw.name,
        time: text(new Date(draw.close.getTime() + 10 * MINUTE)),
        open_time: text(draw.open),
        close_time: text(draw.close),
        color: draw.color,
        active: draw.active ? 1 : 0,
        is_special: draw.id === 5 ? 1 : 0,
        day_of_week: draw.id === 5 ? calendar.weekday(now) : null,
      });
    }

    for (const number of ['13', '44', '99']) store.insertBlocked(number, null);
    for (const number of ['07', '21']) store.insertBlocked(number, 1);

    // Past days' draws happened at fixed hours (today's hours follow the moment of seeding).
    const pastHours: Record<number, string> = { 1: '12:00', 2: '15:00', 3: '18:00' };
    const drawTimeOn = (drawId: number, day: Date) => calendar.momentOfTime(pastHours[drawId], day);
    const daysAgo = (days: number) => calendar.addDays(now, -days);
    const names = new Map(layout.map((d) => [d.id, d.name]));
    let serial = 0;
    const sell = (
      agentIndex: number,
      drawId: number,
      soldAt: Date,
      bets: SeedBet[],
      freeMarriages: string[],
    ): number => {
      const agent = agents[agentIndex];
      const stored = ticketBets(bets, drawId, soldAt, freeMarriages, calendar);
      return store.insertTicket({
        ticket_id: seededTicketId(store, now, serial++),
        agent_id: agent.id,
        agent_name: agent.name,
        draw_id: drawId,
        draw_name: names.get(drawId) ?? '',
        draw_date: calendar.dateText(soldAt),
        bets: JSON.stringify(stored),
        total_amount: stored.reduce((sum, b) => sum + b.amount, 0),
        created_at: soldAt.toISOString(),
        created_ms: soldAt.getTime(),
        idempotency_key: null,
        body_hash: null,
      });
    };
    const soldBefore = (drawId: number, days: number, minutes: number) =>
      new Date(drawTimeOn(drawId, daysAgo(days)).getTime() - minutes * MINUTE);
    const publishedAfter = (drawId: number, days: number) =>
      minDate(now, new Date(drawTimeOn(drawId, daysAgo(days)).getTime() + 5 * MINUTE));
    /** Paid two hours after the draw's result, on the day of the draw. */
    const paidAfter = (drawId: number, days: number) =>
      new Date(publishedAfter(drawId, days).getTime() + 2 * HOUR).toISOString();
    const paid: [number, string][] = [];

    // Past tickets; the results of their days, published below, settle them. Agent 1's history covers the three
    // draws of the day, with winners paid and unpaid and losers.
    // Six days ago: a lotto3 and a borlette on the third lot, paid.
    paid.push([
      sell(
        0,
        3,
        soldBefore(3, 6, 50),
        [
          { game: 'lotto3', number: '477', amount: 2 },
          { game: 'borlette', number: '18', amount: 10 },
        ],
        ['28&53'],
      ),
      paidAfter(3, 6),
    ]);
    // Five days ago: a marriage of the first two lots and a borlette on the third, paid.
    paid.push([
      sell(
        0,
        1,
        soldBefore(1, 5, 65),
        [
          { game: 'mariage', number: '90&48', amount: 3 },
          { game: 'borlette', number: '26', amount: 10 },
        ],
        ['35&71'],
      ),
      paidAfter(1, 5),
    ]);
    // Four days ago: a loser.
    sell(
      0,
      2,
      soldBefore(2, 4, 40),
      [
        { game: 'borlette', number: '85', amount: 25 },
        { game: 'mariage', number: '05&47', amount: 2 },
      ],
      ['19&64'],
    );
    // Three days ago: a borlette on the first lot, paid, and a loser.
    paid.push([
      sell(
        0,
        1,
        soldBefore(1, 3, 80),
        [
          { game: 'borlette', number: '36', amount: 10 },
          { game: 'borlette', number: '52', amount: 5 },
        ],
        ['49&02'],
      ),
      paidAfter(1, 3),
    ]);
    sell(
      0,
      3,
      soldBefore(3, 3, 35),
      [
        { game: 'borlette', number: '72', amount: 20 },
        { game: 'lotto3', number: '168', amount: 5 },
      ],
      ['33&80'],
    );
    // Two days ago: a loser and a winner on the second lot, not yet paid.
    sell(0, 1, soldBefore(1, 2, 95), [{ game: 'borlette', number: '27', amount: 25 }], ['62&18']);
    sell(0, 2, soldBefore(2, 2, 50), [{ game: 'borlette', number: '28', amount: 10 }], ['05&81']);
    // Yesterday: a winner paid, a lotto4 winner not yet paid, a loser; and a winner of agent 2.
    paid.push([
      sell(
        0,
        1,
        soldBefore(1, 1, 70),
        [
          { game: 'borlette', number: '15', amount: 20 },
          { game: 'mariage', number: '08&42', amount: 5 },
        ],
        ['30&66'],
      ),
      paidAfter(1, 1),
    ]);
    sell(0, 2, soldBefore(2, 1, 45), [{ game: 'lotto4', number: '31-77', amount: 1, option: 1 }], ['12&58']);
    sell(
      0,
      3,
      soldBefore(3, 1, 30),
      [
        { game: 'borlette', number: '12', amount: 50 },
        { game: 'lotto3', number: '777', amount: 10 },
      ],
      ['47&20', '83&91'],
    );
    sell(1, 1, soldBefore(1, 1, 25), [{ game: 'borlette', number: '42', amount: 10 }], ['71&36']);
    // Today, on the draw that has already closed: a winner not yet paid, a loser, and a winner of agent 2.
    const todayClosedSale = maxDate(midnight, new Date(closedAt.getTime() - 40 * MINUTE));
    sell(
      0,
      3,
      todayClosedSale,
      [
        { game: 'borlette', number: '23', amount: 10 },
        { game: 'lotto3', number: '456', amount: 5 },
      ],
      ['11&90'],
    );
    sell(0, 3, todayClosedSale, [{ game: 'borlette', number: '88', amount: 25 }], ['03&71']);
    sell(1, 3, todayClosedSale, [{ game: 'borlette', number: '67', amount: 5 }], ['52&14']);
    // Today, on an open draw, sold some twenty minutes ago (past the usual cancellation window)
    const openSale = maxDate(layout[0].open, new Date(now.getTime() - 20 * MINUTE));
    sell(0, 1, minDate(openSale, now), [{ game: 'borlette', number: '56', amount: 15 }], ['24&69']);
    // Today, on the other open draw, sold a few minutes ago: still within the cancellation window
    const recentSale = maxDate(layout[1].open, new Date(now.getTime() - RECENT_SALE_MINUTES * MINUTE));
    sell(
      0,
      2,
      minDate(recentSale, now),
      [
        { game: 'borlette', number: '64', amount: 10 },
        { game: 'borlette', number: '39', amount: 5 },
      ],
      ['16&82'],
    );

    const todayResult = {
      drawId: 3,
      numbers: ['23', '45', '67'],
      lotto3: '123',
      publishedAt: minDate(now, new Date(closedAt.getTime() + 5 * MINUTE)),
    };

    const results: (readonly [number, number, string[], string])[] = [...PAST_RESULTS];
    const busyPaid: [number, string][] = [];
    if (profile.name === 'busy') {
      const demoSales = store.ticketsOf(agents[0].id);
      const blockedOf = new Map(
        layout.map((d) => [d.id, new Set([...store.globalBlocked(), ...store.drawBlocked(d.id)])]),
      );
      const todayText = calendar.dateText(now);
      const month = sellBusyMonth(
        {
          now,
          calendar,
          sell: (drawId, soldAt, bets, freeMarriages) => sell(0, drawId, soldAt, bets, freeMarriages),
          drawTimeOn,
          pastResults: PAST_RESULTS,
          todayResult,
          openWindows: layout.slice(0, 2).map((d) => ({
            drawId: d.id,
            from: d.open,
            to: maxDate(d.open, new Date(now.getTime() - (RECENT_SALE_MINUTES + 1) * MINUTE)),
          })),
          closedWindow: { from: midnight, to: maxDate(midnight, new Date(closedAt.getTime() - MINUTE)) },
          blocked: (drawId) => blockedOf.get(drawId) ?? new Set(store.globalBlocked()),
          demoSales: {
            past: demoSales.filter((t) => t.draw_date !== todayText).length,
            today: demoSales.filter((t) => t.draw_date === todayText).length,
          },
          advanced: ADVANCED_SETTINGS,
        },
        profile.today,
      );
      results.unshift(...month.results);
      busyPaid.push(...month.paid);
    }

    const draw = (id: number) => store.drawById(id)!;
    for (const [days, drawId, numbers, lotto3] of results) {
      publishResult(store, draw(drawId), numbers, lotto3, publishedAfter(drawId, days), calendar);
    }
    publishResult(
      store,
      draw(todayResult.drawId),
      todayResult.numbers,
      todayResult.lotto3,
      todayResult.publishedAt,
      calendar,
    );

    for (const [id, at] of paid) store.payTicket(id, at);
    for (const [id, at] of busyPaid) {
      // Each busy winner was built to hit a lot of its day; a payout of anything else is a fault of the seed.
      if (!(store.ticketById(id)!.win_amount > 0))
        throw new Error(`busy seed: ticket ${id} paid without a win`);
      store.payTicket(id, at);
    }
    store.setMeta('seeded_at', now.toISOString());
    store.setMeta('seed_profile', profileText(profile));
  });
}

/** A kept database takes the passwords of the current settings: a stored hash that no longer matches is replaced. */
export function adoptPasswords(store: Store, logins: SeedLogin[]): void {
  for (const login of logins) {
    const agent = store.agentByUsername(login.username);
    if (agent !== undefined && !verifyPasswordSync(login.password, agent.password_hash)) {
      store.setPasswordHash(login.username, hashPassword(login.password));
    }
  }
}

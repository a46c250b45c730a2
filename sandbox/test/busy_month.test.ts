// The busy profile of the demo data: agent 1's month of work (1,800 sales before today and as many today as
// asked), every day's results settling them, some 300 winners paid and unpaid, sales the save would take, the
// demo's own data kept inside it, the same month for the same moment, and the controls and settings that ask
// for it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BUSY_PAST_TICKETS } from '../src/busy_month';
import { betError, DEFAULT_LIMITS, freeMarriageCount, freeMarriageRules, type StoredBet } from '../src/games';
import { ADVANCED_SETTINGS, RECENT_SALE_MINUTES } from '../src/seed';
import { sandboxControl } from '../src/spawn';
import {
  call,
  control,
  DRAW,
  localTime,
  login,
  MINUTE,
  OPERATOR,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The ticket fields the checks read from the API's answers. Day texts such as draw_date are
 * compared with < and >=, so they must sort in calendar order. A ticket counts as won when
 * win_amount is above 0, and checked tells whether it has been settled against a result.
 */
interface TicketJson {
  id: number;
  ticket_id: string;
  agent_id: number;
  draw_id: number;
  draw_name: string;
  draw_date: string;
  total_amount: number;
  win_amount: number;
  paid: boolean;
  paid_at: string | null;
  checked: boolean;
  bets: StoredBet[];
  date: string;
}

/**
 * A result is looked up by its draw and day joined as "draw_id/draw_date", so a draw may have only
 * one result a day. The id plays no part in the lookups.
 */
interface ResultJson {
  id: number;
  draw_id: number;
  draw_date: string;
  numbers: string[];
  lotto3: string | null;
  published_at: string;
}

/** The days of the month before today. */
const PAST_DAYS = 29;
/** Agent 1's sales in the demo's own data: on the days before today, and today. */
const DEMO_SALES = { past: 10, today: 4 };

/**
 * Logs in as one agent and reads everything the checks need through the API. Tickets and winners
 * come in one answer each, results page by page. The returned data is a snapshot, so later changes
 * on the server don't show in it.
 */
async function seededData(server: TestServer, username = 'ajan1') {
  const token = await login(server, username);
  const tickets = (await call(`${server.api}/tickets`, { token })).json.tickets as TicketJson[];
  const winners = (await call(`${server.api}/winners`, { token })).json.winners as TicketJson[];
  const results: ResultJson[] = [];
  // Reads 100 results a time until as many are gathered as the answer's total names. A full month
  // has 29 × 3 + 1 = 88 results, which fit in the first page, so the loop then ends after one
  // round.
  for (let offset = 0; ; offset += 100) {
    const page = (await call(`${server.api}/winners/results?limit=100&offset=${offset}`, { token })).json;
    results.push(...(page.results as ResultJson[]));
    if (results.length >= page.total) break;
  }
  return { token, tickets, winners, results };
}

/**
 * The day is taken on the operator's clock, since a sale made near midnight can fall on another
 * day in UTC.
 */
const localDay = (iso: string) => OPERATOR.dateText(new Date(iso));
/**
 * Counts back from the given moment, so 0 is the day of that moment and 29 is the oldest day of
 * the month.
 */
const dayBefore = (now: Date, days: number) => OPERATOR.dateText(OPERATOR.addDays(now, -days));

/** Checks what holds for any busy month, whatever the moment of seeding and the sales of today. */
function checkMonth(data: Awaited<ReturnType<typeof seededData>>, now: Date, salesToday: number) {
  // The caller passes the moment of seeding, not the time of the check, because every bound below
  // is measured from it.
  const today = OPERATOR.dateText(now);
  const { tickets, results } = data;
  const ofToday = tickets.filter((t) => t.draw_date === today);
  // The demo's own four sales of today count towards the number asked for: asking for 200 gives
  // 200 in all, while asking for 0 still leaves 4.
  assert.equal(ofToday.length, Math.max(salesToday, DEMO_SALES.today));
  assert.equal(tickets.length - ofToday.length, BUSY_PAST_TICKETS);
  assert.ok(tickets.every((t) => t.agent_id === 1));
  const oldest = dayBefore(now, PAST_DAYS);
  for (const ticket of tickets) {
    // Sale day and draw day must agree and no sale may lie after the moment of seeding. Seeding
    // right after midnight is the tight case, because today's sales then have hardly any time to
    // fall in.
    assert.equal(localDay(ticket.date), ticket.draw_date, `${ticket.ticket_id} sold on its draw's day`);
    assert.ok(ticket.draw_date >= oldest && ticket.draw_date <= today);
    assert.ok(Date.parse(ticket.date) <= now.getTime(), 'sold by now');
  }
  // A Set drops repeated values, so a smaller size would mean that two tickets share a ticket_id.
  assert.equal(new Set(tickets.map((t) => t.ticket_id)).size, tickets.length);

  // Results: the three draws on each past day, and today the draw that closed this morning.
  const expected = new Set([`${DRAW.closed}/${today}`]);
  // Starts at 1 because today is already covered by the closed draw above. Three draws on 29 days
  // plus that one make 88 expected keys.
  for (let days = 1; days <= PAST_DAYS; days++) {
    for (const drawId of [DRAW.openSoon, DRAW.openLate, DRAW.closed])
      expected.add(`${drawId}/${dayBefore(now, days)}`);
  }
  // Comparing sets ignores the order of the results but would also hide a result given twice, so
  // the count is compared as well.
  assert.deepEqual(new Set(results.map((r) => `${r.draw_id}/${r.draw_date}`)), expected);
  assert.equal(results.length, expected.size);
  for (const result of results) {
    assert.equal(localDay(result.published_at), result.draw_date, 'published on its own day');
    assert.ok(Date.parse(result.published_at) <= now.getTime());
  }

  // Settled exactly where a result is published; today's open draws wait for theirs.
  const resultOf = new Map(results.map((r) => [`${r.draw_id}/${r.draw_date}`, r]));
  for (const ticket of tickets) {
    // Works in both directions: a ticket with a published result must be settled, and one without
    // must not be.
    assert.equal(ticket.checked, resultOf.has(`${ticket.draw_id}/${ticket.draw_date}`), ticket.ticket_id);
  }
  // The demo's sale of a few minutes ago, which the agent can still cancel, is there.
  const recent = tickets.find(
    (t) => t.draw_id === DRAW.openLate && now.getTime() - Date.parse(t.date) <= RECENT_SALE_MINUTES * MINUTE,
  );
  // Besides failing when nothing was found, the assertion narrows the type, so callers get a
  // ticket and not undefined.
  assert.ok(recent !== undefined, 'a sale within the cancellation window');
  return { today, ofToday, resultOf, recent };
}

// These tests share one seeded server and one snapshot of its data. The last of them cancels a
// sale on the server, so a test added after it can't count on the server still matching the
// snapshot.
describe('the busy month seeded in the afternoon', () => {
  let server: TestServer;
  let data: Awaited<ReturnType<typeof seededData>>;
  let now: Date;
  before(async () => {
    server = await startServer({ at: localTime(14, 0), seed: { name: 'busy', today: 200 } });
    // Read from the server's clock, so that the checks measure from the server's time and not from
    // the machine's.
    now = server.clock.now();
    data = await seededData(server);
  });
  after(() => server.close());

  test('2,000 sales of ajan1 over 30 days, 200 of them today, on every past day and the three day draws', async () => {
    const { today, ofToday } = checkMonth(data, now, 200);
    const days = new Set(data.tickets.map((t) => t.draw_date));
    assert.equal(days.size, PAST_DAYS + 1, 'sales on every day of the month');
    // Sorting without a comparator orders numbers as text, which is right here because the draw
    // ids are single digits.
    const draws = (list: TicketJson[]) => [...new Set(list.map((t) => t.draw_id))].sort();
    assert.deepEqual(draws(ofToday), [1, 2, 3]);
    assert.deepEqual(draws(data.tickets.filter((t) => t.draw_date < today)), [1, 2, 3]);
    const report = (await call(`${server.api}/reports`, { token: data.token })).json;
    // The agent's daily report has to count the same 200 sales that the ticket list shows for
    // today.
    assert.deepEqual([report.date, report.totalTickets], [today, 200]);
  });

  test('some 300 winners, paid on the day of their draw or not yet, and today some on the closed draw', () => {
    const { today, resultOf } = checkMonth(data, now, 200);
    const won = data.tickets.filter((t) => t.win_amount > 0);
    // Compares the ids in order, so the winners' list must hold exactly the tickets with a win and
    // in the same sequence as the ticket list.
    assert.deepEqual(
      data.winners.map((w) => w.id),
      won.map((t) => t.id),
    );
    // A range and not an exact count, because the generated month changes with the moment of
    // seeding.
    assert.ok(won.length >= 250 && won.length <= 350, `${won.length} winners`);
    const paid = won.filter((w) => w.paid);
    const unpaid = won.filter((w) => !w.paid);
    // With 300 winners this asks for at least 151 paid and at least 21 unpaid, so both states are
    // well represented.
    assert.ok(
      paid.length > won.length / 2 && unpaid.length > 20,
      `${paid.length} paid, ${unpaid.length} not`,
    );
    assert.ok(unpaid.some((w) => w.draw_date < today) && unpaid.some((w) => w.draw_date === today));
    // Today only the closed draw has a result, so a win on another of today's draws would be a
    // ticket settled too early.
    assert.ok(won.filter((w) => w.draw_date === today).every((w) => w.draw_id === DRAW.closed));
    for (const w of paid) {
      // The lookup can't miss for a settled ticket: checkMonth has already matched every checked
      // ticket to a published result.
      const result = resultOf.get(`${w.draw_id}/${w.draw_date}`)!;
      // A payment must fall between the publication of the result and the moment of seeding, and
      // on the draw's own day.
      assert.equal(localDay(w.paid_at!), w.draw_date, 'paid on the day of its draw');
      assert.ok(Date.parse(w.paid_at!) >= Date.parse(result.published_at), 'paid after the result');
      assert.ok(Date.parse(w.paid_at!) <= now.getTime(), 'paid by now');
    }
    assert.ok(unpaid.every((w) => w.paid_at === null));
    assert.ok(
      data.tickets.every((t) => t.win_amount > 0 || !t.paid),
      'no loser paid',
    );
    const sold = data.tickets.reduce((sum, t) => sum + t.total_amount, 0);
    const wins = won.reduce((sum, t) => sum + t.win_amount, 0);
    assert.ok(wins < sold, `the month pays out ${wins} of ${sold} HTG sold`);
  });

  test('each sale is one the save would take: known games, stakes within the limits, no blocked borlette, the free marriages of its total', () => {
    const rules = freeMarriageRules(ADVANCED_SETTINGS);
    // Three numbers are blocked on every draw and two more on draw 1. The lists are written out
    // here, so they must follow the blocked numbers of the seed, or this check loses its force.
    const blocked = (drawId: number) => (drawId === 1 ? ['13', '44', '99', '07', '21'] : ['13', '44', '99']);
    for (const ticket of data.tickets) {
      // Free lines are kept apart because they don't count towards the total, while their number
      // depends on it.
      const paidLines = ticket.bets.filter((b) => !b.free);
      for (const bet of ticket.bets) {
        // betError gives null for a bet that is accepted. Free lines go through this check too.
        assert.equal(betError(bet, DEFAULT_LIMITS), null, `${ticket.ticket_id}: ${bet.game} ${bet.number}`);
        assert.equal(bet.drawId, ticket.draw_id);
        if (bet.game === 'borlette') assert.ok(!blocked(ticket.draw_id).includes(bet.cleanNumber));
      }
      const total = paidLines.reduce((sum, b) => sum + b.amount, 0);
      assert.equal(ticket.total_amount, total);
      // The lines that aren't paid for must be exactly as many as the rules grant for this total,
      // neither fewer nor more.
      assert.equal(ticket.bets.length - paidLines.length, freeMarriageCount(rules, total), ticket.ticket_id);
      assert.equal(
        new Set(ticket.bets.map((b) => b.id)).size,
        ticket.bets.length,
        'bet ids of a ticket differ',
      );
    }
  });

  test("holds the demo's own data unchanged: every demo sale and result, and agent 2's", async () => {
    // A second server seeded for the same moment with the default profile. Another moment would
    // shift its sales and make the comparison meaningless.
    const demo = await startServer({ at: now });
    try {
      const plain = await seededData(demo);
      const busyById = new Map(data.tickets.map((t) => [t.ticket_id, t]));
      // Compares the whole ticket, so the numeric id, the bets and the settlement must match as
      // well as the ticket_id.
      for (const ticket of plain.tickets) assert.deepEqual(busyById.get(ticket.ticket_id), ticket);
      const busyResults = new Map(data.results.map((r) => [`${r.draw_id}/${r.draw_date}`, r]));
      for (const result of plain.results) {
        // The numeric id is left out on both sides, so a result may sit under another id in the
        // busy month as long as the rest is the same.
        const { id: _id, ...rest } = result;
        const { id: _busyId, ...busyRest } = busyResults.get(`${result.draw_id}/${result.draw_date}`)!;
        assert.deepEqual(busyRest, rest);
      }
      assert.deepEqual(
        (await seededData(server, 'ajan2')).tickets,
        (await seededData(demo, 'ajan2')).tickets,
      );
    } finally {
      await demo.close();
    }
  });

  test("the demo's recent sale is the newest and can still be cancelled", async () => {
    const { recent } = checkMonth(data, now, 200);
    // Strict equality on objects compares identity. It holds because recent was picked out of this
    // very array, and it shows that the list starts with the newest sale.
    assert.equal(data.tickets[0], recent, 'the newest sale');
    const answer = await call(`${server.api}/tickets/${recent.id}`, { method: 'DELETE', token: data.token });
    assert.equal(answer.status, 200, answer.text);
  });
});

describe("the busy month's sales of today", () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Each case gives a label, the moment of seeding and the sales asked for today. The moments
  // around midnight matter most, since the day has then barely begun or is nearly over.
  const cases: [string, Date, number][] = [
    ['2,000 in the afternoon', localTime(15, 30), 2000],
    ['none asked for: the demo four', localTime(12, 0), 0],
    ['at midnight', localTime(0, 0), 200],
    ['a minute after midnight', localTime(0, 1), 200],
    ['early in the morning', localTime(6, 10), 50],
    ['a minute before midnight', localTime(23, 59), 200],
  ];
  for (const [label, at, today] of cases) {
    test(`seeded ${label}: today's sales are today and by now, the closed draw's settled, the month's before`, async () => {
      // The clock must be set before seeding, because the data is laid out around the server's
      // current time. Each seeding replaces the previous data, which lets all cases share one
      // server.
      server.clock.set(at);
      const seeded = await sandboxControl(server.base).seed('busy', today);
      assert.equal(seeded.profile, `busy/${today}`);
      const data = await seededData(server);
      const { ofToday } = checkMonth(data, at, today);
      for (const ticket of ofToday) assert.equal(ticket.checked, ticket.draw_id === DRAW.closed);
    });
  }
});

describe('seeding the busy month', () => {
  test('gives the same month for the same moment, and another for another moment', async () => {
    const at = localTime(10, 17);
    // The session token is left out of the type, so that only seeded data is compared.
    const months: Pick<Awaited<ReturnType<typeof seededData>>, 'tickets' | 'results' | 'winners'>[] = [];
    // The first two rounds use the same moment and must agree in full. The third is one minute
    // later and must yield other ticket ids.
    for (const moment of [at, at, new Date(at.getTime() + MINUTE)]) {
      const server = await startServer({ at: moment, seed: { name: 'busy', today: 200 } });
      try {
        const { tickets, results, winners } = await seededData(server);
        months.push({ tickets, results, winners });
      } finally {
        await server.close();
      }
    }
    assert.deepEqual(months[0], months[1]);
    const ids = (month: (typeof months)[number]) => month.tickets.map((t) => t.ticket_id);
    assert.notDeepEqual(ids(months[2]), ids(months[0]));
  });

  test('POST /_sandbox/seed switches the profile, which later resets keep; malformed asks are refused', async () => {
    const server = await startServer();
    try {
      // Logs in afresh on every count, so the counting doesn't depend on a session outliving a
      // reseed.
      const count = async () => (await seededData(server)).tickets.length;
      assert.equal(await count(), DEMO_SALES.past + DEMO_SALES.today);
      const busy = await control(server, 'POST', '/seed', { profile: 'busy', today: 30 });
      assert.equal(busy.status, 200, busy.text);
      assert.equal(busy.json.profile, 'busy/30');
      assert.equal(await count(), BUSY_PAST_TICKETS + 30);
      // A reset without a body seeds again with the profile last chosen, not with the one the
      // server started with.
      assert.equal((await control(server, 'POST', '/reset')).json.profile, 'busy/30');
      assert.equal(await count(), BUSY_PAST_TICKETS + 30);
      // Leaving out today is allowed for the busy profile and stands for 200.
      assert.equal((await control(server, 'POST', '/seed', { profile: 'busy' })).json.profile, 'busy/200');
      assert.equal(await count(), BUSY_PAST_TICKETS + 200);
      assert.equal((await control(server, 'POST', '/seed', { profile: 'demo' })).json.profile, 'demo');
      assert.equal(await count(), DEMO_SALES.past + DEMO_SALES.today);

      // Each body breaks the rules in its own way: no profile, an unknown one, today with the demo
      // profile, a negative, fractional, textual or too large number, and an unknown member.
      for (const body of [
        {},
        { profile: 'full' },
        { profile: 'demo', today: 5 },
        { profile: 'busy', today: -1 },
        { profile: 'busy', today: 1.5 },
        { profile: 'busy', today: '200' },
        { profile: 'busy', today: 20_001 },
        { profile: 'busy', extra: true },
      ]) {
        const refused = await control(server, 'POST', '/seed', body);
        assert.equal(refused.status, 400, JSON.stringify(body));
        assert.equal(typeof refused.json.error, 'string');
      }
      assert.equal(await count(), DEMO_SALES.past + DEMO_SALES.today, 'a refused ask changes nothing');
    } finally {
      await server.close();
    }
  });

  test('a kept database seeded with another profile is seeded again at start; one of the same is kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-busy-'));
    const dbPath = path.join(dir, 'sandbox.db');
    // Starts a server on the same database file, counts and closes it again, so each call acts as
    // a restart.
    const count = async (seed: { name: 'demo' } | { name: 'busy'; today: number }) => {
      const server = await startServer({ dbPath, seed });
      try {
        return (await seededData(server)).tickets.length;
      } finally {
        await server.close();
      }
    };
    try {
      assert.equal(await count({ name: 'demo' }), DEMO_SALES.past + DEMO_SALES.today);
      assert.equal(await count({ name: 'busy', today: 100 }), BUSY_PAST_TICKETS + 100);
      // The number of today's sales is part of the profile: going from busy/100 to busy/300 seeds
      // again although both are busy.
      assert.equal(await count({ name: 'busy', today: 300 }), BUSY_PAST_TICKETS + 300);
      // A sale cancelled before a restart with the same profile stays cancelled: the data was kept.
      const server = await startServer({ dbPath, seed: { name: 'busy', today: 300 } });
      const token = await login(server);
      const newest = (await call(`${server.api}/tickets`, { token })).json.tickets[0] as TicketJson;
      assert.equal(
        (await call(`${server.api}/tickets/${newest.id}`, { method: 'DELETE', token })).status,
        200,
      );
      await server.close();
      // One less than a fresh seeding would give, 2,099 and not 2,100, which shows that the
      // cancellation survived the restart.
      assert.equal(await count({ name: 'busy', today: 300 }), BUSY_PAST_TICKETS + 300 - 1);
      assert.equal(await count({ name: 'demo' }), DEMO_SALES.past + DEMO_SALES.today);
    } finally {
      // Runs after the servers are closed, so the database file is no longer in use when its
      // directory goes.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

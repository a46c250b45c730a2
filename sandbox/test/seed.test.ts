// The demo data the back office reads on a fresh start: more than a page of published results, agent 1's sales of
// today and of the past days on the three day draws, winners paid and unpaid, a sale that can still be cancelled,
// each item on its own day whatever the moment of seeding, and the same data for the same moment.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RECENT_SALE_MINUTES } from '../src/seed';
import { call, DRAW, localTime, login, MINUTE, OPERATOR, startServer, type TestServer } from './helpers';

/**
 * One shape for both the ticket list and the winner list. draw_date is a plain day, while date and
 * paid_at are moments in time; paid_at stays null until the ticket is paid.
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
  date: string;
}

/**
 * draw_date is the day of the draw and published_at the moment of publishing; the tests require
 * both to fall on the same local day.
 */
interface ResultJson {
  id: number;
  draw_id: number;
  draw_date: string;
  numbers: string[];
  lotto3: string | null;
  published_at: string;
}

/** The days before the moment of seeding that carry results and past sales. */
const PAST_DAYS = 9;

/**
 * Logs in and reads all that the tests compare. The limit of 100 is well above the 28 seeded
 * results, so results is the whole list, and total is the server's own count to check it against.
 */
async function seededData(server: TestServer, username = 'ajan1') {
  const token = await login(server, username);
  const tickets = (await call(`${server.api}/tickets`, { token })).json.tickets as TicketJson[];
  const winners = (await call(`${server.api}/winners`, { token })).json.winners as TicketJson[];
  const page = await call(`${server.api}/winners/results?limit=100&offset=0`, { token });
  return { token, tickets, winners, results: page.json.results as ResultJson[], total: page.json.total };
}

/**
 * Gives the calendar day in the operator's time zone. Cutting the day from the ISO text would give
 * the UTC day, which can differ near midnight.
 */
const localDay = (iso: string) => OPERATOR.dateText(new Date(iso));

describe('the seed in the afternoon', () => {
  let server: TestServer;
  let data: Awaited<ReturnType<typeof seededData>>;
  let today: string;
  before(async () => {
    server = await startServer({ at: localTime(14, 0) });
    // The data is read once and shared, so the tests of this block must not sell, pay or cancel.
    data = await seededData(server);
    today = OPERATOR.dateText(server.clock.now());
  });
  after(() => server.close());

  test('publishes 28 results, one per draw and day, newest first, with a second page at offset 20', async () => {
    const now = server.clock.now();
    // One result of today plus three draws on each of 9 past days gives 1 + 27 = 28. The order of
    // the pushes matters: it is the newest-first order the list must have, with the closed draw
    // leading each day and openSoon ending it.
    const expected = [`${DRAW.closed}/${today}`];
    for (let days = 1; days <= PAST_DAYS; days++) {
      const day = OPERATOR.dateText(OPERATOR.addDays(now, -days));
      for (const drawId of [DRAW.closed, DRAW.openLate, DRAW.openSoon]) expected.push(`${drawId}/${day}`);
    }
    assert.equal(data.total, 28);
    assert.deepEqual(
      data.results.map((r) => `${r.draw_id}/${r.draw_date}`),
      expected,
    );
    for (const result of data.results) {
      assert.equal(localDay(result.published_at), result.draw_date, 'published on its own day');
      // A result dated later than the moment of seeding would be published in the future.
      assert.ok(Date.parse(result.published_at) <= now.getTime());
    }

    const page = async (offset: number) =>
      (await call(`${server.api}/winners/results?limit=20&offset=${offset}`, { token: data.token })).json;
    const first = await page(0);
    const second = await page(20);
    assert.equal(first.results.length, 20);
    // 28 results in pages of 20 leave 8 for the second page, while total still counts all of them.
    assert.equal(second.results.length, 8);
    assert.equal(second.total, 28);
    assert.deepEqual(
      [...first.results, ...second.results].map((r: ResultJson) => r.id),
      data.results.map((r) => r.id),
    );
  });

  test("keeps the lots of yesterday's, two days ago's and today's results", () => {
    const now = server.clock.now();
    const lots = (drawId: number, days: number) => {
      const day = OPERATOR.dateText(OPERATOR.addDays(now, -days));
      // If the seed held no result for that draw and day, reading numbers on the next line would
      // throw and fail the test, so the assertion on the type hides nothing.
      const result = data.results.find((r) => r.draw_id === drawId && r.draw_date === day)!;
      return [...result.numbers, result.lotto3];
    };
    // The fourth value is lotto3. In each of these rows its last two digits repeat the first lot,
    // as in 23 and 123 or 08 and 708, so the two must be changed together.
    assert.deepEqual(lots(DRAW.closed, 0), ['23', '45', '67', '123']);
    assert.deepEqual(lots(DRAW.openSoon, 1), ['08', '15', '42', '708']);
    assert.deepEqual(lots(DRAW.openLate, 1), ['31', '77', '04', '231']);
    assert.deepEqual(lots(DRAW.closed, 1), ['56', '09', '62', '456']);
    assert.deepEqual(lots(DRAW.openSoon, 2), ['19', '33', '70', '519']);
    assert.deepEqual(lots(DRAW.openLate, 2), ['50', '28', '93', '950']);
  });

  test('gives agent 1 sales of today on three draws and of the past days, each sold on its day', () => {
    const { tickets } = data;
    assert.ok(tickets.every((t) => t.agent_id === 1));
    const ofToday = tickets.filter((t) => t.draw_date === today);
    // Days written as year, month and day sort as text in calendar order, so a plain string
    // comparison is enough.
    const earlier = tickets.filter((t) => t.draw_date < today);
    assert.equal(ofToday.length, 4);
    assert.equal(earlier.length, 10);
    // The set drops repeated draws. sort() compares numbers as text by default, which gives the
    // right order for the single digits 1 to 3.
    assert.deepEqual([...new Set(ofToday.map((t) => t.draw_id))].sort(), [1, 2, 3]);
    assert.deepEqual([...new Set(earlier.map((t) => t.draw_id))].sort(), [1, 2, 3]);
    const oldest = OPERATOR.dateText(OPERATOR.addDays(server.clock.now(), -PAST_DAYS));
    for (const ticket of tickets) {
      assert.equal(localDay(ticket.date), ticket.draw_date, `${ticket.ticket_id} sold on its draw's day`);
      assert.ok(ticket.draw_date >= oldest);
    }
    // Joining the ids checks the form of all of them at once: a T and nine digits each, separated
    // by blanks.
    assert.match(tickets.map((t) => t.ticket_id).join(' '), /^(T\d{9} ?)+$/);
    assert.equal(new Set(tickets.map((t) => t.ticket_id)).size, tickets.length);
  });

  test('settles every sale whose draw has a result, and only those', () => {
    for (const ticket of data.tickets) {
      const published = data.results.some(
        (r) => r.draw_id === ticket.draw_id && r.draw_date === ticket.draw_date,
      );
      // The comparison works both ways: an unsettled ticket with a result fails, and so does a
      // settled ticket without one.
      assert.equal(ticket.checked, published, `${ticket.draw_name} ${ticket.draw_date}`);
    }
    // The other 12 of the 14 tickets are settled, which matches the 7 winning and 5 losing tickets
    // of the report below.
    assert.equal(data.tickets.filter((t) => !t.checked).length, 2, "today's two sales on the open draws");
  });

  test('holds winners paid and unpaid, an unpaid one of today on Jakmèl', () => {
    const { winners } = data;
    assert.equal(winners.length, 7);
    assert.ok(winners.every((w) => w.agent_id === 1 && w.win_amount > 0 && w.checked));
    const paid = winners.filter((w) => w.paid);
    // The other three winners are unpaid, which leaves the payout tests something to pay.
    assert.equal(paid.length, 4);
    for (const w of paid) {
      assert.ok(w.draw_date < today);
      assert.equal(localDay(w.paid_at!), w.draw_date, 'paid on the day of its draw');
    }
    assert.ok(winners.filter((w) => !w.paid).every((w) => w.paid_at === null));
    // Relies on the winner list starting with the newest draw day.
    const newest = winners[0];
    assert.deepEqual(
      [newest.draw_id, newest.draw_name, newest.draw_date, newest.win_amount, newest.paid],
      [DRAW.closed, 'Jakmèl', today, 500, false],
    );
  });

  test("agent 1's report over the past days covers the three draws with the seeded figures", async () => {
    const from = OPERATOR.dateText(OPERATOR.addDays(server.clock.now(), -PAST_DAYS));
    const report = (
      await call(`${server.api}/agent/reports?period=custom&fromDate=${from}&toDate=${today}&drawId=all`, {
        token: data.token,
      })
    ).json;
    assert.deepEqual(
      report.detail.map((e: { draw_id: number }) => e.draw_id),
      [1, 2, 3],
    );
    const { summary } = report;
    // The counts must agree with each other: 7 winning, 5 losing and 2 pending tickets make 14.
    // Changing a seeded sale means changing these totals too.
    assert.deepEqual(
      [
        summary.total_tickets,
        summary.total_bets,
        summary.total_wins,
        summary.winning_tickets,
        summary.losing_tickets,
        summary.pending_tickets,
      ],
      [14, 283, 15800, 7, 5, 2],
    );
    const ofToday = (await call(`${server.api}/reports`, { token: data.token })).json;
    // The 500 won today is the single unpaid winner on Jakmèl checked above, and the 4 tickets are
    // the sales of today.
    assert.deepEqual(
      [ofToday.date, ofToday.totalTickets, ofToday.totalBets, ofToday.totalWins],
      [today, 4, 70, 500],
    );
  });

  test("keeps agent 2's own sales apart", async () => {
    const other = await seededData(server, 'ajan2');
    assert.equal(other.tickets.length, 2);
    assert.ok(other.tickets.every((t) => t.agent_id === 2));
    assert.deepEqual(
      other.winners.map((w) => w.win_amount),
      [50, 100],
    );
    // Separate ids show that the two lists share no ticket, beyond each one naming its own agent.
    const ids = new Set(other.tickets.map((t) => t.id));
    assert.ok(data.tickets.every((t) => !ids.has(t.id)));
  });
});

describe('the seed at the edges of the day', () => {
  let server: TestServer;
  before(async () => {
    // One server is enough for all the moments, because each test sets the clock and reseeds
    // before it reads anything.
    server = await startServer();
  });
  after(() => server.close());

  // The moments near midnight are the hard ones: at 0:00 the items of today have no earlier minute
  // of the day to lie in, and at 23:59 the day is about to end.
  const moments: [string, Date][] = [
    ['at midnight', localTime(0, 0)],
    ['a minute after midnight', localTime(0, 1)],
    ['just after midnight', localTime(0, 20)],
    ['in the morning', localTime(9, 5)],
    ['late in the evening', localTime(23, 0)],
    ['a minute before midnight', localTime(23, 59)],
  ];
  for (const [label, at] of moments) {
    test(`seeded ${label}: today's items are today, past ones on their day, one sale can be cancelled`, async () => {
      // The clock must be set before the reset, since the reset seeds the data around the current
      // time of the server.
      server.clock.set(at);
      assert.equal((await call(`${server.base}/_sandbox/reset`, { method: 'POST' })).status, 200);
      // The login happens after the reset, so the token belongs to the new data.
      const { token, tickets, winners, results } = await seededData(server);
      const today = OPERATOR.dateText(at);

      assert.equal(results.length, 28);
      assert.equal(results.filter((r) => r.draw_date === today).length, 1);
      for (const result of results) {
        assert.equal(localDay(result.published_at), result.draw_date);
        // Together with the check of the day, this leaves a narrow range: at one minute past
        // midnight, a result of today can only lie between 0:00 and 0:01.
        assert.ok(Date.parse(result.published_at) <= at.getTime(), 'published by now');
      }
      assert.equal(tickets.filter((t) => t.draw_date === today).length, 4);
      for (const ticket of tickets) {
        assert.equal(localDay(ticket.date), ticket.draw_date);
        assert.ok(Date.parse(ticket.date) <= at.getTime(), 'sold by now');
      }
      assert.ok(winners.some((w) => w.draw_date === today && !w.paid));

      // The newest sale is on an open draw, a few minutes old: the agent can still cancel it.
      const [recent, older] = tickets;
      assert.equal(recent.draw_id, DRAW.openLate);
      // The seed exports this age, so the test follows a change of it. The cancellation below also
      // needs it to stay inside the window of 15 minutes.
      assert.ok(at.getTime() - Date.parse(recent.date) <= RECENT_SALE_MINUTES * MINUTE);
      const cancel = (id: number) => call(`${server.api}/tickets/${id}`, { method: 'DELETE', token });
      assert.equal((await cancel(recent.id)).status, 200);
      // The sale of some twenty minutes ago is past the window once the day is that old.
      assert.equal(older.draw_id, DRAW.openSoon);
      // Minutes since local midnight: 0:01 gives 1 and skips the check, 0:20 gives 20 and runs it,
      // 9:05 gives 545. Earlier than 0:20, a sale of today cannot be twenty minutes old, so it may
      // still be inside the window.
      if (OPERATOR.wallClock(at).hour * 60 + OPERATOR.wallClock(at).minute >= 20) {
        const refused = await cancel(older.id);
        assert.equal(refused.status, 400);
        assert.equal(refused.json.error, "Délai d'annulation dépassé (15 min)");
      }
    });
  }
});

describe('the seed for one moment', () => {
  test('gives the same tickets and results every time', async () => {
    const at = localTime(11, 37);
    const snapshots = [];
    // Each round starts a new server at the same moment, so nothing can carry over from the first
    // seeding to the second.
    for (let i = 0; i < 2; i++) {
      const server = await startServer({ at });
      try {
        const one = await seededData(server);
        const two = await seededData(server, 'ajan2');
        // The token is left out because it belongs to the login and not to the seeded data.
        snapshots.push({ tickets: [one.tickets, two.tickets], results: one.results, winners: one.winners });
      } finally {
        await server.close();
      }
    }
    // The comparison covers ids, ticket numbers and times, so a random value or the machine's own
    // clock in the seed would make it fail.
    assert.deepEqual(snapshots[0], snapshots[1]);
  });
});

/*
 * Checks two read-only parts of the API against data that the tests themselves change: the paged
 * list of published results and the agent's sales reports. Each describe block has its own server,
 * shared by its tests, so clock moves and sales in one block do not show in the other. Within a
 * block they do persist, so figures are compared with a reading taken earlier or with other parts
 * of the same answer. The server's clock, not the machine's, decides what today is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  control,
  DRAW,
  HOUR,
  login,
  MINUTE,
  OPERATOR,
  save,
  saveBody,
  startServer,
  type TestServer,
} from './helpers';

describe('published results', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  // Reads token at each call, so it keeps working after the paging test below replaces the token.
  const page = async (query: string) => call(`${server.api}/winners/results${query}`, { token });

  test('results come newest first, in pages of the asked size', async () => {
    // 100 is the highest limit accepted, as the refusal of 101 below shows, so one request reads
    // the whole list.
    const seeded = (await page('?limit=100&offset=0')).json.results.length as number;
    assert.equal(seeded, 28, 'the seed holds more than a page of published results');
    // Publish more, one day after the other, so that there are two full pages of 20.
    for (let day = 1; day <= 40 - seeded; day++) {
      // With 28 seeded results the loop runs 40 - 28 = 12 times. Moving a full day first gives
      // each result its own day and publishing time, while (day % 3) + 1 goes through draws 2, 3,
      // 1 and so on.
      server.clock.advance(24 * HOUR);
      const answer = await control(server, 'POST', '/results', {
        drawId: (day % 3) + 1,
        numbers: ['01', '02', '03'],
      });
      assert.equal(answer.status, 201);
    }
    server.clock.advance(MINUTE);
    // The clock is now more than 12 days past the first login, so the test takes a new token at
    // the current time.
    token = await login(server);
    const all = (await page('?limit=100&offset=0')).json.results as { id: number; published_at: string }[];
    assert.equal(all.length, 40);
    const times = all.map((r) => Date.parse(r.published_at));
    // The order is checked against a sorted copy. sort() works in place, so without the spread the
    // list would be compared with itself and always pass.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );

    const first = (await page('?limit=20&offset=0')).json.results;
    const second = (await page('?limit=20&offset=20')).json.results;
    const third = (await page('?limit=20&offset=40')).json.results;
    // Joined together, the two pages must equal the full list, so no result is repeated or skipped
    // at the border between 19 and 20.
    assert.deepEqual(
      [...first, ...second].map((r: { id: number }) => r.id),
      all.map((r) => r.id),
    );
    // Offset 40 of 40 results is past the end and gives an empty page, not an error.
    assert.equal(third.length, 0);
    assert.deepEqual(
      (await page('')).json.results.map((r: { id: number }) => r.id),
      first.map((r: { id: number }) => r.id),
      'limit 20 and offset 0 by default',
    );

    for (const result of first) {
      assert.deepEqual(Object.keys(result).sort(), [
        'draw_date',
        'draw_id',
        'draw_name',
        'id',
        'lotto3',
        'numbers',
        'published_at',
      ]);
      // Numbers stay text because a lot such as "01" would lose its leading zero as a number.
      assert.ok(result.numbers.every((n: unknown) => typeof n === 'string'));
    }
  });

  test('bad limits and offsets are refused with 400 and an "error" text', async () => {
    // 0 and 101 lie just outside the accepted range. A repeated limit and an empty offset are
    // refused too, instead of being read as one of the values or as the default.
    for (const query of [
      '?limit=0',
      '?limit=101',
      '?limit=abc',
      '?limit=-1',
      '?offset=-1',
      '?offset=1.5',
      '?limit=10&limit=20',
      '?offset=',
    ]) {
      const answer = await page(query);
      assert.equal(answer.status, 400, query);
      assert.equal(typeof answer.json.error, 'string', query);
    }
  });
});

describe('reports', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  // A function, not a constant, so the day is taken from the server's clock at the moment of the
  // call.
  const today = () => OPERATOR.dateText(server.clock.now());
  const report = (query: string) => call(`${server.api}/agent/reports${query}`, { token });

  test("today's figures count the agent's sales of the day and follow new sales and cancellations", async () => {
    // The seed already holds sales of today, so the test measures changes from this reading
    // instead of fixed totals.
    const before = (await call(`${server.api}/reports`, { token })).json;
    assert.equal(typeof before.totalTickets, 'number');
    assert.equal(typeof before.totalBets, 'number');

    const sold = await save(
      server,
      token,
      saveBody(DRAW.openSoon, [{ game: 'borlette', number: '25', amount: 40 }]),
    );
    // Agent 2 sells on the same draw and number for a different amount. If the report mixed
    // agents, the bets would rise by 139 instead of 40.
    await save(
      server,
      await login(server, 'ajan2'),
      saveBody(DRAW.openSoon, [{ game: 'borlette', number: '25', amount: 99 }], { agentId: 2 }),
    );
    const afterSale = (await call(`${server.api}/reports`, { token })).json;
    assert.equal(afterSale.totalTickets, before.totalTickets + 1);
    assert.equal(afterSale.totalBets, before.totalBets + 40);

    assert.equal(
      (await call(`${server.api}/tickets/${sold.json.ticket.id}`, { method: 'DELETE', token })).status,
      200,
    );
    // The cancelled sale no longer counts, so the number of tickets is back at the first reading.
    assert.deepEqual((await call(`${server.api}/reports`, { token })).json.totalTickets, before.totalTickets);
  });

  test('the agent report gives the summary and the per-draw detail over the dates', async () => {
    const answer = await report(`?period=custom&fromDate=2025-03-01&toDate=${today()}&drawId=all`);
    assert.equal(answer.status, 200, answer.text);
    const { summary, detail } = answer.json;
    for (const key of ['total_tickets', 'total_bets', 'total_wins', 'winning_tickets', 'losing_tickets']) {
      assert.equal(typeof summary[key], 'number', key);
    }
    // All three must be above zero, otherwise the comparisons below could pass on empty figures.
    assert.ok(summary.total_wins > 0 && summary.winning_tickets > 0 && summary.losing_tickets > 0);
    assert.ok(detail.length >= 2);
    for (const entry of detail) {
      assert.equal(typeof entry.draw_name, 'string');
      // The result is seen from the seller's side and can be negative: bets of 40 and wins of 500
      // give -460.
      assert.equal(entry.result, entry.bets - entry.wins);
    }
    const sum = (key: string) => detail.reduce((s: number, e: Record<string, number>) => s + e[key], 0);
    // The detail must add up to the summary, so no ticket is left out of the draws or counted
    // under two of them.
    assert.equal(sum('tickets'), summary.total_tickets);
    assert.equal(sum('bets'), summary.total_bets);

    // One draw only.
    const one = (await report(`?period=custom&fromDate=2025-03-01&toDate=${today()}&drawId=${DRAW.closed}`))
      .json;
    assert.deepEqual(
      one.detail.map((e: { draw_id: number }) => e.draw_id),
      [DRAW.closed],
    );
    // Filtering by draw must give the count that draw had in the full report.
    assert.equal(
      one.summary.total_tickets,
      detail.find((e: { draw_id: number }) => e.draw_id === DRAW.closed).tickets,
    );

    // Today only: yesterday's tickets drop out.
    const todayOnly = (await report(`?period=custom&fromDate=${today()}&toDate=${today()}&drawId=all`)).json;
    assert.ok(todayOnly.summary.total_tickets < summary.total_tickets);

    // A period without sales.
    const empty = (await report('?period=custom&fromDate=2020-01-01&toDate=2020-01-31&drawId=all')).json;
    // A valid period without sales is not an error: the totals are zero and the detail is an empty
    // list.
    assert.equal(empty.summary.total_tickets, 0);
    assert.deepEqual(empty.detail, []);
  });

  test('malformed dates, periods and draws are refused with 400 and an "error" text', async () => {
    // Some of these have the right form and still fail: 30 February does not exist, the period
    // from 6 to 5 March runs backwards, and 999 is a number but no known draw.
    for (const query of [
      '?period=custom&fromDate=2025-3-1&toDate=2025-03-05&drawId=all',
      '?period=custom&fromDate=2025-02-30&toDate=2025-03-05&drawId=all',
      '?period=custom&fromDate=05/03/2025&toDate=2025-03-05&drawId=all',
      '?period=custom&fromDate=2025-03-05&drawId=all',
      '?period=custom&fromDate=2025-03-06&toDate=2025-03-05&drawId=all',
      '?period=custom&fromDate=2025-03-01&toDate=2025-03-05&drawId=abc',
      '?period=custom&fromDate=2025-03-01&toDate=2025-03-05&drawId=999',
      '?period=yearly&fromDate=2025-03-01&toDate=2025-03-05&drawId=all',
    ]) {
      const answer = await report(query);
      assert.equal(answer.status, 400, query);
      assert.equal(typeof answer.json.error, 'string', query);
    }
  });
});

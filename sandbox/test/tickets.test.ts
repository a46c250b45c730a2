/*
 * Exercises the ticket routes of a running sandbox server: saving, listing, cancelling, and the
 * barriers between agents. A test builds a sale with `saveBody`, posts it with `save`, then reads
 * the lists back through `call` to see what was stored. Groups start servers of their own, so that
 * sales and clock moves in one cannot reach another. Within a group that starts its server in
 * `before`, tests share its tickets, which is why they compare counts before and after instead of
 * expecting fixed totals. Time moves through `server.clock`, and draw results are published
 * through `control`.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { ADVANCED_SETTINGS } from '../src/seed';
import { freeMarriageCount, freeMarriageRules } from '../src/games';
import {
  call,
  control,
  DRAW,
  login,
  MINUTE,
  newKey,
  save,
  saveBody,
  startServer,
  type BetInput,
  type TestServer,
} from './helpers';

/**
 * The default stake of 10 lets the refusal cases below spell out only what they break.
 */
const borlette = (number: string, amount = 10): BetInput => ({ game: 'borlette', number, amount });

describe('saving a ticket', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  test('a valid sale stores the ticket and answers it with the members the app reads', async () => {
    // Covers the shapes a line can take: no option, the same number under two options, and a free
    // line. The stakes are 10 + 5 + 5 + 0, hence the total of 20 below, and 20 HTG earns the one
    // free marriage.
    const body = saveBody(DRAW.openSoon, [
      borlette('23', 10),
      { game: 'lotto4', number: '12-34', amount: 5, option: 1 },
      { game: 'lotto4', number: '12-34', amount: 5, option: 3 },
      { game: 'auto_marriage', number: '45&67', amount: 0, free: true },
    ]);
    const answer = await save(server, token, body);
    assert.equal(answer.status, 201, answer.text);
    const ticket = answer.json.ticket;
    assert.equal(typeof ticket.ticket_id, 'string');
    assert.notEqual(ticket.ticket_id, '');
    assert.equal(typeof ticket.id, 'number');
    assert.equal(ticket.total_amount, 20);
    assert.equal(ticket.draw_id, DRAW.openSoon);
    assert.equal(ticket.draw_name, 'Pòtoprens');
    assert.equal(ticket.agent_id, 1);
    assert.equal(ticket.win_amount, 0);
    assert.equal(ticket.paid, false);
    assert.equal(ticket.checked, false);
    // An exact match to the millisecond holds only if the ticket is stamped from the server's
    // clock, and if that clock stands still between the save and this read.
    assert.equal(ticket.date, server.clock.now().toISOString());
    // Lines must come back in the order sent, with separators stripped in `cleanNumber` ("12-34"
    // gives "1234", "45&67" gives "4567"). The comparison is strict: a missing option has to be
    // absent from the JSON, since null would not equal undefined.
    assert.deepEqual(
      ticket.bets.map((b: Record<string, unknown>) => [
        b.game,
        b.number,
        b.cleanNumber,
        b.amount,
        b.option,
        b.free,
        b.drawId,
      ]),
      [
        ['borlette', '23', '23', 10, undefined, false, DRAW.openSoon],
        ['lotto4', '12-34', '1234', 5, 1, false, DRAW.openSoon],
        ['lotto4', '12-34', '1234', 5, 3, false, DRAW.openSoon],
        ['auto_marriage', '45&67', '4567', 0, undefined, true, DRAW.openSoon],
      ],
    );

    // The list must show the very ticket the save answered, member for member, so a client may use
    // either one.
    const list = await call(`${server.api}/tickets`, { token });
    assert.equal(list.status, 200);
    const listed = list.json.tickets.find((t: { id: number }) => t.id === ticket.id);
    assert.deepEqual(listed, ticket);
    assert.equal(list.json.tickets[0].id, ticket.id, 'newest first');
  });

  // Each case should break one rule only, and `error` must match the text of that rule, or a
  // refusal for some other reason would pass unnoticed. `body` is a function, so the sale is built
  // when its case runs and not while the tests are being collected. A case without `status`
  // expects 400.
  const refusals: { name: string; body: () => Record<string, unknown>; error: RegExp; status?: number }[] = [
    { name: 'an unknown draw', body: () => saveBody(999, [borlette('23')]), error: /introuvable/ },
    { name: 'an inactive draw', body: () => saveBody(DRAW.inactive, [borlette('23')]), error: /inactif/ },
    { name: 'a draw closed today', body: () => saveBody(DRAW.closed, [borlette('23')]), error: /fermé/ },
    {
      name: 'a draw not yet open',
      body: () => saveBody(DRAW.notYetOpen, [borlette('23')]),
      error: /pas encore ouvert/,
    },
    {
      name: 'a globally blocked borlette number',
      body: () => saveBody(DRAW.openSoon, [borlette('13')]),
      error: /13 bloqué/,
    },
    {
      name: 'a number blocked for this draw',
      body: () => saveBody(DRAW.openSoon, [borlette('07')]),
      error: /07 bloqué/,
    },
    {
      name: 'an unknown game code',
      body: () => saveBody(DRAW.openSoon, [{ game: 'keno', number: '12', amount: 5 }]),
      error: /inconnu/,
    },
    {
      name: 'a borlette of three digits',
      body: () => saveBody(DRAW.openSoon, [borlette('123')]),
      error: /2 chiffres/,
    },
    {
      name: 'a mariage of five digits',
      body: () => saveBody(DRAW.openSoon, [{ game: 'mariage', number: '12345', amount: 5 }]),
      error: /4 chiffres/,
    },
    {
      name: 'a clean number that is not the digits of the number',
      // The digits of "24" are 24, so a `cleanNumber` of 42 contradicts the line even though it
      // has the right length.
      body: () => saveBody(DRAW.openSoon, [{ game: 'borlette', number: '24', cleanNumber: '42', amount: 5 }]),
      error: /incohérent/,
    },
    {
      name: 'a lotto4 without option',
      body: () => saveBody(DRAW.openSoon, [{ game: 'lotto4', number: '12-34', amount: 5 }]),
      error: /Option/,
    },
    {
      name: 'a lotto5 with option 4',
      // Option 3 is accepted for lotto4 and option 2 for lotto5 elsewhere in this group, so 4 is
      // tried here as a value out of range, as opposed to a missing one.
      body: () => saveBody(DRAW.openSoon, [{ game: 'lotto5', number: '123-45', amount: 5, option: 4 }]),
      error: /Option/,
    },
    {
      name: 'a doubles bet that is no double',
      // The counterpart that passes is "33" with the same `specialType`, in the test of the
      // generated sets below.
      body: () => saveBody(DRAW.openSoon, [{ game: 'borlette', number: '12', amount: 5, specialType: 'BO' }]),
      error: /spécial/,
    },
    { name: 'a zero stake', body: () => saveBody(DRAW.openSoon, [borlette('23', 0)]), error: /Montant/ },
    { name: 'a negative stake', body: () => saveBody(DRAW.openSoon, [borlette('23', -5)]), error: /Montant/ },
    {
      name: 'a free line with a stake',
      body: () =>
        saveBody(DRAW.openSoon, [
          borlette('23'),
          { game: 'auto_marriage', number: '45&67', amount: 5, free: true },
        ]),
      error: /gratuit/,
    },
    {
      name: 'more free marriages than the tiers give',
      // A paid total of 20 earns one free marriage, so the second free line is one too many. Both
      // have a zero stake, which keeps the stake rule for free lines out of play.
      body: () =>
        saveBody(DRAW.openSoon, [
          borlette('23', 20),
          { game: 'auto_marriage', number: '45&67', amount: 0, free: true },
          { game: 'auto_marriage', number: '11&22', amount: 0, free: true },
        ]),
      error: /gratuits/,
    },
    {
      name: 'a total that is not the sum',
      // The single line is worth 10 while the body claims 15; the server has to add up the lines
      // itself instead of accepting the sender's total.
      body: () => saveBody(DRAW.openSoon, [borlette('23', 10)], { total: 15 }),
      error: /Total/,
    },
    {
      name: 'an idempotency key in capitals',
      body: () => saveBody(DRAW.openSoon, [borlette('23')], { idempotencyKey: newKey().toUpperCase() }),
      error: /idempotence/,
    },
    {
      name: 'an idempotency key of 63 digits',
      body: () => saveBody(DRAW.openSoon, [borlette('23')], { idempotencyKey: newKey().slice(1) }),
      error: /idempotence/,
    },
    { name: 'no bets', body: () => saveBody(DRAW.openSoon, []), error: /bets/ },
    {
      name: 'an amount sent as text',
      body: () => {
        // The text amount is put in after `saveBody` has built a valid sale, and the total is set
        // to the number 10, so that the type of `amount` is the only thing wrong.
        const b = saveBody(DRAW.openSoon, [borlette('23')]);
        return { ...b, bets: [{ ...b.bets[0], amount: '10' }], total: 10 };
      },
      error: /amount/,
    },
    {
      name: 'a missing idempotency key',
      body: () => {
        // Taking the key out by destructuring leaves it absent from the body, which differs from
        // the malformed keys above.
        const { idempotencyKey: _key, ...rest } = saveBody(DRAW.openSoon, [borlette('23')]);
        return rest;
      },
      error: /idempotencyKey/,
    },
    {
      name: 'a missing agent id',
      body: () => saveBody(DRAW.openSoon, [borlette('23')], { agentId: null }),
      error: /agentId/,
    },
    {
      name: "another agent's id",
      // The token belongs to agent 1, so this is a well-formed sale made in another's name: 403,
      // where the malformed ones get 400.
      body: () => saveBody(DRAW.openSoon, [borlette('23')], { agentId: 2 }),
      error: /Accès interdit/,
      status: 403,
    },
  ];

  test('malformed or disallowed sales are refused with an "error" text and store nothing', async () => {
    // Counted once around the whole loop: a refused sale that was stored anyway shows up at the
    // end, without telling which case did it.
    const before = (await call(`${server.api}/tickets`, { token })).json.tickets.length;
    for (const { name, body, error, status } of refusals) {
      const answer = await save(server, token, body());
      assert.equal(answer.status, status ?? 400, `${name}: ${answer.text}`);
      assert.equal(typeof answer.json.error, 'string', name);
      assert.match(answer.json.error, error, name);
      // The error answer has to keep to its own shape, with the readable text in `error` and no
      // `statusCode` beside it.
      assert.equal(answer.json.statusCode, undefined, name);
    }
    const afterwards = (await call(`${server.api}/tickets`, { token })).json.tickets.length;
    assert.equal(afterwards, before);
  });

  test('the generated sets and lotto5 options pass', async () => {
    // All eight lines go in one sale, so a single line refused fails the test, and the answer's
    // text in the assertion says why. The `auto_marriage` line carries a stake and no `free` flag,
    // so it is an ordinary paid line, and "12 34" shows that a space also serves as separator.
    const answer = await save(
      server,
      token,
      saveBody(DRAW.openLate, [
        { game: 'borlette', number: '33', amount: 5, specialType: 'BO' },
        { game: 'borlette', number: '47', amount: 5, specialType: 'N7' },
        { game: 'lotto3', number: '777', amount: 5, specialType: 'GRAP' },
        { game: 'lotto5', number: '123-45', amount: 5, option: 2 },
        { game: 'auto_lotto4', number: '33-47', amount: 5 },
        { game: 'auto_lotto5', number: '777-33', amount: 5 },
        { game: 'auto_marriage', number: '33&47', amount: 5 },
        { game: 'mariage', number: '12 34', amount: 5 },
      ]),
    );
    assert.equal(answer.status, 201, answer.text);
  });
});

describe('idempotency of saves', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  // Counts what the first agent's list shows, so tickets of other agents do not enter into it.
  const ticketCount = async () =>
    (await call(`${server.api}/tickets`, { token })).json.tickets.length as number;

  test('the same key with the same body gives back the saved ticket, once', async () => {
    const body = saveBody(DRAW.openSoon, [borlette('45', 25)]);
    const before = await ticketCount();
    const first = await save(server, token, body);
    assert.equal(first.status, 201);
    // With the clock moved on, a ticket created anew would carry another date, and the deep
    // comparison below would catch it.
    server.clock.advance(MINUTE);
    const again = await save(server, token, body);
    // 200 marks a ticket given back and 201 one newly stored; the concurrent test below relies on
    // the same distinction.
    assert.equal(again.status, 200);
    assert.deepEqual(again.json.ticket, first.json.ticket);
    // The same content with its members in another order is the same body.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // Only the top-level members are reversed; the members inside each bet keep their order.
    assert.equal((await save(server, token, reordered)).json.ticket.id, first.json.ticket.id);
    assert.equal(await ticketCount(), before + 1);
  });

  test('the same key with a different body is refused with 409', async () => {
    const body = saveBody(DRAW.openSoon, [borlette('45', 25)]);
    assert.equal((await save(server, token, body)).status, 201);
    // Both variants are valid sales in themselves, the first with its total raised to 30 along
    // with the stake. The 409 can therefore come only from the key already being bound to another
    // body, not from the checks that answer 400.
    for (const changed of [
      { ...body, total: 30, bets: [{ ...body.bets[0], amount: 30 }] },
      { ...body, drawId: DRAW.openLate },
    ]) {
      const answer = await save(server, token, changed);
      assert.equal(answer.status, 409);
      assert.equal(typeof answer.json.error, 'string');
    }
  });

  test('fifty concurrent saves with one key store one ticket', async () => {
    const body = saveBody(DRAW.openLate, [borlette('58', 10), borlette('62', 15)]);
    const before = await ticketCount();
    // The requests are all started before any is awaited, so they can overlap on the server; a
    // lookup and a store that let another request in between would yield more than one ticket.
    const answers = await Promise.all(Array.from({ length: 50 }, () => save(server, token, body)));
    // Sorting puts the 200s first, so the list must be forty-nine of them followed by a single
    // 201: one request creates, the rest receive its ticket.
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array<number>(49).fill(200), 201]);
    const ids = new Set(answers.map((a) => a.json.ticket.ticket_id));
    assert.equal(ids.size, 1);
    assert.equal(await ticketCount(), before + 1);
  });

  test('keys belong to one agent: another agent with the same key gets a ticket of its own', async () => {
    const token2 = await login(server, 'ajan2');
    const body = saveBody(DRAW.openSoon, [borlette('45', 25)]);
    const first = await save(server, token, body);
    // The key and the bets stay the same, but `agentId` has to follow the token, or the sale would
    // be refused with 403 before the key mattered.
    const second = await save(server, token2, { ...body, agentId: 2 });
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.notEqual(first.json.ticket.id, second.json.ticket.id);
  });
});

describe("tickets are the agent's own", () => {
  let server: TestServer;
  let token1: string;
  let token2: string;
  let ticketId: number;
  before(async () => {
    server = await startServer();
    token1 = await login(server, 'ajan1');
    token2 = await login(server, 'ajan2');
    ticketId = (await save(server, token1, saveBody(DRAW.openSoon, [borlette('45', 25)]))).json.ticket.id;
  });
  after(() => server.close());

  test("another agent's ticket is neither listed, shown, cancelled nor paid", async () => {
    const lists = [
      (await call(`${server.api}/tickets`, { token: token2 })).json.tickets,
      (await call(`${server.api}/winners`, { token: token2 })).json.winners,
    ];
    for (const list of lists) {
      // `every` is true for an empty list, so without this check an agent who sees nothing would
      // pass the next one.
      assert.ok(list.length > 0, 'the other agent has tickets of its own');
      assert.ok(list.every((t: { agent_id: number }) => t.agent_id === 2));
    }
    // Relies on agent 1 having a winning ticket from the start, not yet paid, at the head of the
    // list; the last assertion of this test reads the same position again.
    const winnerOf1 = (await call(`${server.api}/winners`, { token: token1 })).json.winners[0].id;
    for (const [method, route] of [
      ['GET', `/tickets/${ticketId}`],
      ['DELETE', `/tickets/${ticketId}`],
      ['POST', `/winners/pay/${winnerOf1}`],
    ]) {
      const answer = await call(`${server.api}${route}`, { method, token: token2 });
      assert.equal(answer.status, 403, `${method} ${route}`);
      assert.match(answer.json.error, /Accès interdit/);
    }
    // Nothing changed for the owner.
    const own = await call(`${server.api}/tickets/${ticketId}`, { token: token1 });
    assert.equal(own.status, 200);
    const winner = (await call(`${server.api}/winners`, { token: token1 })).json.winners[0];
    assert.equal(winner.paid, false);
  });
});

describe('cancellation', () => {
  let server: TestServer;
  let token: string;
  // A new server for each test, because these tests move the clock and publish a result, which
  // would change what the next one may cancel.
  beforeEach(async () => {
    server = await startServer({ cancelWindowMin: 15 });
    token = await login(server);
  });
  afterEach(() => server.close());

  const sell = async () =>
    (await save(server, token, saveBody(DRAW.openLate, [borlette('81', 10)]))).json.ticket.id as number;
  // Sends a JSON content type with no body, so the route has to accept an empty body under that
  // header. Ids may be text so that malformed ones can be tried.
  const cancel = (id: number | string) =>
    call(`${server.api}/tickets/${id}`, {
      method: 'DELETE',
      token,
      headers: { 'content-type': 'application/json' },
    });

  test('within the window the ticket is cancelled and leaves the lists', async () => {
    const id = await sell();
    // One second short of the limit, 899 of 900 seconds. Together with the next test, which
    // cancels at exactly 15 minutes and is refused, this fixes the limit as exclusive.
    server.clock.advance(15 * MINUTE - 1000);
    const answer = await cancel(id);
    assert.equal(answer.status, 200, answer.text);
    const tickets = (await call(`${server.api}/tickets`, { token })).json.tickets;
    assert.ok(!tickets.some((t: { id: number }) => t.id === id));
    const again = await cancel(id);
    // A ticket already cancelled is still known to the server: 409, not the 404 of an id that
    // never existed.
    assert.equal(again.status, 409);
    assert.equal(typeof again.json.error, 'string');
  });

  test('past the window the refusal states the limit in minutes, in French', async () => {
    const id = await sell();
    server.clock.advance(15 * MINUTE);
    const answer = await cancel(id);
    assert.equal(answer.status, 400);
    // The wording is part of the contract: the app's pattern has no start anchor, so it finds
    // "passé (15 min" inside "dépassé (15 min)" and captures 15.
    assert.equal(answer.json.error, "Délai d'annulation dépassé (15 min)");
    // The app turns this message into its own through this pattern.
    assert.equal(/passé \((\d+)\s*min/.exec(answer.json.error)?.[1], '15');
  });

  test('the window follows its setting', async () => {
    // The server from `beforeEach` is closed before the variable is reused, since `afterEach`
    // closes only the one it finds there. The token is fetched again from the new server.
    await server.close();
    server = await startServer({ cancelWindowMin: 30 });
    token = await login(server);
    const id = await sell();
    server.clock.advance(29 * MINUTE);
    const ok = await cancel(id);
    assert.equal(ok.status, 200);
    const late = await sell();
    // The window runs from each ticket's own sale: this one was sold at minute 29, so it is 31
    // minutes old at minute 60 and past the limit of 30.
    server.clock.advance(31 * MINUTE);
    assert.equal((await cancel(late)).json.error, "Délai d'annulation dépassé (30 min)");
  });

  test('a ticket whose draw result is published cannot be cancelled, even within the window', async () => {
    const id = await sell();
    // The clock has not moved since the sale, so the window is still open and the published result
    // is the only ground for refusal.
    const published = await control(server, 'POST', '/results', {
      drawId: DRAW.openLate,
      numbers: ['81', '02', '03'],
    });
    assert.equal(published.status, 201);
    const answer = await cancel(id);
    assert.equal(answer.status, 400);
    assert.match(answer.json.error, /résultat/);
  });

  test('unknown and malformed ids are refused with an "error" text', async () => {
    // "424242" is a well-formed id without a ticket, hence 404. "0x10" must be refused as text,
    // because JavaScript's `Number` would read it as 16 and look up a real id.
    for (const [id, status] of [
      ['424242', 404],
      ['abc', 400],
      ['0x10', 400],
    ] as const) {
      const answer = await cancel(id);
      assert.equal(answer.status, status, id);
      assert.equal(typeof answer.json.error, 'string');
    }
  });

  test('cancelling frees the key, so that the same cart can be sold again', async () => {
    const body = saveBody(DRAW.openLate, [borlette('81', 10)]);
    const first = await save(server, token, body);
    assert.equal((await cancel(first.json.ticket.id)).status, 200);
    // Sends the identical body, key included. Without the cancellation this would answer 200 with
    // the first ticket; now it has to store a new one.
    const again = await save(server, token, body);
    assert.equal(again.status, 201);
    assert.notEqual(again.json.ticket.id, first.json.ticket.id);
  });
});

describe('free marriages per bonus tier', () => {
  const seeded = freeMarriageRules(ADVANCED_SETTINGS);
  // Bounds are whole and inclusive; the last tier here has a "max" and no tier after it.
  const capped = freeMarriageRules({
    freeMarriage: {
      tiers: [
        { min: 0, max: 50, count: 1 },
        { min: 51, max: 150, count: 2 },
      ],
    },
  });
  // Each row gives a name, the rules, the paid total and the expected count. Nothing paid earns
  // nothing, and a total between two tiers keeps the lower one: 50.5 is past 50 but short of 51,
  // so 1. The capped rules show the rounding to cents: 150.004999 becomes 150 and earns 2, while
  // 150.5 lies beyond the last max and earns 0.
  const cases: [string, typeof seeded, number, number][] = [
    ['nothing paid', seeded, 0, 0],
    ['the first cent', seeded, 0.01, 1],
    ["the first tier's max", seeded, 50, 1],
    ['a total in the gap after 0–50', seeded, 50.5, 1],
    ['the last cent of that gap', seeded, 50.99, 1],
    ['a sum with float noise above 50 (1.1 + 41.2 + 7.7)', seeded, 1.1 + 41.2 + 7.7, 1],
    ["the second tier's min", seeded, 51, 2],
    ['a total in the gap after 51–150', seeded, 150.5, 2],
    ['the open last tier', seeded, 151, 3],
    ['far into the open last tier', seeded, 250000, 3],
    ['less than half a cent past a max, rounded to it', capped, 150.004999, 2],
    ['past the last max, with no tier after it', capped, 150.5, 0],
    ['no tiers', freeMarriageRules({}), 20, 0],
  ];
  for (const [name, rules, total, count] of cases) {
    test(`${name}: ${total} HTG earns ${count}`, () => assert.equal(freeMarriageCount(rules, total), count));
  }

  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  // The index varies the number, "10&30" then "11&31", so that several free lines in one sale are
  // not duplicates.
  const free = (i: number): BetInput => ({
    game: 'auto_marriage',
    number: `${10 + i}&${30 + i}`,
    amount: 0,
    free: true,
  });
  // Each row gives a name, the paid stakes, the number of free lines and the expected status. Two
  // stakes of 25.25 make 50.5, which lies in the gap and earns one, so a second free line turns
  // 201 into 400.
  const saleCases: [string, number[], number, number][] = [
    ['50.5 HTG with one free marriage', [25.25, 25.25], 1, 201],
    ['50.5 HTG with two', [25.25, 25.25], 2, 400],
    ['1.1 + 41.2 + 7.7 HTG with one', [1.1, 41.2, 7.7], 1, 201],
    ['150.5 HTG with two', [75.25, 75.25], 2, 201],
    ['150.5 HTG with three', [75.25, 75.25], 3, 400],
  ];
  test('the save checks the free lines by the same rule', async () => {
    for (const [name, amounts, frees, status] of saleCases) {
      // The paid lines take 23, 24 and 25, clear of the blocked numbers 13 and 07, and the free
      // lines add nothing to the paid total that decides the tier.
      const bets = [
        ...amounts.map((amount, i) => borlette(String(23 + i), amount)),
        ...Array.from({ length: frees }, (_, i) => free(i)),
      ];
      const answer = await save(server, token, saveBody(DRAW.openSoon, bets));
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      // The text is checked too, since a 400 over the total or a stake would otherwise count as
      // the expected refusal.
      if (status === 400) assert.match(answer.json.error, /gratuits/, name);
    }
  });
});

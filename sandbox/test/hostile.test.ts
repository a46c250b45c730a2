// Hostile bodies against the save and the other routes: stakes and totals that are not money, members nobody
// reads, nesting that would overflow a stack, and the content types the API does not take. Each is refused
// with 400 (415 for a content type) and an "error" text, stores nothing, and leaves the server answering.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Bet } from '../../src/models/bet';
import { centsOf } from '../src/games';
import {
  call,
  control,
  DRAW,
  login,
  newKey,
  save,
  saveBody,
  startServer,
  type Answer,
  type BetInput,
  type TestServer,
} from './helpers';

const borlette = (number: string, amount: number): BetInput => ({ game: 'borlette', number, amount });
/**
 * Names no prize itself; the save body built from it carries `"freeWin":1000`, which a case below
 * rewrites.
 */
const freeMarriage: BetInput = { game: 'auto_marriage', number: '45&67', amount: 0, free: true };

/** A save body as JSON text with `from` replaced by `to`: for numbers that JSON.stringify cannot write. */
function spliced(body: unknown, from: string, to: string): string {
  // `JSON.stringify` writes Infinity and NaN as null, so such literals have to be put into the
  // finished text. The assertion stops a case from passing or failing on an unchanged body when
  // the searched text is no longer there.
  const text = JSON.stringify(body);
  assert.ok(text.includes(from), `${from} in ${text}`);
  // Replaces each occurrence, so `from` has to be specific enough to hit only the member meant.
  return text.split(from).join(to);
}

/** `depth` levels of objects (or arrays) around 1, built without recursion. */
function nested(depth: number, kind: 'object' | 'array' = 'object'): string {
  // `nested(2)` gives `{"a":{"a":1}}`, and `[[]]` in the array form. Repeating text avoids the
  // recursion that stringifying a deep object would need.
  return kind === 'object'
    ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
    : '['.repeat(depth) + ']'.repeat(depth);
}

describe('hostile saves', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  // Sends the text as it is, so it may hold numbers out of range or no valid JSON at all. The
  // content type can be changed for the 415 cases.
  const rawSave = (text: string, contentType = 'application/json') =>
    call(`${server.api}/tickets/save`, {
      method: 'POST',
      token,
      rawBody: text,
      headers: { 'content-type': contentType },
    });
  const tickets = async () => (await call(`${server.api}/tickets`, { token })).json.tickets as unknown[];

  // The answer's text is cut to 300 characters in the message to keep a failure readable, and `?.`
  // lets a body that is not JSON fail as an assertion instead of a TypeError.
  const refusedWithError = (answer: Answer, status: number, name: string) => {
    assert.equal(answer.status, status, `${name}: ${answer.text.slice(0, 300)}`);
    assert.equal(typeof answer.json?.error, 'string', name);
  };

  // One paid bet of 10 and its total, for cases that change one member.
  const plain = () => saveBody(DRAW.openSoon, [borlette('23', 10)]);
  // Changes or adds members of the one bet and leaves the total at 10, so the changed member is
  // what the server has to object to.
  const withBet = (changes: Record<string, unknown>) => {
    const body = plain();
    return { ...body, bets: [{ ...body.bets[0], ...changes }] };
  };

  // `error` is given where the reason for the refusal matters too; without it a case asks only for
  // 400 and some error text. Bodies are built by a function so that each is made when its turn
  // comes.
  const stakeCases: { name: string; text: () => string; error?: RegExp }[] = [
    {
      name: 'two stakes of 1e308, whose sum overflows, with the total 1e308',
      // Each stake is a finite number, but their sum is Infinity. The expected message is about
      // the stake, so the refusal must not depend on the sum.
      text: () =>
        JSON.stringify(
          saveBody(DRAW.openSoon, [borlette('23', 1e308), borlette('45', 1e308)], { total: 1e308 }),
        ),
      error: /Montant/,
    },
    {
      name: 'two stakes of 1e308 with the total 2e308 (read as Infinity)',
      // The total of 7 is only a mark to find and replace. 2e308 is beyond the largest double,
      // about 1.8e308, and parses as Infinity.
      text: () =>
        spliced(
          saveBody(DRAW.openSoon, [borlette('23', 1e308), borlette('45', 1e308)], { total: 7 }),
          '"total":7',
          '"total":2e308',
        ),
    },
    {
      name: 'a stake of 5e-324 with a free marriage',
      // 5e-324 is the smallest double above zero, so a mere check for a positive stake would let
      // it pass and earn the free line.
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', 5e-324), freeMarriage])),
      error: /Montant/,
    },
    {
      name: 'a stake of 0.001',
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', 0.001)])),
      error: /Montant/,
    },
    {
      name: 'a stake of 10.005',
      // Well within the limits, but 1000.5 cents: the refusal comes from the half cent alone.
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', 10.005)])),
      error: /Montant/,
    },
    { name: 'a stake of 1e400', text: () => spliced(plain(), '"amount":10', '"amount":1e400') },
    { name: 'a stake of -1e400', text: () => spliced(plain(), '"amount":10', '"amount":-1e400') },
    { name: 'a stake of NaN', text: () => spliced(plain(), '"amount":10', '"amount":NaN') },
    { name: 'a stake of Infinity', text: () => spliced(plain(), '"amount":10', '"amount":Infinity') },
    { name: 'a stake of "NaN"', text: () => JSON.stringify(withBet({ amount: 'NaN' })) },
    { name: 'a stake of "1e308"', text: () => JSON.stringify(withBet({ amount: '1e308' })) },
    { name: 'a stake of null', text: () => JSON.stringify(withBet({ amount: null })) },
    { name: 'a stake of true', text: () => JSON.stringify(withBet({ amount: true })) },
    { name: 'a stake of [10]', text: () => JSON.stringify(withBet({ amount: [10] })) },
    {
      name: 'a stake below the least (0.99)',
      // 99 whole cents is proper money, so here only the lower limit can refuse it, and the
      // message has to name that limit.
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', 0.99)])),
      error: /1 HTG au moins/,
    },
    {
      name: 'a stake above the greatest (50000.01)',
      // One cent over the upper limit, the closest amount that has to fail.
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', 50000.01)])),
      error: /50000 HTG au plus/,
    },
    {
      name: 'a stake of -1e308',
      text: () => JSON.stringify(saveBody(DRAW.openSoon, [borlette('23', -1e308)])),
      error: /Montant/,
    },
    {
      name: 'six stakes of 50000, above the ticket total',
      // Each stake is at its own limit and allowed; the sum of 300,000 is over the 250,000 that a
      // ticket may reach.
      text: () =>
        JSON.stringify(
          saveBody(
            DRAW.openSoon,
            ['23', '45', '67', '81', '58', '62'].map((n) => borlette(n, 50000)),
          ),
        ),
      error: /Total trop élevé/,
    },
    {
      name: 'a free line with a stake of 5e-324',
      // The total is set to 10, the paid stake, so that the free line's tiny amount is the only
      // thing wrong.
      text: () =>
        JSON.stringify(
          saveBody(DRAW.openSoon, [borlette('23', 10), { ...freeMarriage, amount: 5e-324 }], { total: 10 }),
        ),
      error: /Montant/,
    },
    {
      name: 'a total of 10.001 for a stake of 10',
      // The difference from the stakes is a tenth of a cent, which must not be rounded away as
      // float noise.
      text: () => JSON.stringify({ ...plain(), total: 10.001 }),
      error: /Total invalide/,
    },
    {
      name: 'a total of 1e308 for a stake of 10',
      text: () => JSON.stringify({ ...plain(), total: 1e308 }),
      error: /Total/,
    },
    { name: 'a total of 1e400', text: () => spliced(plain(), '"total":10', '"total":1e400') },
    { name: 'a total of "10"', text: () => JSON.stringify({ ...plain(), total: '10' }) },
    {
      name: 'a free prize of 1e400',
      text: () =>
        spliced(
          saveBody(DRAW.openSoon, [borlette('23', 10), freeMarriage]),
          '"freeWin":1000',
          '"freeWin":1e400',
        ),
    },
    {
      name: 'a draw id of 1e400',
      text: () => spliced(plain(), `"drawId":${DRAW.openSoon}`, '"drawId":1e400'),
    },
    {
      name: 'an option of 1e400',
      // The option of 7 is added only to have a text to replace; the plain bet has none.
      text: () => spliced(withBet({ option: 7 }), '"option":7', '"option":1e400'),
    },
    { name: 'an agent id of 1.5', text: () => JSON.stringify({ ...plain(), agentId: 1.5 }) },
  ];

  test('stakes and totals that are not money within the limits are refused, and nothing is stored', async () => {
    // Inside this test the name hides the imported `before` hook and holds the ticket count.
    const before = (await tickets()).length;
    for (const { name, text, error } of stakeCases) {
      const answer = await rawSave(text());
      refusedWithError(answer, 400, name);
      if (error !== undefined) assert.match(answer.json.error, error, name);
    }
    // Compared once after the loop, so a ticket stored by any of the cases would show here.
    assert.equal((await tickets()).length, before);
  });

  test('money at the limits, and sums with float noise as the app adds them, are stored in cents', async () => {
    // `1.1 + 2.2` is 3.3000000000000003 in floating point. It has to be accepted as a total and as
    // a stake, and come back as exactly 3.3.
    const cases: {
      name: string;
      bets: BetInput[];
      total?: number;
      stored: number[];
      total_amount: number;
    }[] = [
      { name: 'the least stake', bets: [borlette('23', 1)], stored: [1], total_amount: 1 },
      { name: 'the greatest stake', bets: [borlette('23', 50000)], stored: [50000], total_amount: 50000 },
      { name: 'two decimals', bets: [borlette('23', 12.34)], stored: [12.34], total_amount: 12.34 },
      {
        name: 'the greatest ticket total',
        bets: ['23', '45', '67', '81', '58'].map((n) => borlette(n, 50000)),
        stored: [50000, 50000, 50000, 50000, 50000],
        total_amount: 250000,
      },
      {
        name: 'a total with float noise (1.1 + 2.2)',
        bets: [borlette('23', 1.1), borlette('45', 2.2)],
        stored: [1.1, 2.2],
        total_amount: 3.3,
      },
      {
        name: 'the same total sent as 3.3',
        bets: [borlette('23', 1.1), borlette('45', 2.2)],
        total: 3.3,
        stored: [1.1, 2.2],
        total_amount: 3.3,
      },
      {
        name: 'a merged line with float noise',
        bets: [borlette('23', 1.1 + 2.2)],
        stored: [3.3],
        total_amount: 3.3,
      },
    ];
    for (const { name, bets, total, stored, total_amount } of cases) {
      // The `total` key is left out, not set to undefined, when a case names no total of its own.
      const answer = await save(
        server,
        token,
        saveBody(DRAW.openSoon, bets, total !== undefined ? { total } : {}),
      );
      assert.equal(answer.status, 201, `${name}: ${answer.text}`);
      // The comparison is strict, so an amount stored with its float noise would fail against 3.3.
      assert.deepEqual(
        answer.json.ticket.bets.map((b: { amount: number }) => b.amount),
        stored,
        name,
      );
      assert.equal(answer.json.ticket.total_amount, total_amount, name);
    }
  });

  test("the app's own bodies, with every member a bet may carry, are accepted", async () => {
    // Shared by three of the four bets. The `lotto4` one goes without these members, which shows
    // that a bet may lack them.
    const base = { drawId: DRAW.openSoon, timestamp: '2025-03-05T14:00:00.000', isAutoGenerated: false };
    const bets = [
      new Bet({
        ...base,
        id: '1741190400000',
        game: 'borlette',
        number: '23',
        cleanNumber: '23',
        amount: 25,
      }),
      new Bet({
        ...base,
        id: '1741190400001',
        game: 'borlette',
        number: '33',
        cleanNumber: '33',
        amount: 5,
        isAutoGenerated: true,
        specialType: 'BO',
      }),
      new Bet({
        id: '1741190400002',
        game: 'lotto4',
        number: '12-34',
        cleanNumber: '1234',
        amount: 10,
        option: 2,
      }),
      new Bet({
        ...base,
        id: '1741190400003_free_0',
        game: 'auto_marriage',
        number: '45&67',
        cleanNumber: '4567',
        amount: 0,
        isAutoGenerated: true,
        free: true,
        freeType: 'special_marriage',
        freeWin: 1000,
      }),
    ];
    // As the app's ApiService.saveTicket composes it.
    const body = {
      agentId: 1,
      agentName: 'Jean Baptiste',
      drawId: DRAW.openSoon,
      drawName: 'Pòtoprens',
      bets: bets.map((b) => b.toJson()),
      total: 40,
      idempotencyKey: newKey(),
    };
    // Takes the union over the four bets, as no single one has to carry all 13 members. A member
    // added to or dropped from this JSON changes the count and calls for a look at the schema.
    const members = new Set(body.bets.flatMap((b) => Object.keys(b)));
    assert.equal(members.size, 13, 'every member of the bet JSON is sent once at least');
    const answer = await save(server, token, body);
    assert.equal(answer.status, 201, answer.text);
  });

  test('members that the schema does not list are refused, at the top and inside a bet', async () => {
    const before = (await tickets()).length;
    // Each body is valid but for one extra member. `constructor` is an own property here, so it
    // survives the spread and is written out like any other member.
    for (const [name, body] of [
      ['at the top', { ...plain(), note: 'x' }],
      ['inside a bet', withBet({ color: 'red' })],
      ['a prototype key inside a bet', withBet({ constructor: { prototype: { x: 1 } } })],
    ] as const) {
      const answer = await save(server, token, body);
      refusedWithError(answer, 400, name);
    }
    assert.equal((await tickets()).length, before);
  });

  test('a member nested 5,000 levels or more gets 400, and the server keeps answering', async () => {
    const before = (await tickets()).length;
    // `replace` with a string changes the first match only, and the first `{` is the body's own
    // opening brace, so the member lands at the top level.
    const top = JSON.stringify(plain());
    const bet = JSON.stringify(plain().bets[0]);
    // Bodies of 5,000 and 200,000 levels could exhaust the stack of recursive code. The one of 33
    // could not, so it shows that the limit of 32 is applied as a rule.
    const cases: [string, string][] = [
      ['an unknown member at the top, 5,000 levels', top.replace('{', `{"x":${nested(5000)},`)],
      [
        'an unknown member at the top, 200,000 levels of arrays',
        top.replace('{', `{"x":${nested(200_000, 'array')},`),
      ],
      [
        'an unknown member inside a bet, 5,000 levels',
        top.replace(bet, bet.replace('{', `{"x":${nested(5000)},`)),
      ],
      ['a listed member, 5,000 levels', top.replace('"game":"borlette"', `"game":${nested(5000)}`)],
      ['a member nested 33 levels', top.replace('{', `{"x":${nested(33)},`)],
    ];
    for (const [name, text] of cases) {
      const answer = await rawSave(text);
      refusedWithError(answer, 400, name);
      // An unknown member gets 400 from the schema as well; only the message tells that the depth
      // check refused it.
      assert.match(answer.json.error, /32 niveaux/, `${name}: refused before it is parsed`);
      // Asked after each case, not once at the end, so a server that went down is tied to the body
      // that caused it.
      assert.equal(
        (await call(`${server.api}/draws`, { token })).status,
        200,
        `still answering after ${name}`,
      );
    }
    assert.equal((await tickets()).length, before);
  });

  test('brackets and quotes inside texts do not count as nesting', async () => {
    // The name holds 120 opening brackets, far over 32. The backslash and quote before them are
    // both escaped in the JSON text, so a scan that misreads escapes would take the string as
    // ended and count the brackets.
    const agentName = `\\"${'{['.repeat(60)}`;
    const answer = await save(server, token, { ...plain(), agentName });
    assert.equal(answer.status, 201, answer.text);
  });

  test('the other bodies refuse unknown and deeply nested members too', async () => {
    // Apart from the password, these are bodies the routes take, so the added member is what earns
    // the 400. Two of the routes are sandbox controls, which follow the same rules as the API.
    const routes: [string, string, Record<string, unknown>][] = [
      [`${server.api}/auth/login`, 'login', { username: 'ajan1', password: 'x', role: 'agent' }],
      [`${server.base}/_sandbox/results`, 'results', { drawId: DRAW.openLate, numbers: ['01', '02', '03'] }],
      [`${server.base}/_sandbox/faults`, 'faults', { path: '/api/draws', kind: 'html500' }],
    ];
    for (const [url, name, body] of routes) {
      for (const [kind, text] of [
        ['an unknown member', JSON.stringify({ ...body, extra: 1 })],
        ['a member nested 10,000 levels', JSON.stringify(body).replace('{', `{"x":${nested(10_000)},`)],
      ]) {
        const answer = await call(url, {
          method: 'POST',
          rawBody: text,
          headers: { 'content-type': 'application/json' },
        });
        refusedWithError(answer, 400, `${name}: ${kind}`);
      }
    }
    // Nothing was published or planted.
    assert.deepEqual((await control(server, 'GET', '/faults')).json.faults, []);
    // A draw with a published result takes no more sales, so a 201 proves that the refused results
    // body had no effect.
    const open = await save(server, token, saveBody(DRAW.openLate, [borlette('23', 5)]));
    assert.equal(open.status, 201, 'no result of the draw was published');
  });

  test('text/plain and other bodies that are not JSON get 415 with an "error" text', async () => {
    const before = (await tickets()).length;
    const text = JSON.stringify(plain());
    // The text is a valid save body, so the content type is the only ground for refusing it.
    for (const contentType of [
      'text/plain',
      'text/plain;charset=UTF-8',
      'application/x-www-form-urlencoded',
    ]) {
      refusedWithError(await rawSave(text, contentType), 415, contentType);
    }
    const loginAnswer = await call(`${server.api}/auth/login`, {
      method: 'POST',
      rawBody: JSON.stringify({ username: 'ajan1', password: 'x' }),
      headers: { 'content-type': 'text/plain' },
    });
    refusedWithError(loginAnswer, 415, 'a text login');
    assert.equal((await tickets()).length, before);
  });
});

describe('amounts in cents', () => {
  // Pairs an amount with its cents, or null when it is not a whole number of cents. Noise as in
  // 1.1 + 2.2 still gives 330, while 10.005 is half a cent off and gives null.
  const cases: [number, number | null][] = [
    [0, 0],
    [-0, 0],
    [10, 1000],
    [12.34, 1234],
    [1.1 + 2.2, 330],
    [250000, 25_000_000],
    [0.001, null],
    [10.005, null],
    [5e-324, null],
    [1e308, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ];
  for (const [amount, cents] of cases) {
    // `String(-0)` is `0`, which would give two tests the same title.
    const shown = Object.is(amount, -0) ? '-0' : String(amount);
    test(`${shown} HTG is ${cents === null ? 'not money' : `${cents} cents`}`, () => {
      // Strict equality tells 0 from -0, so the `-0` case also requires the result to be a plain
      // zero.
      assert.equal(centsOf(amount), cents);
    });
  }
});

describe('the largest ticket the limits allow, through settlement, payout and reports', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  test('wins, is paid and is reported in finite numbers of cents', async () => {
    // Five lotto5 stakes of 50,000 (the ticket total's limit) on the numbers that win, and a free marriage.
    const bets: BetInput[] = [1, 2, 3, 1, 2].map((option) => ({
      game: 'lotto5',
      number: `123-${['45', '67', '23'][option - 1]}`,
      amount: 50000,
      option,
    }));
    const sale = await save(server, token, saveBody(DRAW.openLate, [...bets, { ...freeMarriage }]));
    assert.equal(sale.status, 201, sale.text);
    const id = sale.json.ticket.id as number;
    // Has to come after the sale, since a draw with a result is closed to sales. `123` with 45, 67
    // or 23 makes the five lines win, and 45 with 67 the free marriage.
    const published = await control(server, 'POST', '/results', {
      drawId: DRAW.openLate,
      numbers: ['23', '45', '67'],
      lotto3: '123',
    });
    assert.equal(published.status, 201, published.text);

    const ticket = (await call(`${server.api}/tickets/${id}`, { token })).json.ticket;
    // Comes to 6,250,001,000 HTG, or 625,000,100,000 cents: too large for a 32-bit integer, yet
    // far below 2^53, up to which doubles hold whole numbers exactly.
    assert.equal(ticket.win_amount, 5 * 50000 * 25000 + 1000);
    const paid = await call(`${server.api}/winners/pay/${id}`, { method: 'POST', token });
    assert.equal(paid.status, 200, paid.text);

    // The order matters, as `reports[0]` is read below for its `totalWins`. The agent route nests
    // its figures under `summary`.
    const reports = [
      (await call(`${server.api}/reports`, { token })).json,
      (await call(`${server.api}/agent/reports?period=today&drawId=all`, { token })).json.summary,
    ];
    for (const report of reports) {
      for (const [name, value] of Object.entries(report as Record<string, unknown>)) {
        if (typeof value === 'string') continue;
        // JSON turns Infinity and NaN into null, so a figure that overflowed on the server arrives
        // as null and fails the type check here.
        assert.ok(typeof value === 'number' && Number.isFinite(value), `${name}: ${String(value)}`);
      }
    }
    // At least, not equal: the day's figures may include wins of other tickets.
    assert.ok(reports[0].totalWins >= ticket.win_amount, 'the day holds the ticket');
  });
});

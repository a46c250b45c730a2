/*
 * Checks the read-only catalogue an agent's app loads before selling: draws, company settings,
 * blocked numbers and free-marriage tiers. The draw tests set the server's clock, reset the data
 * so that it is laid out around that time, and then work out from the answered time texts which
 * draws can be sold on. Real sales are attempted next to that reading, so client and server must
 * agree on opening and closing. The remaining tests only read and share one login, except the
 * last, which calls the same endpoints without a token and expects to be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  control,
  DRAW,
  HOUR,
  localTime,
  login,
  OPERATOR,
  save,
  saveBody,
  startServer,
  type TestServer,
} from './helpers';

// The phone's reading of a draw's time texts: today's date on the operator's clock, pieces split at ":", calendar
// carry-over.
function moment(text: string | null, now: Date): Date {
  // Missing pieces count as 0, so "14:30" is 14:30:00 and null is midnight. A piece that isn't all
  // digits counts as 0 too.
  const [h = '0', m = '0', s = '0'] = (text ?? '').split(':');
  const n = (piece: string) => (/^\d+$/.test(piece) ? Number(piece) : 0);
  // Takes the calendar day from the operator's clock, since the machine running the tests may
  // already be on another day.
  const { year, month, day } = OPERATOR.wallClock(now);
  return OPERATOR.moment(year, month, day, n(h), n(m), n(s));
}

interface DrawJson {
  id: number;
  name: string;
  time: string;
  open_time: string | null;
  close_time: string | null;
  active: boolean;
}

/**
 * Falls back to the draw's own time when close_time is null or an empty text.
 */
function closing(draw: DrawJson, now: Date): Date {
  return moment(draw.close_time || draw.time, now);
}

/**
 * The opening moment is included and the closing moment is not. A draw without open_time counts as
 * open from the start.
 */
function sellable(draw: DrawJson, now: Date): boolean {
  const notYetOpen = draw.open_time ? now < moment(draw.open_time, now) : false;
  return draw.active && !notYetOpen && now < closing(draw, now);
}

describe('draws laid out around the moment of seeding', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The late moments push closing times into the next day. Seeded at 23:00, a draw closing in five
  // hours needs a text of about 28:00:00, which moment() carries over to 04:00 tomorrow.
  const seededAt = [
    { label: 'just after midnight', at: localTime(0, 20) },
    { label: 'in the morning', at: localTime(9, 5) },
    { label: 'in the afternoon', at: localTime(14, 0) },
    { label: 'late in the evening', at: localTime(23, 0) },
    { label: 'a minute before midnight', at: localTime(23, 59) },
  ];

  for (const { label, at } of seededAt) {
    test(`seeded ${label}: two draws open now, one closed, one not yet open, one inactive`, async () => {
      // The order matters: the reset lays the draws out around the clock's current time, so the
      // clock has to be set first.
      server.clock.set(at);
      assert.equal((await control(server, 'POST', '/reset')).status, 200);
      const token = await login(server);
      const answer = await call(`${server.api}/draws`, { token });
      assert.equal(answer.status, 200);
      const draws = answer.json.draws as DrawJson[];
      const now = server.clock.now();
      const byId = new Map(draws.map((d) => [d.id, d]));

      const open = draws.filter((d) => sellable(d, now)).map((d) => d.id);
      // Compares the order as well, so the draw closing sooner must come first in the answer.
      assert.deepEqual(open, [DRAW.openSoon, DRAW.openLate]);
      const hoursLeft = (id: number) => (closing(byId.get(id)!, now).getTime() - now.getTime()) / HOUR;
      // The tolerance of 0.05 hours is three minutes, which leaves room for times not set to the
      // exact second.
      assert.ok(Math.abs(hoursLeft(DRAW.openSoon) - 2) <= 0.05, `closes in ${hoursLeft(DRAW.openSoon)} h`);
      assert.ok(Math.abs(hoursLeft(DRAW.openLate) - 5) <= 0.05, `closes in ${hoursLeft(DRAW.openLate)} h`);

      const closed = byId.get(DRAW.closed)!;
      // Must hold even when seeded at 00:20, where the closing time has only twenty minutes of the
      // day to fall in.
      assert.ok(closed.active && now >= closing(closed, now), 'closed earlier today');
      const later = byId.get(DRAW.notYetOpen)!;
      assert.ok(later.active && now < moment(later.open_time, now), 'not yet open');
      assert.equal(byId.get(DRAW.inactive)!.active, false);

      // The server reads the times the same way: it sells on the open draws only.
      for (const draw of draws) {
        // The same bet is tried on every draw, and it is accepted on the open ones, so a refusal
        // comes from the draw and not from the bet.
        const saved = await save(
          server,
          token,
          saveBody(draw.id, [{ game: 'borlette', number: '36', amount: 10 }]),
        );
        assert.equal(saved.status, open.includes(draw.id) ? 201 : 400, `${draw.name}: ${saved.text}`);
      }
    });
  }

  test('the draw records carry the members the app reads', async () => {
    const token = await login(server);
    const draws = (await call(`${server.api}/draws`, { token })).json.draws as Record<string, unknown>[];
    assert.equal(draws.length, 5);
    for (const draw of draws) {
      assert.equal(typeof draw.id, 'number');
      assert.equal(typeof draw.name, 'string');
      // The hours may have more than two digits' worth of a day, that is 24 and above, because
      // closing times can run past midnight.
      for (const key of ['time', 'open_time', 'close_time'])
        assert.match(String(draw[key]), /^\d{2,}:\d{2}:\d{2}$/);
      assert.equal(typeof draw.active, 'boolean');
      assert.equal(typeof draw.is_special, 'boolean');
      // Only the presence of these two members is required; their values may be null.
      assert.ok('color' in draw && 'day_of_week' in draw);
    }
  });

  test('a sale is refused once the closing minute is reached', async () => {
    // Sets a known afternoon time, because the tests above leave the shared server's clock at
    // another moment.
    server.clock.set(localTime(14, 0));
    await control(server, 'POST', '/reset');
    const token = await login(server);
    const draw = ((await call(`${server.api}/draws`, { token })).json.draws as DrawJson[])[0];
    const closesAt = closing(draw, server.clock.now());
    // One second before closing the sale still goes through; at the closing moment itself it is
    // refused, matching the strict comparison in sellable().
    server.clock.set(new Date(closesAt.getTime() - 1000));
    const before = await save(
      server,
      token,
      saveBody(draw.id, [{ game: 'borlette', number: '36', amount: 10 }]),
    );
    assert.equal(before.status, 201);
    server.clock.set(closesAt);
    const at = await save(server, token, saveBody(draw.id, [{ game: 'borlette', number: '36', amount: 10 }]));
    assert.equal(at.status, 400);
    assert.match(at.json.error, /fermé/);
  });
});

describe('company settings, blocked numbers and bonus rules', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  test('the company settings hold the identity, a PNG logo as a data URI, a two-line footer and the tables', async () => {
    const answer = await call(`${server.api}/lottery-settings`, { token });
    assert.equal(answer.status, 200);
    const s = answer.json;
    for (const key of ['name', 'slogan', 'address', 'phone_numbers', 'footer_text']) {
      assert.equal(typeof s[key], 'string', key);
      assert.notEqual(s[key].trim(), '', key);
    }
    assert.equal(s.footer_text.split('\n').length, 2);
    const match = /^data:image\/png;base64,(.+)$/.exec(s.logoUrl);
    assert.ok(match, 'logo is a PNG data URI');
    const png = Buffer.from(match[1], 'base64');
    // These eight bytes are the signature every PNG file starts with, so another kind of image
    // labelled as PNG would fail.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.ok(png.length < 4096, 'a small image');
    for (const key of ['multipliers', 'limits']) {
      assert.equal(typeof s[key], 'object', key);
      // typeof also gives "object" for null and for arrays, so both are ruled out separately.
      assert.ok(s[key] !== null && !Array.isArray(s[key]), key);
    }
  });

  test('blocked numbers: global two-digit texts, and others for one draw only', async () => {
    const global = await call(`${server.api}/blocked-numbers/global`, { token });
    assert.equal(global.status, 200);
    const numbers = global.json.blockedNumbers as unknown[];
    assert.ok(numbers.length >= 2);
    for (const n of numbers) assert.match(String(n), /^\d{2}$/);
    // The pattern above is tested on String(n), which would let the number 13 pass. Texts are
    // required because a number can't keep a leading zero, as in "07".
    assert.ok(numbers.every((n) => typeof n === 'string'));

    const lists = await Promise.all(
      [1, 2, 3, 4, 5].map(
        async (id) => (await call(`${server.api}/blocked-numbers/draw/${id}`, { token })).json.blockedNumbers,
      ),
    );
    // Exactly one of the five draws has numbers of its own, and the next line makes that draw 1,
    // at index 0.
    assert.equal(lists.filter((l: string[]) => l.length > 0).length, 1);
    assert.ok(lists[0].length > 0);
  });

  test('blocked numbers of an unknown or malformed draw id are refused with an "error" text', async () => {
    // A well-formed id that names no draw gives 404, while one that isn't a positive whole number
    // gives 400.
    for (const [id, status] of [
      ['999', 404],
      ['abc', 400],
      ['-1', 400],
      ['1.5', 400],
    ] as const) {
      const answer = await call(`${server.api}/blocked-numbers/draw/${id}`, { token });
      assert.equal(answer.status, status, id);
      assert.equal(typeof answer.json.error, 'string');
    }
  });

  test('the advanced settings hold the free-marriage tiers and the prize', async () => {
    const answer = await call(`${server.api}/agent/advanced-settings`, { token });
    assert.equal(answer.status, 200);
    // The bounds are inclusive and leave no gap between whole amounts: 50 is in the first tier, 51
    // in the second and 151 in the third, whose null max means no upper end.
    assert.deepEqual(answer.json.freeMarriage.tiers, [
      { min: 0, max: 50, count: 1 },
      { min: 51, max: 150, count: 2 },
      { min: 151, max: null, count: 3 },
    ]);
    assert.equal(typeof answer.json.freeMarriage.winAmount, 'number');
  });

  test('every catalogue endpoint needs a session', async () => {
    for (const route of [
      '/draws',
      '/lottery-settings',
      '/blocked-numbers/global',
      '/blocked-numbers/draw/1',
      '/agent/advanced-settings',
    ]) {
      const answer = await call(`${server.api}${route}`);
      assert.equal(answer.status, 401, route);
      assert.equal(typeof answer.json.error, 'string');
    }
  });
});

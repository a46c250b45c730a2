// The sandbox lives in the operator's day: "open now", a sale's draw_date, a result's day and the report days are
// read on the clock of Port-au-Prince (or of SANDBOX_TZ), whatever the zone of the machine it runs on. The checks
// run under several host zones within one run, so that they hold whatever zone the test runner has.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Calendar, DEFAULT_TIME_ZONE } from '../src/clock';
import { readConfig, ConfigError } from '../src/config';
import { startSandbox } from '../src/spawn';
import { call, control, DRAW, login, save, saveBody, startServer } from './helpers';

// 03:30 UTC on 20 December 2026 is 22:30 on the 19th in Port-au-Prince (UTC−5), 12:30 on the 20th in Tokyo.
const LATE_EVENING = new Date('2026-12-20T03:30:00Z');

const HOST_ZONES = ['UTC', 'Asia/Tokyo', 'America/Port-au-Prince', 'Pacific/Kiritimati'];

/** Runs `check` with the process's own zone set to each of HOST_ZONES in turn, then gives the zone back. */
async function underEveryHostZone(check: (hostZone: string) => Promise<void>): Promise<void> {
  const own = process.env.TZ;
  try {
    for (const zone of HOST_ZONES) {
      // Node reads TZ again when it is assigned: the process's local time is now that zone's.
      process.env.TZ = zone;
      assert.equal(LATE_EVENING.getHours(), new Calendar(zone).wallClock(LATE_EVENING).hour, zone);
      await check(zone);
    }
  } finally {
    if (own === undefined) delete process.env.TZ;
    else process.env.TZ = own;
  }
}

describe('the operator calendar', () => {
  const haiti = new Calendar();
  const at = (iso: string) => new Date(iso);

  test('reads dates, times of day and carry-over on the clock of Port-au-Prince, summer time included', () => {
    assert.equal(haiti.timeZone, 'America/Port-au-Prince');
    const cases: [string, () => unknown, unknown][] = [
      ['the date of a late evening', () => haiti.dateText(LATE_EVENING), '2026-12-19'],
      ['its wall clock', () => haiti.isoText(LATE_EVENING), '2026-12-19T22:30:00.000'],
      ['its day of the week (a Saturday)', () => haiti.weekday(LATE_EVENING), 6],
      [
        'midnight at its start',
        () => haiti.startOfDay(LATE_EVENING).toISOString(),
        '2026-12-19T05:00:00.000Z',
      ],
      [
        'hour 24 and more',
        () => haiti.momentOfTime('24:30:00', LATE_EVENING).toISOString(),
        '2026-12-20T05:30:00.000Z',
      ],
      [
        'a minute of 75',
        () => haiti.momentOfTime('20:75', LATE_EVENING).toISOString(),
        '2026-12-20T02:15:00.000Z',
      ],
      [
        'an unreadable text is midnight',
        () => haiti.momentOfTime('x', LATE_EVENING).toISOString(),
        '2026-12-19T05:00:00.000Z',
      ],
      ['a summer noon (UTC−4)', () => haiti.moment(2026, 7, 1, 12).toISOString(), '2026-07-01T16:00:00.000Z'],
      [
        'a day added over the change to summer time keeps the time of day',
        () => haiti.addDays(at('2026-03-07T17:00:00Z'), 1).toISOString(),
        '2026-03-08T16:00:00.000Z',
      ],
      [
        'a moment after midnight as a time of today',
        () => haiti.timeTextFor(at('2026-12-20T06:10:00Z'), LATE_EVENING),
        '25:10:00',
      ],
      ['the same day', () => haiti.sameDay(LATE_EVENING, at('2026-12-19T05:00:00Z')), true],
      ['the next day', () => haiti.sameDay(LATE_EVENING, at('2026-12-20T05:00:00Z')), false],
      [
        'another zone gives its own date',
        () => new Calendar('Asia/Tokyo').dateText(LATE_EVENING),
        '2026-12-20',
      ],
    ];
    for (const [label, read, expected] of cases) assert.deepEqual(read(), expected, label);
  });

  test('is Port-au-Prince unless SANDBOX_TZ names another zone, and refuses a zone it does not know', () => {
    assert.equal(readConfig({}).timeZone, DEFAULT_TIME_ZONE);
    assert.equal(readConfig({ SANDBOX_TZ: '' }).timeZone, DEFAULT_TIME_ZONE);
    assert.equal(readConfig({ SANDBOX_TZ: 'Asia/Tokyo' }).timeZone, 'Asia/Tokyo');
    assert.throws(() => readConfig({ SANDBOX_TZ: 'Mars/Olympus' }), ConfigError);
  });
});

describe('a sale late in the evening', () => {
  test("is dated the operator's day, and that day's report holds it, whatever the host's zone", async () => {
    await underEveryHostZone(async (hostZone) => {
      const server = await startServer({ at: LATE_EVENING });
      try {
        const token = await login(server);
        // Seeded at 22:30: draw 1 opened three hours ago and closes after midnight, as hour 24 and more.
        const { draws } = (await call(`${server.api}/draws`, { token })).json;
        const draw = draws.find((d: { id: number }) => d.id === DRAW.openSoon);
        assert.deepEqual([draw.open_time, draw.close_time], ['19:30:00', '24:30:00'], hostZone);

        const report = async (day: string) =>
          (
            await call(`${server.api}/agent/reports?period=custom&fromDate=${day}&toDate=${day}&drawId=all`, {
              token,
            })
          ).json.summary;
        const before = await report('2026-12-19');
        const sold = await save(
          server,
          token,
          saveBody(DRAW.openSoon, [{ game: 'borlette', number: '58', amount: 25 }]),
        );
        assert.equal(sold.status, 201, sold.text);
        assert.equal(sold.json.ticket.draw_date, '2026-12-19', hostZone);

        const after = await report('2026-12-19');
        assert.equal(after.total_tickets, before.total_tickets + 1, hostZone);
        assert.equal(after.total_bets, before.total_bets + 25, hostZone);
        assert.equal((await report('2026-12-20')).total_tickets, 0, hostZone);
        const today = (await call(`${server.api}/reports`, { token })).json;
        assert.equal(today.date, '2026-12-19', hostZone);
        assert.equal(today.totalTickets, after.total_tickets, hostZone);

        const published = await control(server, 'POST', '/results', {
          drawId: DRAW.openSoon,
          numbers: ['58', '01', '02'],
        });
        assert.equal(published.json.result.draw_date, '2026-12-19', hostZone);
        assert.equal(
          published.json.winners,
          1,
          'the sale of the evening is settled by the result of its day',
        );
      } finally {
        await server.close();
      }
    });
  });

  test('is dated the day of SANDBOX_TZ when it names another zone', async () => {
    const server = await startServer({ at: LATE_EVENING, timeZone: 'Asia/Tokyo' });
    try {
      const token = await login(server);
      const sold = await save(
        server,
        token,
        saveBody(DRAW.openSoon, [{ game: 'borlette', number: '58', amount: 25 }]),
      );
      assert.equal(sold.status, 201, sold.text);
      assert.equal(sold.json.ticket.draw_date, '2026-12-20');
    } finally {
      await server.close();
    }
  });
});

describe('the spawned sandbox', () => {
  test("keeps the operator's day when the machine is in another zone", async () => {
    // Tokyo is 14 hours ahead of Port-au-Prince: for ten hours of every day, its date is the next one.
    const sandbox = await startSandbox({ TZ: 'Asia/Tokyo', SANDBOX_AGENT1_PASSWORD: 'tz-pass' });
    try {
      const answer = await fetch(`${sandbox.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ajan1', password: 'tz-pass', role: 'agent' }),
      });
      const { token } = (await answer.json()) as { token: string };
      const ofHaiti = () =>
        new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Port-au-Prince' }).format(new Date());
      const before = ofHaiti();
      const today = await fetch(`${sandbox.apiUrl}/reports`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { date } = (await today.json()) as { date: string };
      // Read twice around the request, should Port-au-Prince pass midnight in between.
      assert.ok([before, ofHaiti()].includes(date), `${date} is today in Port-au-Prince`);
    } finally {
      await sandbox.stop();
    }
  });
});

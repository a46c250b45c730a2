/*
 * Checks login, throttling, session lifetime, secret storage and database reuse over HTTP, against
 * real servers started in the test process. The first four groups each share one server among
 * their tests, so logins, failures and clock moves carry over from one test to the next and their
 * order matters. Time passes by moving the server's clock, not by waiting. The last group starts
 * two servers one after the other on the same database file, to see what a restart keeps and what
 * it replaces.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  call,
  control,
  HOUR,
  localTime,
  login,
  MINUTE,
  PASSWORDS,
  startServer,
  type TestServer,
} from './helpers';

describe('login', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('right credentials give the login answer with the agent and a fresh token', async () => {
    const answer = await call(`${server.api}/auth/login`, {
      method: 'POST',
      body: { username: 'ajan2', password: PASSWORDS.agent2, role: 'agent' },
    });
    assert.equal(answer.status, 200);
    const body = answer.json;
    assert.equal(typeof body.token, 'string');
    // Decoded, the token must give back the 32 random bytes that openSession() drew.
    assert.equal(Buffer.from(body.token, 'base64url').length, 32);
    assert.equal(body.agentId, 2);
    assert.equal(body.name, 'Marie Joseph');
    assert.equal(typeof body.ownerId, 'number');
    assert.equal(body.commissionPercentage, 12.5);
    assert.equal(body.bankName, 'Kès Popilè Sid');

    // A second login opens a session of its own instead of handing out the first token again.
    const again = await login(server, 'ajan2');
    assert.notEqual(again, body.token);
  });

  test('wrong credentials and malformed bodies are refused with an "error" text', async () => {
    // 401 stands for a wrong name or password, 400 for a body of the wrong shape and 403 for a
    // role other than agent, even with the right password. Before the last row only four rows give
    // ajan1 as the user name, so that name cannot have reached the limit of 5 failures and the 403
    // is not hidden by a 429.
    const cases = [
      { body: { username: 'ajan1', password: 'wrong', role: 'agent' }, status: 401 },
      { body: { username: 'nobody', password: PASSWORDS.agent1, role: 'agent' }, status: 401 },
      { body: { username: 'ajan1', password: PASSWORDS.agent2, role: 'agent' }, status: 401 },
      { body: { username: 'ajan1' }, status: 400 },
      { body: { username: 'ajan1', password: 42 }, status: 400 },
      { body: ['ajan1'], status: 400 },
      { body: { username: 'ajan1', password: PASSWORDS.agent1, role: 'admin' }, status: 403 },
    ];
    for (const { body, status } of cases) {
      const answer = await call(`${server.api}/auth/login`, { method: 'POST', body });
      // The body serves as the assertion message, so a failure shows which row broke.
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.json.error, 'string', JSON.stringify(body));
      assert.equal(answer.json.token, undefined);
      // `statusCode` is a member of Fastify's default error body; its absence shows that the
      // server's own error shape was used.
      assert.equal(answer.json.statusCode, undefined, 'no framework error shape');
    }
  });
});

// These tests share one limiter and one clock. Each must start with failures that are cleared,
// aged out or under another user name.
describe('login throttling', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const attempt = (username: string, password: string) =>
    call(`${server.api}/auth/login`, { method: 'POST', body: { username, password, role: 'agent' } });

  test('after 5 failures in a minute the user name gets 429, even with the right password, until the minute passes', async () => {
    // Each of the five wrong passwords must still get 401: the lock begins with the attempt after
    // the fifth failure.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('ajan1', `wrong-${i}`)).status, 401);
    const locked = await attempt('ajan1', PASSWORDS.agent1);
    assert.equal(locked.status, 429);
    assert.equal(typeof locked.json.error, 'string');

    // Another user name is not affected.
    assert.equal((await attempt('ajan2', PASSWORDS.agent2)).status, 200);

    // The failures are now 59 s old, inside the 60 s window, so the name stays locked. Two more
    // seconds make them 61 s old, and the right password works again.
    server.clock.advance(59 * 1000);
    assert.equal((await attempt('ajan1', PASSWORDS.agent1)).status, 429);
    server.clock.advance(2 * 1000);
    assert.equal((await attempt('ajan1', PASSWORDS.agent1)).status, 200);
  });

  test('parallel wrong attempts cannot get past the limit', async () => {
    // The password check is asynchronous, so the twelve requests overlap. If a failure were
    // counted only after its check had finished, many attempts could pass the lock test while the
    // count was still low. Exactly 5 may be checked and the other 7 must be refused. The name
    // ajan2 has no failures from the test before, only a success.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt('ajan2', `bad-${i}`)));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 7);
  });

  test('a success clears the earlier failures', async () => {
    // Takes the clock past the window, so failures from the tests above no longer count.
    server.clock.advance(2 * MINUTE);
    for (let i = 0; i < 4; i++) assert.equal((await attempt('ajan1', 'wrong')).status, 401);
    assert.equal((await attempt('ajan1', PASSWORDS.agent1)).status, 200);
    // Four more failures in the same minute make eight in all. Had the success not cleared the
    // first four, the first attempt here would be the fifth failure and the second would get 429
    // instead of 401.
    for (let i = 0; i < 4; i++) assert.equal((await attempt('ajan1', 'wrong')).status, 401);
    assert.equal((await attempt('ajan1', PASSWORDS.agent1)).status, 200);
  });
});

describe('sessions', () => {
  let server: TestServer;
  before(async () => {
    // A lifetime of one hour, so that the clock moves below can stop just short of the expiry and
    // then reach it.
    server = await startServer({ tokenTtlS: 3600 });
  });
  after(() => server.close());

  test('a request without a token gets 401 without "sessionExpired"', async () => {
    // No header, another scheme, and the scheme without a token: none of them matches the pattern
    // in authenticate(), so all three count as a missing token and not as an ended session.
    const variants: Record<string, string>[] = [
      {},
      { authorization: 'Basic YWphbjE6eA==' },
      { authorization: 'Bearer' },
    ];
    for (const headers of variants) {
      const answer = await call(`${server.api}/draws`, { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.json.error, 'string');
      assert.equal(answer.json.sessionExpired, undefined, JSON.stringify(headers));
    }
  });

  test('an unknown token gets 401 with "sessionExpired": true', async () => {
    // 43 characters is the length of a real token, so the refusal comes from the session lookup
    // and not from the header's form.
    const answer = await call(`${server.api}/tickets`, { token: 'x'.repeat(43) });
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.json.error, 'string');
    assert.equal(answer.json.sessionExpired, true);
  });

  test('a token works until its lifetime is over, then gets "sessionExpired"', async () => {
    const token = await login(server);
    // One second before the end the token still works. The next move brings the clock to the
    // expiry itself, which already counts as over.
    server.clock.advance(HOUR - 1000);
    assert.equal((await call(`${server.api}/draws`, { token })).status, 200);
    server.clock.advance(1000);
    const expired = await call(`${server.api}/draws`, { token });
    assert.equal(expired.status, 401);
    assert.equal(expired.json.sessionExpired, true);
    assert.equal(typeof expired.json.error, 'string');
  });

  test('the expire control ends every open session at once', async () => {
    const one = await login(server, 'ajan1');
    const two = await login(server, 'ajan2');
    // Sessions of both agents are open at this point, to show that the control is not limited to
    // one of them.
    assert.equal((await control(server, 'POST', '/sessions/expire')).status, 200);
    for (const token of [one, two]) {
      const answer = await call(`${server.api}/reports`, { token });
      assert.equal(answer.status, 401);
      assert.equal(answer.json.sessionExpired, true);
    }
    // Only sessions open at that moment end; a login made afterwards works normally.
    const fresh = await login(server, 'ajan1');
    assert.equal((await call(`${server.api}/reports`, { token: fresh })).status, 200);
  });
});

describe('secrets at rest and in the log', () => {
  let dir: string;
  let server: TestServer;
  // Filled by the stream below from the server's start on, so the log test also sees the lines
  // written during the tests before it.
  const logLines: string[] = [];
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-auth-'));
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    // A database on disk lets the tests open it beside the server, and trace is the most talkative
    // level, where a leak would show first.
    server = await startServer({ dbPath: path.join(dir, 'sandbox.db'), log: { level: 'trace', stream } });
  });
  after(async () => {
    // The server is closed before its folder is deleted, because it still holds the database file
    // open.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('tokens are stored as SHA-256 digests and passwords as scrypt hashes', async () => {
    const token = await login(server);
    // A second, read-only connection, opened while the server is running, reads what was really
    // stored.
    const db = new Database(path.join(dir, 'sandbox.db'), { readonly: true });
    try {
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      // Expects exactly one row, so this must stay the first login on this server: a test placed
      // before it that logs in would add a second digest.
      assert.deepEqual(
        sessions.map((s) => s.token_hash),
        [createHash('sha256').update(token).digest('hex')],
      );
      const agents = db.prepare('SELECT username, password_hash FROM agents ORDER BY id').all() as {
        username: string;
        password_hash: string;
      }[];
      assert.deepEqual(
        agents.map((a) => a.username),
        ['ajan1', 'ajan2'],
      );
      for (const agent of agents) {
        assert.match(agent.password_hash, /^scrypt\$/);
        assert.ok(
          !agent.password_hash.includes(PASSWORDS.agent1) && !agent.password_hash.includes(PASSWORDS.agent2),
        );
      }
      // Covers every column of the table, so the plain token cannot sit in a column other than the
      // digest's.
      const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
      assert.ok(!dump.includes(token));
    } finally {
      db.close();
    }
  });

  test('the log holds no password, token or Authorization header, even at trace level', async () => {
    const token = await login(server);
    // The requests from here on take different paths through the server: a refused login, a valid
    // token, an unknown route, and a body that fails to parse while a token is sent.
    await call(`${server.api}/auth/login`, {
      method: 'POST',
      body: { username: 'ajan1', password: 'a-wrong-secret', role: 'agent' },
    });
    await call(`${server.api}/tickets`, { token });
    await call(`${server.api}/nowhere`, { token });
    await call(`${server.api}/tickets/save`, {
      method: 'POST',
      token,
      rawBody: '{broken',
      headers: { 'content-type': 'application/json' },
    });
    const log = logLines.join('');
    // Without this, an empty log would pass all the checks below. The text is the one Fastify logs
    // for each request.
    assert.ok(log.includes('incoming request'), 'the log was written');
    // "Bearer" is searched too, to catch a header written out in part or with another token.
    for (const secret of [PASSWORDS.agent1, 'a-wrong-secret', token, 'Bearer']) {
      assert.ok(!log.includes(secret), `log leaks ${secret}`);
    }
    // Stricter than redaction, which would blank the value but leave the header's name in the
    // line.
    assert.ok(!/authorization/i.test(log));
  });
});

describe('a kept database file', () => {
  test('keeps its data across restarts and takes the passwords of the new settings', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-keep-'));
    const dbPath = path.join(dir, 'sandbox.db');
    try {
      const first = await startServer({ dbPath });
      const token = await login(first);
      // Counted before the restart and compared after it, as a sign that the data was kept.
      const tickets = (await call(`${first.api}/tickets`, { token })).json.tickets.length;
      await first.close();

      // Same file, day and profile, so the server keeps the data and only adopts the passwords
      // given here; only agent 1's differs.
      const second = await startServer({
        dbPath,
        passwords: { agent1: 'changed-one', agent2: PASSWORDS.agent2 },
      });
      try {
        const old = await call(`${second.api}/auth/login`, {
          method: 'POST',
          body: { username: 'ajan1', password: PASSWORDS.agent1, role: 'agent' },
        });
        assert.equal(old.status, 401);
        const fresh = await login(second, 'ajan1', 'changed-one');
        assert.equal((await call(`${second.api}/tickets`, { token: fresh })).json.tickets.length, tickets);
        // This token was issued by the first server. It still works because sessions live in the
        // database file and not in memory.
        assert.equal(
          (await call(`${second.api}/draws`, { token })).status,
          200,
          'sessions survive a restart',
        );
        // The agent whose password did not change must still be able to log in.
        await login(second, 'ajan2');
      } finally {
        // The inner finally closes the second server even when an assertion fails, before the
        // outer one deletes the folder.
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is seeded again when it was seeded on an earlier day, so that draws are open again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-keep-'));
    const dbPath = path.join(dir, 'sandbox.db');
    try {
      // Seeded in the morning, the draws of that day all close by the evening.
      const first = await startServer({ dbPath, at: localTime(9, 0) });
      const token = await login(first);
      await first.close();

      // 20:00 on the following day: another calendar day than the one the file was seeded on,
      // which is what makes buildServer seed again.
      const eveningAfter = localTime(20, 0, 1);
      const nextDay = await startServer({ dbPath, at: eveningAfter });
      try {
        const fresh = await login(nextDay);
        const { draws } = (await call(`${nextDay.api}/draws`, { token: fresh })).json;
        // Compares minutes since midnight, using the draw's own time when it has no closing time.
        // A draw closing at "21:30" gives 21 * 60 + 30 = 1290, which is past 20 * 60 = 1200, so it
        // is still open.
        const closesLater = (d: { close_time: string | null; time: string; active: boolean }) => {
          const [h, m] = (d.close_time ?? d.time).split(':').map(Number);
          return d.active && h * 60 + m > 20 * 60;
        };
        assert.ok(draws.some(closesLater), 'a draw still open in the evening of the next day');
        assert.equal(
          (await call(`${nextDay.api}/draws`, { token })).status,
          401,
          'the old sessions are gone',
        );
      } finally {
        await nextDay.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Exercises the sandbox controls over HTTP: planted faults, who may call the controls, the reset,
 * the virtual printer, the admin token's length and the CORS answers for a development page. Each
 * describe block starts its own server in before and closes it in after, so its tests share one
 * store and one fault list, and a test that leaves something behind must clean up or renew it.
 * Requests go over a real socket, except where a test must choose the caller's address: those go
 * through Fastify's inject, which takes a remoteAddress. State is set up and read back through the
 * same controls that are under test.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { call, control, DRAW, login, save, saveBody, startServer, type TestServer } from './helpers';

describe('planted faults', () => {
  let server: TestServer;
  // Reassigned by the test that calls the reset, so later tests must read it when they run and not
  // keep a copy.
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  // A fault stays planted until its count is used up. Some tests leave one over on purpose, and it
  // would otherwise answer the next test's requests.
  beforeEach(async () => {
    await control(server, 'DELETE', '/faults');
  });
  after(() => server.close());

  // Checks the 201 at once, so that a refused spec fails here and not later as a puzzling normal
  // answer.
  const plant = async (spec: Record<string, unknown>) => {
    const answer = await control(server, 'POST', '/faults', spec);
    assert.equal(answer.status, 201, answer.text);
  };
  const draws = () => call(`${server.api}/draws`, { token });

  test('html500 and html502 answer an HTML page for the next N requests of the path, then normal answers', async () => {
    await plant({ path: '/api/draws', kind: 'html502', count: 2 });
    // Two requests use up the count of 2; the third, after the loop, must get through to the
    // route.
    for (let i = 0; i < 2; i++) {
      const answer = await draws();
      assert.equal(answer.status, 502);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(answer.json, undefined, 'not JSON');
    }
    assert.equal((await draws()).status, 200);

    // No count is given, so the fault serves one request: 500 first, then 200.
    await plant({ path: '/api/draws', kind: 'html500' });
    assert.equal((await draws()).status, 500);
    assert.equal((await draws()).status, 200);
  });

  test('malformed answers 200 with a body that is not JSON', async () => {
    await plant({ path: '/api/draws', kind: 'malformed' });
    const answer = await draws();
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    // The planted body breaks off inside an array. Status and content type both look right, so
    // parsing the raw text is what exposes it.
    assert.throws(() => JSON.parse(answer.text));
  });

  test('respond answers the given status, body and content type', async () => {
    // The fault replies in the onRequest hook, before the save's handler runs, so no ticket is
    // stored. The number in "error" is sent as given, though the server's own errors are texts.
    await plant({ path: '/api/tickets/save', kind: 'respond', status: 400, body: '{"error":42}' });
    const answer = await save(
      server,
      token,
      saveBody(DRAW.openSoon, [{ game: 'borlette', number: '23', amount: 5 }]),
    );
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json, { error: 42 });

    await plant({ path: '/api/winners', kind: 'respond', status: 200, body: '', contentType: 'text/plain' });
    const empty = await call(`${server.api}/winners`, { token });
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
  });

  test('drop closes the connection without an answer', async () => {
    await plant({ path: '/api/reports', kind: 'drop' });
    // The server hijacks the reply and destroys the socket, so there is no status to check: the
    // fetch itself rejects. The request after it shows that the drop was used up and the server
    // still serves.
    await assert.rejects(fetch(`${server.api}/reports`, { headers: { authorization: `Bearer ${token}` } }));
    assert.equal((await call(`${server.api}/reports`, { token })).status, 200);
  });

  test('delay holds the answer, then answers normally', async () => {
    await plant({ path: '/api/draws', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await draws();
    // The delay is 300 ms; the 10 ms of slack allow for a timer and Date.now() rounding
    // differently.
    assert.ok(Date.now() - started >= 290, 'the answer waited');
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.json.draws));
  });

  test('matching is on the exact path without the query, and on the method when one is given', async () => {
    await plant({ path: '/api/winners/results', method: 'GET', kind: 'html500' });
    await plant({ path: '/api/tickets', method: 'DELETE', kind: 'html500' });
    // The query is cut off before matching, so this request meets the fault planted on the bare
    // path.
    assert.equal((await call(`${server.api}/winners/results?limit=20&offset=0`, { token })).status, 500);
    assert.equal((await call(`${server.api}/tickets`, { token })).status, 200, 'GET is not DELETE');
    assert.equal((await call(`${server.api}/tickets/1`, { token })).status, 200, 'another path');
    const pending = (await control(server, 'GET', '/faults')).json.faults;
    // Two faults were planted and the GET of the results used up one. The DELETE fault remains,
    // because a request that does not match takes nothing from its count.
    assert.equal(pending.length, 1);
    assert.equal((await control(server, 'DELETE', '/faults')).status, 200);
    assert.equal((await control(server, 'GET', '/faults')).json.faults.length, 0);
  });

  test('a fault acts before the session check, and controls are never faulted', async () => {
    await plant({ path: '/api/draws', kind: 'html502' });
    // Sent without a token: the session check would answer 401, so the 502 proves that the fault
    // came first.
    assert.equal((await call(`${server.api}/draws`)).status, 502);
    // Planting on a control's path is accepted, but the hook returns for such paths before it
    // looks for a fault, so this one is never taken.
    await plant({ path: '/_sandbox/faults', kind: 'html500' });
    assert.equal((await control(server, 'GET', '/faults')).status, 200);
  });

  test('controls spelt with escapes or dot segments are never faulted either', async () => {
    for (const spelling of [
      '/%5Fsandbox/faults',
      '/%5fsandbox/faults',
      '/_sandbox/%66aults',
      '/api/../_sandbox/faults',
    ]) {
      // The 299 and the "planted" member mark the fault's answer, so it cannot be mistaken for the
      // control's own 200.
      await plant({ path: spelling, kind: 'respond', status: 299, body: '{"planted":true}' });
      const answer = await call(`${server.base}${spelling}`);
      assert.equal(answer.status, 200, spelling);
      assert.ok(Array.isArray(answer.json.faults), `${spelling} reached the controls: ${answer.text}`);
    }
    // The reset, which the browser tests call before each test, is never answered by a fault.
    await plant({ path: '/%5Fsandbox/reset', kind: 'respond', status: 299, body: '{"planted":true}' });
    const reset = await call(`${server.base}/%5Fsandbox/reset`, { method: 'POST' });
    assert.notEqual(reset.status, 299);
    assert.ok(!reset.text.includes('planted'));
    token = await login(server); // the reset ended the sessions
  });

  test('a fault planted on an escaped spelling acts on the path it names', async () => {
    // %64 is the letter d, so the spec names /api/draws. The plain request must match it, which
    // means that the planted path and the requested one are compared in decoded form.
    await plant({ path: '/api/%64raws', kind: 'html502' });
    assert.equal((await draws()).status, 502);
    assert.equal((await draws()).status, 200);
  });

  test('malformed fault specs are refused with an "error" text', async () => {
    // Each spec has its own flaw: an unknown kind, a path without its leading slash, a delay
    // without delayMs, a respond with neither status nor body, a count of zero, and no path.
    for (const spec of [
      { path: '/api/draws', kind: 'explode' },
      { path: 'api/draws', kind: 'html500' },
      { path: '/api/draws', kind: 'delay' },
      { path: '/api/draws', kind: 'respond' },
      { path: '/api/draws', kind: 'html500', count: 0 },
      { kind: 'html500' },
    ]) {
      const answer = await control(server, 'POST', '/faults', spec);
      assert.equal(answer.status, 400, JSON.stringify(spec));
      assert.equal(typeof answer.json.error, 'string');
    }
  });
});

/**
 * Must keep at least 32 characters (it has 36), or buildServer throws and the whole block fails in
 * its before hook.
 */
const ADMIN_TOKEN = 'let-me-in-0123456789abcdef0123456789';

describe('who may use the controls', () => {
  let server: TestServer;
  // The Host and Origin checks compare the port too, so the injected requests must name the port
  // the server really listens on.
  let port: number;
  before(async () => {
    server = await startServer({ adminToken: ADMIN_TOKEN });
    port = Number(new URL(server.base).port);
  });
  after(() => server.close());

  // Goes through inject because a real connection from the test could not claim a remote address.
  // The default Host is the server's own, and the caller's headers are spread after it, so a test
  // can replace it or add a single foreign header.
  const inject = (
    remoteAddress: string,
    headers: Record<string, string> = {},
    method: 'GET' | 'POST' = 'GET',
    url = '/_sandbox/faults',
  ) => server.app.inject({ method, url, remoteAddress, headers: { host: `127.0.0.1:${port}`, ...headers } });

  test('loopback callers are answered; others only with the admin token', async () => {
    // The last form is an IPv4 address mapped into IPv6, as a socket listening on both families
    // reports a local IPv4 caller.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
      assert.equal((await inject(address)).statusCode, 200, address);
    const refused = await inject('10.1.2.3');
    assert.equal(refused.statusCode, 403);
    assert.equal(typeof refused.json().error, 'string');
    assert.equal((await inject('10.1.2.3', { 'x-sandbox-admin-token': 'wrong' })).statusCode, 403);
    assert.equal((await inject('10.1.2.3', { 'x-sandbox-admin-token': ADMIN_TOKEN })).statusCode, 200);
    // Forwarding headers do not make a caller local.
    assert.equal((await inject('10.1.2.3', { 'x-forwarded-for': '127.0.0.1' })).statusCode, 403);
  });

  test('on loopback, a Host naming this machine and no Origin but our own are answered', async () => {
    // Leaves the origin key out altogether when none is given, since a request without an Origin
    // is a case of its own.
    const ok = (host: string, origin?: string) => ({ host, ...(origin !== undefined ? { origin } : {}) });
    // Host names match in any case and may lack the port; an Origin, where sent, is the one of the
    // same host name and port.
    for (const headers of [
      ok(`127.0.0.1:${port}`),
      ok(`localhost:${port}`),
      ok(`[::1]:${port}`),
      ok(`LOCALHOST:${port}`),
      ok('127.0.0.1'),
      ok('localhost'),
      ok(`127.0.0.1:${port}`, `http://127.0.0.1:${port}`),
      ok(`localhost:${port}`, `http://localhost:${port}`),
      ok(`[::1]:${port}`, `http://[::1]:${port}`),
    ]) {
      assert.equal((await inject('127.0.0.1', headers)).statusCode, 200, JSON.stringify(headers));
    }
  });

  test('a foreign Host or Origin is refused, even on loopback, and the control does nothing', async () => {
    // The witness for this test: a reset clears the faults, so this one survives only if the
    // refused resets did nothing. The test makes no request to /api/x, so its count is not used up
    // either.
    const planted = await control(server, 'POST', '/faults', { path: '/api/x', kind: 'html500', count: 9 });
    assert.equal(planted.status, 201);
    // Each case changes one header. The Host cases send no Origin, and the Origin cases keep the
    // valid default Host, so a 403 can be put down to the header named.
    const cases: [string, Record<string, string>][] = [
      ['a rebound name', { host: `evil.example:${port}` }],
      ['a look-alike name', { host: `localhost.evil.example:${port}` }],
      ['another port', { host: '127.0.0.1:1' }],
      ['another loopback address', { host: `127.0.0.2:${port}` }],
      ['another site', { origin: 'http://evil.example' }],
      ['another site on our port', { origin: `http://evil.example:${port}` }],
      ['a file or a sandboxed frame', { origin: 'null' }],
      ['another port of this machine', { origin: 'http://127.0.0.1:3000' }],
      ['https', { origin: `https://127.0.0.1:${port}` }],
      ['a trailing slash', { origin: `http://127.0.0.1:${port}/` }],
    ];
    for (const [name, headers] of cases) {
      // The const assertion keeps the methods as the literals 'GET' and 'POST' that inject's
      // parameter asks for; without it they would widen to string. Ten cases by three controls
      // make 30 refusals.
      for (const [method, url] of [
        ['POST', '/_sandbox/reset'],
        ['POST', '/_sandbox/sessions/expire'],
        ['GET', '/_sandbox/faults'],
      ] as const) {
        const answer = await inject('127.0.0.1', headers, method, url);
        assert.equal(answer.statusCode, 403, `${name}: ${method} ${url}`);
        assert.equal(typeof answer.json().error, 'string', name);
      }
    }
    // No reset happened: the planted fault is still there.
    const faults = (await control(server, 'GET', '/faults')).json.faults;
    assert.deepEqual(
      faults.map((f: { path: string }) => f.path),
      ['/api/x'],
    );
    // This block has no beforeEach that clears faults, so the witness is removed by hand.
    await control(server, 'DELETE', '/faults');
  });

  test('the admin token lets in any caller, whatever its Host and Origin', async () => {
    const foreign = { host: 'evil.example', origin: 'http://evil.example' };
    // Address, Host and Origin are all foreign here, so the token alone must outweigh the three
    // checks.
    const right = await inject('10.1.2.3', { ...foreign, 'x-sandbox-admin-token': ADMIN_TOKEN });
    assert.equal(right.statusCode, 200);
    // Comes from loopback, so the refusal is not due to the address: a wrong token does not make
    // up for a foreign Host and Origin.
    const wrong = await inject('127.0.0.1', { ...foreign, 'x-sandbox-admin-token': 'let-me-out' });
    assert.equal(wrong.statusCode, 403);
  });

  test("the browser build's print jobs from the sandbox's own page are stored; a foreign page's are not", async () => {
    // Node's fetch lets the test set Origin by hand, which a browser does not allow its pages. The
    // text/plain type is one the API's parsers would answer with 415; the printer takes it.
    const post = (origin: string) =>
      fetch(`${server.base}/_sandbox/printer/jobs`, {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain;charset=UTF-8' },
        body: '\x1b@Tikè',
      });
    assert.equal((await post(server.base)).status, 201);
    assert.equal((await post('http://evil.example')).status, 403);
    const jobs = (await control(server, 'GET', '/printer/jobs')).json.jobs;
    // No other test in this block prints, so the one job is the first post's, and the refused post
    // left nothing.
    assert.equal(jobs.length, 1);
  });

  test('without an admin token setting no remote caller is answered', async () => {
    const plain = await startServer();
    try {
      // With no setting the server's token is null. The header sends the text "null", which must
      // not count as equal to it, as it would if the setting were turned into a string before
      // comparing.
      const answer = await plain.app.inject({
        method: 'POST',
        url: '/_sandbox/reset',
        remoteAddress: '192.168.1.20',
        headers: { 'x-sandbox-admin-token': 'null' },
      });
      assert.equal(answer.statusCode, 403);
    } finally {
      // Closed in a finally, because a server left listening after a failed assertion would keep
      // the test process alive.
      await plain.close();
    }
  });

  test('the API itself is open to remote callers', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/api/draws', remoteAddress: '10.1.2.3' });
    // 401 and not 403: the remote call got as far as the session check and lacked only a token.
    assert.equal(answer.statusCode, 401);
  });
});

describe('reset', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('reset reseeds everything and clears faults, sessions and login failures', async () => {
    const token = await login(server);
    // The baseline: after the extra sale below and the reset, the list must be back at this
    // length.
    const seeded = (await call(`${server.api}/tickets`, { token })).json.tickets.length;
    await save(server, token, saveBody(DRAW.openSoon, [{ game: 'borlette', number: '23', amount: 5 }]));
    // Publishes a result for the late draw, so that the sale on the same draw at the end shows
    // whether the reset removed it.
    await control(server, 'POST', '/results', { drawId: DRAW.openLate, numbers: ['01', '02', '03'] });
    await control(server, 'POST', '/faults', { path: '/api/winners', kind: 'html500', count: 5 });
    // Failed logins for ajan2, counted by the limiter that the reset clears; the login of ajan2
    // after the reset must not be held up by them.
    for (let i = 0; i < 5; i++) {
      await call(`${server.api}/auth/login`, {
        method: 'POST',
        body: { username: 'ajan2', password: 'x', role: 'agent' },
      });
    }

    const answer = await control(server, 'POST', '/reset');
    assert.equal(answer.status, 200);

    // The token issued before the reset no longer names a session, so the answer carries
    // sessionExpired and no tickets.
    assert.equal((await call(`${server.api}/tickets`, { token })).json.sessionExpired, true);
    const fresh = await login(server, 'ajan2');
    const token1 = await login(server);
    assert.equal((await call(`${server.api}/tickets`, { token: token1 })).json.tickets.length, seeded);
    // None of the fault's five uses was spent before the reset, so a fault that outlived it would
    // answer 500 here.
    assert.equal((await call(`${server.api}/winners`, { token: fresh })).status, 200, 'faults cleared');
    const sale = await save(
      server,
      token1,
      saveBody(DRAW.openLate, [{ game: 'borlette', number: '23', amount: 5 }]),
    );
    assert.equal(sale.status, 201, 'the published result is gone');
  });
});

describe('virtual printer', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The values 0 to 255, twice over. They include zero, control codes and bytes that are not valid
  // UTF-8, so decoding a job as text anywhere on its way would change it.
  const bytes = Uint8Array.from({ length: 512 }, (_, i) => i % 256);
  const post = (body: Uint8Array | string, headers: Record<string, string> = {}) =>
    fetch(`${server.base}/_sandbox/printer/jobs`, { method: 'POST', body, headers });

  test('each POST of raw bytes stores one job; jobs are listed and fetched byte for byte', async () => {
    await control(server, 'DELETE', '/printer/jobs');
    const first = await post(bytes, { 'content-type': 'application/octet-stream' });
    assert.equal(first.status, 201);
    const { id } = (await first.json()) as { id: number };
    // A browser's fetch of bytes sends no content type at all.
    const second = await post(bytes.subarray(0, 10));
    assert.equal(second.status, 201);
    const third = await post('\x1b@Tikè', { 'content-type': 'text/plain;charset=UTF-8' });
    assert.equal(third.status, 201);

    const list = (await control(server, 'GET', '/printer/jobs')).json.jobs;
    // Sizes count bytes, not characters: the third job has 6 characters, but è takes two bytes in
    // UTF-8, so its size is 7. The order is that of arrival.
    assert.deepEqual(
      list.map((j: { size: number }) => j.size),
      [512, 10, Buffer.byteLength('\x1b@Tikè')],
    );
    assert.ok(list.every((j: { receivedAt: string }) => !Number.isNaN(Date.parse(j.receivedAt))));

    const fetched = await fetch(`${server.base}/_sandbox/printer/jobs/${id}`);
    assert.equal(fetched.headers.get('content-type'), 'application/octet-stream');
    assert.deepEqual(new Uint8Array(await fetched.arrayBuffer()), bytes);

    assert.equal((await control(server, 'DELETE', '/printer/jobs')).status, 200);
    assert.deepEqual((await control(server, 'GET', '/printer/jobs')).json.jobs, []);
  });

  test('a job whose request is cut off before its body is complete is not stored', async () => {
    await control(server, 'DELETE', '/printer/jobs');
    const { port } = new URL(server.base);
    /** Sends a request's head and `body` on a raw connection, then closes it, as an aborted upload does. */
    const sendAndClose = (head: string, body: Buffer) =>
      new Promise<void>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The head passed in already ends its last header line, so this second line break is the
          // blank line that closes the headers.
          socket.write(head + '\r\n');
          socket.write(body, () => {
            // The write's callback says that the bytes were handed to the system, not that the
            // server has read them. The pause lets it take them in before the connection goes.
            setTimeout(() => {
              socket.destroy();
              resolve();
            }, 100);
          });
        });
        socket.on('error', reject);
      });
    // Ends without a line break: each call adds one, followed by the header that says how the
    // body's length is given.
    const head = [
      'POST /_sandbox/printer/jobs HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      'Content-Type: application/octet-stream',
    ].join('\r\n');
    const jobs = async () => (await control(server, 'GET', '/printer/jobs')).json.jobs.length;

    // The whole body, then the close: the job is stored.
    await sendAndClose(`${head}\r\nContent-Length: 512\r\n`, Buffer.from(bytes));
    // Proves that the helper can deliver a job, so that the unchanged count further down comes
    // from the cut-off bodies and not from the way they are sent.
    assert.equal(await jobs(), 1);

    // 200 bytes of the 512 that the Content-Length announces.
    const part = Buffer.from(bytes.subarray(0, 200));
    await sendAndClose(`${head}\r\nContent-Length: 512\r\n`, part);
    // One whole chunk: c8 is 200 in hexadecimal, the length of the data after it. The zero-length
    // chunk that ends a chunked body is left out, so the body stays incomplete although the chunk
    // itself is not.
    const chunk = Buffer.concat([Buffer.from('c8\r\n'), part, Buffer.from('\r\n')]);
    await sendAndClose(`${head}\r\nTransfer-Encoding: chunked\r\n`, chunk);
    assert.equal(await jobs(), 1);

    // The printer goes on taking whole jobs.
    assert.equal((await post(bytes)).status, 201);
    assert.equal(await jobs(), 2);
  });

  test('empty, oversized and unknown jobs are refused with an "error" text', async () => {
    const empty = await post(new Uint8Array(0));
    assert.equal(empty.status, 400);
    assert.equal(typeof ((await empty.json()) as { error: unknown }).error, 'string');
    // One byte over 1 MiB is refused, and exactly 1 MiB, further down, is accepted: the limit
    // itself is allowed.
    const big = await post(new Uint8Array(1024 * 1024 + 1));
    assert.equal(big.status, 413);
    assert.equal(typeof ((await big.json()) as { error: unknown }).error, 'string');
    const atLimit = await post(new Uint8Array(1024 * 1024));
    assert.equal(atLimit.status, 201);
    const missing = await control(server, 'GET', '/printer/jobs/99999');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json.error, 'string');
  });
});

test('a server is not built with an admin token shorter than 32 characters', async () => {
  // buildServer throws on 31 characters, which reaches the test as a rejected start; 32 is the
  // first length that passes.
  await assert.rejects(() => startServer({ adminToken: 'a'.repeat(31) }), /at least 32 characters/);
  const long = await startServer({ adminToken: 'a'.repeat(32) });
  await long.close();
});

describe('a development server on loopback (SANDBOX_DEV_ORIGIN)', () => {
  // Nothing needs to listen there: the tests send it as the text of an Origin header.
  const DEV = 'http://localhost:8081';
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ devOrigins: [DEV] });
    token = await login(server);
  });
  after(() => server.close());

  test('its page may ask before a request, and read the API', async () => {
    // Carries no token, as a browser's preflight does not, so it has to be answered before the
    // session check.
    const preflight = await call(`${server.api}/tickets`, {
      method: 'OPTIONS',
      headers: {
        origin: DEV,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), DEV);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'authorization,content-type');
    const draws = await call(`${server.api}/draws`, { token, headers: { origin: DEV } });
    assert.equal(draws.status, 200);
    assert.equal(draws.headers.get('access-control-allow-origin'), DEV);
    // The answer differs with the Origin, so a cache must not hand one origin's copy to another.
    assert.equal(draws.headers.get('vary'), 'Origin');
  });

  test('its page may print on the virtual printer; another origin may not', async () => {
    const printed = await call(`${server.base}/_sandbox/printer/jobs`, {
      method: 'POST',
      rawBody: 'receipt',
      headers: { origin: DEV, 'content-type': 'application/octet-stream' },
    });
    assert.equal(printed.status, 201);
    // Without this header the browser would send the job but keep the answer from the page.
    assert.equal(printed.headers.get('access-control-allow-origin'), DEV);
    // The first differs from the allowed origin in its port alone, which is enough to make it
    // another origin.
    for (const origin of ['http://localhost:8082', 'https://evil.example', 'null']) {
      const refused = await call(`${server.base}/_sandbox/printer/jobs`, {
        method: 'POST',
        rawBody: 'receipt',
        headers: { origin, 'content-type': 'application/octet-stream' },
      });
      assert.equal(refused.status, 403, origin);
      assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('other origins, and callers off loopback, get no CORS answer', async () => {
    const other = await call(`${server.api}/draws`, { token, headers: { origin: 'https://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const port = Number(new URL(server.base).port);
    // Origin, Host and token are all valid, which leaves the remote address as the reason for the
    // missing header.
    const remote = await server.app.inject({
      method: 'GET',
      url: '/api/draws',
      remoteAddress: '10.1.2.3',
      headers: { host: `127.0.0.1:${port}`, origin: DEV, authorization: `Bearer ${token}` },
    });
    // inject returns headers as a plain object, so an absent one is undefined, where fetch's
    // headers.get gives null.
    assert.equal(remote.headers['access-control-allow-origin'], undefined);
  });

  test('without the setting, its page gets no CORS answer and the controls refuse it', async () => {
    const plain = await startServer();
    try {
      // Sent without a token: the test looks at the CORS header alone, not at the status.
      const draws = await call(`${plain.api}/draws`, { headers: { origin: DEV } });
      assert.equal(draws.headers.get('access-control-allow-origin'), null);
      const printed = await call(`${plain.base}/_sandbox/printer/jobs`, {
        method: 'POST',
        rawBody: 'receipt',
        headers: { origin: DEV, 'content-type': 'application/octet-stream' },
      });
      assert.equal(printed.status, 403);
    } finally {
      await plain.close();
    }
  });
});

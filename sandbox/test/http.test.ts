/*
 * Checks over real connections what a started server answers to malformed requests, to requests
 * for web build files, and which headers go with different kinds of answer. Each group starts its
 * own server in `before` and closes it in `after`, so its tests share that server and, where
 * needed, a login token and a temporary folder. Requests go through `call`, or through
 * `rawRequest` where the exact bytes on the wire matter. The planted fault comes after the table
 * of header cases, which needs a normal 200 from the same route.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BODY_LIMIT, MAX_DRAINED_BODY } from '../src/server';
import { call, DRAW, login, startServer, saveBody, type TestServer } from './helpers';

/** Sends raw bytes over a socket, for requests that fetch refuses to make. */
function rawRequest(server: TestServer, text: string): Promise<string> {
  // `address()` gives an object with a port only for a listening TCP server (null before that, a
  // text for a pipe), so the cast needs a server that has already started.
  const { port } = server.app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    // The decoder holds back a character split between two chunks. Without it, the two bytes of
    // the "ê" in "Requête" could arrive apart and be garbled in `answer`.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // 'end' comes when the server closes its side, as this side never does. A caller must
    // therefore send `Connection: close` or bytes after which the server hangs up, otherwise the
    // promise waits as long as the connection stays open.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('answers to bad requests', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server);
  });
  after(() => server.close());

  test('unknown paths under /api answer 404 with an HTML page and no "error" member', async () => {
    // A valid token goes with each request, so the 404 is about the path and not about a missing
    // login.
    for (const [method, route] of [
      ['GET', '/api/x'],
      ['GET', '/api'],
      ['POST', '/api/draws'],
      ['GET', '/api/winners/pay/1'],
      ['PUT', '/api/tickets/1'],
      ['GET', '/api/<script>'],
    ]) {
      const answer = await call(`${server.base}${route}`, { method, token });
      assert.equal(answer.status, 404, `${method} ${route}`);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(answer.json, undefined);
      assert.ok(answer.text.includes(`Cannot ${method} `), answer.text);
      assert.ok(!answer.text.includes('<script>'), 'the path is escaped');
    }
  });

  test('body errors answer JSON with an "error" text only, never the framework shape', async () => {
    // The cases fall into three kinds: JSON that is broken, absent or of an unusable shape gives
    // 400, another content type gives 415 even when its text would parse as JSON, and too many
    // bytes give 413. In the last case the padding alone is 1024 * 1024 = 1,048,576 characters, so
    // the other members push the body over 1 MiB.
    const cases: { name: string; init: Parameters<typeof call>[1]; status: number }[] = [
      {
        name: 'broken JSON',
        init: { rawBody: '{"agentId": 1,', headers: { 'content-type': 'application/json' } },
        status: 400,
      },
      { name: 'no body', init: { headers: { 'content-type': 'application/json' } }, status: 400 },
      { name: 'a JSON array', init: { body: [1, 2] }, status: 400 },
      {
        name: 'a JSON text',
        init: { rawBody: '"hello"', headers: { 'content-type': 'application/json' } },
        status: 400,
      },
      {
        name: 'prototype poisoning',
        init: { rawBody: '{"__proto__": {"x": 1}}', headers: { 'content-type': 'application/json' } },
        status: 400,
      },
      {
        name: 'a text body',
        init: { rawBody: '{"agentId": 1}', headers: { 'content-type': 'text/plain;charset=UTF-8' } },
        status: 415,
      },
      {
        name: 'a form body',
        init: { rawBody: 'agentId=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        status: 415,
      },
      {
        name: 'a body over 1 MiB',
        init: { body: { ...saveBody(DRAW.openSoon, []), padding: 'x'.repeat(1024 * 1024) } },
        status: 413,
      },
    ];
    for (const { name, init, status } of cases) {
      // `init` is spread last and adds the body and headers of the case to a request that is
      // otherwise in order, with a valid token, so the body is what gets refused.
      const answer = await call(`${server.api}/tickets/save`, { method: 'POST', token, ...init });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      // The comparison is of the whole key list, so an additional member beside "error", such as a
      // status code, fails too.
      assert.deepEqual(Object.keys(answer.json), ['error'], name);
      assert.equal(typeof answer.json.error, 'string', name);
    }
  });

  test('an oversized body is read to its end after its 413, and its connection serves the next request', async () => {
    // The text is 3 * BODY_LIMIT + 8 bytes long: six for `{"x":"`, two for `"}`. That is over the
    // accepted size, yet has to stay within MAX_DRAINED_BODY, or the server would close the
    // connection instead of reading on.
    const body = `{"x":"${'a'.repeat(3 * BODY_LIMIT)}"}`;
    // Builds the head only, with the length as an argument, so that a request can declare a size
    // without any body being sent.
    const save = (length: number) =>
      `POST /api/tickets/save HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    // `Connection: close` stands on the second request only: the first must leave the connection
    // open, and the second must end it so that `rawRequest` resolves.
    const next = `GET /api/draws HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`;
    // The whole body and a second request on the same connection, as a kept-alive client sends them.
    const answers = await rawRequest(server, save(Buffer.byteLength(body)) + body + next);
    // The lookahead splits before each status line without consuming it, so two answers give two
    // texts that both begin with "HTTP/1.1 ". With a single answer `served` is undefined, which
    // the `?? ''` below turns into an ordinary mismatch.
    const [refused, served] = answers.split(/(?=HTTP\/1\.1 )/);
    assert.match(refused, /^HTTP\/1\.1 413 /);
    assert.doesNotMatch(refused, /connection: close/i);
    assert.match(refused, /"error":"Requête trop volumineuse : 1 Mio au plus"/);
    assert.match(served ?? '', /^HTTP\/1\.1 200 /);
    assert.match(served, /"draws":/);

    // A body declared larger than the server reads is answered, and the connection closed.
    const tooLong = await rawRequest(server, save(MAX_DRAINED_BODY + 1));
    // No body byte was sent, so this 413 rests on the declared length alone, one byte above what
    // the server will read. The request did not ask for a close either: `rawRequest` returns
    // because the server hangs up by itself.
    assert.match(tooLong, /^HTTP\/1\.1 413 /);
    assert.match(tooLong, /connection: close/i);
    assert.match(tooLong, /"error":"Requête trop volumineuse : 1 Mio au plus"/);
  });

  test('a malformed address or HTTP request gets a 400 JSON answer, and the server keeps serving', async () => {
    // "%zz" is not a valid percent escape, so the path cannot be decoded although the HTTP around
    // it is well formed.
    const badUrl = await rawRequest(server, 'GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.match(badUrl, /^HTTP\/1\.1 400/);
    assert.match(badUrl, /"error":/);
    // These bytes fail in Node's HTTP parser, before there is a request to route. Node's default
    // answer at that point has no body, so the "error" member shows that the server writes its
    // own.
    const garbage = await rawRequest(server, 'NOT HTTP AT ALL\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400/);
    assert.match(garbage, /"error":/);
    assert.equal((await call(`${server.api}/draws`, { token })).status, 200);
  });

  test('SQL in values is data, not code', async () => {
    // Pasted into a query, `OR '1'='1'` would be true for every row. The 401 shows that the whole
    // text was compared as a name that nobody has.
    const answer = await call(`${server.api}/auth/login`, {
      method: 'POST',
      body: { username: "ajan1' OR '1'='1", password: "' OR 1=1 --", role: 'agent' },
    });
    assert.equal(answer.status, 401);
    const report = await call(
      `${server.api}/agent/reports?period=custom&fromDate=2025-03-01'--&toDate=2025-03-05&drawId=all`,
      { token },
    );
    assert.equal(report.status, 400);
    // The list of five draws is still readable after both requests, so neither text changed it.
    assert.equal((await call(`${server.api}/draws`, { token })).json.draws.length, 5);
  });
});

describe('the web build', () => {
  // The build's folder inside a folder of this test's own, beside a file the paths must not reach.
  let parent: string;
  // Only `dir` is given to the server as its web folder; `parent` is kept so that `after` can
  // remove both levels at once.
  let dir: string;
  let server: TestServer;
  before(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    dir = path.join(parent, 'dist');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KORIVANE</title>');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // The file lies one level above `dist`, where a single ".." from the web root would lead. Its
    // unusual text can be searched for in an answer, whatever the status.
    fs.writeFileSync(path.join(parent, 'sandbox-outside.txt'), 'OUTSIDE-MARKER-4711');
    server = await startServer({ webDir: dir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  test('files are served with their content types', async () => {
    const root = await call(`${server.base}/`);
    assert.equal(root.status, 200);
    assert.match(root.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(root.text, '<!doctype html><title>KORIVANE</title>');
    const js = await call(`${server.base}/_expo/static/js/entry.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.equal(js.text, 'console.log(1)');
  });

  test("the app's own routes fall back to index.html; missing files and API paths do not", async () => {
    for (const route of ['/login', '/sell/draws', '/history?x=1']) {
      const answer = await call(`${server.base}${route}`);
      assert.equal(answer.status, 200, route);
      assert.equal(answer.text, '<!doctype html><title>KORIVANE</title>', route);
    }
    // A missing script answered with the HTML page would look like a success and then fail to
    // parse in the browser, so the fallback must not cover it.
    assert.equal((await call(`${server.base}/missing.js`)).status, 404);
    const api = await call(`${server.base}/api/unknown`);
    assert.equal(api.status, 404);
    assert.match(api.text, /Cannot GET \/api\/unknown/);
  });

  test('paths cannot climb out of the web folder', async () => {
    // The same climb in three spellings: plain dots, encoded dots and encoded slashes. The last
    // starts in `_expo`, so it needs two steps up: one to `dist`, one to `parent`.
    for (const route of [
      '/../sandbox-outside.txt',
      '/%2e%2e/sandbox-outside.txt',
      '/_expo/..%2f..%2fsandbox-outside.txt',
    ]) {
      // A raw socket is needed because fetch resolves ".." and "%2e%2e" before sending:
      // "/../sandbox-outside.txt" would leave as "/sandbox-outside.txt" and test nothing.
      const answer = await rawRequest(
        server,
        `GET ${route} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.match(answer, /^HTTP\/1\.1 4\d\d /, route);
      assert.ok(!answer.includes('OUTSIDE-MARKER-4711'), `${route} leaked: ${answer}`);
    }
  });

  test('without a web build "/" says so and tells how to build it', async () => {
    // This second server is not the one `after` closes, hence the `finally` below.
    const bare = await startServer({ webDir: path.join(dir, 'no-such-folder') });
    try {
      for (const route of ['/', '/login']) {
        const answer = await call(`${bare.base}${route}`);
        assert.equal(answer.status, 200);
        assert.match(answer.headers.get('content-type') ?? '', /text\/plain/);
        assert.match(answer.text, /web build/);
        assert.match(answer.text, /npm run demo/);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('the headers of every answer', () => {
  // Both names carry 32 hexadecimal digits, after a dash in the bundle and between dots in the
  // font, so the two places a hash can stand are covered.
  const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
  const FONT = 'Fraunces_700Bold.641e867f81500ea6b5a3cd2fd8abba1d.ttf';
  let dir: string;
  let server: TestServer;
  let token: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-headers-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KORIVANE</title>');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', BUNDLE), 'console.log(1)');
    fs.mkdirSync(path.join(dir, 'assets', 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', 'assets', 'fonts', FONT), 'font');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    server = await startServer({ webDir: dir });
    token = await login(server);
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // 31536000 seconds are 365 days. This suits only names that change with their content; the page
  // keeps its name from build to build, so it must be checked again with `no-cache`.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const cases: [string, string, number, string][] = [
    ['the page', '/', 200, 'no-cache'],
    ['the page by name', '/index.html', 200, 'no-cache'],
    ["an app's route", '/sell/draws', 200, 'no-cache'],
    ['a hashed bundle', `/_expo/static/js/web/${BUNDLE}`, 200, IMMUTABLE],
    ['a hashed font', `/assets/assets/fonts/${FONT}`, 200, IMMUTABLE],
    ['a file of an unhashed name', '/favicon.ico', 200, 'no-cache'],
    ['a missing file', '/missing.js', 404, 'no-cache'],
    ['an API answer', '/api/draws', 200, 'no-store'],
    ['an API refusal', '/api/unknown', 404, 'no-store'],
    ['a control', '/_sandbox/faults', 200, 'no-store'],
  ];
  // The tests are registered while the group is being set up, before `before` has run. `server`
  // and `token` are therefore read inside the test's function, when they have values.
  for (const [what, route, status, cacheControl] of cases) {
    test(`${what} (${route}) is ${cacheControl} and carries the security headers`, async () => {
      const answer = await call(`${server.base}${route}`, { token });
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('cache-control'), cacheControl);
      const policy = answer.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "base-uri 'none'",
      ]) {
        // Splitting the policy compares whole directives, so `script-src 'self'` followed by a
        // further source does not pass, as it would in a plain text search.
        assert.ok(policy.split('; ').includes(directive), `${directive} in ${policy}`);
      }
      // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' in another one, such as
      // style-src, is not counted.
      assert.doesNotMatch(policy, /script-src[^;]*'unsafe-(inline|eval)'/);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    });
  }

  test("a planted fault's answer on the API is no-store too", async () => {
    const planted = await call(`${server.base}/_sandbox/faults`, {
      method: 'POST',
      body: { path: '/api/draws', kind: 'respond', status: 503, body: '{}' },
    });
    assert.equal(planted.status, 201);
    const answer = await call(`${server.api}/draws`, { token });
    // The 503 proves that the planted answer came back and not the route's own, so the header
    // checks below are about the fault.
    assert.equal(answer.status, 503);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  });
});

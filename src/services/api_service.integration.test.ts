// ApiService against real HTTP: the sandbox server on a loopback port, reached with Node's own
// fetch. The failures are produced for real, through the sandbox's planted faults or by the
// network itself (a closed port, a server that stalls its body).
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../sandbox/src/spawn';
import { setProtectedStore } from '../platform/protected_store';
import { setKeyValueStore } from '../platform/key_value_store';
import { installMemoryNetworkState, type MemoryNetworkState } from '../platform/testing/memory_network_state';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { ApiException, ApiService } from './api_service';
import { WRONG_LOGIN_TEXT } from './server_refusals';

/**
 * The expected texts are spelled out here, not taken from the app's strings, so a changed wording
 * shows up as a failing test. This one and the next are both for a request that got no usable
 * answer; the phone's network state decides between them.
 */
const NO_CONNECTION = 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.';
const UNREACHABLE = 'Sèvè a pa reponn — eseye ankò nan yon ti moman.';
const SERVER_ERROR = 'Sèvè a gen yon pwoblèm — eseye ankò pita.';
/**
 * Stands for a refusal whose body has no usable "error" text. Tests that check a message is not
 * this one prove that the server's own text came through, without fixing its wording.
 */
const REFUSED = 'Sèvè a refize demann lan.';
const GENERIC = 'Yon erè rive — eseye ankò.';

// Under Jest the global fetch is Expo's native fetch, whose native side does not exist here.
// Node's own fetch lives on the global object of the main context, outside Jest's sandbox.
const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;

type SentRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** Every request the app made, recorded on the way to the real fetch. */
const sent: SentRequest[] = [];
/**
 * The entry is pushed before the real fetch starts, so a request can be seen while its answer is
 * pending and stays listed if it fails. Headers are copied as a plain object, and a string body is
 * parsed, so a string that is not JSON rejects here and is never sent.
 */
const recordingFetch = (async (input: string | URL | Request, init?: RequestInit) => {
  sent.push({
    url: String(input),
    method: init?.method ?? 'GET',
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
  });
  return nodeFetch(input, init);
}) as typeof fetch;

/**
 * One value for the whole run: `beforeAll` hands it to the sandbox as the agent's password and the
 * logins use it. With the variable unset it is 12 random bytes, written as 24 hex characters.
 */
const agentPassword = process.env.SANDBOX_AGENT1_PASSWORD ?? randomBytes(12).toString('hex');

let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let secure: MemoryProtectedStore;
let network: MemoryNetworkState;
/**
 * Taken while the module loads, before `beforeAll` swaps the global, so that `afterAll` can put it
 * back.
 */
const runtimeFetch = globalThis.fetch;

/**
 * Gives the ApiException a promise fails with, subclasses included, so the tests can look at its
 * message. Any other error is rethrown and fails the test with its own cause.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise succeeded. It stands outside the `try`, so the `catch` above
  // does not handle it.
  throw new Error('expected an ApiException');
}

/** Resolves once `condition` holds, checking every 10 ms. */
async function until(condition: () => boolean): Promise<void> {
  // There is no limit of its own: a condition that never holds leaves the test to Jest's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

// The file-level hooks further down also run for this group, because Jest collects the whole file
// before running it. That is where `network` gets its value.
describe('a body cut off by the server', () => {
  // Status and headers, half a body, then the connection closed: the answer never came whole.
  let cutting: http.Server;
  let cuttingUrl: string;

  beforeAll(async () => {
    cutting = http.createServer((_request, response) => {
      // The length promises 64 bytes and only the 11 of the opening text follow, so the client can
      // tell that the body is incomplete.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
      // The socket is destroyed in the write callback, once the half body has been handed on;
      // destroying it earlier could lose the headers too and turn this into a connection dropped
      // without an answer.
      response.write('{"draws": [', () => response.socket?.destroy());
    });
    // Port 0 lets the system pick a free port, which `address()` can give only after listening has
    // begun.
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    cuttingUrl = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}/api`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so they are cut first.
    cutting.closeAllConnections();
    await new Promise((resolve) => cutting.close(resolve));
  });

  it.each<[string, boolean, string]>([
    ['online', false, UNREACHABLE],
    ['offline', true, NO_CONNECTION],
  ])('%s gives the text of a dropped connection', async (_name, offline, text) => {
    network.setOffline(offline);
    ApiService.setBaseUrlForTesting(cuttingUrl);

    // The failure is expected from `_get` itself, before `_decode`: the transport reads the body
    // as part of the request.
    const failure = await failureOf(ApiService._get('/draws'));

    expect(failure.message).toBe(text);
  });
});

/**
 * Keeps only calls under the sandbox's API address, so that anything else sent through the global
 * fetch does not disturb the exact comparisons.
 */
function apiRequests(): SentRequest[] {
  return sent.filter((request) => request.url.startsWith(sandbox.apiUrl));
}

/**
 * `ApiService.login` only returns the token; storing it under `auth_token` is what makes later
 * requests carry it. The login is itself recorded, so tests that compare the whole request list
 * empty `sent` afterwards.
 */
async function loginAndStoreToken(): Promise<string> {
  const answer = await ApiService.login('ajan1', agentPassword);
  const token = answer.token as string;
  await secure.setItem('auth_token', token);
  return token;
}

beforeAll(async () => {
  // The global stays replaced for the whole file, and the recorder passes each call on to Node's
  // fetch.
  globalThis.fetch = recordingFetch;
  sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: agentPassword });
  control = sandboxControl(sandbox.url);
}, 30_000);

afterAll(async () => {
  // `sandbox` is still undefined if the start failed; the optional call lets the global fetch be
  // restored even then.
  await sandbox?.stop();
  globalThis.fetch = runtimeFetch;
});

beforeEach(async () => {
  // Empties the array in place, since `recordingFetch` keeps pushing into this same one.
  sent.length = 0;
  secure = new MemoryProtectedStore();
  setProtectedStore(secure);
  setKeyValueStore(new MemoryKeyValueStore());
  network = installMemoryNetworkState();
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  ApiService.onSessionExpired = null;
  // A fault planted by an earlier test but not used up would otherwise answer a request of this
  // one.
  await control.clearFaults();
});

afterEach(() => {
  ApiService.setBaseUrlForTesting(undefined);
  ApiService.setTimeLimitForTesting(undefined);
  ApiService.onSessionExpired = null;
});

describe('login', () => {
  it('gives the answer object of a right login', async () => {
    const answer = await ApiService.login('ajan1', agentPassword);

    expect(answer).toEqual(
      expect.objectContaining({
        token: expect.stringMatching(/.{20,}/),
        agentId: expect.any(Number),
        name: expect.any(String),
        commissionPercentage: expect.any(Number),
        bankName: expect.any(String),
      }),
    );
  });

  it('sends only the content type and the agent body, never a stored token', async () => {
    // Planted so that a login that read the store would show an Authorization header, which the
    // exact comparison below would reject.
    await secure.setItem('auth_token', 'token-of-an-earlier-session');

    await ApiService.login('ajan1', agentPassword);

    expect(apiRequests()).toEqual([
      {
        url: `${sandbox.apiUrl}/auth/login`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { username: 'ajan1', password: agentPassword, role: 'agent' },
      },
    ]);
  });

  it('a wrong password fails with the server\'s "error" text in Creole and does not end a session', async () => {
    const expired = jest.fn();
    ApiService.onSessionExpired = expired;

    const failure = await failureOf(ApiService.login('ajan1', `${agentPassword}-wrong`));

    expect(failure.message).toBe(WRONG_LOGIN_TEXT);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a success answer that is not an object fails', async () => {
    // An empty array is valid JSON, so `_decode` lets it through and it is the object check in
    // `login` that fails.
    await control.fault({ path: '/api/auth/login', kind: 'respond', status: 200, body: '[]' });

    const failure = await failureOf(ApiService.login('ajan1', agentPassword));

    expect(failure.message).toBe('Repons envalid soti nan sèvè a');
  });
});

describe('requests with the stored token', () => {
  it('carry "Bearer " + the token and get the answer', async () => {
    const token = await loginAndStoreToken();
    sent.length = 0;

    const draws = await ApiService._decode(await ApiService._get('/draws'));

    expect(draws).not.toBeNull();
    expect(apiRequests()).toEqual([
      {
        url: `${sandbox.apiUrl}/draws`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: undefined,
      },
    ]);
  });

  it("an expired session fails with the server's text and starts the handler with it", async () => {
    await loginAndStoreToken();
    // Only the server forgets the session; the phone still holds the token and sends it.
    await control.expireSessions();
    const expired = jest.fn();
    ApiService.onSessionExpired = expired;

    const failure = await failureOf(ApiService._decode(await ApiService._get('/draws')));

    expect(failure.message).not.toBe(REFUSED);
    // One call with one argument: the handler gets the same text that the exception carries.
    expect(expired.mock.calls).toEqual([[failure.message]]);
  });

  it('a late "session expired" answer to a request sent before the agent logged in again leaves the new session', async () => {
    const earlier = await loginAndStoreToken();
    await control.expireSessions();
    // The server refuses the request at once and holds its answer back.
    await control.fault({ path: '/api/draws', kind: 'delay', delayMs: 800 });
    const expired = jest.fn();
    ApiService.onSessionExpired = expired;

    const late = ApiService._get('/draws');
    // The headers are built asynchronously from the store. Logging in before the request has left
    // could put the new token on it, and the case under test would be lost.
    await until(() => apiRequests().some((request) => request.url.endsWith('/draws')));
    // This login replaces the stored token while the 401 to the old one is still held back for its
    // 800 ms.
    const current = await loginAndStoreToken();
    const answer = await late;
    const failure = await failureOf(ApiService._decode(answer));

    expect(answer.status).toBe(401);
    // The answer keeps the token its request went out with, which by now differs from the stored
    // one.
    expect(answer.sentToken).toBe(earlier);
    expect(failure.message).not.toBe(REFUSED);
    expect(expired).not.toHaveBeenCalled();
    expect(await secure.getItem('auth_token')).toBe(current);
    expect((await ApiService._get('/draws')).status).toBe(200);
  });

  it('a 401 without "sessionExpired" (no token) only fails with the server\'s text', async () => {
    const expired = jest.fn();
    ApiService.onSessionExpired = expired;

    // `beforeEach` installed an empty store and nobody logged in, so the request goes without a
    // token.
    const answer = await ApiService._get('/draws');
    const failure = await failureOf(ApiService._decode(answer));

    expect(answer.status).toBe(401);
    expect(failure.message).not.toBe(REFUSED);
    expect(failure.message.length).toBeGreaterThan(0);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('error answers', () => {
  it.each<['_get' | '_post' | '_delete', string, unknown]>([
    ['_get', 'GET', undefined],
    ['_post', 'POST', { a: 1 }],
    ['_delete', 'DELETE', undefined],
  ])(
    '%s of an unknown path: 404 with an HTML body gives the refusal text',
    async (operation, method, body) => {
      const token = await loginAndStoreToken();
      sent.length = 0;

      // `_post` is called apart because it alone of the three is given a body here.
      const answer =
        operation === '_post'
          ? await ApiService._post('/no-such-route', body)
          : await ApiService[operation]('/no-such-route');
      const failure = await failureOf(ApiService._decode(answer));

      expect(answer.status).toBe(404);
      expect(answer.contentType).toMatch(/^text\/html/);
      expect(failure.message).toBe(REFUSED);
      expect(apiRequests()).toEqual([
        {
          url: `${sandbox.apiUrl}/no-such-route`,
          method,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        },
      ]);
    },
  );

  // In the first case "error" is not a string, so the fallback text is used. In the second, "é"
  // travels as two bytes; read as Latin-1 the text would begin "ClÃ©". It also shows that the
  // "error" text is used although the type is not JSON.
  it.each<[string, Parameters<ReturnType<typeof sandboxControl>['fault']>[0], string]>([
    [
      'a 400 whose "error" is the number 42',
      {
        path: '/api/draws',
        kind: 'respond',
        status: 400,
        body: '{"error":42}',
        contentType: 'application/json',
      },
      REFUSED,
    ],
    [
      'a 409 in text/plain without charset, its bytes UTF-8, read as UTF-8',
      {
        path: '/api/draws',
        kind: 'respond',
        status: 409,
        body: '{"error":"Clé déjà utilisée"}',
        contentType: 'text/plain',
      },
      'Clé déjà utilisée',
    ],
  ])('%s', async (_name, fault, message) => {
    await loginAndStoreToken();
    await control.fault(fault);

    const failure = await failureOf(ApiService._decode(await ApiService._get('/draws')));

    expect(failure.message).toBe(message);
  });

  it('a malformed body on a 200 gives none', async () => {
    await loginAndStoreToken();
    await control.fault({ path: '/api/draws', kind: 'malformed' });

    const answer = await ApiService._get('/draws');

    expect(answer.status).toBe(200);
    // An unreadable body on a success status gives null instead of an exception; endpoints that
    // need an object turn that null into a JsonFormatError through `answerObject`.
    expect(await ApiService._decode(answer)).toBeNull();
  });
});

describe('what the agent is told of a server that is down, with the phone online and offline', () => {
  type Fault = Parameters<ReturnType<typeof sandboxControl>['fault']>[0];
  const DRAWS = '/api/draws';

  /** A port on this machine where nothing listens: the connection is refused. */
  async function closedPortUrl(): Promise<string> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The port must be released before its address is used, or the connection would be accepted.
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}/api`;
  }

  // Returns a function because the table is built while Jest collects the tests, when `control` is
  // not yet set. It also lets the loop plant the fault again for its second pass.
  const faultOnce = (fault: Fault) => () => control.fault(fault);
  const respond = (status: number, body: string, contentType?: string) =>
    faultOnce({ path: DRAWS, kind: 'respond', status, body, contentType });

  // [case, how the sandbox or the network fails, told while online, told while offline]
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a connection dropped without an answer',
      faultOnce({ path: DRAWS, kind: 'drop' }),
      UNREACHABLE,
      NO_CONNECTION,
    ],
    [
      'no answer within the time limit',
      async () => {
        // The limit is set here, after the test's login, so the login does not run under it. At
        // 300 ms it ends the request long before the 1500 ms answer.
        ApiService.setTimeLimitForTesting(300);
        await control.fault({ path: DRAWS, kind: 'delay', delayMs: 1500 });
      },
      UNREACHABLE,
      NO_CONNECTION,
    ],
    [
      'a refused connection',
      async () => ApiService.setBaseUrlForTesting(await closedPortUrl()),
      UNREACHABLE,
      NO_CONNECTION,
    ],
    ['an HTML 502', faultOnce({ path: DRAWS, kind: 'html502' }), UNREACHABLE, UNREACHABLE],
    ['a JSON 503', respond(503, '{"error":"Service indisponible"}'), UNREACHABLE, UNREACHABLE],
    ['a 504 without a body', respond(504, '', 'text/plain'), UNREACHABLE, UNREACHABLE],
    ['a JSON 500', respond(500, '{"error":"Erreur interne du serveur"}'), SERVER_ERROR, SERVER_ERROR],
    [
      'a JSON 500 with a text of its own',
      respond(500, '{"error":"SQLITE_BUSY"}'),
      SERVER_ERROR,
      SERVER_ERROR,
    ],
    ['an HTML 500', faultOnce({ path: DRAWS, kind: 'html500' }), SERVER_ERROR, SERVER_ERROR],
    ['a 400 without a message', respond(400, '{}'), REFUSED, REFUSED],
    ['a 404 with an HTML page', respond(404, '<h1>Not Found</h1>', 'text/html'), REFUSED, REFUSED],
  ])(
    '%s',
    async (_name, fail, online, offline) => {
      // The login comes before `fail`, which may point the base URL at a closed port.
      await loginAndStoreToken();
      const told: string[] = [];
      for (const phoneOffline of [false, true]) {
        // This changes only what the app is told about the network; the loopback connection keeps
        // working. So a 502 still arrives while "offline", and a status received gives the same
        // text in both passes, unlike a request without an answer.
        network.setOffline(phoneOffline);
        await fail();
        // A missing answer fails in `_get`, an error status in `_decode`; the chain catches either
        // one.
        told.push((await failureOf(ApiService._get('/draws').then(ApiService._decode))).message);
      }
      expect(told).toEqual([online, offline]);
    },
    30_000,
  );
});

describe('failed requests', () => {
  it('an answer just inside the time limit comes through', async () => {
    await loginAndStoreToken();
    // Ten times the 300 ms delay, which leaves room for a slow machine.
    ApiService.setTimeLimitForTesting(3000);
    await control.fault({ path: '/api/draws', kind: 'delay', delayMs: 300 });

    const answer = await ApiService._get('/draws');

    expect(answer.status).toBe(200);
  });

  it('a malformed address gives the generic message', async () => {
    // The bracket opens an IPv6 address that is never closed, so the URL cannot be parsed and no
    // connection is tried. The agent is then not told that the network or the server is at fault.
    ApiService.setBaseUrlForTesting('http://[bad address/api');

    const failure = await failureOf(ApiService._get('/draws'));

    expect(failure.message).toBe(GENERIC);
  });
});

describe('the time limit covers the body', () => {
  // The sandbox's faults delay whole answers; this server sends its status and headers at once
  // and then holds the body back, which is the case where a limit on the headers alone passes.
  let stalling: http.Server;
  let stallingUrl: string;

  beforeAll(async () => {
    stalling = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"draws": [');
      // The rest comes after 1500 ms and completes `{"draws": []}`: too late for the 300 ms limit
      // of the first test, in time for the 5000 ms of the second.
      const timer = setTimeout(() => response.end(']}'), 1500);
      // A client that gives up closes the response early; the timer must not stay behind and write
      // to it.
      response.on('close', () => clearTimeout(timer));
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api`;
  });

  afterAll(async () => {
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });

  it('a body that does not arrive in time gives the text of a server that does not answer', async () => {
    ApiService.setBaseUrlForTesting(stallingUrl);
    ApiService.setTimeLimitForTesting(300);

    // The headers arrive well within the limit, so this fails only if the clock keeps running
    // while the body is read.
    const failure = await failureOf(ApiService._get('/draws'));

    expect(failure.message).toBe(UNREACHABLE);
  });

  it('the same body within the limit is read whole', async () => {
    ApiService.setBaseUrlForTesting(stallingUrl);
    ApiService.setTimeLimitForTesting(5000);

    const answer = await ApiService._get('/draws');

    expect(await ApiService._decode(answer)).toEqual({ draws: [] });
  });
});

// The transport on answers made by hand: how `_decode` reads bodies and builds messages, the
// session-expiry hook, the headers, and how `_send` sorts the network failures of each runtime.
// The same paths against real HTTP are in api_service.integration.test.ts.
import { setNetworkState } from '../platform/network_state';
import { setProtectedStore } from '../platform/protected_store';
import { installMemoryNetworkState, MemoryNetworkState } from '../platform/testing/memory_network_state';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import {
  ApiException,
  NO_CONNECTION_TEXT,
  REQUEST_REFUSED_TEXT,
  SERVER_ERROR_TEXT,
  SERVER_UNREACHABLE_TEXT,
  _authHeaders,
  _decode,
  _get,
  setBaseUrlForTesting,
  setSessionExpiry,
  type ApiAnswer,
} from './api_transport';
import { SESSION_EXPIRED_TEXT, TOO_MANY_TRIES_TEXT } from './server_refusals';

// The texts exactly as the agent reads them.
const NO_CONNECTION = 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.';
const UNREACHABLE = 'Sèvè a pa reponn — eseye ankò nan yon ti moman.';
const SERVER_ERROR = 'Sèvè a gen yon pwoblèm — eseye ankò pita.';
const REFUSED = 'Sèvè a refize demann lan.';
/**
 * The transport keeps this text to itself, so the word-for-word comparison of the exported texts
 * cannot cover it; the tests of `_send` check it through the failures that end in it.
 */
const GENERIC = 'Yon erè rive — eseye ankò.';

/**
 * Builds the value that `_send` would hand to `_decode`, so the decoding can be tested without a
 * request. `sentToken` defaults to null, which means a request that carried no bearer token; the
 * session-expiry tests pass it because it is compared with the stored token.
 */
function answer(
  status: number,
  contentType: string | null,
  body: string | number[],
  sentToken: string | null = null,
): ApiAnswer {
  // A string is encoded as UTF-8 whatever `contentType` says. A body in another encoding therefore
  // has to come as a list of bytes, as the Latin-1 rows do.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  return { status, contentType, body: bytes, sentToken };
}

/** A JSON text nested `depth` levels deep, built without recursion: {"a":{"a":...1...}} or [[...]]. */
function deeplyNested(depth: number, kind: 'object' | 'array'): string {
  // The objects end in the number 1 and the arrays in an empty array: depth 2 gives {"a":{"a":1}}
  // or [[]]. Both are complete JSON, so the depth is the one unusual thing about them.
  return kind === 'object'
    ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
    : '['.repeat(depth) + ']'.repeat(depth);
}

/**
 * Turns the expected rejection into a value the test can look at. An error of another class is
 * thrown on, so the test fails with the real cause, and a promise that fulfils reaches the last
 * throw: a call that wrongly succeeds cannot pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

// The handler lives in a variable of the transport module and outlasts a test. Clearing it here,
// which also happens after a failed test, keeps a later 401 answer from calling the mock of an
// earlier one.
afterEach(() => {
  setSessionExpiry(null);
});

describe('the texts of a server that is down', () => {
  it('are the exported ones, word for word', () => {
    // The expected side is typed out in this file, not taken from the strings table. A changed
    // word fails here, and the tables below compare with the typed texts too.
    expect([NO_CONNECTION_TEXT, SERVER_UNREACHABLE_TEXT, SERVER_ERROR_TEXT, REQUEST_REFUSED_TEXT]).toEqual([
      NO_CONNECTION,
      UNREACHABLE,
      SERVER_ERROR,
      REFUSED,
    ]);
  });
});

describe('ApiException', () => {
  it('is an Error whose text form is the message alone', () => {
    const error = new ApiException(REFUSED);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiException');
    expect(error.message).toBe(REFUSED);
    // The toString inherited from Error would give "ApiException: " before the message. The class
    // overrides it, so a screen that turns the error into text shows the sentence alone.
    expect(String(error)).toBe(REFUSED);
    expect(`${error}`).toBe(REFUSED);
  });
});

describe('_decode reading the body', () => {
  // "é" is C3 A9 in UTF-8 and E9 in Latin-1.
  const utf8Body = [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d]; // {"n":"é"} in UTF-8
  // Not valid UTF-8: E9 opens a three-byte sequence, but the next byte is 22, the closing quote.
  // The strict decoder throws on it, which is what sends a body without a charset to Latin-1 and
  // makes a JSON type give null.
  const latin1Body = [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]; // {"n":"é"} in Latin-1

  // Three outcomes are told apart. A named charset decides by itself, so C3 A9 under latin1
  // becomes the two characters "Ã©". Without one, a JSON type must be UTF-8, while other types try
  // UTF-8 first and fall back to Latin-1. The rows expecting null are those where decoding throws:
  // `parseBody` catches it, and a 2xx status then returns null instead of failing.
  it.each<[string, string | null, number[], unknown]>([
    ['JSON without charset is UTF-8', 'application/json', utf8Body, { n: 'é' }],
    ['a structured JSON type without charset is UTF-8', 'application/problem+json', utf8Body, { n: 'é' }],
    ['JSON with a UTF-8 charset', 'application/json; charset=utf-8', utf8Body, { n: 'é' }],
    ['a quoted, upper-case charset', 'application/json; charset="UTF-8"', utf8Body, { n: 'é' }],
    ['JSON with a Latin-1 charset', 'application/json; charset=ISO-8859-1', latin1Body, { n: 'é' }],
    ['UTF-8 bytes read as Latin-1 when so named', 'application/json; charset=latin1', utf8Body, { n: 'Ã©' }],
    ['text without charset, valid UTF-8, is UTF-8', 'text/plain', utf8Body, { n: 'é' }],
    ['text without charset, not UTF-8, is Latin-1', 'text/plain', latin1Body, { n: 'é' }],
    ['no content type, valid UTF-8, is UTF-8', null, utf8Body, { n: 'é' }],
    ['no content type, not UTF-8, is Latin-1', null, latin1Body, { n: 'é' }],
    [
      '"application/jsonp" is not a JSON type: Latin-1 bytes are Latin-1',
      'application/jsonp',
      latin1Body,
      { n: 'é' },
    ],
    ['text with a UTF-8 charset', 'text/plain; charset=utf-8', utf8Body, { n: 'é' }],
    ['Latin-1 bytes that are not UTF-8 give none under JSON', 'application/json', latin1Body, null],
    ['the same under a structured JSON type', 'application/vnd.api+json', latin1Body, null],
    ['a byte above 127 in ASCII gives none', 'application/json; charset=us-ascii', latin1Body, null],
  ])('%s', async (_name, contentType, body, expected) => {
    expect(await _decode(answer(200, contentType, body))).toEqual(expected);
  });

  // The JSON null and a body that cannot be parsed both come back as null, so a caller cannot tell
  // them apart by the value. Arrays, texts and numbers pass through unchanged: `_decode` does not
  // insist on an object.
  it.each<[string, string, unknown]>([
    ['an empty body', '', null],
    ['an HTML body', '<html>ok</html>', null],
    ['a cut-off JSON text', '{"draws": [', null],
    ['the JSON null', 'null', null],
    ['a JSON array', '[1,2]', [1, 2]],
    ['a JSON text', '"ok"', 'ok'],
    ['a JSON number', '12.5', 12.5],
  ])('a 2xx answer with %s gives %p', async (_name, body, expected) => {
    expect(await _decode(answer(200, 'application/json', body))).toEqual(expected);
    // Any status from 200 to 299 takes the same early return. An answer made by hand can carry a
    // body even with 204.
    expect(await _decode(answer(204, 'application/json', body))).toEqual(expected);
  });
});

describe('_decode error messages', () => {
  // An "error" member counts when it is a text that is not blank; the row with \\n and \\t parses
  // to white space, which trims to nothing. Without a usable text the status decides: 400 to 499
  // give the refusal, while 199 and 304 lie outside that range and give the server error. The 301
  // row shows that a usable text wins there too. Known French refusals come out in Creole, others
  // as they were sent.
  it.each<[number, string | null, string, string]>([
    [404, 'text/html', '<html><body>Cannot GET /api/x</body></html>', REFUSED],
    [400, 'application/json', '{"error":"Tiraj la fèmen"}', 'Tiraj la fèmen'],
    [409, 'application/json; charset=utf-8', '{"error":"Clé déjà utilisée"}', 'Clé déjà utilisée'],
    [409, 'text/plain', '{"error":"Clé déjà utilisée"}', 'Clé déjà utilisée'],
    [400, 'application/json', '{"error":""}', REFUSED],
    [400, 'application/json', '{"error":" \\n\\t "}', REFUSED],
    [400, 'application/json', '{"error":42}', REFUSED],
    [400, 'application/json', '{"error":true}', REFUSED],
    [400, 'application/json', '{"error":{"code":7}}', REFUSED],
    [400, 'application/json', '{"error":["Tiraj la fèmen"]}', REFUSED],
    [400, 'application/json', '{"error":null}', REFUSED],
    [400, 'application/json', '{"message":"no error member"}', REFUSED],
    [400, 'application/json', '["error"]', REFUSED],
    [404, 'application/json', '', REFUSED],
    [499, null, '', REFUSED],
    [403, 'application/json', '{"error":"Accès interdit"}', 'Ou pa gen otorizasyon pou fè sa.'],
    [400, 'application/json', '{"error":"Tirage fermé : Jakmèl"}', 'Tiraj Jakmèl fèmen.'],
    [
      429,
      'application/json',
      '{"error":"Trop de tentatives de connexion. Réessayez dans une minute."}',
      TOO_MANY_TRIES_TEXT,
    ],
    [400, 'application/json', '{"error":"Serveur en maintenance"}', 'Serveur en maintenance'],
    [301, 'application/json', '{"error":"moved"}', 'moved'],
    [199, null, '', SERVER_ERROR],
    [304, null, '', SERVER_ERROR],
  ])('status %p, %p, %p fails with %p', async (status, contentType, body, message) => {
    const failure = await failureOf(_decode(answer(status, contentType, body)));
    expect(failure.message).toBe(message);
  });

  // The limit includes 300 itself. At 301 the text is dropped whole, not shortened, and the 400
  // status supplies the message.
  it.each<[number, string]>([
    [300, 'e'.repeat(300)],
    [301, REFUSED],
    [200_000, REFUSED],
  ])(
    'an "error" text of %p characters: shown up to 300, else the status message',
    async (length, message) => {
      // Built here and not in the table, so that the test's title prints the length instead of up
      // to 200,000 letters.
      const body = `{"error":"${'e'.repeat(length)}"}`;
      const failure = await failureOf(_decode(answer(400, 'application/json', body)));
      expect(failure.message).toBe(message);
    },
  );

  // The result does not depend on whether JSON.parse copes with the depth. If it does, "error" is
  // an object or an array and not a text; if it throws, `parseBody` gives null. Both ways lead to
  // the refusal text of a 4xx.
  it.each<[string, string]>([
    ['an object 5,000 levels deep', deeplyNested(5_000, 'object')],
    ['an array 100,000 levels deep', deeplyNested(100_000, 'array')],
  ])('an "error" that is %s gives the status message, as an ApiException', async (_name, nested) => {
    // The 401 with "sessionExpired" also sends a body that parses through the session check. No
    // handler is set at this point, so the message is all there is to observe.
    const failure = await failureOf(
      _decode(answer(401, 'application/json', `{"error":${nested},"sessionExpired":true}`)),
    );
    expect(failure.message).toBe(REFUSED);
  });
});

describe('_decode and a server that fails', () => {
  // A gateway's answer says the server behind it did not answer; any other 5xx that the server
  // failed. Neither shows the body's text, unless it is one of the server's known refusals.
  const HTML = 'text/html';
  const JSON_TYPE = 'application/json';
  // The gateway statuses are checked before the body's text is looked at, so "Serveur en
  // maintenance" is hidden under 503 although the table above shows it under 400. The other 5xx
  // statuses let a text through only when `knownRefusal` recognises it; 599 is the upper end of
  // that range.
  it.each<[number, string | null, string, string]>([
    [502, HTML, '<h1>Bad Gateway</h1>', UNREACHABLE],
    [502, JSON_TYPE, '{"error":"upstream gone"}', UNREACHABLE],
    [503, HTML, '<h1>Service Unavailable</h1>', UNREACHABLE],
    [503, JSON_TYPE, '{"error":"Serveur en maintenance"}', UNREACHABLE],
    [504, JSON_TYPE, '', UNREACHABLE],
    [500, HTML, '<h1>Internal Server Error</h1>', SERVER_ERROR],
    [500, JSON_TYPE, '', SERVER_ERROR],
    [500, JSON_TYPE, '{"error":"Erreur interne du serveur"}', SERVER_ERROR],
    [500, JSON_TYPE, '{"error":"TypeError: Cannot read properties of undefined"}', SERVER_ERROR],
    [500, JSON_TYPE, '{"error":42}', SERVER_ERROR],
    [501, JSON_TYPE, '{}', SERVER_ERROR],
    [507, HTML, '', SERVER_ERROR],
    [599, null, '', SERVER_ERROR],
    // A known refusal is more precise than "the server has a problem".
    [500, JSON_TYPE, '{"error":"Tirage fermé : Jakmèl"}', 'Tiraj Jakmèl fèmen.'],
  ])('status %p, %p, %p fails with %p', async (status, contentType, body, message) => {
    const failure = await failureOf(_decode(answer(status, contentType, body)));
    expect(failure.message).toBe(message);
  });
});

describe('_decode and an expired session, in Creole', () => {
  it("hands the handler and the caller the Creole text of the server's French one", async () => {
    // The stored token must equal the one handed to `answer` below, or the handler would not be
    // started.
    setProtectedStore(new MemoryProtectedStore({ initial: { auth_token: 'tok' } }));
    const handler = jest.fn();
    setSessionExpiry(handler);
    const body = '{"error":"Session expirée, veuillez vous reconnecter","sessionExpired":true}';
    const failure = await failureOf(_decode(answer(401, 'application/json', body, 'tok')));
    expect(failure.message).toBe(SESSION_EXPIRED_TEXT);
    // Comparing the whole call list checks both that there was one call and that it had one
    // argument. No extra wait is needed: `_decode` calls the handler before it throws.
    expect(handler.mock.calls).toEqual([[SESSION_EXPIRED_TEXT]]);
    setSessionExpiry(null);
  });
});

describe('_decode and an expired session', () => {
  const EXPIRED = '{"error":"Sesyon an fini","sessionExpired":true}';
  let secure: MemoryProtectedStore;

  // A new store for each test, so that neither a replaced token nor `failReads` carries over into
  // the next one.
  beforeEach(() => {
    secure = new MemoryProtectedStore({ initial: { auth_token: 'tok-now' } });
    setProtectedStore(secure);
  });

  // The rule is plain equality of the sent and the stored token, with null counting as a value.
  // That is why a request without a token starts the handler when none is stored (null equals
  // null), but not when the agent has a session now.
  it.each<[string, boolean, string | null, string | null]>([
    ['sent with the stored token', true, 'tok-now', 'tok-now'],
    ['sent with an earlier token, the agent since logged in again', false, 'tok-before', 'tok-now'],
    ['sent with a token, the agent since logged out', false, 'tok-before', null],
    ['sent without a token while one is stored', false, null, 'tok-now'],
    ['sent without a token, none stored', true, null, null],
  ])(
    'a 401 "sessionExpired" answer to a request %s: handler started: %p',
    async (_name, started, sent, stored) => {
      // A missing token is made by deleting the item. Storing an empty text would not do, since an
      // empty token still counts as a token.
      if (stored === null) await secure.deleteItem('auth_token');
      else await secure.setItem('auth_token', stored);
      const handler = jest.fn();
      setSessionExpiry(handler);

      const failure = await failureOf(_decode(answer(401, 'application/json', EXPIRED, sent)));

      expect(failure.message).toBe('Sesyon an fini');
      // The message to the caller is the same in all rows; the token decides only about the
      // handler.
      expect(handler.mock.calls).toEqual(started ? [['Sesyon an fini']] : []);
    },
  );

  it('a stored token that cannot be read leaves the handler alone; the call fails with the message', async () => {
    // A read that rejects ends in the catch of `endSessionIfCurrent`, before the handler is looked
    // up. `_decode` then goes on to throw its own message, so the storage error does not replace
    // it.
    secure.failReads = true;
    const handler = jest.fn();
    setSessionExpiry(handler);

    const failure = await failureOf(_decode(answer(401, 'application/json', EXPIRED, 'tok-now')));

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe('Sesyon an fini');
    expect(handler).not.toHaveBeenCalled();
  });

  // Each row sends the token that is stored, so a silent handler must be due to the status or the
  // flag. The flag has to be the boolean true: the text "true" and the number 1 do not count.
  it.each<[string, number, string]>([
    ['no "sessionExpired"', 401, '{"error":"Token manke"}'],
    ['"sessionExpired": false', 401, '{"error":"x","sessionExpired":false}'],
    ['"sessionExpired": "true" as a text', 401, '{"error":"x","sessionExpired":"true"}'],
    ['"sessionExpired": 1', 401, '{"error":"x","sessionExpired":1}'],
    ['a 403 with "sessionExpired": true', 403, '{"error":"x","sessionExpired":true}'],
    ['a 200 with "sessionExpired": true', 200, '{"sessionExpired":true}'],
  ])('%s leaves the handler alone', async (_name, status, body) => {
    const handler = jest.fn();
    setSessionExpiry(handler);

    // The 200 row fulfils and the others reject; swallowing the rejection lets one test body serve
    // both.
    await _decode(answer(status, 'application/json', body, 'tok-now')).catch(() => undefined);

    expect(handler).not.toHaveBeenCalled();
  });

  it('does not wait for the handler, and its failure does not escape', async () => {
    // A placeholder for the compiler. The Promise constructor runs its function at once, so the
    // real `resolve` is in place before anything can call this.
    let finishHandler: () => void = () => undefined;
    const handlerDone = new Promise<void>((resolve) => (finishHandler = resolve));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // This handler rejects after `_decode` has settled, so no try block around the call could
      // still catch it. The `.catch` attached to the handler's promise has to.
      setSessionExpiry(async () => {
        await handlerDone;
        throw new Error('handler failed');
      });

      // The decode settles while the handler is still waiting.
      const failure = await failureOf(_decode(answer(401, 'application/json', EXPIRED, 'tok-now')));
      expect(failure.message).toBe('Sesyon an fini');

      // Released only now on purpose: if `_decode` waited for the handler, the test would never
      // get this far and would run into its time limit.
      finishHandler();
      // The runtime tells of an unhandled rejection once the tasks queued behind it have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a handler that throws at once still lets the call fail with the message', async () => {
    // Thrown before there is a promise to attach a `.catch` to, unlike in the test above. Here the
    // try block of `endSessionIfCurrent` keeps the error away from the caller.
    setSessionExpiry(() => {
      throw new Error('handler failed');
    });

    const failure = await failureOf(_decode(answer(401, 'application/json', EXPIRED, 'tok-now')));

    expect(failure.message).toBe('Sesyon an fini');
  });
});

describe('_authHeaders', () => {
  // The token is compared with null and not tested for being truthy, so an empty stored token
  // still gives a header, "Bearer " with nothing after it.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no stored token', {}, { 'Content-Type': 'application/json' }],
    [
      'a stored token',
      { auth_token: 'tok-123' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' },
    ],
    [
      'an empty stored token',
      { auth_token: '' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
    ],
  ])('with %s', async (_name, stored, expected) => {
    setProtectedStore(new MemoryProtectedStore({ initial: stored }));
    expect(await _authHeaders()).toEqual(expected);
  });
});

describe('_send without a usable base URL', () => {
  afterEach(() => setBaseUrlForTesting(undefined));

  it('fails with the generic message and makes no request', async () => {
    // The spy watches without replacing fetch. Nothing goes out because `exchange` checks the base
    // URL first, before it reads the headers.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      // null and undefined differ here: null overrides the configuration with "no usable URL",
      // while undefined, as in the afterEach, brings the configured one back.
      setBaseUrlForTesting(null);
      setProtectedStore(new MemoryProtectedStore());

      const failure = await failureOf(_get('/draws'));

      expect(failure.message).toBe('Yon erè rive — eseye ankò.');
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('_send with the network failures of the phone and the browser', () => {
  // Node's own failures are met for real in the integration tests; these are the shapes that
  // only Expo's native fetch and the browsers produce, handed over by a stand-in fetch. A failure
  // without an answer says "no connection" only when the network door says the phone is offline.
  let network: MemoryNetworkState;

  // A base URL is needed for `exchange` to get as far as fetch. The network door is kept in a
  // variable because the tests switch it between online and offline.
  beforeEach(() => {
    setBaseUrlForTesting('https://pos.example.ht/api');
    setProtectedStore(new MemoryProtectedStore());
    network = installMemoryNetworkState();
  });
  afterEach(() => {
    setBaseUrlForTesting(undefined);
    // Replaces the door that a test may have left offline.
    setNetworkState(new MemoryNetworkState());
  });

  // Marks the rows whose text depends on the network door. They expect a pair of texts, the other
  // rows the same text twice.
  type NoAnswer = 'no answer';
  const NO_ANSWER: NoAnswer = 'no answer';

  // A browser failure must be a TypeError whose whole message is a known one, so "Failed to fetch
  // the weather" does not count. An OkHttp failure is known by its start, "fetch failed", and then
  // by a phrase in the rest, such as "Unable to resolve host". The malformed address matches the
  // format texts instead and gives the generic message, as does whatever fits none of these.
  it.each<[string, Error, NoAnswer | string]>([
    ['Chrome offline or dropped', new TypeError('Failed to fetch'), NO_ANSWER],
    ['Firefox offline', new TypeError('NetworkError when attempting to fetch resource.'), NO_ANSWER],
    ['Safari offline', new TypeError('Load failed'), NO_ANSWER],
    ["React Native's XMLHttpRequest fetch", new TypeError('Network request failed'), NO_ANSWER],
    [
      'OkHttp, unknown host',
      new Error('fetch failed: Unable to resolve host "pos.example.ht": No address associated with hostname'),
      NO_ANSWER,
    ],
    [
      'OkHttp, refused',
      new Error('fetch failed: Failed to connect to pos.example.ht/10.0.0.1:443'),
      NO_ANSWER,
    ],
    [
      'OkHttp, TLS handshake',
      new Error('fetch failed: javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      NO_ANSWER,
    ],
    [
      'OkHttp, closed before the answer',
      new Error('fetch failed: unexpected end of stream on https://pos.example.ht/...'),
      NO_ANSWER,
    ],
    [
      'OkHttp, read timed out',
      new Error('fetch failed: java.net.SocketTimeoutException: timeout'),
      NO_ANSWER,
    ],
    [
      'a malformed address in the browser',
      new TypeError("Failed to execute 'fetch' on 'Window': Failed to parse URL from https://pos example"),
      GENERIC,
    ],
    ['a failure of another kind', new RangeError('something else'), GENERIC],
    ['a TypeError with another text', new TypeError('Failed to fetch the weather'), GENERIC],
    // Only the transport's own time limit reads as one, not a failure that names a time-out.
    ['a failure whose text names a time-out', new Error('TimeoutException: read timed out'), GENERIC],
  ])('%s', async (_name, error, expected) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(error);
    try {
      network.setOffline(false);
      const online = await failureOf(_get('/draws'));
      network.setOffline(true);
      const offline = await failureOf(_get('/draws'));

      // Both runs are compared at once. For a row with a fixed text this also shows that being
      // offline does not change it.
      expect([online.message, offline.message]).toEqual(
        expected === NO_ANSWER ? [UNREACHABLE, NO_CONNECTION] : [expected, expected],
      );
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('reads the network door when the failure comes, not when the request started', async () => {
    let fail: (error: Error) => void = () => undefined;
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    try {
      const pending = failureOf(_get('/draws'));
      // `exchange` awaits the headers before it calls fetch, and `fail` becomes the real reject
      // only in that call. Without this pause the failure would go to the placeholder, and the
      // request would stay open until the transport's time limit.
      await new Promise((resolve) => setImmediate(resolve));
      // Switched after fetch was called and before it fails. `_send` picks up the door object at
      // its start but asks it `isOffline()` while sorting the failure, so the later state is the
      // one that counts.
      network.setOffline(true);
      fail(new TypeError('Failed to fetch'));
      expect((await pending).message).toBe(NO_CONNECTION);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

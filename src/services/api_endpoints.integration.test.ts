// The endpoints of ApiService against the sandbox server on a loopback port: the requests as they
// leave the app (recorded by a pass-through fetch, answered by the real server), the values read
// from the real answers, and answers of odd shapes planted through the sandbox's "respond" fault.
import { randomBytes } from 'node:crypto';

import type { FaultSpec } from '../../sandbox/src/faults';
import { sandboxControl, startSandbox, type RunningSandbox } from '../../sandbox/src/spawn';
import { Bet } from '../models/bet';
import { JsonFormatError, UNREADABLE_ANSWER_TEXT } from '../models/json_format_error';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import {
  ALREADY_CANCELLED_MESSAGE,
  ALREADY_PAID_MESSAGE,
  AlreadyChangedException,
  ApiException,
  ApiService,
  OutcomeUnknownException,
} from './api_service';
import { ACCESS_REFUSED_TEXT, BAD_REQUEST_TEXT } from './server_refusals';
import { SessionService } from './session_service';
import { TicketChange } from '../state/queries/ticket_change';

// Jest's default of five seconds would also bind the hooks, and here beforeAll starts a real
// server while some tests wait out held answers.
jest.setTimeout(30_000);

/**
 * Made anew for each run (6 random bytes, so 12 hex digits after the prefix) and shared by the
 * sandbox's start and the logins, so both sides must read this one constant.
 */
const PASSWORD = `pase-${randomBytes(6).toString('hex')}`;

/**
 * One request as the fetch wrapper in beforeAll saw it. `body` is undefined both for a request
 * without a body and for one whose body is not a string.
 */
type SentRequest = {
  method: string;
  path: string;
  body: string | undefined;
  /** The "Idempotency-Key" header, when the request has one. */
  requestKey?: string;
};

/**
 * These three are filled by hooks: the sandbox and its control once in beforeAll, the token anew
 * by logIn before each test. Code that runs while the test tables are built must therefore read
 * them inside a function, not directly.
 */
let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let token: string;
/**
 * Taken while the module loads, before beforeAll replaces the global. What goes through it leaves
 * no trace in `sent`, so helpers can ask the server things without disturbing the request counts.
 */
const realFetch = globalThis.fetch;
/**
 * Emptied with `length = 0` and never replaced, because the fetch wrapper keeps pushing to this
 * same array.
 */
const sent: SentRequest[] = [];
/**
 * "METHOD path" of the requests that reach the server twice, as when a browser re-sends a request
 * whose kept-alive connection closed before the answer: the first delivery acts, its answer is
 * lost, and the app gets the second's.
 */
const deliveredTwice = new Set<string>();
/** The statuses of the lost first deliveries. */
const lostAnswers: number[] = [];

/** The app's requests to the API, each path relative to the API base URL. */
function apiRequests(): SentRequest[] {
  // The wrapper records every URL that begins with the base URL's text and cuts that text off. A
  // remainder without a leading slash would belong to another path that merely starts alike, so it
  // is left out.
  return sent.filter((request) => request.path.startsWith('/'));
}

/** The server's own answer to a GET, fetched past the app with the same token. */
async function rawAnswer(path: string): Promise<Record<string, unknown>> {
  // Sent with realFetch, so a test may call this between the app's call and its check of
  // apiRequests().
  const response = await realFetch(sandbox.apiUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  // Without this check an error body could be taken for the expected data and compared with the
  // app's result.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Turns a rejection into a value the test can examine in several ways. The final throw stands
 * after the catch, not inside the try, so a call that wrongly succeeds fails the test and is not
 * returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Logs ajan1 in and stores the session as the login screen does. */
async function logIn(): Promise<void> {
  // Goes through the app's own fetch, so the login lands in `sent` too; beforeEach empties the
  // record after it.
  const answer = await ApiService.login('ajan1', PASSWORD);
  token = answer.token as string;
  // Login alone does not store the session. This call does, and later requests depend on it:
  // saveTicket reads the agent's id and name from the stored facts, as the test without a stored
  // agent shows.
  await SessionService.saveSession(
    answer.agentId as number,
    answer.name as string,
    answer.bankName as string,
    answer.ownerId as number,
    token,
    answer.commissionPercentage as number,
  );
}

function idempotencyKey(): string {
  // 64 hex digits, new at each call. Two calls therefore mean two separate attempts; a test that
  // wants a repeat must keep the key in a variable.
  return randomBytes(32).toString('hex');
}

/**
 * A plain bet with no draw of its own. The id is the current millisecond, so two bets made in
 * quick succession could share one; the sales here hold a single bet each.
 */
function borlette(number: string, amount: number): Bet {
  return new Bet({
    id: `${Date.now()}`,
    game: 'borlette',
    number,
    cleanNumber: number,
    amount,
    timestamp: '2025-03-01T09:15:00.000',
  });
}

/** A ticket sold for real on draw 1 (open now in the seeded day); gives its record id. */
async function sellOneTicket(): Promise<number> {
  // The last argument is the ticket's total and has to agree with the bet's amount, 10 in both
  // places. The fresh key makes each call a new sale and not a repeat of an earlier one.
  const answer = await ApiService.saveTicket([borlette('58', 10)], 1, 'Pòtoprens', idempotencyKey(), 10);
  return (answer.ticket as { id: number }).id;
}

beforeAll(async () => {
  // The sandbox must be up before fetch is replaced, since the wrapper compares each URL with
  // sandbox.apiUrl.
  sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: PASSWORD });
  control = sandboxControl(sandbox.url);
  // Stands in for the global fetch through the whole file. Requests to the API are noted and then
  // passed on unchanged, so the answers are still the server's; anything else goes straight
  // through.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith(sandbox.apiUrl)) {
      // Read as a plain object: the lookup below finds the key under exactly this spelling, and
      // would find nothing in a Headers instance.
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const request: SentRequest = {
        method: init?.method ?? 'GET',
        path: url.slice(sandbox.apiUrl.length),
        body: typeof init?.body === 'string' ? init.body : undefined,
      };
      // Set only when the header is there, so the member is absent from the record of requests
      // that carry no key.
      if (headers['Idempotency-Key'] !== undefined) request.requestKey = headers['Idempotency-Key'];
      // Recorded before sending, so a request that later times out or loses its connection still
      // counts. A doubled delivery counts once, as the app made one call.
      sent.push(request);
      if (deliveredTwice.has(`${request.method} ${request.path}`)) {
        // The first delivery is awaited to its end, body included, before the second goes out. The
        // server has then surely acted on the first, and the two cannot race. The same `init` can
        // be used again because the body is a string, not a stream.
        const lost = await realFetch(input, init);
        await lost.arrayBuffer();
        lostAnswers.push(lost.status);
      }
    }
    return realFetch(input, init);
  }) as typeof fetch;
});

afterAll(async () => {
  // Put back before the stop, so the global is restored even if stopping the sandbox fails.
  globalThis.fetch = realFetch;
  // `sandbox` is still undefined when startSandbox failed, and afterAll runs even then; the
  // optional call keeps that first failure from being followed by a TypeError.
  await sandbox?.stop();
});

beforeEach(async () => {
  // The order matters. The reset comes before the login, so the session belongs to the state the
  // test runs on. The stores and the base URL must be in place before logIn, which sends to that
  // URL and writes to those stores.
  await control.reset();
  setProtectedStore(new MemoryProtectedStore());
  setKeyValueStore(new MemoryKeyValueStore());
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  await logIn();
  // Cleared last, after the login, so that a test's record starts with its own first request.
  sent.length = 0;
  deliveredTwice.clear();
  lostAnswers.length = 0;
});

afterEach(() => {
  // Both overrides are undone here as well as in the tests. A test that fails halfway would
  // otherwise leave its 300 ms limit in force for the next test's login.
  ApiService.setBaseUrlForTesting(undefined);
  ApiService.setTimeLimitForTesting(undefined);
});

/** The server's own status for GET /tickets/:id, past the app (409 once the ticket is cancelled). */
async function ticketStatus(id: number): Promise<number> {
  // Asks the server directly with this file's token, so the check neither adds to `sent` nor falls
  // under a shortened time limit.
  const response = await realFetch(`${sandbox.apiUrl}/tickets/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await response.arrayBuffer();
  return response.status;
}

/** The record id of one of ajan1's winning tickets that is not paid yet. */
async function unpaidWinner(): Promise<number> {
  // Reads the list through the app, which adds a GET /winners to `sent`; tests that compare the
  // record empty it afterwards. When no winner is left unpaid, the expect below fails at once,
  // before an undefined id can end up in a path.
  const unpaid = (await ApiService.getWinners()).find((ticket) => !ticket.paid && ticket.winAmount > 0);
  expect(unpaid?.id).toEqual(expect.any(Number));
  return unpaid?.id as number;
}

describe('read requests', () => {
  // Each row holds a name, the call and the path with its full query. The last argument of the
  // results call is an offset in records, not a page number: 40 becomes offset=40 with the limit
  // still 20. A null draw is sent as drawId=all.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getDraws', () => ApiService.getDraws(), '/draws'],
    ['getLotterySettings', () => ApiService.getLotterySettings(), '/lottery-settings'],
    ['getGlobalBlockedNumbers', () => ApiService.getGlobalBlockedNumbers(), '/blocked-numbers/global'],
    ['getDrawBlockedNumbers(2)', () => ApiService.getDrawBlockedNumbers(2), '/blocked-numbers/draw/2'],
    ['getAdvancedSettings', () => ApiService.getAdvancedSettings(), '/agent/advanced-settings'],
    ['getTickets', () => ApiService.getTickets(), '/tickets'],
    ['getWinners', () => ApiService.getWinners(), '/winners'],
    ['getWinningResults(0)', () => ApiService.getWinningResults(0), '/winners/results?limit=20&offset=0'],
    ['getWinningResults(40)', () => ApiService.getWinningResults(40), '/winners/results?limit=20&offset=40'],
    ['getReports', () => ApiService.getReports(), '/reports'],
    [
      'getAgentReports without a draw',
      () => ApiService.getAgentReports(null, '2025-01-01', '2025-01-31'),
      '/agent/reports?period=custom&fromDate=2025-01-01&toDate=2025-01-31&drawId=all',
    ],
    [
      'getAgentReports for draw 3',
      () => ApiService.getAgentReports(3, '2024-12-30', '2025-01-02'),
      '/agent/reports?period=custom&fromDate=2024-12-30&toDate=2025-01-02&drawId=3',
    ],
  ])('%s sends one bodiless GET', async (_name, call, path) => {
    await call();

    // Compares the whole record, so a second request, a body or a different order of query
    // parameters fails the test just as a wrong path does.
    expect(apiRequests()).toEqual([{ method: 'GET', path, body: undefined }]);
  });
});

describe('answers read from the server', () => {
  it('getDraws decodes every draw of the answer, in its order', async () => {
    const raw = await rawAnswer('/draws');

    const draws = await ApiService.getDraws();

    // With a single draw the comparison below could not show that the order is kept.
    expect((raw.draws as unknown[]).length).toBeGreaterThan(1);
    expect(draws.map((draw) => draw.toJson())).toEqual(raw.draws);
  });

  // These calls do no decoding into classes, so the server's own answer to the same path is the
  // expected value. The report's range is set very wide and must match the path in its row.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getLotterySettings', () => ApiService.getLotterySettings(), '/lottery-settings'],
    ['getAdvancedSettings', () => ApiService.getAdvancedSettings(), '/agent/advanced-settings'],
    ['getReports', () => ApiService.getReports(), '/reports'],
    [
      'getAgentReports',
      () => ApiService.getAgentReports(null, '2000-01-01', '2099-12-31'),
      '/agent/reports?period=custom&fromDate=2000-01-01&toDate=2099-12-31&drawId=all',
    ],
  ])('%s gives the answer object unchanged', async (_name, call, path) => {
    const raw = await rawAnswer(path);

    // Two empty objects would be equal too, and the comparison below would then prove nothing.
    expect(Object.keys(raw).length).toBeGreaterThan(0);
    expect(await call()).toEqual(raw);
  });

  it('the blocked numbers: the global ones, and those of the one draw that has some', async () => {
    const global = await ApiService.getGlobalBlockedNumbers();
    const ofDraw1 = await ApiService.getDrawBlockedNumbers(1);
    const ofDraw2 = await ApiService.getDrawBlockedNumbers(2);

    expect(global).toEqual((await rawAnswer('/blocked-numbers/global')).blockedNumbers);
    expect(global.length).toBeGreaterThan(0);
    // The values are texts: "07" must keep its leading zero, which a conversion to a number would
    // lose.
    expect(ofDraw1).toEqual(['07', '21']);
    expect(ofDraw2).toEqual([]);
  });

  it('getTickets and getWinningResults decode the records in the server order', async () => {
    const rawTickets = (await rawAnswer('/tickets')).tickets as Record<string, unknown>[];
    const rawResults = (await rawAnswer('/winners/results?limit=20&offset=0')).results as Record<
      string,
      unknown
    >[];

    const tickets = await ApiService.getTickets();
    const results = await ApiService.getWinningResults(0);
    const laterPage = await ApiService.getWinningResults(40);

    expect(rawTickets.length).toBeGreaterThan(1);
    // Compares a few members under both spellings, the server's ticket_id against the model's
    // ticketId, row by row. A dropped or reordered record shows up as a mismatch.
    expect(tickets.map((ticket) => [ticket.id, ticket.ticketId, ticket.bets.length])).toEqual(
      rawTickets.map((ticket) => [ticket.id, ticket.ticket_id, (ticket.bets as unknown[]).length]),
    );
    expect(rawResults.length).toBeGreaterThan(1);
    expect(results.map((result) => [result.drawName, result.numbers, result.date])).toEqual(
      rawResults.map((result) => [result.draw_name, result.numbers, result.published_at]),
    );
    // An offset beyond the last result is an ordinary answer with an empty list, not a failure.
    expect(laterPage).toEqual([]);
  });

  it('an unknown draw fails with the server\'s "error" text', async () => {
    const failure = await failureOf(ApiService.getDrawBlockedNumbers(999));

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Nou pa jwenn tiraj sa a.');
  });
});

describe('saveTicket', () => {
  // Fixed, because the request body is compared as text and a current time would change it at each
  // run.
  const stamp = '2025-03-01T09:15:00.000';
  // The three bets cover the shapes of the JSON: a plain one, one with its own draw and an option,
  // and a free one with its type and win. The amounts 25, 10.5 and 0 add up to the 35.5 passed as
  // the total.
  const bets = [
    new Bet({
      id: '1740820500000',
      game: 'borlette',
      number: '12',
      cleanNumber: '12',
      amount: 25,
      timestamp: stamp,
    }),
    new Bet({
      id: '1740820500001',
      game: 'lotto4',
      number: '12-34',
      cleanNumber: '1234',
      amount: 10.5,
      drawId: 1,
      timestamp: stamp,
      option: 2,
    }),
    new Bet({
      id: '1740820500002_free_0',
      game: 'auto_marriage',
      number: '07&93',
      cleanNumber: '0793',
      amount: 0,
      timestamp: stamp,
      free: true,
      freeType: 'special_marriage',
      freeWin: 1000,
    }),
  ];
  // Written out by hand and not built with toJson, so a change in the model's output is noticed.
  // Members that are not set are left out: the first bet has no drawId, option, freeType or
  // freeWin, while isAutoGenerated and free are present even when false.
  const betsText =
    '[{"id":"1740820500000","game":"borlette","number":"12","cleanNumber":"12","amount":25,' +
    '"timestamp":"2025-03-01T09:15:00.000","isAutoGenerated":false,"free":false},' +
    '{"id":"1740820500001","game":"lotto4","number":"12-34","cleanNumber":"1234","amount":10.5,"drawId":1,' +
    '"timestamp":"2025-03-01T09:15:00.000","isAutoGenerated":false,"option":2,"free":false},' +
    '{"id":"1740820500002_free_0","game":"auto_marriage","number":"07&93","cleanNumber":"0793","amount":0,' +
    '"timestamp":"2025-03-01T09:15:00.000","isAutoGenerated":false,"free":true,"freeType":"special_marriage",' +
    '"freeWin":1000}]';

  it('posts the agent, the draw, the bets in cart order, the total and the key, in that order', async () => {
    const key = idempotencyKey();

    const answer = await ApiService.saveTicket(bets, 1, 'Pòtoprens', key, 35.5);

    // The body is compared as a string, not parsed, so the order of the members and the way
    // numbers are written count as well.
    expect(apiRequests()).toEqual([
      {
        method: 'POST',
        path: '/tickets/save',
        body:
          '{"agentId":1,"agentName":"Jean Baptiste","drawId":1,"drawName":"Pòtoprens","bets":' +
          betsText +
          `,"total":35.5,"idempotencyKey":"${key}"}`,
      },
    ]);
    const ticket = answer.ticket as Record<string, unknown>;
    expect(ticket.ticket_id).toEqual(expect.stringMatching(/^T\d{9}$/));
    expect(ticket.total_amount).toBe(35.5);
    expect((ticket.bets as unknown[]).length).toBe(3);
    // Reads the list again to show that the sale was kept by the server and not merely echoed in
    // the answer.
    expect((await ApiService.getTickets()).map((sold) => sold.ticketId)).toContain(ticket.ticket_id);
  });

  it('without a stored agent sends null for both, and the refusal fails the call', async () => {
    setKeyValueStore(new MemoryKeyValueStore()); // the token stays, the agent's facts are gone
    const key = idempotencyKey();

    const failure = await failureOf(ApiService.saveTicket(bets, 1, 'Pòtoprens', key, 35.5));

    // Both members are sent as null and not left out, so the body keeps its shape and the server
    // is the one to refuse it.
    expect(apiRequests()[0].body).toBe(
      `{"agentId":null,"agentName":null,"drawId":1,"drawName":"Pòtoprens","bets":${betsText}` +
        `,"total":35.5,"idempotencyKey":"${key}"}`,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(BAD_REQUEST_TEXT);
  });
});

/** Whether the agent's ticket `id` is paid, as the server lists it now. */
async function paidNow(id: number): Promise<boolean | undefined> {
  // Gives undefined when the ticket is not among the winners at all, which is why callers compare
  // with true.
  return (await ApiService.getWinners()).find((ticket) => ticket.id === id)?.paid;
}

/** The payout or the cancellation of a ticket picked for it, and how to tell it was made. */
const CHANGES: [
  string,
  {
    /**
     * Prepares a ticket in the right state and gives its record id. It sends requests of its own
     * through the app, so a test must empty `sent` after calling it.
     */
    ticket: () => Promise<number>;
    change: (id: number, key: string) => Promise<void>;
    request: (id: number) => { method: string; path: string };
    /**
     * For a payout this reads through the app and adds a request to `sent`; for a cancellation it
     * goes past the app. Check apiRequests() before calling it, and lift any short time limit
     * first.
     */
    made: (id: number) => Promise<boolean>;
    /**
     * The message the app must show when the change had already been made under another key.
     */
    already: string;
  },
][] = [
  [
    'payWinner',
    {
      ticket: unpaidWinner,
      change: (id, key) => ApiService.payWinner(id, key),
      request: (id) => ({ method: 'POST', path: `/winners/pay/${id}` }),
      made: async (id) => (await paidNow(id)) === true,
      already: ALREADY_PAID_MESSAGE,
    },
  ],
  [
    'deleteTicket',
    {
      ticket: sellOneTicket,
      change: (id, key) => ApiService.deleteTicket(id, key),
      request: (id) => ({ method: 'DELETE', path: `/tickets/${id}` }),
      // The server answers 409 for a cancelled ticket, so that status is the proof here and not an
      // error.
      made: async (id) => (await ticketStatus(id)) === 409,
      already: ALREADY_CANCELLED_MESSAGE,
    },
  ],
];

describe('deleteTicket and payWinner', () => {
  it.each(CHANGES)(
    '%s sends one bodiless request with its key and nothing else; a new key on the changed ticket gets the Creole 409 text',
    async (_name, { ticket, change, request, made, already }) => {
      const id = await ticket();
      // Two keys stand for two separate attempts. The server can answer the second with a refusal
      // only because its key differs; the same key would get the first answer again.
      const [first, second] = [idempotencyKey(), idempotencyKey()];
      sent.length = 0;

      await change(id, first);
      const again = await failureOf(change(id, second));

      // Both sends appear, each with its own key, which also shows that the app does not retry by
      // itself after the 409.
      expect(apiRequests()).toEqual([
        { ...request(id), body: undefined, requestKey: first },
        { ...request(id), body: undefined, requestKey: second },
      ]);
      expect(again).toBeInstanceOf(AlreadyChangedException);
      expect((again as ApiException).message).toBe(already);
      expect(await made(id)).toBe(true);
    },
  );

  it.each(CHANGES)(
    '%s sent again with the same key succeeds again, and the ticket is changed once',
    async (_name, { ticket, change, made }) => {
      const id = await ticket();
      const key = idempotencyKey();
      await change(id, key);
      // Taken between the two sends. If the second one paid again, a changed record in the winners
      // list would differ from this copy.
      const paidAt = (await rawAnswer('/winners')).winners;

      await expect(change(id, key)).resolves.toBeUndefined();

      expect(await made(id)).toBe(true);
      expect((await rawAnswer('/winners')).winners).toEqual(paidAt);
    },
  );

  // For these two calls the 200 status alone means success. The body may be empty, an array, a
  // text or null, since neither call gives a value back.
  it.each<[string, 'DELETE' | 'POST', string, string, () => Promise<void>]>([
    [
      'deleteTicket answered 200 with an empty body',
      'DELETE',
      '/api/tickets/5',
      '',
      () => ApiService.deleteTicket(5, idempotencyKey()),
    ],
    [
      'deleteTicket answered 200 with an array',
      'DELETE',
      '/api/tickets/5',
      '[1]',
      () => ApiService.deleteTicket(5, idempotencyKey()),
    ],
    [
      'payWinner answered 200 with a text',
      'POST',
      '/api/winners/pay/5',
      '"ok"',
      () => ApiService.payWinner(5, idempotencyKey()),
    ],
    [
      'payWinner answered 200 with null',
      'POST',
      '/api/winners/pay/5',
      'null',
      () => ApiService.payWinner(5, idempotencyKey()),
    ],
  ])('%s succeeds', async (_name, method, path, body, call) => {
    // Fault paths are the server's and include /api, unlike the paths in `sent`, which are
    // relative to the base URL.
    await control.fault({ path, method, kind: 'respond', status: 200, body });

    await expect(call()).resolves.toBeUndefined();
  });

  it.each<[string, string, () => Promise<void>, string]>([
    ['a payout', '/api/winners/pay/5', () => ApiService.payWinner(5, idempotencyKey()), ALREADY_PAID_MESSAGE],
    [
      'a cancellation',
      '/api/tickets/5',
      () => ApiService.deleteTicket(5, idempotencyKey()),
      ALREADY_CANCELLED_MESSAGE,
    ],
  ])(
    'a plain 409 to %s, as from a server that ignores keys, is the change made elsewhere, in Creole',
    async (_name, path, call, text) => {
      // The planted text speaks of a paid ticket in both rows, even for the cancellation. The
      // expected message still differs, so it must come from the kind of change and not from the
      // server's words.
      await control.fault({ path, kind: 'respond', status: 409, body: '{"error":"Ticket déjà payé"}' });

      const failure = await failureOf(call());

      expect(failure).toBeInstanceOf(AlreadyChangedException);
      expect((failure as ApiException).message).toBe(text);
    },
  );

  // The third column is the line that matters for money. After a 5xx or a closed connection the
  // payout may have happened, so the outcome is unknown and must be settled with the same key;
  // after a 400, 403 or 404 the server has refused.
  it.each<[string, Omit<FaultSpec, 'path'>, 'unknown' | 'refused', string]>([
    ['a 502 page', { kind: 'html502' }, 'unknown', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
    [
      'a 500 with an "error"',
      { kind: 'respond', status: 500, body: '{"error":"Erreur interne du serveur"}' },
      'unknown',
      'Sèvè a gen yon pwoblèm — eseye ankò pita.',
    ],
    [
      'a connection closed without an answer',
      { kind: 'drop' },
      'unknown',
      'Sèvè a pa reponn — eseye ankò nan yon ti moman.',
    ],
    [
      'a refusal of the request',
      { kind: 'respond', status: 400, body: '{"error":"Ce ticket n\'est pas gagnant"}' },
      'refused',
      'Tikè sa a pa genyen: pa gen anyen pou peye.',
    ],
    [
      "another agent's ticket",
      { kind: 'respond', status: 403, body: '{"error":"Accès interdit"}' },
      'refused',
      ACCESS_REFUSED_TEXT,
    ],
    [
      'an unknown ticket',
      { kind: 'respond', status: 404, body: '{"error":"Ticket introuvable"}' },
      'refused',
      'Nou pa jwenn tikè sa a.',
    ],
  ])('%s fails the payout as %s', async (_name, fault, kind, text) => {
    await control.fault({ path: '/api/winners/pay/5', ...fault });

    const failure = await failureOf(ApiService.payWinner(5, idempotencyKey()));

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).not.toBeInstanceOf(AlreadyChangedException);
    // Both kinds are ApiExceptions, so the more specific class has to be tested to tell them
    // apart.
    expect(failure instanceof OutcomeUnknownException ? 'unknown' : 'refused').toBe(kind);
    expect((failure as ApiException).message).toBe(text);
  });

  it('an answer held past the time limit is an unknown outcome, though the server paid', async () => {
    const id = await unpaidWinner();
    // The app gives up after 300 ms while the answer is held for 1500, so it never sees the result
    // of a payment that did go through. Set after unpaidWinner, whose own request should run under
    // the normal limit.
    ApiService.setTimeLimitForTesting(300);
    await control.fault({ path: `/api/winners/pay/${id}`, kind: 'delay', delayMs: 1500 });

    const failure = await failureOf(ApiService.payWinner(id, idempotencyKey()));

    expect(failure).toBeInstanceOf(OutcomeUnknownException);
    expect((failure as ApiException).message).toBe('Sèvè a pa reponn — eseye ankò nan yon ti moman.');
    // Lifted before paidNow, which reads through the app and would otherwise be bound by the same
    // 300 ms.
    ApiService.setTimeLimitForTesting(undefined);
    expect(await paidNow(id)).toBe(true);
  });
});

describe('a change whose answer is lost, settled by its key', () => {
  it.each(CHANGES)(
    '%s: the first send times out after the server acted, the second with the same key reads as done',
    async (_name, { ticket, change, request, made }) => {
      const id = await ticket();
      ApiService.setTimeLimitForTesting(300);
      // The hold has to strike the first send alone: the second goes to the same path and must be
      // answered within 300 ms for the change to settle in two sends.
      await control.fault({ path: `/api${request(id).path}`, kind: 'delay', delayMs: 1500 });
      sent.length = 0;
      // TicketChange hands its own key to the callback at each send, and short pauses of 50 ms
      // between sends keep the test quick. Making a key inside the callback would turn the second
      // send into a new attempt, answered with a 409.
      const confirmed = new TicketChange((key) => change(id, key), { delaysMs: [50, 50, 50] });

      expect(await confirmed.settle()).toEqual({ kind: 'done' });

      const sends = apiRequests();
      // The key is the same in both rows. That is what lets the server recognise the second send
      // and answer it as a success without making the change again.
      expect(sends).toEqual([
        { ...request(id), body: undefined, requestKey: confirmed.key },
        { ...request(id), body: undefined, requestKey: confirmed.key },
      ]);
      ApiService.setTimeLimitForTesting(undefined);
      expect(await made(id)).toBe(true);
    },
  );

  it.each(CHANGES)(
    '%s: made from another phone first, the confirmation on this one is told so in Creole, at its first send',
    async (_name, { ticket, change, request, made, already }) => {
      const id = await ticket();
      // The other phone: a session of its own, a key of its own.
      const otherPhone = await realFetch(`${sandbox.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'ajan1', password: PASSWORD, role: 'agent' }),
      });
      const otherToken = ((await otherPhone.json()) as { token: string }).token;
      const { method, path } = request(id);
      // Goes past the app, so this change appears neither in `sent` nor in the app's stored
      // session. Its own key makes it foreign to the confirmation that follows.
      const elsewhere = await realFetch(`${sandbox.apiUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${otherToken}`, 'Idempotency-Key': idempotencyKey() },
      });
      // If the other phone's change had failed, the confirmation below would make the change
      // itself and the test would examine the wrong case.
      expect(elsewhere.status).toBe(200);
      sent.length = 0;
      const confirmed = new TicketChange((key) => change(id, key), { delaysMs: [50, 50, 50] });

      expect(await confirmed.settle()).toEqual({ kind: 'already-done', message: already });

      // A 409 is a definite answer, so settle stops there and leaves its remaining pauses unused.
      expect(apiRequests()).toHaveLength(1);
      expect(await made(id)).toBe(true);
    },
  );
});

describe('requests that reach the server twice', () => {
  it('a payment delivered twice succeeds: the first delivery paid, the second got its replay', async () => {
    const id = await unpaidWinner();
    // Must match the wrapper's "METHOD path" text exactly, with the path relative to the base URL
    // and any query included; otherwise the request is delivered once.
    deliveredTwice.add(`POST /winners/pay/${id}`);

    await ApiService.payWinner(id, idempotencyKey());

    // Shows that the doubling really took place and that the lost first delivery was the one that
    // paid.
    expect(lostAnswers).toEqual([200]);
    expect((await ApiService.getWinners()).find((ticket) => ticket.id === id)?.paid).toBe(true);
  });

  it('a cancellation delivered twice succeeds: the first delivery cancelled, the second got its replay', async () => {
    const id = await sellOneTicket();
    deliveredTwice.add(`DELETE /tickets/${id}`);

    await ApiService.deleteTicket(id, idempotencyKey());

    expect(lostAnswers).toEqual([200]);
    expect(await ticketStatus(id)).toBe(409);
  });

  it("a login delivered twice gives a token that works (the first delivery's token is never seen)", async () => {
    // Added after beforeEach has logged in, so the doubling strikes just the login made in this
    // test.
    deliveredTwice.add('POST /auth/login');

    const answer = await ApiService.login('ajan1', PASSWORD);

    expect(lostAnswers).toEqual([200]);
    // ApiService.login does not store its token, so a call through the app would still use the one
    // from beforeEach. The new token is therefore sent by hand.
    const response = await realFetch(`${sandbox.apiUrl}/draws`, {
      headers: { Authorization: `Bearer ${answer.token as string}` },
    });
    expect(response.status).toBe(200);
  });

  it('a sale delivered twice gives the one ticket, marked as a repeat', async () => {
    const path = '/tickets/save';
    deliveredTwice.add(`POST ${path}`);
    // A count taken before the sale, since the agent already has tickets; one more afterwards, not
    // two, proves that the repeat sold nothing.
    const countBefore = (await ApiService.getTickets()).length;

    const answer = await ApiService.saveTicket([borlette('58', 10)], 1, 'Pòtoprens', idempotencyKey(), 10);

    expect(lostAnswers).toEqual([201]);
    // The app receives the second delivery's answer, where the server marks the sale as a repeat.
    // It is still a success: the first delivery was answered 201 and its ticket is the one
    // returned.
    expect(answer.duplicate).toBe(true);
    expect((await ApiService.getTickets()).length).toBe(countBefore + 1);
  });
});

describe('answers of odd shapes', () => {
  // Gives a ticket's JSON with its total written as the text "15", which the model must read as
  // the number 15. One-digit ids make the nine digits of ticket_id come out right: 1 gives
  // T000000001.
  const ticket = (id: number) => `{"id":${id},"ticket_id":"T00000000${id}","total_amount":"15","bets":[]}`;

  // The shapes the app tolerates: a missing or null list reads as empty, entries of the wrong type
  // are skipped while their neighbours are kept, and blocked numbers become texts, so 7 gives "7"
  // and is not padded to "07".
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['{"draws": null} gives no draws', '/api/draws', '{"draws": null}', () => ApiService.getDraws(), []],
    [
      'an answer without "draws" gives no draws',
      '/api/draws',
      '{"serverTime":"2025-03-01T12:00:00Z"}',
      () => ApiService.getDraws(),
      [],
    ],
    [
      'a number among the tickets is skipped',
      '/api/tickets',
      `{"tickets":[${ticket(1)},7,${ticket(2)}]}`,
      async () => (await ApiService.getTickets()).map((sold) => [sold.id, sold.ticketId, sold.totalAmount]),
      [
        [1, 'T000000001', 15],
        [2, 'T000000002', 15],
      ],
    ],
    [
      'global blocked numbers [7, "07"] give the texts 7 and 07',
      '/api/blocked-numbers/global',
      '{"blockedNumbers":[7,"07"]}',
      () => ApiService.getGlobalBlockedNumbers(),
      ['7', '07'],
    ],
    [
      'draw blocked numbers [7, "07"] give the texts 7 and 07',
      '/api/blocked-numbers/draw/1',
      '{"drawId":1,"blockedNumbers":[7,"07"]}',
      () => ApiService.getDrawBlockedNumbers(1),
      ['7', '07'],
    ],
    [
      'a text among the results is skipped',
      '/api/winners/results',
      '{"results":["x",{"name":"Okay","numbers":[1,"02"]}]}',
      async () => (await ApiService.getWinningResults(0)).map((result) => [result.drawName, result.numbers]),
      [['Okay', ['1', '02']]],
    ],
  ])('%s', async (_name, path, body, call, expected) => {
    // The planted path has no query, yet it also serves the results call, which sends limit and
    // offset.
    await control.fault({ path, kind: 'respond', status: 200, body });

    expect(await call()).toEqual(expected);
  });

  // The last column is the member that could not be read, or null when the answer as a whole is
  // not an object. A list member of the wrong type fails, unlike a missing or null one, which
  // reads as empty.
  it.each<[string, string, string, () => Promise<unknown>, string | null]>([
    ['"draws" an object', '/api/draws', '{"draws":{"id":1}}', () => ApiService.getDraws(), 'draws'],
    ['"tickets" a text', '/api/tickets', '{"tickets":"none"}', () => ApiService.getTickets(), 'tickets'],
    ['"winners" a number', '/api/winners', '{"winners":3}', () => ApiService.getWinners(), 'winners'],
    [
      '"results" a boolean',
      '/api/winners/results',
      '{"results":true}',
      () => ApiService.getWinningResults(0),
      'results',
    ],
    [
      '"blockedNumbers" a text',
      '/api/blocked-numbers/global',
      '{"blockedNumbers":"13,44"}',
      () => ApiService.getGlobalBlockedNumbers(),
      'blockedNumbers',
    ],
    ['an array for the draws', '/api/draws', '[]', () => ApiService.getDraws(), null],
    [
      'a number for the draw blocked numbers',
      '/api/blocked-numbers/draw/1',
      '42',
      () => ApiService.getDrawBlockedNumbers(1),
      null,
    ],
    [
      'a text for the settings',
      '/api/lottery-settings',
      '"KORIVANE"',
      () => ApiService.getLotterySettings(),
      null,
    ],
    [
      'null for the advanced settings',
      '/api/agent/advanced-settings',
      'null',
      () => ApiService.getAdvancedSettings(),
      null,
    ],
    ['an empty body for the report', '/api/reports', '', () => ApiService.getReports(), null],
    [
      'an array for the agent report',
      '/api/agent/reports',
      '[{"summary":{}}]',
      () => ApiService.getAgentReports(null, '2025-01-01', '2025-01-31'),
      null,
    ],
    [
      'an array for the saved ticket',
      '/api/tickets/save',
      '[]',
      () => ApiService.saveTicket([borlette('12', 5)], 1, 'Pòtoprens', idempotencyKey(), 5),
      null,
    ],
  ])(
    'a success answer with %s fails with a decoding failure, not an ApiException',
    async (_name, path, body, call, key) => {
      await control.fault({ path, kind: 'respond', status: 200, body });

      const failure = await failureOf(call());

      expect(failure).toBeInstanceOf(JsonFormatError);
      // The server did answer with success, so this must not look like a refusal or a lost
      // connection to code that handles ApiException.
      expect(failure).not.toBeInstanceOf(ApiException);
      expect((failure as JsonFormatError).key).toBe(key);
      // The agent reads Creole; the request and the member are kept for developers.
      expect((failure as Error).message).toBe(UNREADABLE_ANSWER_TEXT);
      expect((failure as JsonFormatError).detail).toMatch(/^(?:GET|POST) \/\S+: /);
    },
  );

  // Stricter than the lists above that skip a stray entry: here the entry is an object with a
  // wrong member. The number 1 is not taken for true, and the valid first draw is not returned
  // alone.
  it('a draw whose "active" is not a boolean fails the whole list', async () => {
    await control.fault({
      path: '/api/draws',
      kind: 'respond',
      status: 200,
      body: '{"draws":[{"id":1,"name":"A","active":true},{"id":2,"name":"B","active":1}]}',
    });

    const failure = await failureOf(ApiService.getDraws());

    expect(failure).toBeInstanceOf(JsonFormatError);
    expect((failure as JsonFormatError).key).toBe('active');
    expect((failure as Error).message).toBe(UNREADABLE_ANSWER_TEXT);
    // Names the class and the member at fault together with the value received, where a wrongly
    // shaped answer names the request instead.
    expect((failure as JsonFormatError).detail).toBe(
      'Draw: "active" must be true, false or null, got number 1',
    );
  });
});

// Request keys of payouts and cancellations: the first answer to a key is stored with the change and
// replayed, marked, to a repeat of the key; another key on a ticket already changed gets the 409; a
// key is refused for another ticket or route, and when malformed; keys are per agent; no key keeps
// the old behaviour; a reset forgets them.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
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
  type TestServer,
} from './helpers';

/**
 * The members of a winner that these tests read. The cast in winners() checks nothing at run time,
 * so a missing member would show up as undefined.
 */
interface Winner {
  id: number;
  paid: boolean;
  paid_at: string | null;
}

/**
 * Shared by the helpers below and replaced before each test. A default such as token = token1 is
 * evaluated at each call, so the helpers pick up the current token, even one assigned in the
 * middle of a test.
 */
let server: TestServer;
let token1: string;
let token2: string;

beforeEach(async () => {
  // A new server for each test gives fresh seed data and an empty store of keys, so payments and
  // clock changes in one test do not reach the next.
  server = await startServer();
  token1 = await login(server);
  token2 = await login(server, 'ajan2');
});
afterEach(() => server.close());

/**
 * Sends a payout. A null key leaves the header out altogether, which is a different case from
 * sending an empty or malformed key.
 */
function pay(id: number, key: string | null, token = token1): Promise<Answer> {
  return call(`${server.api}/winners/pay/${id}`, {
    method: 'POST',
    token,
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'idempotency-key': key }) },
  });
}

/**
 * Sends a cancellation with the same treatment of the key as pay(), so one key can be tried on
 * both routes.
 */
function cancel(id: number, key: string | null, token = token1): Promise<Answer> {
  return call(`${server.api}/tickets/${id}`, {
    method: 'DELETE',
    token,
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'idempotency-key': key }) },
  });
}

async function winners(token = token1): Promise<Winner[]> {
  return (await call(`${server.api}/winners`, { token })).json.winners as Winner[];
}

/** The seeded winners of the agent that are not paid yet. */
async function unpaidWinners(token = token1): Promise<number[]> {
  // The tests take the first ids from this list. An empty list would give undefined and make the
  // payout fail, so the seed must hold unpaid winners for both agents, and two for agent 1.
  return (await winners(token)).filter((w) => !w.paid).map((w) => w.id);
}

/**
 * Sells a small ticket and gives its record id, the one the cancel route takes. The agentId must
 * belong to the token's agent, hence the two parameters.
 */
async function sell(token = token1, agentId = 1): Promise<number> {
  const answer = await save(
    server,
    token,
    saveBody(DRAW.openLate, [{ game: 'borlette', number: '81', amount: 10 }], { agentId }),
  );
  assert.equal(answer.status, 201, answer.text);
  return answer.json.ticket.id as number;
}

/**
 * Looks the ticket up in the agent's own list. A cancelled ticket is gone from it, so false after
 * a sale means the cancellation took effect.
 */
async function listed(id: number, token = token1): Promise<boolean> {
  const tickets = (await call(`${server.api}/tickets`, { token })).json.tickets as { id: number }[];
  return tickets.some((t) => t.id === id);
}

/**
 * A replay has the status and body of the first answer plus one member: { success, ticket } comes
 * back as { success, ticket, replayed: true }. The first answer must carry neither the member nor
 * the header, otherwise a client could not tell the two apart. Pass the original answer as first,
 * not an earlier replay.
 */
function assertReplayOf(repeat: Answer, first: Answer) {
  assert.equal(repeat.status, first.status);
  assert.deepEqual(repeat.json, { ...first.json, replayed: true });
  assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
  assert.equal(first.headers.get('idempotent-replayed'), null);
  assert.equal(first.json.replayed, undefined);
}

describe('a repeat of the same key', () => {
  test('of a payout gets the first answer again, marked as a replay, and pays once', async () => {
    const [id] = await unpaidWinners();
    const key = newKey();
    const first = await pay(id, key);
    assert.equal(first.status, 200, first.text);
    const paidAt = (await winners()).find((w) => w.id === id)?.paid_at;
    // The clock moves one minute between the payment and the repeats. If a repeat paid again,
    // paid_at would change and the last check of this test would fail.
    server.clock.advance(60_000);

    const repeat = await pay(id, key);
    const third = await pay(id, key);

    assertReplayOf(repeat, first);
    // The third answer is compared with the first as well, so a replay does not use up the key.
    assertReplayOf(third, first);
    const after = (await winners()).find((w) => w.id === id);
    assert.equal(after?.paid, true);
    assert.equal(after?.paid_at, paidAt);
  });

  test('of a cancellation gets the first answer again, even though the ticket is gone from the lists', async () => {
    const id = await sell();
    const key = newKey();
    const first = await cancel(id, key);
    assert.equal(first.status, 200, first.text);

    const repeat = await cancel(id, key);

    assertReplayOf(repeat, first);
    // The ticket stays cancelled. The repeat answered from what the key holds, since the ticket
    // can no longer be found in the list.
    assert.equal(await listed(id), false);
  });

  test('replays a refusal too: the first answer is what the key holds', async () => {
    const id = await sell();
    // Past the window, the first answer is the refusal; it stays the key's answer.
    server.clock.advance(16 * 60_000);
    // The clock has moved 16 minutes, one more than the 15 minutes in which a sale can be
    // cancelled. The key is made only now, so its first use is the refused request.
    const key = newKey();
    const first = await cancel(id, key);
    assert.equal(first.status, 400);

    const repeat = await cancel(id, key);

    assertReplayOf(repeat, first);
    // The ticket is still there: neither the refusal nor its replay cancelled it.
    assert.equal(await listed(id), true);
  });
});

describe('another key', () => {
  test('on a ticket already paid gets the 409 of a second payment, not a replay', async () => {
    const [id] = await unpaidWinners();
    assert.equal((await pay(id, newKey())).status, 200);

    const other = await pay(id, newKey());

    assert.equal(other.status, 409);
    assert.equal(other.json.error, 'Ticket déjà payé');
    // A 409 caused by the state of the ticket is a new answer to a new key, so it must not carry
    // the mark of a replay.
    assert.equal(other.json.replayed, undefined);
    assert.equal(other.headers.get('idempotent-replayed'), null);
  });

  test('on a ticket already cancelled gets the 409 of a second cancellation', async () => {
    const id = await sell();
    assert.equal((await cancel(id, newKey())).status, 200);

    const other = await cancel(id, newKey());

    assert.equal(other.status, 409);
    assert.equal(other.json.error, 'Ticket déjà annulé');
    assert.equal(other.json.replayed, undefined);
  });
});

describe('a key used for another request', () => {
  test('is refused with a 409 for another ticket or the other route, and changes nothing', async () => {
    // Two unpaid winners are needed: one to bind the key, the other to try the same key on.
    const [paidId, otherWinner] = await unpaidWinners();
    const live = await sell();
    const key = newKey();
    assert.equal((await pay(paidId, key)).status, 200);

    // The requests are wrapped in functions so that they are sent one after the other in the loop,
    // not all at once while the array is built. The third case keeps the id and changes the route,
    // which shows that the key is bound to both.
    const cases: [string, () => Promise<Answer>][] = [
      ['a payout of another ticket', () => pay(otherWinner, key)],
      ['a cancellation of another ticket', () => cancel(live, key)],
      ['a cancellation of the same record id', () => cancel(paidId, key)],
    ];
    for (const [name, send] of cases) {
      const answer = await send();
      assert.equal(answer.status, 409, name);
      assert.match(answer.json.error, /^Conflit : cette clé d'idempotence a déjà servi/, name);
      assert.equal(answer.json.replayed, undefined, name);
    }
    // The state is read again after all three refusals: the first winner is paid, the second is
    // still unpaid, and the fresh sale is still listed.
    const unpaid = await unpaidWinners();
    assert.ok(!unpaid.includes(paidId));
    assert.ok(unpaid.includes(otherWinner));
    assert.equal(await listed(live), true);
  });
});

test('a malformed key is refused with a 400, and nothing changes', async () => {
  const [id] = await unpaidWinners();
  const live = await sell();
  // Each sample departs from what newKey() gives: far too short, upper case, one character too
  // many, one too few, a blank in place of the first character, and a "g" after the first 63
  // characters.
  const malformed = [
    'abc',
    newKey().toUpperCase(),
    `${newKey()}0`,
    newKey().slice(1),
    ` ${newKey().slice(1)}`,
    `${newKey().slice(0, 63)}g`,
  ];
  for (const key of malformed) {
    // The array literal awaits both requests in order, so each malformed key is tried on the
    // payout and on the cancellation before the answers are checked.
    for (const answer of [await pay(id, key), await cancel(live, key)]) {
      assert.equal(answer.status, 400, key);
      assert.match(answer.json.error, /Clé d'idempotence invalide/, key);
    }
  }
  assert.ok((await unpaidWinners()).includes(id));
  assert.equal(await listed(live), true);
});

test("keys are per agent: another agent's same key is a new key of its own", async () => {
  const [own] = await unpaidWinners();
  // The two agents have different winners, so a key looked up without its agent would give a
  // conflict here, the same as for another ticket.
  const [theirs] = await unpaidWinners(token2);
  const key = newKey();
  const first = await pay(own, key);
  assert.equal(first.status, 200);

  // The same key from ajan2, on ajan2's winner: no conflict, no replay, a payment.
  const other = await pay(theirs, key, token2);
  assert.equal(other.status, 200, other.text);
  assert.equal(other.json.replayed, undefined);
  assert.equal(other.json.ticket.id, theirs);
  assert.equal((await winners(token2)).find((w) => w.id === theirs)?.paid, true);

  // Each agent's repeat replays its own first answer.
  assertReplayOf(await pay(own, key), first);
  // Both replays are checked after both payments, so the second agent's use of the key did not
  // overwrite the first agent's stored answer.
  assertReplayOf(await pay(theirs, key, token2), other);
});

test('without the header a payout and a cancellation behave as they always did', async () => {
  const [id] = await unpaidWinners();
  const first = await pay(id, null);
  assert.equal(first.status, 200);
  // The exact member list shows that a request without a key gets no additional member, not even a
  // replayed: false.
  assert.deepEqual(Object.keys(first.json).sort(), ['success', 'ticket']);
  const again = await pay(id, null);
  assert.equal(again.status, 409);
  assert.equal(again.json.error, 'Ticket déjà payé');

  const live = await sell();
  assert.equal((await cancel(live, null)).status, 200);
  // Without a key there is nothing to replay, so the repeat is judged by the state of the ticket
  // and gets the 409.
  const twice = await cancel(live, null);
  assert.equal(twice.status, 409);
  assert.equal(twice.json.replayed, undefined);
  assert.equal(twice.headers.get('idempotent-replayed'), null);
});

test('a reset forgets every key', async () => {
  const [id] = await unpaidWinners();
  const key = newKey();
  assert.equal((await pay(id, key)).status, 200);

  assert.equal((await control(server, 'POST', '/reset')).status, 200);
  // The new token goes into the shared variable because unpaidWinners() and pay() below take it by
  // default.
  token1 = await login(server);

  // The key is new again: on an unpaid winner of the new data it pays, without a replay or a conflict.
  const [fresh] = await unpaidWinners();
  // The same key is used on purpose. Had it outlived the reset, the answer would be a replay or a
  // 409 conflict.
  const answer = await pay(fresh, key);
  assert.equal(answer.status, 200, answer.text);
  assert.equal(answer.json.replayed, undefined);
});

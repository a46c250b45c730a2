// The query client, over the agent's tickets: when a held list is fresh (its age, the changes sent
// since), the requests it shares and the answer it drops after a logout, a search that asks the
// server when the held list does not have its ticket, the records it keeps across a reload, a
// cancelled ticket dropped from it, the keys an invalidation reaches and the watched entries it asks
// for again, and the app's own client following the sales, the changes and the logout.
import { Ticket } from '../../models/ticket';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState } from '../app_state';
import { ApiException, ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { TicketChange } from './ticket_change';
import { keepUnchanged } from './keep_unchanged';
import { QueryClient, queryClient, type QueryKey } from './query_client';
import {
  TICKETS_KEEP,
  TICKETS_KEY,
  TICKETS_STALE_MS as FRESH_MS,
  cancelWindow,
  dropTicket,
  fetchTickets,
  findTicket,
  invalidateAfterSale,
  invalidateAfterChange,
} from './tickets';
import { WINNERS_STALE_MS } from './winners';

/** A server list the test answers by hand, and a clock it moves. */
function rig() {
  // Requests stand here in the order they were sent, so `answers[1]` settles the second one
  // whatever has happened to the first, and the length counts the requests made.
  const answers: { resolve: (tickets: Ticket[]) => void; reject: (error: unknown) => void }[] = [];
  // Time moves only through `advance`, so ages are exact to the millisecond and no test waits.
  let clock = 1_000_000;
  const client = new QueryClient(() => clock);
  // A promise runs its executor at once, so the request is in `answers` as soon as the client
  // calls this, before anything is awaited.
  const fetcher = () => new Promise<Ticket[]>((resolve, reject) => answers.push({ resolve, reject }));
  return {
    client,
    answers,
    fetcher,
    // Goes to `client.fetch`, which sends a request even when the held list is fresh; `get` below
    // is the one that may answer from what is held.
    load: (options: { share?: boolean } = {}) =>
      client.fetch<readonly Ticket[]>(TICKETS_KEY, fetcher, { keep: TICKETS_KEEP, ...options }),
    peek: () => client.peek<readonly Ticket[]>(TICKETS_KEY, FRESH_MS),
    get: () => client.get<readonly Ticket[]>(TICKETS_KEY, fetcher, FRESH_MS, { keep: TICKETS_KEEP }),
    // Passing this rig's client and fetcher makes a search work on the same held list as `load`,
    // and its requests land in the same `answers`.
    find: (match: (tickets: readonly Ticket[]) => Ticket | null) => findTicket(match, client, fetcher),
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

type Rig = ReturnType<typeof rig>;

/**
 * Each call builds a new object, so in these tests `toEqual` compares what tickets contain, while
 * `toBe` tells whether the very same record was kept.
 */
const ticket = (id: number, fields: Partial<ConstructorParameters<typeof Ticket>[0]> = {}) =>
  new Ticket({ id, ticketId: `T00${id}`, drawName: 'Okay', totalAmount: 10, ...fields });

describe('a held list', () => {
  it('is fresh for a minute, then recent no more', async () => {
    const { load, peek, answers, advance } = rig();
    expect(peek()).toBeNull();
    const loading = load();
    answers[0].resolve([ticket(1)]);
    expect(await loading).toEqual([ticket(1)]);
    expect(peek()).toMatchObject({ fresh: true, recent: true });
    // The limit itself is already too old: at an age of FRESH_MS - 1 the list is fresh, one
    // millisecond later it is not.
    advance(FRESH_MS - 1);
    expect(peek()).toMatchObject({ fresh: true, recent: true });
    advance(1);
    // Age does not remove the data; a caller still gets the old list and decides by the flags.
    expect(peek()).toMatchObject({ fresh: false, recent: false, data: [ticket(1)] });
  });

  it.each<[string, (held: Rig) => void]>([
    ['a sale made since', (held) => held.client.invalidate(TICKETS_KEY)],
    [
      'a payout or a cancellation sent since',
      (held) => held.client.invalidate(TICKETS_KEY, { refetch: false }),
    ],
  ])('is recent but not fresh after %s, and get asks the server', async (_case, change) => {
    const held = rig();
    const { load, peek, get, answers } = held;
    const first = load();
    answers[0].resolve([ticket(1)]);
    await first;
    change(held);
    // The clock has not moved, so the list is still `recent`; the invalidation alone takes away
    // `fresh`.
    expect(peek()).toMatchObject({ fresh: false, recent: true });
    const again = get();
    // Checked before the answer is given: `get` has sent its request and does not settle for the
    // list that is held.
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(2)]);
    expect(await again).toHaveLength(2);
    expect(peek()?.fresh).toBe(true);
    // Fresh again: get gives the held list and asks nothing.
    expect(await get()).toHaveLength(2);
    expect(answers).toHaveLength(2);
  });

  it('asked for before a change went out is held but not fresh', async () => {
    const { client, load, peek, answers } = rig();
    const loading = load();
    // The change falls between the request and its answer, so the server may have built the list
    // before it. The answer is worth holding but cannot count as fresh.
    client.invalidate(TICKETS_KEY, { refetch: false });
    answers[0].resolve([ticket(1)]);
    await loading;
    expect(peek()).toMatchObject({ fresh: false, data: [ticket(1)] });
  });

  it('asked for before a logout is dropped, and nothing stays held', async () => {
    const { client, load, peek, answers } = rig();
    const first = load();
    answers[0].resolve([ticket(1)]);
    await first;
    const loading = load();
    // The second request is still on its way here. Without the drop, its answer would put the
    // tickets of the session that ended back into the emptied client.
    client.clear();
    answers[1].resolve([ticket(2)]);
    // The caller's promise still settles after the clear; only the holding of its answer is given
    // up.
    await loading;
    expect(peek()).toBeNull();
  });

  it('keeps what it held when a load fails, and holds the failure until the next request', async () => {
    const { client, load, peek, answers } = rig();
    const first = load();
    answers[0].resolve([ticket(1)]);
    await first;
    const failing = load();
    const failure = new ApiException('Sèvè a gen yon pwoblèm — eseye ankò pita.');
    answers[1].reject(failure);
    await expect(failing).rejects.toThrow('Sèvè a gen yon pwoblèm — eseye ankò pita.');
    // A failure does not replace the data, so a screen can go on showing the last good list beside
    // the error.
    expect(peek()?.data).toEqual([ticket(1)]);
    expect(client.errorOf(TICKETS_KEY)).toBe(failure);
    // The error goes when the next request is sent, not when it is answered; this one is left
    // without an answer on purpose.
    void load();
    expect(client.errorOf(TICKETS_KEY)).toBeNull();
  });

  it('shares a load on its way with a second one of the same moment, not with one after a change or a search', () => {
    const { client, load, answers } = rig();
    const first = load();
    // Sharing means the same promise, so both callers get one answer from one request.
    expect(load()).toBe(first);
    expect(client.isFetching(TICKETS_KEY)).toBe(true);
    expect(answers).toHaveLength(1);
    // With `share: false` a request of its own goes out although one is already on its way.
    expect(load({ share: false })).not.toBe(first);
    client.invalidate(TICKETS_KEY);
    const after = load();
    expect(after).not.toBe(first);
    // A load sent after the change can be shared again: no later change has made its answer
    // doubtful.
    expect(load()).toBe(after);
    // The first load, the unshared one and the one after the change make three; the two shared
    // calls add none.
    expect(answers).toHaveLength(3);
  });

  it('is not replaced by the late answer of a load asked for before it', async () => {
    const { client, load, peek, answers } = rig();
    const older = load();
    client.invalidate(TICKETS_KEY);
    const newer = load();
    answers[1].resolve([ticket(1), ticket(2)]);
    await newer;
    // The older request is answered last. Its list lacks ticket 2, so going by arrival rather than
    // by the order of sending would lose a ticket already shown.
    answers[0].resolve([ticket(1)]);
    await older;
    expect(peek()).toMatchObject({ fresh: true, data: [ticket(1), ticket(2)] });
  });

  it('does not take the failure of a load asked for before the newest one', async () => {
    const { client, load, answers } = rig();
    const older = load();
    const newer = load({ share: false });
    answers[0].reject(new ApiException('Erè sèvè (500)'));
    await expect(older).rejects.toThrow('Erè sèvè (500)');
    // The older caller gets its own rejection, but the entry does not record it, because a newer
    // request is still out and will decide what the entry holds.
    expect(client.errorOf(TICKETS_KEY)).toBeNull();
    answers[1].resolve([ticket(1)]);
    await newer;
    expect(client.isFetching(TICKETS_KEY)).toBe(false);
  });

  it('drops a cancelled ticket and stays as fresh as it was', async () => {
    const { client, load, peek, answers } = rig();
    const first = load();
    answers[0].resolve([ticket(1), ticket(2), ticket(3)]);
    await first;
    dropTicket(2, client);
    // Taking out a ticket needs no reload: the rest of the list is as current as before, so
    // `fresh` survives.
    expect(peek()).toMatchObject({ fresh: true, data: [ticket(1), ticket(3)] });
  });
});

describe('a search', () => {
  /** The ticket whose record number is `id`, or null. */
  const byId = (id: number) => (tickets: readonly Ticket[]) =>
    tickets.find((listed) => listed.id === id) ?? null;

  /** A rig holding a fresh list of tickets 1 and 2. */
  async function holding() {
    // This uses up `answers[0]`, so in the tests built on it the first request of the search
    // itself is `answers[1]`, and a length of 1 means that the search asked nothing.
    const held = rig();
    const first = held.load();
    held.answers[0].resolve([ticket(1), ticket(2)]);
    await first;
    return held;
  }

  it('finds a ticket of the fresh list there, and asks the server nothing', async () => {
    const { find, peek, answers } = await holding();
    const held = peek()!.data;
    // The very record of the held list comes back, not an equal copy.
    expect(await find(byId(2))).toBe(held[1]);
    expect(answers).toHaveLength(1);
  });

  it('asks the server when the fresh list does not have the ticket, finds it there and holds the new list', async () => {
    const { find, peek, answers } = await holding();
    // Not awaited yet: the request must be seen and answered by hand first, or the test would wait
    // for ever.
    const searching = find(byId(3));
    // Sold elsewhere since the list was made.
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(2), ticket(3)]);
    expect(await searching).toEqual(ticket(3));
    expect(peek()).toMatchObject({ fresh: true, data: [ticket(1), ticket(2), ticket(3)] });
    // Held now: the next search of it asks nothing.
    expect(await find(byId(3))).toEqual(ticket(3));
    expect(answers).toHaveLength(2);
  });

  it.each<[string, (held: Rig) => void]>([
    ['the list is fresh and does not have it', () => undefined],
    ['the list is no longer fresh', (held) => held.client.invalidate(TICKETS_KEY)],
  ])('gives null after one request of its own when %s and the server has none', async (_case, change) => {
    const held = await holding();
    change(held);
    const searching = held.find(byId(9));
    // A fresh list is looked through first and a stale one is not relied on, but both ways lead to
    // exactly one request, the second in all.
    expect(held.answers).toHaveLength(2);
    held.answers[1].resolve([ticket(1), ticket(2)]);
    expect(await searching).toBeNull();
    // A ticket missing from the server's list is final; the search does not ask again.
    expect(held.answers).toHaveLength(2);
  });

  it('does not take the answer of a load asked for before it, which may have been made before the sale', async () => {
    const { load, find, peek, answers } = rig();
    const older = load();
    // The load already under way could be shared, but ticket 3 may have been sold after it was
    // sent, so the search sends its own request.
    const searching = find(byId(3));
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(3)]);
    expect(await searching).toEqual(ticket(3));
    answers[0].resolve([ticket(1)]);
    await older;
    // The late answer without ticket 3 does not push out the list that the search brought.
    expect(peek()?.data).toEqual([ticket(1), ticket(3)]);
  });

  it("fails as the server's list does, and keeps what it held", async () => {
    const { find, peek, answers } = await holding();
    const searching = find(byId(3));
    answers[1].reject(new ApiException('Erè sèvè (500)'));
    await expect(searching).rejects.toThrow('Erè sèvè (500)');
    expect(peek()?.data).toEqual([ticket(1), ticket(2)]);
  });
});

describe('a reload', () => {
  it('keeps the record of every ticket that did not change, and takes the new one of a changed ticket', async () => {
    const { load, answers } = rig();
    const first = load();
    answers[0].resolve([ticket(1), ticket(2), new Ticket({ ticketId: 'T-NOREC', totalAmount: 5 })]);
    const before = await first;
    const again = load({ share: false });
    // Same ticket number with another `winAmount` and `paid`, which are two of the fields that
    // `sameTicket` compares.
    const paid = ticket(2, { winAmount: 100, paid: true });
    answers[1].resolve([ticket(4), ticket(1), paid, new Ticket({ ticketId: 'T-NOREC', totalAmount: 5 })]);
    const after = await again;
    // Ticket 1 moved from position 0 to 1 because ticket 4 came in ahead of it. Records are
    // matched by key, not by position, so its old object is kept.
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(paid);
    // This ticket has no record number, so it is matched under its ID text, with the key
    // "TT-NOREC".
    expect(after[3]).toBe(before[2]);
  });

  it.each<[string, readonly Ticket[]]>([
    ['the same tickets in the same order', [ticket(1), ticket(2)]],
    ['no tickets either time', []],
  ])('gives the held list itself for %s', (_case, next) => {
    // Both sides get copies of their own, so `toBe(previous)` can pass only when `keepUnchanged`
    // hands back the held array and not the new one.
    const previous = next.map((each) => new Ticket({ ...each }));
    expect(
      keepUnchanged(
        previous,
        next.map((each) => new Ticket({ ...each })),
      ),
    ).toBe(previous);
  });

  it('gives back the winners that did not change, so that only the changed rows are drawn again', () => {
    const before = [
      new Ticket({ id: 1, ticketId: 'T1', winAmount: 100, paid: false }),
      new Ticket({ id: 2, ticketId: 'T2', winAmount: 200, paid: false }),
      new Ticket({ id: null, ticketId: 'T3', winAmount: 300 }),
    ];
    // Ticket 2 was paid meanwhile, ticket 1 only changed places, T3 is as it was and T5 is new:
    // one ticket for each way a record can fare.
    const fresh = [
      new Ticket({ id: 2, ticketId: 'T2', winAmount: 200, paid: true }),
      new Ticket({ id: 1, ticketId: 'T1', winAmount: 100, paid: false }),
      new Ticket({ id: null, ticketId: 'T3', winAmount: 300 }),
      new Ticket({ id: 5, ticketId: 'T5', winAmount: 50 }),
    ];
    const kept = keepUnchanged(before, fresh);
    // `paid` differs, so the new record must win; keeping the old one would go on showing the
    // ticket as unpaid.
    expect(kept[0]).toBe(fresh[0]);
    expect(kept[1]).toBe(before[0]);
    // Without a record number a winner is matched by its ID text.
    expect(kept[2]).toBe(before[2]);
    // No old record has the key "#5", so the new one passes through.
    expect(kept[3]).toBe(fresh[3]);
  });

  it('gives a new list when only the order changed', () => {
    const previous = [ticket(1), ticket(2)];
    const kept = keepUnchanged(previous, [ticket(2), ticket(1)]);
    // Both records are kept, yet at position 0 `previous` has ticket 1 and the match is ticket 2.
    // That rules out the old array, whose order would be wrong.
    expect(kept).not.toBe(previous);
    expect(kept[0]).toBe(previous[1]);
  });
});

describe('data shown at once on an opening', () => {
  it('is held while younger than the time asked about, not once as old, nor with a clock set back', async () => {
    const { client, advance } = rig();
    await client.fetch(['winners'], () => Promise.resolve(['a']));
    advance(WINNERS_STALE_MS - 1);
    expect(client.peek(['winners'], WINNERS_STALE_MS)).toMatchObject({ recent: true, data: ['a'] });
    advance(1);
    expect(client.peek(['winners'], WINNERS_STALE_MS)?.recent).toBe(false);
    // The steps add up to -1, so the clock stands one millisecond before the request. A negative
    // age must not count as young, or the data could stay recent until the clock caught up.
    advance(-WINNERS_STALE_MS - 1);
    expect(client.peek(['winners'], WINNERS_STALE_MS)?.recent).toBe(false);
  });

  it('keeps the time of its request for a change made in place', async () => {
    const { client, advance } = rig();
    await client.fetch(['winners'], () => Promise.resolve(['a']));
    advance(WINNERS_STALE_MS - 10);
    // Changes the held value when it is 10 ms short of its limit. If this restarted the age, the
    // entry would still be recent after the next step, although nothing was asked of the server.
    client.setData<string[]>(['winners'], (winners) => [...winners, 'paid']);
    advance(10);
    expect(client.peek(['winners'], WINNERS_STALE_MS)).toMatchObject({ recent: false, data: ['a', 'paid'] });
  });
});

describe('an invalidation', () => {
  /** A client holding an answer for each key. */
  async function holdingKeys(keys: readonly QueryKey[]) {
    // The clock stands still, so an entry can lose its freshness only through an invalidation.
    const client = new QueryClient(() => 0);
    for (const key of keys) await client.fetch(key, () => Promise.resolve(keyText(key)));
    return client;
  }
  const keyText = (key: QueryKey) => key.join('/');

  it('reaches the keys that start with its prefix, and no other', async () => {
    // 'reports-x' begins with the same letters but is another first element; a match on joined
    // text would wrongly reach it.
    const keys: QueryKey[] = [
      ['reports'],
      ['reports', '2027-01-01', '2027-01-02', null],
      ['reports-x'],
      ['winners'],
    ];
    const client = await holdingKeys(keys);
    client.invalidate(['reports']);
    expect(keys.map((key) => client.peek(key, 60_000)?.fresh)).toEqual([false, false, true, true]);
    // An empty prefix is the start of every key, so this reaches all four entries.
    client.invalidate([]);
    expect(keys.map((key) => client.peek(key, 60_000)?.fresh)).toEqual([false, false, false, false]);
  });

  it('asks again once for an entry two screens watch, and tells them of the answer; not one no longer watched', async () => {
    const client = await holdingKeys([['winners']]);
    let asked = 0;
    const told: string[] = [];
    // `asked` rises only when the fetcher runs, so it counts requests, not calls of `refetch`; two
    // watchers with one shared load give 1.
    const refetch = () => void client.fetch(['winners'], () => Promise.resolve(`again ${++asked}`));
    const stopA = client.watch(['winners'], () => told.push('a'), refetch);
    const stopB = client.watch(['winners'], () => told.push('b'), refetch);
    client.invalidate(['winners']);
    // The answer is a promise already resolved, so two turns of the microtask queue are enough for
    // it to be held and the watchers told.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(client.peek(['winners'], 60_000)).toMatchObject({ data: 'again 1', fresh: true });
    expect(told).toContain('a');
    expect(told).toContain('b');
    stopA();
    stopB();
    // With both watchers gone the entry is only marked stale; the next reader has to ask for it.
    client.invalidate(['winners']);
    expect(asked).toBe(1);
    expect(client.peek(['winners'], 60_000)?.fresh).toBe(false);
  });
});

describe("the app's query client", () => {
  // `queryClient` and `cancelWindow` are shared by the whole module, so what one test held or
  // learnt would carry over into the next without this.
  beforeEach(() => {
    setKeyValueStore(new MemoryKeyValueStore());
    setProtectedStore(new MemoryProtectedStore());
    queryClient.clear();
    cancelWindow.forget();
  });

  afterEach(() => jest.restoreAllMocks());

  // Gives undefined when nothing is held, so an expected `false` also proves that the list is
  // still there.
  const ticketsFresh = () => queryClient.peek(TICKETS_KEY, FRESH_MS)?.fresh;

  /** Holds a fresh list of one ticket, as the server would give it. */
  async function holdOne() {
    jest.spyOn(ApiService, 'getTickets').mockResolvedValue([ticket(1)]);
    await queryClient.fetch(TICKETS_KEY, fetchTickets, { keep: TICKETS_KEEP });
    expect(ticketsFresh()).toBe(true);
  }

  it.each<[string, () => Promise<void>]>([
    ['made', () => Promise.resolve()],
    ['not known', () => Promise.reject(new Error('Network request failed'))],
  ])('holds tickets that are not fresh after a change whose outcome is %s', async (_case, send) => {
    await holdOne();
    await new TicketChange(() => send(), { delaysMs: [], sleep: async () => {} }).settle();
    expect(ticketsFresh()).toBe(false);
  });

  it('holds tickets that stay fresh after a change the server refused', async () => {
    await holdOne();
    // An `ApiException` is an answer from the server that refuses the change. Nothing was altered
    // there, so the held list need not be loaded again.
    const refused = () => Promise.reject(new ApiException('Accès interdit'));
    await new TicketChange(refused, { delaysMs: [] }).settle();
    expect(ticketsFresh()).toBe(true);
  });

  it.each<[string, (state: AppState) => void, string[]]>([
    ['a sale', (state) => invalidateAfterSale(), ['tickets', 'reports', 'dashboard-figures']],
    [
      'a payout or a cancellation',
      (state) => invalidateAfterChange(),
      ['tickets', 'winners', 'reports', 'dashboard-figures'],
    ],
  ])('has %s invalidate what it touches', async (_case, announce, touched) => {
    // 'results' is in neither expected list, which shows that the invalidations stay within
    // bounds; the long 'reports' key shows that they reach entries with parameters.
    const keys: QueryKey[] = [
      ['tickets'],
      ['winners'],
      ['reports', 'a', 'b', 3],
      ['dashboard-figures'],
      ['results', 0],
    ];
    for (const key of keys) await queryClient.fetch(key, () => Promise.resolve(1));
    announce(new AppState());
    // Keeps the order of `keys`, which is why the expected names stand in that order too.
    const stale = keys.filter((key) => queryClient.peek(key, FRESH_MS)?.fresh === false).map((key) => key[0]);
    expect(stale).toEqual(touched);
  });

  it('is emptied by a logout and by a new session, and learns the cancellation window until a logout', async () => {
    await holdOne();
    cancelWindow.learn(30);
    expect(cancelWindow.minutes).toBe(30);
    await SessionService.clearSession();
    expect(queryClient.peek(TICKETS_KEY, FRESH_MS)).toBeNull();
    // 15 is what the window gives when nothing has been learnt, so the 30 of the ended session is
    // gone.
    expect(cancelWindow.minutes).toBe(15);
    // Held again so that the new session has something to empty: `saveSession` must do so even
    // with no logout just before it.
    await holdOne();
    await SessionService.saveSession(1, 'Jan', 'Bank', 2, 'token', 10);
    expect(queryClient.peek(TICKETS_KEY, FRESH_MS)).toBeNull();
  });
});

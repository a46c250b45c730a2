// The tickets cache: when a held list is fresh (its age, the sales counter, the changes sent since),
// the loads it shares and the one it drops after a logout, a search that asks the server when the
// held list does not have its ticket, the records it keeps across a reload, a cancelled ticket
// dropped from it, and the app's own cache following the changes and the logout.
import { Ticket } from '../models/ticket';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { SessionService } from './session_service';
import { TicketChange } from './ticket_change';
import { FRESH_MS, TicketsCache, keepUnchanged, ticketsCache } from './tickets_cache';
import { ApiException, ApiService } from './api_service';

/** A server list the test answers by hand, and a clock it moves. */
function rig() {
  // One entry per request, in the order they were sent. Its length therefore counts the requests,
  // and a test can settle them in any order to play late answers.
  const answers: { resolve: (tickets: Ticket[]) => void; reject: (error: unknown) => void }[] = [];
  // Time stands still unless a test calls `advance`, so a list ages only when the test says so.
  let clock = 1_000_000;
  const cache = new TicketsCache(
    () => new Promise<Ticket[]>((resolve, reject) => answers.push({ resolve, reject })),
    () => clock,
  );
  return {
    cache,
    answers,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Makes a new object at each call. `toEqual` against it compares values, while `toBe` elsewhere
 * proves that the very same record was kept.
 */
const ticket = (id: number, fields: Partial<ConstructorParameters<typeof Ticket>[0]> = {}) =>
  new Ticket({ id, ticketId: `T00${id}`, drawName: 'Okay', totalAmount: 10, ...fields });

describe('a held list', () => {
  it('is fresh for a minute, then recent no more', async () => {
    const { cache, answers, advance } = rig();
    expect(cache.peek(0)).toBeNull();
    const loading = cache.load(0);
    answers[0].resolve([ticket(1)]);
    expect(await loading).toEqual([ticket(1)]);
    expect(cache.peek(0)).toMatchObject({ fresh: true, recent: true });
    // One millisecond short of the limit is still fresh; the next one, at exactly FRESH_MS, is
    // not. The old tickets are still given, so a caller has something to show while it reloads.
    advance(FRESH_MS - 1);
    expect(cache.peek(0)).toMatchObject({ fresh: true, recent: true });
    advance(1);
    expect(cache.peek(0)).toMatchObject({ fresh: false, recent: false, tickets: [ticket(1)] });
  });

  // Each case makes its change and returns the sales count to ask with. A sale shows up as a count
  // of 1 against the 0 the list was loaded with; a payout or cancellation leaves the count at 0
  // and is told through `markChanged`.
  it.each<[string, (cache: TicketsCache) => number]>([
    ['a sale made since (the counter moved)', () => 1],
    [
      'a payout or a cancellation sent since',
      (cache) => {
        cache.markChanged();
        return 0;
      },
    ],
  ])('is recent but not fresh after %s, and get asks the server', async (_case, change) => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    answers[0].resolve([ticket(1)]);
    await first;
    const soldCount = change(cache);
    // The clock has not moved, so the list is still recent by its age; only the change makes it
    // not fresh.
    expect(cache.peek(soldCount)).toMatchObject({ fresh: false, recent: true });
    const again = cache.get(soldCount);
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(2)]);
    expect(await again).toHaveLength(2);
    // The second load was asked for with the new count and after the change, so its list is fresh
    // for that count.
    expect(cache.peek(soldCount)?.fresh).toBe(true);
    // Fresh again: get gives the held list and asks nothing.
    expect(await cache.get(soldCount)).toHaveLength(2);
    expect(answers).toHaveLength(2);
  });

  it('asked for before a change went out is held but not fresh', async () => {
    const { cache, answers } = rig();
    const loading = cache.load(0);
    // The change goes out between the request and its answer. The server may have made the list
    // before it, so freshness is judged by when the list was asked for, not by when it arrived.
    cache.markChanged();
    answers[0].resolve([ticket(1)]);
    await loading;
    expect(cache.peek(0)).toMatchObject({ fresh: false, tickets: [ticket(1)] });
  });

  it('asked for before a logout is dropped, and nothing stays held', async () => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    answers[0].resolve([ticket(1)]);
    await first;
    const loading = cache.load(0);
    // The logout comes while the second load is on its way. That load still resolves for its
    // caller, but its tickets are not held, or the next agent would see them.
    cache.clear();
    answers[1].resolve([ticket(2)]);
    await loading;
    expect(cache.peek(0)).toBeNull();
  });

  it('keeps what it held when a load fails', async () => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    answers[0].resolve([ticket(1)]);
    await first;
    const failing = cache.load(0);
    // The caller gets the failure, and the list from the first load stays in place.
    answers[1].reject(new ApiException('Sèvè a gen yon pwoblèm — eseye ankò pita.'));
    await expect(failing).rejects.toThrow('Sèvè a gen yon pwoblèm — eseye ankò pita.');
    expect(cache.peek(0)?.tickets).toEqual([ticket(1)]);
  });

  it('shares a load on its way with a second one of the same moment, not with one after a change', () => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    // The same promise comes back for the same count with no change between. A moved count or a
    // `markChanged` each needs a request of its own, which makes three in all.
    expect(cache.load(0)).toBe(first);
    expect(answers).toHaveLength(1);
    expect(cache.load(1)).not.toBe(first);
    cache.markChanged();
    // Nothing settles this load; `void` marks its promise as left unawaited on purpose.
    void cache.load(1);
    expect(answers).toHaveLength(3);
  });

  it('is not replaced by the late answer of a load asked for before it', async () => {
    const { cache, answers } = rig();
    const older = cache.load(0);
    const newer = cache.load(1);
    // The newer request is answered first. When the older answer comes, with ticket 1 alone, it
    // must not overwrite the list that already has ticket 2.
    answers[1].resolve([ticket(1), ticket(2)]);
    await newer;
    answers[0].resolve([ticket(1)]);
    await older;
    expect(cache.peek(1)).toMatchObject({ fresh: true, tickets: [ticket(1), ticket(2)] });
  });

  it('drops a cancelled ticket and stays as fresh as it was', async () => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    answers[0].resolve([ticket(1), ticket(2), ticket(3)]);
    await first;
    // The ticket is taken out of the held list without a request, and the list does not count as
    // changed, so it stays fresh.
    cache.removeTicket(2);
    expect(cache.peek(0)).toMatchObject({ fresh: true, tickets: [ticket(1), ticket(3)] });
  });
});

describe('a search', () => {
  /** The ticket whose record number is `id`, or null. */
  const byId = (id: number) => (tickets: readonly Ticket[]) =>
    tickets.find((listed) => listed.id === id) ?? null;

  /** A rig holding a fresh list of tickets 1 and 2. */
  async function holding() {
    // The load here uses up `answers[0]`. In the tests built on it, the request of a search is
    // `answers[1]`, and a length of 1 means the search asked nothing.
    const held = rig();
    const first = held.cache.load(0);
    held.answers[0].resolve([ticket(1), ticket(2)]);
    await first;
    return held;
  }

  it('finds a ticket of the fresh list there, and asks the server nothing', async () => {
    const { cache, answers } = await holding();
    const held = cache.peek(0)!.tickets;
    // `toBe` shows that the search gives the held record itself, not a copy.
    expect(await cache.find(0, byId(2))).toBe(held[1]);
    expect(answers).toHaveLength(1);
  });

  it('asks the server when the fresh list does not have the ticket, finds it there and holds the new list', async () => {
    const { cache, answers } = await holding();
    // Being fresh is not enough to answer "not found": a miss in the held list leads to a request,
    // already sent before the search is awaited.
    const searching = cache.find(0, byId(3));
    // Sold elsewhere since the list was made.
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(2), ticket(3)]);
    expect(await searching).toEqual(ticket(3));
    expect(cache.peek(0)).toMatchObject({ fresh: true, tickets: [ticket(1), ticket(2), ticket(3)] });
    // Held now: the next search of it asks nothing.
    expect(await cache.find(0, byId(3))).toEqual(ticket(3));
    expect(answers).toHaveLength(2);
  });

  // The returned count decides the case: 0 matches the held list, which is searched first and
  // misses; 1 makes it stale. Both end in exactly one request.
  it.each<[string, (cache: TicketsCache) => number]>([
    ['the list is fresh and does not have it', () => 0],
    ['the list is no longer fresh', () => 1],
  ])('gives null after one request of its own when %s and the server has none', async (_case, change) => {
    const { cache, answers } = await holding();
    const searching = cache.find(change(cache), byId(9));
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(2)]);
    expect(await searching).toBeNull();
    // The null is final: a miss in the server's own list does not lead to another try.
    expect(answers).toHaveLength(2);
  });

  it('does not take the answer of a load asked for before it, which may have been made before the sale', async () => {
    const { cache, answers } = rig();
    const older = cache.load(0);
    // A second `load(0)` would share the request on its way, but a search sends its own. Its
    // answer then wins over the older one, which comes last and lacks ticket 3.
    const searching = cache.find(0, byId(3));
    expect(answers).toHaveLength(2);
    answers[1].resolve([ticket(1), ticket(3)]);
    expect(await searching).toEqual(ticket(3));
    answers[0].resolve([ticket(1)]);
    await older;
    expect(cache.peek(0)?.tickets).toEqual([ticket(1), ticket(3)]);
  });

  it("fails as the server's list does, and keeps what it held", async () => {
    const { cache, answers } = await holding();
    const searching = cache.find(0, byId(3));
    // The search rejects with the server's error instead of giving null, so a failed request is
    // not mistaken for a ticket that does not exist.
    answers[1].reject(new ApiException('Erè sèvè (500)'));
    await expect(searching).rejects.toThrow('Erè sèvè (500)');
    expect(cache.peek(0)?.tickets).toEqual([ticket(1), ticket(2)]);
  });
});

describe('a reload', () => {
  it('keeps the record of every ticket that did not change, and takes the new one of a changed ticket', async () => {
    const { cache, answers } = rig();
    const first = cache.load(0);
    // The last ticket is given no `id`, so the reload is also tried on a ticket without a record
    // number.
    answers[0].resolve([ticket(1), ticket(2), new Ticket({ ticketId: 'T-NOREC', totalAmount: 5 })]);
    const before = await first;
    const again = cache.load(1);
    const paid = ticket(2, { winAmount: 100, paid: true });
    answers[1].resolve([ticket(4), ticket(1), paid, new Ticket({ ticketId: 'T-NOREC', totalAmount: 5 })]);
    const after = await again;
    // Ticket 4 comes first in the new list and moves the others down by one: ticket 1 goes from
    // index 0 to 1 and T-NOREC from 2 to 3. Both keep their old objects, so records are not
    // matched by position.
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(paid);
    expect(after[3]).toBe(before[2]);
  });

  it.each<[string, readonly Ticket[]]>([
    ['the same tickets in the same order', [ticket(1), ticket(2)]],
    ['no tickets either time', []],
  ])('gives the held list itself for %s', (_case, next) => {
    // Both sides are copies, so the lists share no object, and getting `previous` back can only
    // come from comparing the values.
    const previous = next.map((each) => new Ticket({ ...each }));
    expect(
      keepUnchanged(
        previous,
        next.map((each) => new Ticket({ ...each })),
      ),
    ).toBe(previous);
  });

  it('gives a new list when only the order changed', () => {
    const previous = [ticket(1), ticket(2)];
    const kept = keepUnchanged(previous, [ticket(2), ticket(1)]);
    // The list itself must be new, or the change of order would go unnoticed by a caller comparing
    // references; the records in it are still the old ones.
    expect(kept).not.toBe(previous);
    expect(kept[0]).toBe(previous[1]);
  });
});

describe("the app's tickets cache", () => {
  // `ticketsCache` is one object shared by the whole module, so it is emptied before each test.
  // The memory stores are there for `clearSession`, which deletes from both.
  beforeEach(() => {
    setKeyValueStore(new MemoryKeyValueStore());
    setProtectedStore(new MemoryProtectedStore());
    ticketsCache.clear();
  });

  afterEach(() => jest.restoreAllMocks());

  /** Holds a fresh list of one ticket, as the server would give it. */
  async function holdOne() {
    jest.spyOn(ApiService, 'getTickets').mockResolvedValue([ticket(1)]);
    await ticketsCache.load(0);
    expect(ticketsCache.peek(0)?.fresh).toBe(true);
  }

  // A network error leaves open whether the server made the change, so the list is treated as
  // changed, just as after a success. `settle` is awaited without a catch: it does not reject when
  // the outcome is unknown.
  it.each<[string, () => Promise<void>]>([
    ['made', () => Promise.resolve()],
    ['not known', () => Promise.reject(new Error('Network request failed'))],
  ])('is not fresh after a change whose outcome is %s', async (_case, send) => {
    await holdOne();
    await new TicketChange(() => send(), { delaysMs: [], sleep: async () => {} }).settle();
    expect(ticketsCache.peek(0)?.fresh).toBe(false);
  });

  it('stays fresh after a change the server refused', async () => {
    await holdOne();
    // An `ApiException` such as this refusal is an answer from the server: nothing was changed, so
    // the held list still matches and no reload is needed.
    const refused = () => Promise.reject(new ApiException('Accès interdit'));
    await new TicketChange(refused, { delaysMs: [] }).settle();
    expect(ticketsCache.peek(0)?.fresh).toBe(true);
  });

  it('is emptied by a logout, and learns the cancellation window until then', async () => {
    await holdOne();
    ticketsCache.learnCancelWindow(30);
    expect(ticketsCache.cancelWindowMin).toBe(30);
    // The test only clears the session and never calls the cache's `clear` itself. Both the list
    // and the learned window must go: 30 minutes falls back to the default of 15.
    await SessionService.clearSession();
    expect(ticketsCache.peek(0)).toBeNull();
    expect(ticketsCache.cancelWindowMin).toBe(15);
  });
});

/*
 * Runs SessionService against in-memory stores and checks what it leaves in them, in what order it
 * writes, and what its getters make of present, absent and wrongly typed values. SessionService
 * finds its stores through module-level setters, so a new pair is installed before each test. Both
 * stores write to one shared journal, which makes the order of writes across the two of them
 * visible. Snapshots show the state at the end, the journal shows the steps that led to it.
 */
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore, type StoreWrite } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { SessionService } from './session_service';

/**
 * Holds the writes of both stores in the order they happened. The stores are given this very
 * array, so a test that wants to start counting afresh must empty it in place; assigning a new
 * array would leave them recording into the old one.
 */
let journal: StoreWrite[];
let kv: MemoryKeyValueStore;
let secure: MemoryProtectedStore;

// Installing new stores is what separates the tests: SessionService keeps no values of its own, so
// nothing saved by one test can be read by the next.
beforeEach(() => {
  journal = [];
  kv = new MemoryKeyValueStore({ journal });
  secure = new MemoryProtectedStore({ journal });
  setKeyValueStore(kv);
  setProtectedStore(secure);
});

/**
 * The order matters: saveSession writes and clearSession removes in exactly this sequence, the
 * token first, and the journal checks below are built from it.
 */
const SESSION_KEYS = [
  'auth_token',
  'agent_id',
  'agent_name',
  'owner_id',
  'user_role',
  'agent_commission',
  'agent_bank_name',
];
/** Written by every saveSession, after the session; kept by clearSession. */
const LAST_AGENT_KEY = 'last_agent_id';

describe('saveSession', () => {
  it('writes the token to the protected store, the agent facts with their types, then the last agent', async () => {
    await SessionService.saveSession(12, 'Ajan Pòl', 'Bank Lakay', 3, 'tok-123', 7.5);

    expect(secure.snapshot()).toEqual({ auth_token: 'tok-123' });
    // The user role is no argument of saveSession, which stores the constant 'agent'. The agent id
    // 12 appears twice, as agent_id and as last_agent_id.
    expect(kv.snapshot()).toEqual({
      agent_id: { type: 'int', value: 12 },
      agent_name: { type: 'string', value: 'Ajan Pòl' },
      owner_id: { type: 'int', value: 3 },
      user_role: { type: 'string', value: 'agent' },
      agent_commission: { type: 'double', value: 7.5 },
      agent_bank_name: { type: 'string', value: 'Bank Lakay' },
      last_agent_id: { type: 'int', value: 12 },
    });
    // Array equality checks order as well as content: eight writes, the first to the protected
    // store and the other seven to the key-value store, with last_agent_id at the end.
    expect(journal).toEqual(
      [...SESSION_KEYS, LAST_AGENT_KEY].map((key) => ({
        store: key === 'auth_token' ? 'protected' : 'keyValue',
        op: 'set',
        key,
      })),
    );
  });

  it('gives back what was saved through the getters', async () => {
    // A commission of 0 is a normal value: getCommission falls back with ??, which replaces null
    // or undefined and lets a stored 0 through.
    await SessionService.saveSession(12, 'Ajan Pòl', '', 0, 'tok-123', 0);

    expect(await SessionService.getToken()).toBe('tok-123');
    expect(await SessionService.hasValidSession()).toBe(true);
    expect(await SessionService.getAgentId()).toBe(12);
    expect(await SessionService.getAgentName()).toBe('Ajan Pòl');
    expect(await SessionService.getBankName()).toBe('');
    expect(await SessionService.getCommission()).toBe(0);
  });

  it('replaces every value of an earlier agent', async () => {
    await SessionService.saveSession(12, 'Ajan Pòl', 'Bank Lakay', 3, 'tok-old', 7.5);
    await SessionService.saveSession(40, 'Ajan Mari', 'Bank Nò', 9, 'tok-new', 4);

    expect(secure.snapshot()).toEqual({ auth_token: 'tok-new' });
    expect(kv.snapshot()).toEqual({
      agent_id: { type: 'int', value: 40 },
      agent_name: { type: 'string', value: 'Ajan Mari' },
      owner_id: { type: 'int', value: 9 },
      user_role: { type: 'string', value: 'agent' },
      agent_commission: { type: 'double', value: 4 },
      agent_bank_name: { type: 'string', value: 'Bank Nò' },
      last_agent_id: { type: 'int', value: 40 },
    });
  });

  it('leaves the earlier writes in place when a later one fails, and the last agent unchanged', async () => {
    // A last agent other than the 12 saved below, so that an overwrite would show.
    await kv.setInt(LAST_AGENT_KEY, 5);
    // owner_id is the fourth write. The token, agent_id and agent_name come before it and stay;
    // user_role, the commission, the bank name and last_agent_id are never reached.
    kv.failWritesOf.add('owner_id');

    await expect(SessionService.saveSession(12, 'Ajan Pòl', 'Bank Lakay', 3, 'tok-123', 7.5)).rejects.toThrow(
      'owner_id',
    );

    expect(secure.snapshot()).toEqual({ auth_token: 'tok-123' });
    expect(kv.snapshot()).toEqual({
      last_agent_id: { type: 'int', value: 5 },
      agent_id: { type: 'int', value: 12 },
      agent_name: { type: 'string', value: 'Ajan Pòl' },
    });
    expect(await SessionService.getLastAgentId()).toBe(5);
  });

  // The token is written first and awaited, so its rejection ends the call before the key-value
  // store is touched. The refused write itself leaves no journal entry either.
  it('writes nothing when the protected store refuses the token', async () => {
    secure.failWrites = true;

    await expect(SessionService.saveSession(12, 'Ajan Pòl', '', 0, 'tok-123', 0)).rejects.toThrow();

    expect(journal).toEqual([]);
  });
});

describe('clearSession', () => {
  it('removes every key in order, the absent ones included', async () => {
    await SessionService.saveSession(12, 'Ajan Pòl', 'Bank Lakay', 3, 'tok-123', 7.5);
    // Drops the entries of the save, so that only the removals are compared.
    journal.length = 0;

    await SessionService.clearSession();
    // The second call finds nothing stored and must still send all seven removals, which gives
    // fourteen entries in the journal.
    await SessionService.clearSession();

    const removals = SESSION_KEYS.map((key) => ({
      store: key === 'auth_token' ? 'protected' : 'keyValue',
      op: 'remove',
      key,
    }));
    expect(journal).toEqual([...removals, ...removals]);
    expect(secure.snapshot()).toEqual({});
    expect(kv.snapshot()).toEqual({ last_agent_id: { type: 'int', value: 12 } });
  });

  // An absent id, name or token reads as null, while the bank name and the commission have
  // fallbacks, so their callers never handle null.
  it('leaves the getters at their empty values', async () => {
    await SessionService.saveSession(12, 'Ajan Pòl', 'Bank Lakay', 3, 'tok-123', 7.5);
    await SessionService.clearSession();

    expect(await SessionService.hasValidSession()).toBe(false);
    expect(await SessionService.getToken()).toBeNull();
    expect(await SessionService.getAgentId()).toBeNull();
    expect(await SessionService.getAgentName()).toBeNull();
    expect(await SessionService.getBankName()).toBe('');
    expect(await SessionService.getCommission()).toBe(0);
  });

  // clearSession removes its keys by name and does not wipe the store, so entries that belong to
  // other features survive a logout.
  it('keeps the other keys of the key-value store', async () => {
    await kv.setString('cache_v1_draws', '[]');
    await SessionService.saveSession(12, 'Ajan Pòl', '', 0, 'tok-123', 0);

    await SessionService.clearSession();

    expect(kv.snapshot()).toEqual({
      cache_v1_draws: { type: 'string', value: '[]' },
      last_agent_id: { type: 'int', value: 12 },
    });
  });
});

describe('getLastAgentId', () => {
  it('is null before the first login, then the agent of each login, across logouts', async () => {
    expect(await SessionService.getLastAgentId()).toBeNull();

    await SessionService.saveSession(12, 'Ajan Pòl', '', 0, 'tok-1', 0);
    await SessionService.clearSession();
    expect(await SessionService.getLastAgentId()).toBe(12);

    // A login of another agent overwrites the 12. The logout that follows does not touch the key,
    // so 40 is what remains.
    await SessionService.saveSession(40, 'Ajan Mari', '', 0, 'tok-2', 0);
    await SessionService.clearSession();
    expect(await SessionService.getLastAgentId()).toBe(40);
  });

  // The text '12' is not converted to the number 12: the typed read gives null, the same as before
  // a first login.
  it('a value stored with another type reads as none', async () => {
    await kv.setString(LAST_AGENT_KEY, '12');

    expect(await SessionService.getLastAgentId()).toBeNull();
  });
});

describe('reads', () => {
  // hasValidSession tests for both null and the empty text, whereas getToken hands on what the
  // store holds without judging it.
  it('an empty stored token is not a valid session but is still given back', async () => {
    await secure.setItem('auth_token', '');

    expect(await SessionService.hasValidSession()).toBe(false);
    expect(await SessionService.getToken()).toBe('');
  });

  it('values stored with another type read as absent', async () => {
    await kv.setString('agent_id', '12');
    await kv.setInt('agent_name', 5);
    // The typed read gives null for this text, which getCommission then turns into 0, not 7.5.
    await kv.setString('agent_commission', '7.5');
    await kv.setInt('agent_bank_name', 1);

    expect(await SessionService.getAgentId()).toBeNull();
    expect(await SessionService.getAgentName()).toBeNull();
    expect(await SessionService.getCommission()).toBe(0);
    expect(await SessionService.getBankName()).toBe('');
  });

  // The getters catch nothing, so a store that cannot be read is not mistaken for a logged-out
  // device. hasValidSession reads through getToken and therefore rejects with the same key in the
  // message instead of giving false.
  it('a store failure reaches the caller', async () => {
    secure.failReads = true;
    kv.failReads = true;

    await expect(SessionService.getToken()).rejects.toThrow('auth_token');
    await expect(SessionService.hasValidSession()).rejects.toThrow('auth_token');
    await expect(SessionService.getAgentId()).rejects.toThrow('agent_id');
    await expect(SessionService.getCommission()).rejects.toThrow('agent_commission');
  });

  it('reads the store installed at the time of the call', async () => {
    await SessionService.saveSession(12, 'Ajan Pòl', '', 0, 'tok-123', 0);
    // Only the protected store is swapped. The new token is seen at once because getToken asks for
    // the installed store on each call.
    setProtectedStore(new MemoryProtectedStore({ initial: { auth_token: 'tok-other' } }));

    expect(await SessionService.getToken()).toBe('tok-other');
  });
});

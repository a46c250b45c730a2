// The retry rule of a confirmed payout or cancellation, with a scripted server: which answers end
// the change and which send it again, with the same key each time and the pauses of a round; the
// "Eseye ankò" round after an unknown one; one round at a time; a stop; and the key itself.
import { AlreadyChangedException, ApiException, OutcomeUnknownException } from '../../services/api_service';
import {
  RETRY_DELAYS_MS,
  TicketChange,
  newRequestKey,
  setRetryDelaysForTesting,
  type ChangeOutcome,
} from './ticket_change';

/** What one send meets: an answer that completes it, or a failure. */
type Step = 'ok' | Error;

/**
 * A factory rather than one shared error, so each scripted step throws an object of its own. Its
 * text differs from that of `SERVER_DOWN`, which lets a row tell whose message an unknown outcome
 * carries.
 */
const LOST = () => new OutcomeUnknownException('Sèvè a pa reponn — eseye ankò nan yon ti moman.');
const SERVER_DOWN = () => new OutcomeUnknownException('Sèvè a gen yon pwoblèm — eseye ankò pita.');
const PAID_ELSEWHERE = () => new AlreadyChangedException('Tikè sa a te deja peye — yo pa dwe peye l ankò.');
const REFUSED = () => new ApiException("Ce ticket n'est pas gagnant");

/** A server that meets the sends with `steps` in turn, recording each key and each pause. */
function scripted(steps: Step[]) {
  // Both lists grow across every round and every change that uses this server, so a test of two
  // rounds sees their pauses end to end.
  const keys: string[] = [];
  const pauses: number[] = [];
  const send = async (key: string) => {
    // Recorded before the step is looked at, so a send that fails still counts.
    keys.push(key);
    const step = steps.shift();
    // A plain `Error` is retried like the `TypeError` row below, so an extra send need not fail by
    // itself; it shows in the recorded keys and pauses.
    if (step === undefined) throw new Error('sent more often than scripted');
    if (step !== 'ok') throw step;
  };
  const sleep = async (ms: number) => {
    // Resolves without waiting, so a round with 7000 ms of pauses runs at once.
    pauses.push(ms);
  };
  return { keys, pauses, send, sleep };
}

describe('one round of a change', () => {
  // Each row gives its name, the answers in order, the outcome and the pauses expected. With four
  // failures the pauses are 1000, 2000 and 4000: none follows the last send, and the message is
  // that of the last failure.
  it.each<[string, Step[], ChangeOutcome, number[]]>([
    ['done at the first send', ['ok'], { kind: 'done' }, []],
    ['done after two answers lost', [LOST(), SERVER_DOWN(), 'ok'], { kind: 'done' }, [1000, 2000]],
    [
      'paid by another request, found at the first send',
      [PAID_ELSEWHERE()],
      { kind: 'already-done', message: 'Tikè sa a te deja peye — yo pa dwe peye l ankò.' },
      [],
    ],
    [
      'paid by another request, found after a lost answer',
      [LOST(), PAID_ELSEWHERE()],
      { kind: 'already-done', message: 'Tikè sa a te deja peye — yo pa dwe peye l ankò.' },
      [1000],
    ],
    [
      'refused, never sent again',
      [REFUSED()],
      { kind: 'refused', message: "Ce ticket n'est pas gagnant" },
      [],
    ],
    [
      'no answer to any of its four sends',
      [LOST(), LOST(), LOST(), SERVER_DOWN()],
      { kind: 'unknown', message: 'Sèvè a gen yon pwoblèm — eseye ankò pita.' },
      [1000, 2000, 4000],
    ],
    [
      'a failure that is no answer of the server is sent again',
      [new TypeError('Network request failed'), 'ok'],
      { kind: 'done' },
      [1000],
    ],
  ])('%s', async (_case, steps, outcome, pauses) => {
    const server = scripted(steps);
    const change = new TicketChange(server.send, { sleep: server.sleep });

    expect(await change.settle()).toEqual(outcome);

    expect(server.pauses).toEqual(pauses);
    // Each send but the first comes after one pause: three pauses mean four sends, and none means
    // one.
    expect(server.keys).toHaveLength(pauses.length + 1);
    // Comparing sets proves that all sends carried the one key of this change, however many there
    // were.
    expect(new Set(server.keys)).toEqual(new Set([change.key]));
  });
});

describe('after an unknown round', () => {
  it('"Eseye ankò" starts a new round with the same key, which the server answers at last', async () => {
    // The first round uses up four losses; the second meets the fifth, pauses once and gets the
    // 'ok'.
    const server = scripted([LOST(), LOST(), LOST(), LOST(), LOST(), 'ok']);
    const change = new TicketChange(server.send, { sleep: server.sleep });

    expect((await change.settle()).kind).toBe('unknown');
    expect(await change.settle()).toEqual({ kind: 'done' });

    expect(server.keys).toHaveLength(6);
    expect(new Set(server.keys)).toEqual(new Set([change.key]));
    // The last 1000 shows that a new round begins again at the first delay instead of going on
    // from 4000.
    expect(server.pauses).toEqual([1000, 2000, 4000, 1000]);
  });
});

it('a second settle while a round runs sends nothing of its own and gets the same outcome', async () => {
  let answer: () => void = () => undefined;
  const keys: string[] = [];
  const change = new TicketChange(
    (key) =>
      new Promise<void>((resolve) => {
        keys.push(key);
        answer = resolve;
      }),
  );

  const first = change.settle();
  const second = change.settle();
  // `answer` is the real resolver only if `settle` has called the send by now, without waiting
  // first. Otherwise this would call the empty starting function and both promises would stay
  // pending.
  answer();

  expect(await first).toEqual({ kind: 'done' });
  expect(await second).toEqual({ kind: 'done' });
  expect(keys).toHaveLength(1);
});

it('a stop during a pause sends nothing more, and the round ends unknown', async () => {
  const server = scripted([LOST(), 'ok']);
  let change: TicketChange | null = null;
  change = new TicketChange(server.send, {
    sleep: async (ms) => {
      server.pauses.push(ms);
      // Runs inside the pause, when `change` is already assigned. The 'ok' still waiting in the
      // script must stay unused, hence one key and not two.
      change?.stop();
    },
  });

  expect((await change.settle()).kind).toBe('unknown');
  expect(server.keys).toHaveLength(1);
});

it('takes the pauses set for tests, and the default ones again once they are cleared', async () => {
  // One script serves two changes: the first takes three steps, the second the remaining two.
  const server = scripted([LOST(), LOST(), 'ok', LOST(), 'ok']);
  setRetryDelaysForTesting([5, 7]);
  try {
    await new TicketChange(server.send, { sleep: server.sleep }).settle();
  } finally {
    // In a `finally`, so that a failed round cannot leave the short pauses to later tests.
    setRetryDelaysForTesting(undefined);
  }
  await new TicketChange(server.send, { sleep: server.sleep }).settle();

  expect(server.pauses).toEqual([5, 7, RETRY_DELAYS_MS[0]]);
});

describe('the request key', () => {
  it('is 64 lowercase hex digits, new for every change, and kept when given', () => {
    const keys = Array.from({ length: 50 }, () => new TicketChange(async () => undefined).key);

    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(keys).size).toBe(keys.length);
    expect(newRequestKey()).toMatch(/^[0-9a-f]{64}$/);
    const given = 'ab'.repeat(32);
    expect(new TicketChange(async () => undefined, { key: given }).key).toBe(given);
  });

  it('is drawn from the secure generator', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const key = newRequestKey();
      expect(spy).toHaveBeenCalledTimes(1);
      // `getRandomValues` returns the array it was given, and the spy calls through, so this is
      // the very array the key was made from.
      const bytes = spy.mock.results[0].value as Uint8Array;
      expect(bytes).toHaveLength(32);
      // The padding keeps two digits per byte: 10 gives "0a", not "a", so 32 bytes always make 64
      // digits.
      expect(key).toBe(Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    } finally {
      spy.mockRestore();
    }
  });
});

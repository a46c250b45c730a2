// The changes a screen drives per ticket: one confirmation at a time, the steps a row shows, the
// same key on "Eseye ankò", the outcome told with the screen's newest state, and nothing sent or
// told once the screen is gone; each change the server made asks the winners again.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppState, AppStateProvider } from '../app_state';
import { AlreadyChangedException, ApiException, OutcomeUnknownException } from '../../services/api_service';
import { setRetryDelaysForTesting } from './ticket_change';
import { useTicketChanges, type SettledOutcome } from './ticket_change_hooks';
import { watchRefetches } from './testing/watch_refetches';
import { WINNERS_KEY } from './winners';

/** Asked for again after every sale, payout or cancellation that invalidates it. */
let refetches: ReturnType<typeof watchRefetches>;
// Watched anew for each test, so the counts expected below take in only that test's own refetches.
beforeEach(() => {
  refetches = watchRefetches(WINNERS_KEY);
});
afterEach(() => refetches.stop());

/** A promise with its resolve at hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs before the constructor returns, so `resolve` is already set when the pair is
  // handed out; the `!` above rests on that.
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** A server that answers each send with the next of `answers` (an error to throw, or nothing). */
function server(...answers: (Error | null)[]) {
  const keys: string[] = [];
  const send = jest.fn(async (key: string) => {
    keys.push(key);
    // The key is recorded before the answer is picked, so the first send reads `answers[0]`. A
    // send past the end of the list succeeds: with two errors given, the third send resolves.
    const answer = answers[keys.length - 1] ?? null;
    if (answer !== null) throw answer;
  });
  return { send, keys };
}

/**
 * The callback is a new closure on each render, and the label it records shows which render's
 * `onSettled` the hook called. The state is made once, outside the wrapper, so a rerender keeps
 * it.
 */
function renderChanges() {
  const told: [string, number, SettledOutcome][] = [];
  const state = new AppState();
  const hook = renderHook(
    ({ label }: { label: string }) => useTicketChanges((id, outcome) => told.push([label, id, outcome])),
    {
      initialProps: { label: 'first render' },
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppStateProvider create={() => state}>{children}</AppStateProvider>
      ),
    },
  );
  return { ...hook, told, state };
}

// With no pauses a round is a single send, so one lost answer already ends it as unknown and no
// test waits for a timer.
beforeEach(() => setRetryDelaysForTesting([]));
afterEach(() => setRetryDelaysForTesting(undefined));

it('asks once for a double tap, and a refused confirmation sends nothing and leaves no step', async () => {
  const { result } = renderChanges();
  const answer = deferred<boolean>();
  const confirm = jest.fn(() => answer.promise);
  const { send } = server();
  let first!: Promise<void>;
  // All three calls land inside one `act`, before any redraw, so the hook must turn the later two
  // away by its refs and not by the rendered steps.
  act(() => {
    first = result.current.start(4, confirm, send);
    void result.current.start(4, confirm, send);
    // Another ticket waits too while a question is open.
    void result.current.start(5, confirm, send);
  });
  expect(confirm).toHaveBeenCalledTimes(1);
  // Ticket 5 has no entry, since its call returns before any step is set.
  expect(result.current.steps).toEqual(new Map([[4, 'confirming']]));
  await act(async () => {
    answer.resolve(false);
    await first;
  });
  expect(send).not.toHaveBeenCalled();
  expect(result.current.steps.size).toBe(0);
});

it.each<[string, Error | null, SettledOutcome, number]>([
  ['done', null, { kind: 'done' }, 1],
  [
    'already done by another request',
    new AlreadyChangedException('Tikè sa a te deja anile.'),
    { kind: 'already-done', message: 'Tikè sa a te deja anile.' },
    1,
  ],
  ['refused', new ApiException('Accès interdit'), { kind: 'refused', message: 'Accès interdit' }, 0],
])(
  'tells the outcome %s once, with the newest render, clears the step, and counts a change made',
  async (_case, answer, outcome, changesMade) => {
    const { result, rerender, told } = renderChanges();
    const confirmed = deferred<boolean>();
    const { send } = server(answer);
    let started!: Promise<void>;
    act(() => {
      started = result.current.start(7, () => confirmed.promise, send);
    });
    // Rerendered while the confirmation is still open: the outcome must reach the callback of this
    // render, not the one that was current when `start` was called.
    rerender({ label: 'newest render' });
    await act(async () => {
      confirmed.resolve(true);
      await started;
    });
    expect(told).toEqual([['newest render', 7, outcome]]);
    expect(result.current.steps.size).toBe(0);
    // A change already made by another request counts too, because the winners held are out of
    // date either way; a refusal changed nothing.
    expect(refetches.count).toBe(changesMade);
  },
);

it('keeps an unknown outcome as the ticket\'s step, and "Eseye ankò" sends the same key again', async () => {
  const { result, told } = renderChanges();
  // Both errors leave the outcome unknown: the first by its class, the second because it is no
  // `ApiException`. The third send finds no answer left and succeeds.
  const { send, keys } = server(new OutcomeUnknownException('Repons la pa rive'), new Error('Network'));
  await act(() => result.current.start(9, async () => true, send));
  expect(result.current.steps).toEqual(new Map([[9, 'unknown']]));
  expect(told).toEqual([]);
  expect(refetches.count).toBe(0);

  // Another ticket's retry, or this ticket's start, sends nothing while it is unknown.
  act(() => result.current.retry(8));
  await act(() => result.current.start(9, async () => true, send));
  expect(keys).toHaveLength(1);

  act(() => result.current.retry(9));
  // `retry` sets the step to "sending" before its `act` ends, so this waits for the second round's
  // own result and cannot pass on the step left by the first.
  await waitFor(() => expect(result.current.steps).toEqual(new Map([[9, 'unknown']])));
  expect(keys).toHaveLength(2);

  act(() => result.current.retry(9));
  await waitFor(() => expect(result.current.steps.size).toBe(0));
  expect(told).toEqual([['first render', 9, { kind: 'done' }]]);
  expect(refetches.count).toBe(1);
  expect(result.current.steps.size).toBe(0);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
});

it('sends nothing more and tells nothing once the screen is gone', async () => {
  // Pauses long enough for the screen to go while the round waits between its first and second
  // send.
  setRetryDelaysForTesting([20, 20]);
  const { result, unmount, told } = renderChanges();
  const { send } = server(new Error('Network'), new Error('Network'), null);
  let started!: Promise<void>;
  // `started` is kept rather than awaited here, as it resolves only when the whole round has
  // ended.
  await act(async () => {
    started = result.current.start(3, async () => true, send);
  });
  expect(send).toHaveBeenCalledTimes(1);
  unmount();
  // The pause still runs out after the unmount; the round then sees that it was stopped and ends
  // unknown without a second send.
  await started;
  expect(send).toHaveBeenCalledTimes(1);
  expect(told).toEqual([]);
});

it('counts a change the server made after the screen was left, and tells the screen nothing', async () => {
  const { result, unmount, told } = renderChanges();
  const answered = deferred<void>();
  const send = jest.fn(() => answered.promise);
  let started!: Promise<void>;
  act(() => {
    started = result.current.start(6, async () => true, send);
  });
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  unmount();
  // The request was already out at the unmount. Stopping a change only prevents later sends, so
  // this answer still ends it as done, and the winners are invalidated before the hook checks
  // whether the screen is shown.
  answered.resolve();
  await started;
  expect(told).toEqual([]);
  expect(refetches.count).toBe(1);
});

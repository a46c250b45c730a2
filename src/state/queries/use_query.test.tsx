// A screen's reading of one query: held data shown at once on an opening within `staleMs` and
// refreshed behind, older data waiting for the fresh answer, the failure of the newest request,
// an invalidation asking a watched query again, a disabled one asking only on `refresh`.
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../services/api_service';
import { QueryClient } from './query_client';
import { useQuery } from './use_query';

/** A server the test answers by hand, with a clock it moves. */
function rig() {
  // Holds one entry per fetcher call, in call order, so its length counts the requests made and an
  // index picks which one to settle.
  const answers: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  let clock = 0;
  // The client reads `clock` through a closure, so `advance` ages held data without timers. Each
  // rig has its own client, so no entry passes from one test to another.
  const client = new QueryClient(() => clock);
  const fetcher = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  // The async `act` lets the promise's continuations and the redraw they cause finish before the
  // next expectation.
  const answer = (index: number, value: string) => act(async () => answers[index].resolve(value));
  return {
    client,
    answers,
    answer,
    // Every opening of a rig uses the same key and client, so a second one finds what the first
    // left in the entry.
    open: (options: { enabled?: boolean; share?: boolean } = {}) =>
      renderHook(() => useQuery(['things'], fetcher, { staleMs: 1000, client, ...options })),
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

it('asks as it is first drawn, then shows the answer', async () => {
  const { open, answers, answer } = rig();
  const { result } = open();
  // The hook fetches in its state initializer, during the first render, so the request exists as
  // soon as `open` returns.
  expect(answers).toHaveLength(1);
  expect(result.current).toMatchObject({ data: null, loading: true, error: null });
  await answer(0, 'a');
  expect(result.current).toMatchObject({ data: 'a', loading: false, fresh: true });
});

// The limit is exclusive: with `staleMs` 1000, data aged 999 is shown at once, while data aged
// 1000 gives null until the new answer.
it.each<[string, number, string | null]>([
  ['within staleMs', 999, 'a'],
  ['once as old as staleMs', 1000, null],
])(
  'on an opening %s shows the held data at once: %s, and the fresh answer after',
  async (_case, age, shown) => {
    const { open, answers, answer, advance } = rig();
    const first = open();
    await answer(0, 'a');
    // Unmounting ends only the reader; the answer stays in the client for the next opening.
    first.unmount();
    advance(age);
    const { result } = open();
    expect(answers).toHaveLength(2);
    expect(result.current.data).toBe(shown);
    await answer(1, 'b');
    expect(result.current.data).toBe('b');
  },
);

it('keeps the data through a failed refresh and gives its failure text, cleared by the next request', async () => {
  const { open, answers, answer } = rig();
  const { result } = open();
  await answer(0, 'a');
  // The promise is left unawaited because it settles only once `answers[1]` does, which the test
  // does further down.
  act(() => void result.current.refresh());
  expect(result.current.loading).toBe(true);
  // `refresh` catches the rejection, so it surfaces only as `error` and does not throw out of
  // `act`.
  await act(async () => answers[1].reject(new ApiException('Erè sèvè (500)')));
  expect(result.current).toMatchObject({ data: 'a', error: 'Erè sèvè (500)', loading: false });
  act(() => void result.current.refresh());
  expect(result.current.error).toBeNull();
});

it.each<[string, boolean, number]>([
  ['asks a watched query again at once', true, 2],
  ['asks nothing for a query that asks on refresh alone', false, 0],
])('an invalidation %s, and marks its data stale', async (_case, enabled, asked) => {
  const { client, open, answers } = rig();
  const { result } = open({ enabled });
  // The opening itself has asked once when enabled and not at all when disabled, so the totals are
  // 1 + 1 = 2 and 0 + 0 = 0.
  const before = answers.length;
  await act(async () => {
    client.invalidate(['things']);
    await Promise.resolve();
  });
  expect(answers.length - before).toBe(enabled ? 1 : 0);
  expect(answers).toHaveLength(asked);
  expect(result.current.fresh).toBe(false);
});

it.each<[string, boolean | undefined, number]>([
  ['shares the request of an earlier opening still on its way', undefined, 1],
  ['asks on its own when told not to share, and the earlier request no longer counts', false, 2],
])('an opening %s', async (_case, share, asked) => {
  const { open, answers, answer } = rig();
  open({ share }).unmount();
  const { result } = open({ share });
  expect(answers).toHaveLength(asked);
  // `asked - 1` is the newest request: index 0 when the second opening joined the first one's
  // request, index 1 when it made its own.
  await answer(asked - 1, 'now');
  expect(result.current).toMatchObject({ data: 'now', loading: false });
  // In the shared case this promise is already resolved, so a second resolve does nothing. In the
  // other case it is the superseded request answering late, and its value must be dropped.
  await answer(0, 'before');
  expect(result.current.data).toBe('now');
});

it('keeps only the newest answer of a reader that asks on its own, whatever order the answers come in', async () => {
  const { open, answers, answer } = rig();
  const { result } = open({ share: false });
  // With sharing off, two refreshes in the same moment each send a request, making three with the
  // opening's.
  act(() => {
    void result.current.refresh();
    void result.current.refresh();
  });
  expect(answers).toHaveLength(3);
  // `loading` turns false here although requests 0 and 1 are still pending, since only the newest
  // counts.
  await answer(2, 'newest');
  expect(result.current).toMatchObject({ data: 'newest', loading: false, error: null });
  await act(async () => {
    // A late success could overwrite the data and a late failure could set `error`, so both kinds
    // are tried.
    answers[0].resolve('first');
    answers[1].reject(new ApiException('late failure'));
  });
  expect(result.current).toMatchObject({ data: 'newest', loading: false, error: null });
});

it('gives the failure text without its "ApiException: "', async () => {
  const { open, answers } = rig();
  const { result } = open();
  await act(async () => answers[0].reject(new ApiException('ApiException: Sèvè a pa reponn')));
  expect(result.current).toMatchObject({ data: null, loading: false, error: 'Sèvè a pa reponn' });
});

it('asks nothing and loads nothing at first when it asks on refresh alone', () => {
  const { open, answers } = rig();
  const { result } = open({ enabled: false });
  expect(answers).toHaveLength(0);
  expect(result.current).toMatchObject({ data: null, loading: false, error: null });
});

// A paged list read through the query client: further pages extending the list they were asked
// for, once at a time, dropped when a reload started since, and a failed one asked for again.
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../services/api_service';
import { queryClient } from './query_client';
import { usePagedQuery } from './use_paged_query';

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('usePagedQuery', () => {
  beforeEach(() => queryClient.clear());

  /** A server of pages that the test answers one by one, with the offsets asked for. */
  function pagedServer() {
    const asked: { offset: number; answer: ReturnType<typeof deferred<number[]>> }[] = [];
    const loadPage = (offset: number) => {
      const answer = deferred<number[]>();
      asked.push({ offset, answer });
      return answer.promise;
    };
    /** Answers the request at `index` with `count` items numbered from its offset. */
    const answer = async (index: number, count: number) => {
      const { offset, answer: pending } = asked[index];
      await act(async () => pending.resolve(Array.from({ length: count }, (_, i) => offset + i)));
    };
    return { asked, loadPage, answer };
  }

  it('extends the list from the items loaded, once for a double press, and ends on a short page', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedQuery('pages', server.loadPage, 3));
    expect(result.current).toMatchObject({ loading: true, items: [], hasMore: true });
    await server.answer(0, 3);
    expect(result.current).toMatchObject({ loading: false, items: [0, 1, 2], hasMore: true });

    act(() => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    expect(server.asked.map((request) => request.offset)).toEqual([0, 3]);
    await server.answer(1, 2);
    expect(result.current).toMatchObject({ items: [0, 1, 2, 3, 4], hasMore: false, loadingMore: false });
    await act(() => result.current.loadMore());
    expect(server.asked).toHaveLength(2);
  });

  it('drops a further page asked for before a reload, and lets the fresh list be extended at once', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedQuery('pages', server.loadPage, 2));
    await server.answer(0, 2);
    act(() => void result.current.loadMore());
    act(() => void result.current.reload());
    expect(result.current.loadingMore).toBe(false);
    await server.answer(2, 2);
    expect(result.current).toMatchObject({ items: [0, 1], loading: false });

    act(() => void result.current.loadMore());
    expect(server.asked.map((request) => request.offset)).toEqual([0, 2, 0, 2]);
    // The held page of the replaced list arrives: it is dropped, and the new one still loads.
    await server.answer(1, 2);
    expect(result.current).toMatchObject({ items: [0, 1], loadingMore: true });
    await server.answer(3, 1);
    expect(result.current).toMatchObject({ items: [0, 1, 2], hasMore: false, loadingMore: false });
  });

  it('keeps the list through a failed further page and asks for the same page again', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedQuery('pages', server.loadPage, 2));
    await server.answer(0, 2);
    act(() => void result.current.loadMore());
    await act(async () =>
      server.asked[1].answer.reject(new ApiException('Sèvè a pa reponn — eseye ankò nan yon ti moman.')),
    );
    expect(result.current).toMatchObject({
      items: [0, 1],
      loadingMore: false,
      errorText: null,
      hasMore: true,
    });
    act(() => void result.current.loadMore());
    expect(server.asked.map((request) => request.offset)).toEqual([0, 2, 2]);
  });
});

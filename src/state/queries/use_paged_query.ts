// A list the server gives in pages, read through the query client: each page an entry of its own
// (`[name, offset]`), the first asked for as the screen is first drawn and on every reload, a
// further page extending the list it was asked for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logProblem } from '../../utils/log_problem';
import { queryClient } from './query_client';
import { useQuery } from './use_query';

export interface PagedQuery<T> {
  /** The items of the pages loaded so far, in the server's order. */
  readonly items: readonly T[];
  /** True while the first page loads (at first and on every reload). */
  readonly loading: boolean;
  /** The failure text of the newest first page when it failed, else null. */
  readonly errorText: string | null;
  /** True while the last page loaded was a full one: there may be more. */
  readonly hasMore: boolean;
  /** True while a further page loads. */
  readonly loadingMore: boolean;
  /** Loads the first page again; a further page still on its way is void and the list starts anew. */
  readonly reload: () => Promise<void>;
  /**
   * Loads the page after the items loaded; nothing while the first page or another further page
   * loads, or when there is no more. A failure is silent: the same page may be asked for again.
   */
  readonly loadMore: () => Promise<void>;
}

/** The further pages loaded after the first page of one answer. */
interface FurtherPages<T> {
  /** The first page they follow. */
  readonly after: readonly T[];
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/**
 * The list `name` that the server gives in pages of `pageSize` (`loadPage(offset)` gives the items
 * from `offset`). Only the newest answer to the first page counts (see `useQuery`); a further page
 * is dropped when a reload has started since, so that the list never skips nor repeats an item.
 */
export function usePagedQuery<T>(
  name: string,
  loadPage: (offset: number) => Promise<readonly T[]>,
  pageSize: number,
): PagedQuery<T> {
  const first = useQuery([name, 0], () => loadPage(0), { staleMs: 0 });
  const [further, setFurther] = useState<FurtherPages<T> | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Read by `loadMore`: a second press lands before the screen has redrawn with the first one.
  const moreRunning = useRef(false);
  // Rises on every reload: a further page asked for before one is void.
  const reloads = useRef(0);
  const pageNow = useRef(loadPage);
  useEffect(() => {
    pageNow.current = loadPage;
  }, [loadPage]);

  const firstPage = first.data;
  const extra = firstPage !== null && further !== null && further.after === firstPage ? further : null;
  const items = firstPage === null ? [] : extra === null ? firstPage : [...firstPage, ...extra.items];
  const hasMore = firstPage === null ? true : extra === null ? firstPage.length === pageSize : extra.hasMore;
  const { refresh } = first;

  const reload = useCallback(() => {
    reloads.current += 1;
    moreRunning.current = false;
    setLoadingMore(false);
    return refresh();
  }, [refresh]);

  const loadMore = useCallback(async () => {
    if (first.loading || moreRunning.current || firstPage === null || !hasMore) return;
    const reload = reloads.current;
    const offset = items.length;
    moreRunning.current = true;
    setLoadingMore(true);
    const current = () => reload === reloads.current;
    try {
      // Its own request: one asked for before a reload is void.
      const page = await queryClient.fetch([name, offset], () => pageNow.current(offset), { share: false });
      if (current()) {
        setFurther((before) => {
          const kept = before !== null && before.after === firstPage ? before.items : [];
          return { after: firstPage, items: [...kept, ...page], hasMore: page.length === pageSize };
        });
      }
    } catch (error) {
      // Silent: the same page may be asked for again.
      logProblem('list', 'next page', error);
    } finally {
      if (current()) {
        moreRunning.current = false;
        setLoadingMore(false);
      }
    }
  }, [first.loading, firstPage, hasMore, items.length, name, pageSize]);

  return { items, loading: first.loading, errorText: first.error, hasMore, loadingMore, reload, loadMore };
}

// A screen's reading of one entry of the query client: what it holds, shown at once on an opening
// while it is younger than `staleMs`, and asked for again behind as the screen is first drawn.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { failureText } from '../../utils/failure_text';
import { keyText, queryClient, type FetchOptions, type QueryClient, type QueryKey } from './query_client';

export interface QueryOptions<T> extends Pick<FetchOptions<T>, 'keep' | 'share'> {
  /** How long held data is shown at once on an opening, and stays fresh. */
  readonly staleMs: number;
  /** False: nothing is asked for until `refresh` (nor when the entry is invalidated). True unless given. */
  readonly enabled?: boolean;
  /** The client; the app's unless given (tests). */
  readonly client?: QueryClient;
}

export interface QueryResult<T> {
  /** What the entry holds for this opening; null before anything did (see the module's note). */
  readonly data: T | null;
  /** The failure text of the newest request when it failed (without "ApiException: "), else null. */
  readonly error: string | null;
  /** True while a request of the entry is on its way. */
  readonly loading: boolean;
  /**
   * Asks again (sharing a request of the same moment on its way); done when it answers. A failure
   * does not reject: it is the entry's, given as `error`.
   */
  readonly refresh: () => Promise<void>;
  /** True while the data held is fresh (see `QueryClient.peek`), as of this drawing. */
  readonly fresh: boolean;
  /** True while the data held is fresh, as of now (for callbacks). */
  readonly isFresh: () => boolean;
}

/** Handled: the failure is the entry's, which the screen shows. */
const shown = () => undefined;

/**
 * Reads the entry of `key`, asking for it with `fetcher` as the screen is first drawn (the request
 * runs while the screen draws) and whenever the key changes or the entry is invalidated, unless
 * `enabled` is false. Data held from before this opening is shown only while younger than
 * `staleMs`; data older than that waits for this opening's answer.
 */
export function useQuery<T>(
  key: QueryKey,
  fetcher: () => Promise<T>,
  options: QueryOptions<T>,
): QueryResult<T> {
  const client = options.client ?? queryClient;
  const { staleMs, keep, share } = options;
  const enabled = options.enabled ?? true;
  const text = keyText(key);
  // What the callbacks below ask with: the key, fetcher and `keep` of the last drawing.
  const now = useRef({ key, fetcher, keep, share });
  useEffect(() => {
    now.current = { key, fetcher, keep, share };
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const ask = useCallback(() => {
    const asked = now.current;
    return client.fetch(asked.key, asked.fetcher, { keep: asked.keep, share: asked.share });
  }, [client]);

  /** The key of this opening, and what was held as it started: shown when it was recent. */
  const openingOf = (): {
    readonly text: string;
    readonly heldSeq: number | null;
    readonly showHeld: boolean;
  } => {
    const held = client.peek<T>(key, staleMs);
    if (enabled) void client.fetch(key, fetcher, { keep, share }).catch(shown);
    return { text, heldSeq: held?.seq ?? null, showHeld: held !== null && held.recent };
  };
  const [opening, setOpening] = useState(openingOf);
  let current = opening;
  if (opening.text !== text) {
    // Another key: a new opening, drawn again at once.
    current = openingOf();
    setOpening(current);
  }

  useEffect(() => {
    const stop = client.watch(key, redraw, () => {
      if (enabled) void ask().catch(shown);
      redraw();
    });
    // Anything that landed between the drawing and the watch is drawn now.
    redraw();
    return stop;
    // `text` stands for the key's parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, text, enabled, ask]);

  const refresh = useCallback(async () => {
    const asking = ask().catch(shown);
    redraw();
    await asking;
  }, [ask]);
  const isFresh = useCallback(() => client.peek(now.current.key, staleMs)?.fresh === true, [client, staleMs]);

  const held = client.peek<T>(key, staleMs);
  const data = held !== null && (current.showHeld || held.seq !== current.heldSeq) ? held.data : null;
  const error = client.errorOf(key);
  return {
    data,
    error: error === null ? null : failureText(error),
    loading: client.isFetching(key),
    fresh: held?.fresh === true,
    refresh,
    isFresh,
  };
}

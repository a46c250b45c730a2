// For tests: a screen's watch of one entry, counting the times the entry was asked for again
// because a change (a sale, a payout, a cancellation) invalidated it.
import { queryClient, type QueryClient, type QueryKey } from '../query_client';

export function watchRefetches(
  key: QueryKey,
  client: QueryClient = queryClient,
): { readonly count: number; stop(): void } {
  let count = 0;
  const stop = client.watch(
    key,
    () => undefined,
    () => (count += 1),
  );
  return {
    get count() {
      return count;
    },
    stop,
  };
}

// Expo's web build puts the modules that two lazily loaded chunks share into one shared chunk, and
// the exported page loads that chunk at start, although nothing the entry runs needs it: the entry's
// own modules are never in it. The build's page (`finishWebPage` in scripts/lib.mjs) drops it from
// the start and names it in `<meta name="lazy-shared-chunk">`. From then on:
// - every lazily loaded chunk is evaluated after the shared chunk, since its modules require the
//   shared ones: an import runs a chunk's module at once when the chunk's code is there, and a module
//   run before the shared chunk came would keep its failure for the rest of the page's life. While
//   the shared chunk has not come, the lazy chunk is downloaded beside it into the browser's cache,
//   and its script is run from there once the shared chunk is here;
// - an import of a module that is itself in the shared chunk (it has no chunk of its own to fetch)
//   waits for the shared chunk: Expo's import (`expo/src/async-require/asyncRequireModule.ts`,
//   patched in patches/) asks `__loadSharedChunkAsync` for a module it finds in no chunk.
// A page without the meta tag (a build not finished by the project's scripts) loads the chunk at
// start as Expo made it, and nothing changes.

import { logProblem } from '../utils/log_problem';

/** Metro's chunk loader: fetches and evaluates a chunk once, and again after a failed fetch. */
type ChunkLoader = (path: string) => Promise<void>;

type LoaderScope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

type ChunkPage = Pick<Document, 'querySelector'> & {
  /** Starts downloading the script at `path` without running it. */
  preloadScript: (path: string) => void;
};

export const SHARED_CHUNK_META = 'lazy-shared-chunk';

const browserPage: ChunkPage = {
  querySelector: (selector: string) => document.querySelector(selector),
  // Into the browser's cache (the build's chunks are cached for good: docs/web_host.md), from which
  // the chunk's script then comes. Not a `<link rel="preload">`: Chromium hands a preload that
  // failed (a dropped connection) to the script that follows it, which then fails too.
  preloadScript: (path) => {
    fetch(path)
      .then((response) => response.blob())
      .catch((error: unknown) => logProblem('screens', 'preload chunk', error));
  },
};

export function loadSharedChunkWithLazyCode(
  page: ChunkPage = browserPage,
  scope: LoaderScope = globalThis as unknown as LoaderScope,
): void {
  const shared = page.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const prefix = scope.__METRO_GLOBAL_PREFIX__ ?? '';
  const load = scope[`${prefix}__loadBundleAsync`];
  if (!shared || typeof load !== 'function') return;
  const loadChunk = load as ChunkLoader;
  let sharedHere = false;
  const preloaded = new Set<string>();
  // The loader keeps each path's promise (and drops it when the fetch fails), so the shared chunk
  // is fetched once, and fetched again by the next lazy load after a failure.
  const loadShared = () =>
    loadChunk(shared).then(() => {
      sharedHere = true;
    });
  const afterShared: ChunkLoader = (path) => {
    if (!sharedHere && !preloaded.has(path)) {
      preloaded.add(path);
      page.preloadScript(path);
    }
    return loadShared().then(() => loadChunk(path));
  };
  scope[`${prefix}__loadBundleAsync`] = afterShared;
  scope[`${prefix}__loadSharedChunkAsync`] = loadShared;
}

// The shared chunk loaded with the first lazily loaded chunk instead of at start: over a loader that
// behaves as Expo's (one fetch per path, fetched again after a failure), with fetches the test ends.
import { loadSharedChunkWithLazyCode, SHARED_CHUNK_META } from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

/** A page with the meta tag naming `shared` (or none), recording the scripts it preloads. */
function pageNaming(shared: string | null) {
  const preloads: string[] = [];
  return {
    preloads,
    querySelector: (selector: string) =>
      shared !== null && selector === `meta[name="${SHARED_CHUNK_META}"]`
        ? ({ getAttribute: (name: string) => (name === 'content' ? shared : null) } as Element)
        : null,
    preloadScript: (path: string) => preloads.push(path),
  };
}

/** Expo's loader as far as the wrapper sees it: fetches it records, which the test ends. */
function fakeLoader() {
  const fetches: { path: string; end: (ok: boolean) => void }[] = [];
  const cache = new Map<string, Promise<void>>();
  const load = (path: string): Promise<void> => {
    const cached = cache.get(path);
    if (cached) return cached;
    const fetched = new Promise<void>((resolve, reject) => {
      fetches.push({ path, end: (ok) => (ok ? resolve() : reject(new Error(`${path} failed`))) });
    }).catch((error: unknown) => {
      cache.delete(path);
      throw error;
    });
    cache.set(path, fetched);
    return fetched;
  };
  const end = (path: string, ok = true) => {
    const fetch = fetches.filter((each) => each.path === path).at(-1);
    if (!fetch) throw new Error(`${path} was not fetched`);
    fetch.end(ok);
  };
  return { load, fetches, end, paths: () => fetches.map((each) => each.path) };
}

/** Whether `promise` has settled once pending callbacks ran, and how. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'done' | 'failed'> {
  let state: 'pending' | 'done' | 'failed' = 'pending';
  promise.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  );
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return state;
}

function installed(shared: string | null = SHARED) {
  const loader = fakeLoader();
  const page = pageNaming(shared);
  const scope: Record<string, unknown> = {
    __METRO_GLOBAL_PREFIX__: '',
    __loadBundleAsync: loader.load,
  };
  loadSharedChunkWithLazyCode(page, scope);
  const loadBundle = scope.__loadBundleAsync as (path: string) => Promise<void>;
  const loadShared = scope.__loadSharedChunkAsync as (() => Promise<void>) | undefined;
  return { loader, page, loadBundle, loadShared, scope };
}

/** Lets pending callbacks run. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the shared chunk, fetched with the first lazy chunk', () => {
  test('a lazy chunk is downloaded beside the shared chunk and evaluated only once that has come', async () => {
    const { loader, page, loadBundle } = installed();
    const home = loadBundle('/home.js');
    // Downloaded at once, not run: a chunk run before the shared one would fail for good.
    expect(page.preloads).toEqual(['/home.js']);
    expect(loader.paths()).toEqual([SHARED]);
    await settle();
    expect(loader.paths()).toEqual([SHARED]);
    loader.end(SHARED);
    await settle();
    expect(loader.paths()).toEqual([SHARED, '/home.js']);
    expect(await stateOf(home)).toBe('pending');
    loader.end('/home.js');
    expect(await stateOf(home)).toBe('done');

    // Once the shared chunk is here, a later chunk is fetched as Expo fetches it.
    const sell = loadBundle('/sell.js');
    await settle();
    expect(loader.paths()).toEqual([SHARED, '/home.js', '/sell.js']);
    expect(page.preloads).toEqual(['/home.js']);
    loader.end('/sell.js');
    expect(await stateOf(sell)).toBe('done');
  });

  test('a failed fetch of the shared chunk fails the import without running its chunk, and the next import fetches both', async () => {
    const { loader, loadBundle } = installed();
    const home = loadBundle('/home.js');
    loader.end(SHARED, false);
    expect(await stateOf(home)).toBe('failed');
    expect(loader.paths()).toEqual([SHARED]);

    const again = loadBundle('/home.js');
    loader.end(SHARED);
    await settle();
    loader.end('/home.js');
    expect(await stateOf(again)).toBe('done');
    expect(loader.paths()).toEqual([SHARED, SHARED, '/home.js']);
  });

  test('an import of a module in the shared chunk itself waits for that chunk alone', async () => {
    const { loader, loadShared } = installed();
    expect(loadShared).toBeDefined();
    const files = loadShared!();
    expect(loader.paths()).toEqual([SHARED]);
    expect(await stateOf(files)).toBe('pending');
    loader.end(SHARED);
    expect(await stateOf(files)).toBe('done');
  });

  test('a page that loads the shared chunk at start keeps Expo loader as it is', () => {
    const { loader, loadBundle, scope } = installed(null);
    expect(loadBundle).toBe(loader.load);
    expect(scope.__loadSharedChunkAsync).toBeUndefined();
  });
});

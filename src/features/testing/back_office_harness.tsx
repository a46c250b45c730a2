// Test harness for the back-office screens: one screen in a real native stack above a page of its
// own, with the app's providers and the toast overlay; the agent's login against a sandbox; a watch
// on the requests the app sends, counted by method and path; the sandbox of a describe block with
// the set-up and clean-up of each of its tests; and answers crafted for the sandbox to send.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { queryClient } from '../../state/queries/query_client';
import { cancelWindow } from '../../state/queries/tickets';
import { AppToast } from '../../ui/app_toast';
import { renderInStack } from './stack_harness';

/** The seeded agent whose password the back-office tests set. */
export const AGENT = 'ajan1';

/** Mounts `Screen` as the route `name` above a page of its own. */
export function renderBackOfficeScreen(name: string, Screen: ComponentType) {
  return renderInStack({ screens: { [name]: Screen }, opened: { name } });
}

/** Fresh in-memory stores for the app: the key-value store (returned) and the protected store. */
export function installFreshStores(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setProtectedStore(new MemoryProtectedStore());
  return store;
}

/**
 * Logs `username` in with `password` against the API in use and stores the session, as the login
 * screen leaves it; with `commission` in place of the percentage the server sent, when given.
 */
export async function saveLogin(username: string, password: string, commission?: number): Promise<void> {
  const answer = await ApiService.login(username, password);
  await SessionService.saveSession(
    answer.agentId as number,
    answer.name as string,
    answer.bankName as string,
    answer.ownerId as number,
    answer.token as string,
    commission ?? (answer.commissionPercentage as number),
  );
}

/**
 * Fresh in-memory stores, the API pointed at the sandbox, and `username` logged in with
 * `password` and its session stored, as the login screen leaves it.
 */
export async function logInAgent(apiUrl: string, username: string, password: string): Promise<void> {
  installFreshStores();
  ApiService.setBaseUrlForTesting(apiUrl);
  await saveLogin(username, password);
}

/** The API requests sent since `watchRequests`, as "METHOD /api/path" (the query left out). */
export interface RequestWatch {
  readonly sent: readonly string[];
  /** How many of them were `request` ("DELETE /api/tickets/7"). */
  count(request: string): number;
  /** The queries of the requests to `path` ("/api/agent/reports"), in the order they were sent. */
  queries(path: string): URLSearchParams[];
  /** The "Idempotency-Key" header of each `request` ("POST /api/winners/pay/7"), null where none was sent. */
  requestKeys(request: string): (string | null)[];
  /** Forgets the requests recorded so far. */
  clear(): void;
  /** Gives the runtime its own fetch back. */
  restore(): void;
}

/**
 * Records every request to the API (paths under /api; the sandbox's controls are left out) that
 * goes through the global fetch, and passes each on unchanged.
 */
export function watchRequests(): RequestWatch {
  const realFetch = globalThis.fetch;
  const sent: string[] = [];
  const urls: URL[] = [];
  const keys: (string | null)[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The app's client sends its URL as text and its method in the options.
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    if (url.pathname.startsWith('/api/')) {
      sent.push(`${method} ${url.pathname}`);
      urls.push(url);
      keys.push(new Headers(init?.headers).get('Idempotency-Key'));
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    sent,
    count: (request) => sent.filter((entry) => entry === request).length,
    queries: (path) => urls.filter((url) => url.pathname === path).map((url) => url.searchParams),
    requestKeys: (request) => keys.filter((_, index) => sent[index] === request),
    clear: () => {
      sent.length = 0;
      urls.length = 0;
      keys.length = 0;
    },
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}

/** The sandbox's controls: reset, faults, published results. */
export type SandboxControl = ReturnType<typeof sandboxControl>;

/**
 * Has the sandbox answer the next request to `path` (of `method`, any method unless told; the
 * next `count`, one unless told) with status 200 and `body`: a text as it stands, any other value
 * as its JSON.
 */
export async function serveAnswer(
  control: SandboxControl,
  path: string,
  body: unknown,
  { method, count }: { method?: string; count?: number } = {},
): Promise<void> {
  await control.fault({
    path,
    method,
    kind: 'respond',
    status: 200,
    count,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** What `backOfficeSuite` gives the tests of its describe block. */
export interface BackOfficeSuite {
  /** The sandbox's controls. */
  readonly control: SandboxControl;
  /** The running test's watch on the API requests. */
  readonly requests: RequestWatch;
  /** The running test's key-value store. */
  readonly store: MemoryKeyValueStore;
}

/** How `backOfficeSuite` sets each test up. */
export interface BackOfficeSuiteOptions {
  /** The sandbox's environment besides the agent's password. */
  env?: Record<string, string>;
  /** Whether each test starts from the freshly seeded data (it does unless this is false). */
  reset?: boolean;
  /** Whether the agent is logged in before each test (it is unless this is false). */
  logIn?: boolean;
}

/**
 * Starts a sandbox where `AGENT`'s password is `password` before the tests of the calling describe
 * block and stops it after them. Before each test: the seeded data again, fresh stores, the API
 * pointed at the sandbox, the agent logged in, no toast, and a new request watch; after each: the
 * runtime's fetch, no toast, the API's own address and every spy restored.
 */
export function backOfficeSuite(password: string, options: BackOfficeSuiteOptions = {}): BackOfficeSuite {
  const { env = {}, reset = true, logIn = true } = options;
  let sandbox: RunningSandbox | undefined;
  let control: SandboxControl | undefined;
  let requests: RequestWatch | undefined;
  let store: MemoryKeyValueStore | undefined;

  beforeAll(async () => {
    sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: password, ...env });
    control = sandboxControl(sandbox.url);
  });
  afterAll(async () => {
    await sandbox?.stop();
  });
  beforeEach(async () => {
    if (reset) await control!.reset();
    // The tickets listed for the test before are not this test's.
    queryClient.clear();
    cancelWindow.forget();
    store = installFreshStores();
    ApiService.setBaseUrlForTesting(sandbox!.apiUrl);
    if (logIn) await saveLogin(AGENT, password);
    AppToast.reset();
    requests = watchRequests();
  });
  afterEach(() => {
    requests?.restore();
    act(() => AppToast.reset());
    ApiService.setBaseUrlForTesting(undefined);
    jest.restoreAllMocks();
  });

  const ready = <T,>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there while the suite runs`);
    return value;
  };
  return {
    get control() {
      return ready(control, 'the sandbox');
    },
    get requests() {
      return ready(requests, 'the request watch');
    },
    get store() {
      return ready(store, 'the store');
    },
  };
}

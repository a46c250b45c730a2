// Starts the sandbox as a child process for the app's tests (Jest, Playwright) and drives its controls.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FaultSpec } from './faults';

/**
 * Two levels up from sandbox/src, where this module lives.
 */
const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(__dirname, 'main.ts');
/**
 * Must match the first line the child prints on stdout; group 1 is the origin that becomes `url`.
 * Any other first line makes the start fail.
 */
const FIRST_LINE = /^KORIVANE sandbox listening on (http:\/\/\S+)$/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface RunningSandbox {
  /** The server's origin, such as http://127.0.0.1:43125. */
  url: string;
  /** The app's API base URL: url + "/api". */
  apiUrl: string;
  /**
   * Resolves once the process is gone, and at once when it had already exited, so calling it twice
   * does no harm.
   */
  stop(): Promise<void>;
}

/**
 * The two codes are tested first because "exit" fires only once: a listener added after it would
 * wait forever.
 */
function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Spawns `main.ts` through tsx on a free loopback port with an in-memory database (unless `env` says
 * otherwise) and resolves once it listens.
 */
export function startSandbox(env: Record<string, string> = {}): Promise<RunningSandbox> {
  // Resolved from the repository root, whatever the caller's directory, and passed as a file URL
  // because --import does not take a Windows drive path.
  const tsx = pathToFileURL(require.resolve('tsx', { paths: [REPO_ROOT] })).href;
  // In the child's environment later entries win: the caller's `env` overrides the defaults here,
  // and those override the parent's own variables. Port 0 lets the system pick a free port, so the
  // real one is known only from the child's first line.
  const child = spawn(process.execPath, ['--import', tsx, MAIN], {
    cwd: REPO_ROOT,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_HOST: '127.0.0.1', SANDBOX_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // The exit listener is in place before the signal is sent. If SIGTERM has not ended the child
    // after 5 seconds, SIGKILL does; the timer is cleared afterwards so that it does not keep the
    // parent process alive.
    const exited = waitForExit(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    // The timeout, the first line, a spawn error and an early exit all end here, and only the
    // first of them counts. On failure the child is stopped before the promise rejects, so a
    // failed start leaves no process behind.
    const settle = (error: Error | null, url?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error !== null) {
        void stop().then(() => reject(error));
        return;
      }
      resolve({ url: url as string, apiUrl: `${url}/api`, stop });
    };
    const timer = setTimeout(
      () => settle(new Error(`sandbox did not start within ${START_TIMEOUT_MS} ms\n${stderr}`)),
      START_TIMEOUT_MS,
    );
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      // Only the last 8000 characters are kept, enough for the error messages without growing
      // during a long run.
      stderr = (stderr + chunk).slice(-8000);
    });
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      // The listener stays attached after the start and drops what it reads: an unread pipe would
      // fill up and could block the child.
      if (settled) return;
      stdout += chunk;
      // A chunk may end in the middle of a line, so nothing is matched until the newline has
      // arrived.
      const newline = stdout.indexOf('\n');
      if (newline < 0) return;
      const match = FIRST_LINE.exec(stdout.slice(0, newline).trim());
      settle(
        match ? null : new Error(`unexpected first line from the sandbox: ${stdout.slice(0, newline)}`),
        match?.[1],
      );
    });
    child.once('error', (error) => settle(error));
    // Also fires when a running sandbox is stopped later; settle() then ignores it.
    child.once('exit', (code, signal) =>
      settle(new Error(`sandbox exited before listening (code ${code}, signal ${signal})\n${stderr}`)),
    );
  });
}

export interface PrinterJobInfo {
  id: number;
  size: number;
  receivedAt: string;
}

export interface PublishedResult {
  result: {
    id: number;
    draw_id: number;
    draw_name: string;
    numbers: string[];
    lotto3: string | null;
    published_at: string;
  };
  winners: number;
}

/** Plain fetch calls to the sandbox's controls. `baseUrl` is the server's origin (an API URL is accepted too). */
export function sandboxControl(baseUrl: string, adminToken?: string) {
  const root = `${baseUrl.replace(/\/+$/, '').replace(/\/api$/, '')}/_sandbox`;

  async function call(method: string, route: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (adminToken !== undefined) headers['x-sandbox-admin-token'] = adminToken;
    const response = await fetch(root + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Any status outside 200 to 299 throws with the answer's text, so the methods below only ever
    // see successful answers.
    if (!response.ok)
      throw new Error(`${method} /_sandbox${route}: ${response.status} ${await response.text()}`);
    return response;
  }
  // The cast is not checked at run time; T must match what the route really sends.
  const json = async <T>(method: string, route: string, body?: unknown) =>
    (await (await call(method, route, body)).json()) as T;

  return {
    reset: () => json<{ ok: true; seededAt: string; profile: string }>('POST', '/reset'),
    /** Reseeds with the demo's data or the busy month (`today` sales of agent 1 today); later resets keep it. */
    seed: (profile: 'demo' | 'busy', today?: number) =>
      json<{ ok: true; seededAt: string; profile: string }>('POST', '/seed', {
        profile,
        ...(today !== undefined ? { today } : {}),
      }),
    publish: (drawId: number, numbers: [string, string, string], lotto3?: string) =>
      json<PublishedResult>('POST', '/results', {
        drawId,
        numbers,
        ...(lotto3 !== undefined ? { lotto3 } : {}),
      }),
    fault: (spec: FaultSpec) => json<{ fault: FaultSpec & { remaining: number } }>('POST', '/faults', spec),
    clearFaults: () => json<{ ok: true }>('DELETE', '/faults'),
    expireSessions: () => json<{ expired: number }>('POST', '/sessions/expire'),
    printerJobs: async () => (await json<{ jobs: PrinterJobInfo[] }>('GET', '/printer/jobs')).jobs,
    // The job comes back as raw bytes rather than JSON, hence call() instead of json().
    printerJob: async (id: number) =>
      new Uint8Array(await (await call('GET', `/printer/jobs/${id}`)).arrayBuffer()),
    clearPrinterJobs: () => json<{ ok: true }>('DELETE', '/printer/jobs'),
  };
}

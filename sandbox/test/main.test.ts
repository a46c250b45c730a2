/*
 * Runs the sandbox as a separate process and checks it from outside, by its output, exit code and
 * HTTP answers. `runMain` serves the tests that only read the banner or an error message, while
 * `startSandbox` gives a running process whose API and controls are then called. The settings
 * travel in the child's environment, so each test has its own process and leaves this one's
 * settings alone. Tests that use `startSandbox` must stop it in a `finally`, or a failed check
 * would leave the child running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, test } from 'node:test';
import { sandboxControl, startSandbox } from '../src/spawn';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** Runs main.ts until its banner is printed (or it exits), then stops it; gives stdout, stderr and the exit code. */
function runMain(
  env: Record<string, string>,
): Promise<{ stdout: string; stderr: string; code: number | null }> {
  // `--import` takes a module specifier, and an absolute Windows path such as "C:\..." would be
  // read as a URL with the scheme "c:". Resolving from this file also makes the working directory
  // irrelevant.
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  // Later entries win in `env`: the inherited environment comes first, then a free port and a
  // database in memory, then the caller's settings. With `{ SANDBOX_PORT: 'eighty' }` the child
  // gets "eighty" and not "0".
  const child = spawn(process.execPath, ['--import', tsx, MAIN], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
    // The search is over all the output so far, as a chunk can end in the middle of a name. A
    // child that neither prints "ajan2" nor exits leaves the promise pending.
    if (/ajan2/.test(stdout)) child.kill('SIGTERM');
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ stdout, stderr, code })));
}

describe('the sandbox process', () => {
  test('startSandbox spawns it on a free port; it serves the API until stopped', async () => {
    const sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: 'from-the-environment' });
    try {
      assert.match(sandbox.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(sandbox.apiUrl, `${sandbox.url}/api`);
      const answer = await fetch(`${sandbox.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ajan1', password: 'from-the-environment', role: 'agent' }),
      });
      assert.equal(answer.status, 200);
      const { token } = (await answer.json()) as { token: string };

      const controls = sandboxControl(sandbox.url);
      await controls.fault({ path: '/api/draws', kind: 'html502' });
      const faulted = await fetch(`${sandbox.apiUrl}/draws`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(faulted.status, 502);
      // The single login above made the one session there is to expire. The fault was tried before
      // this, while the token was still good.
      assert.equal((await controls.expireSessions()).expired, 1);
      const published = await controls.publish(2, ['11', '22', '33'], '411');
      assert.equal(published.result.lotto3, '411');
      await fetch(`${sandbox.url}/_sandbox/printer/jobs`, {
        method: 'POST',
        body: new Uint8Array([27, 64, 10]),
      });
      const jobs = await controls.printerJobs();
      assert.equal(jobs.length, 1);
      // The bytes are spread into a plain array because the strict `deepEqual` also compares
      // prototypes, and a typed array never equals an array there.
      assert.deepEqual([...(await controls.printerJob(jobs[0].id))], [27, 64, 10]);
      await controls.clearPrinterJobs();
      assert.equal((await controls.reset()).ok, true);
    } finally {
      await sandbox.stop();
    }
    // fetch rejects when no connection can be made, not on an error status, so this shows that
    // nothing listens at the address after `stop`.
    await assert.rejects(fetch(`${sandbox.apiUrl}/draws`));
  });

  test('the first line gives the address; the demo logins follow, without passwords set in the environment', async () => {
    const { stdout, code } = await runMain({ SANDBOX_AGENT2_PASSWORD: 'secret-two' });
    const lines = stdout.split('\n');
    assert.match(lines[0], /^KORIVANE sandbox listening on http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(stdout, /ajan1 \/ \S+/);
    assert.match(stdout, /ajan2 \/ \(password from SANDBOX_AGENT2_PASSWORD\)/);
    assert.ok(!stdout.includes('secret-two'));
    assert.match(stdout, /^Time zone: America\/Port-au-Prince$/m);
    assert.ok(!stdout.includes('busy'), 'the demo data unless told');
    // A process killed by the signal itself reports a null code, so 0 means that main.ts handled
    // SIGTERM and exited on its own.
    assert.equal(code, 0, 'stops cleanly on SIGTERM');
  });

  test('SANDBOX_SEED=busy with SANDBOX_BUSY_TODAY seeds the busy month and says so', async () => {
    const { stdout } = await runMain({ SANDBOX_SEED: 'busy', SANDBOX_BUSY_TODAY: '2000' });
    assert.match(stdout, /^Demo data: a busy month for ajan1, 2000 sales of today$/m);
    // The run with 2000 sales checks the banner only. This one asks the API, with a small count
    // that the day's report must match exactly.
    const sandbox = await startSandbox({
      SANDBOX_SEED: 'busy',
      SANDBOX_BUSY_TODAY: '20',
      SANDBOX_AGENT1_PASSWORD: 'busy-pass',
    });
    try {
      const login = await fetch(`${sandbox.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ajan1', password: 'busy-pass', role: 'agent' }),
      });
      const { token } = (await login.json()) as { token: string };
      const answer = await fetch(`${sandbox.apiUrl}/reports`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(((await answer.json()) as { totalTickets: number }).totalTickets, 20);
      // The profile joins the seed's name and its count, so a reset has kept both settings and not
      // gone back to the default data.
      assert.equal((await sandboxControl(sandbox.url).reset()).profile, 'busy/20');
    } finally {
      await sandbox.stop();
    }
  });

  for (const [name, value] of [
    ['SANDBOX_PORT', 'eighty'],
    ['SANDBOX_TZ', 'Mars/Olympus'],
    ['SANDBOX_SEED', 'full'],
    ['SANDBOX_BUSY_TODAY', 'many'],
    ['SANDBOX_BUSY_TODAY', '20001'],
    ['SANDBOX_ADMIN_TOKEN', 'x'],
    ['SANDBOX_ADMIN_TOKEN', 'a'.repeat(31)],
    ['SANDBOX_DEV_ORIGIN', 'https://evil.example'],
    ['SANDBOX_DEV_ORIGIN', 'http://localhost:8081,http://192.168.1.5:8081'],
  ]) {
    // The value is part of the title because some names come more than once, with different
    // malformed values.
    test(`a malformed setting stops it with a message: ${name}=${value}`, async () => {
      const { stderr, code } = await runMain({ [name]: value });
      // A malformed setting ends with code 2, a taken port with code 1, so a caller can tell them
      // apart.
      assert.equal(code, 2);
      assert.match(stderr, new RegExp(name));
    });
  }

  test('a port that is taken stops it with one line naming the port, without a stack trace', async () => {
    const holder = net.createServer();
    // Port 0 lets the system choose a free port, which `holder` then keeps. The child is given the
    // same address as well as the port, as the same port on another address could still be free.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const { stdout, stderr, code } = await runMain({
        SANDBOX_PORT: String(port),
        SANDBOX_HOST: '127.0.0.1',
      });
      assert.equal(code, 1);
      assert.equal(stdout, '');
      // The whole of stderr is compared, final newline included, so a stack trace or an extra
      // warning fails the test.
      assert.equal(
        stderr,
        `sandbox: 127.0.0.1:${port} is taken: stop what uses it, or set SANDBOX_PORT (0 picks a free port) or SANDBOX_HOST\n`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});

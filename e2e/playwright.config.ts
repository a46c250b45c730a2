import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { DEFAULT_TIME_ZONE } from '../sandbox/src/clock';

// The tests' own dates (what they type in a picker, the day they ask the server about) are read on
// the agents' clock too. Set before the workers start, which inherit it.
process.env.TZ = DEFAULT_TIME_ZONE;

// Playwright's own default, half of os.cpus(), ignores the cores a run is pinned to (taskset, a
// container's CPU set); availableParallelism() follows them.
const cores = os.availableParallelism();

const chromium = process.env.CHROME_PATH;
if (!chromium) throw new Error('CHROME_PATH is not set: run the browser tests with `npm run test:e2e`.');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? Math.min(4, cores) : Math.max(1, Math.floor(cores / 2)),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    // The agents' zone, the sandbox's too: the app's "today" and the server's agree on any machine.
    timezoneId: DEFAULT_TIME_ZONE,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A failed test keeps its trace (test-results/<test>/trace.zip: npx playwright show-trace FILE).
    trace: 'retain-on-failure',
  },
});

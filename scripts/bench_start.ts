// Start-up benchmark of the web build: the JavaScript it ships (raw and gzipped, first screen and
// lazily loaded chunks apart) and the time until the login screen is usable in Chromium, with the
// CPU slowed four times and without. Prints its figures; it asserts nothing.
//
//   npm run bench:start                 builds dist/ first
//   npm run bench:start -- --no-build   measures the build already in dist/
//   RUNS=9 npm run bench:start          more runs per setting (default 5)
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startSandbox } from '../sandbox/src/spawn';
import { buildWeb, findChromium, root, webDir } from './lib.mjs';

const runs = Number(process.env.RUNS ?? 5);

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function bundleFigures() {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const entryScripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  let entryRaw = 0;
  let entryGz = 0;
  let lazyRaw = 0;
  let lazyGz = 0;
  const files = jsFiles(webDir);
  for (const file of files) {
    const bytes = readFileSync(file);
    const gz = gzipSync(bytes).length;
    const url = '/' + path.relative(webDir, file).split(path.sep).join('/');
    if (entryScripts.includes(url)) {
      entryRaw += bytes.length;
      entryGz += gz;
    } else {
      lazyRaw += bytes.length;
      lazyGz += gz;
    }
  }
  return { files: files.length, entryRaw, entryGz, lazyRaw, lazyGz };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeToLogin(url: string, throttle: number): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 120_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function mainBench() {
  if (!process.argv.includes('--no-build')) await buildWeb({ quiet: true });
  const sizes = bundleFigures();
  console.log(`Web build in ${path.relative(root, webDir)}/: ${sizes.files} JavaScript files`);
  console.log(`  first screen (entry scripts): ${kb(sizes.entryRaw)} raw, ${kb(sizes.entryGz)} gzipped`);
  console.log(`  loaded on first use:          ${kb(sizes.lazyRaw)} raw, ${kb(sizes.lazyGz)} gzipped`);

  const sandbox = await startSandbox({ SANDBOX_WEB_DIR: webDir });
  try {
    for (const throttle of [1, 4]) {
      const times = await timeToLogin(sandbox.url + '/', throttle);
      const shown = times.map((t) => (t / 1000).toFixed(2)).join(', ');
      console.log(
        `Time to a usable login screen, CPU ${throttle}x slower, ${runs} cold loads: ` +
          `median ${(median(times) / 1000).toFixed(2)} s (${shown})`,
      );
    }
  } finally {
    await sandbox.stop();
  }
}

mainBench().catch((error) => {
  console.error(error);
  process.exit(1);
});

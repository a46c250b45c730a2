// Start-up benchmark of the web build against the floor: the smallest app on the same stack (Expo,
// react-native-web, Paper, one native-stack screen), built in the same run with our node_modules and
// Metro set-up. Prints, for both: the gzipped entry JavaScript, the bytes fetched before the first
// screen is usable, the median times in Chromium at 1x and 4x CPU (the app's login screen and its
// dashboard with a stored session, against the floor's title), the ratios against the start-up goals
// and, for Android, what a release build ships: the bundle of `expo export:embed` compiled by hermesc
// with React Native's release flags (`-O -output-source-map`, no debug info in the bytecode), and the
// modules its entry evaluates at start against those it loads later with import(). Loads alternate
// between the apps, each cold. It prints figures and asserts nothing.
//
//   npm run bench:start                 builds dist/, the app's Android bundle and the floor first
//   npm run bench:start -- --no-build   measures the app's build already in dist/ (the floor is built)
//   RUNS=9 npm run bench:start          more loads per setting (default 5)
//   FLOOR_APP=path/to/app.tsx           another floor (default perf/floor_app.tsx)
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';

import { DEFAULT_TIME_ZONE } from '../sandbox/src/clock';
import { startSandbox, type RunningSandbox } from '../sandbox/src/spawn';
import { buildWeb, findChromium, root, run, sandboxBuildEnv, webDir } from './lib.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 5) || 5);
const noBuild = process.argv.includes('--no-build');
const floorSource = process.env.FLOOR_APP
  ? path.resolve(process.env.FLOOR_APP)
  : path.join(root, 'perf', 'floor_app.tsx');

const THROTTLES = [1, 4];
const AGENT = { username: 'ajan1', password: 'bench-pase-1' };
const LOAD_TIMEOUT_MS = 120_000;
/** Chromium flags of the browser tests (e2e/playwright.config.ts). */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 412, height: 860 };

/** The goals of the first screen, as ratios to the floor and bytes before the login is usable. */
const GOALS = { entry: 1.0, login: 1.1, dashboard: 1.25, loginBytes: 450_000, androidStart: 1.1 };

/** hermesc as React Native's Gradle plugin finds it, and the flags it compiles a release with. */
const HERMESC_CANDIDATES = [
  path.join(root, 'node_modules', 'react-native', 'sdks', 'hermesc', 'linux64-bin', 'hermesc'),
  path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc'),
];
const HERMES_RELEASE_FLAGS = ['-O', '-output-source-map'];

// ---------------------------------------------------------------------------------------------------
// Builds

const quietStdio: ['ignore', 'ignore', 'inherit'] = ['ignore', 'ignore', 'inherit'];

/** `expo export` in `cwd` for the given platforms into `outDir`, printing only Expo's errors. */
async function expoExport(cwd: string, platforms: string[], outDir: string): Promise<void> {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  await run('npx', args, { cwd, env: sandboxBuildEnv(), stdio: quietStdio });
}

/** Makes relative paths ("./assets/logo.png") of an Expo configuration absolute, under `base`. */
function absolutePaths(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.startsWith('./') ? path.resolve(base, value) : value;
  if (Array.isArray(value)) return value.map((item) => absolutePaths(item, base));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolutePaths(v, base)]));
  }
  return value;
}

/** The floor's metro.config.js, around the project's copy (metro.project.config.js). */
const FLOOR_METRO_CONFIG = `// The project's Metro configuration, except for modules it maps to files this project lacks.
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const config = require('./metro.project.config.js');

const projectResolve = config.resolver.resolveRequest;
const frameworkResolve = getDefaultConfig(__dirname).resolver.resolveRequest;
if (projectResolve) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = projectResolve(context, moduleName, platform);
    if (resolution && resolution.type === 'sourceFile' && !fs.existsSync(resolution.filePath)) {
      return (frameworkResolve ?? context.resolveRequest)(context, moduleName, platform);
    }
    return resolution;
  };
}

module.exports = config;
`;

/**
 * A throw-away Expo project around the floor's single file: the project's node_modules (a symlink),
 * a copy of its metro.config.js, and its app.json without the config plugins. The copied Metro rules
 * stay, except one that maps a module to a file of the app's own code (the floor has none): such a
 * module resolves as the framework's default resolver does, so the floor keeps what the bare stack
 * ships (Paper's full icon set, for one).
 */
function makeFloorProject(dir: string): void {
  copyFileSync(floorSource, path.join(dir, 'App.tsx'));
  copyFileSync(path.join(root, 'metro.config.js'), path.join(dir, 'metro.project.config.js'));
  mkdirSync(path.join(dir, 'scripts'));
  copyFileSync(path.join(root, 'scripts', 'release_guard.js'), path.join(dir, 'scripts', 'release_guard.js'));
  writeFileSync(path.join(dir, 'metro.config.js'), FLOOR_METRO_CONFIG);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  delete appJson.expo.plugins;
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(absolutePaths(appJson, root), null, 2));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'start-up-floor', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
}

/** Removes a temporary folder; the node_modules symlink goes first, so nothing behind it is touched. */
function removeTemp(dir: string): void {
  const link = path.join(dir, 'node_modules');
  if (existsSync(link)) unlinkSync(link);
  rmSync(dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------------
// Sizes on disk

function filesUnder(dir: string, suffixes: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, suffixes);
    return suffixes.some((s) => entry.name.endsWith(s)) ? [full] : [];
  });
}

interface WebSizes {
  entryFiles: number;
  entryRaw: number;
  entryGz: number;
  lazyFiles: number;
  lazyRaw: number;
  lazyGz: number;
}

/** The JavaScript of a web export: the scripts index.html loads, and every other chunk. */
function webSizes(dir: string): WebSizes {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const sizes: WebSizes = { entryFiles: 0, entryRaw: 0, entryGz: 0, lazyFiles: 0, lazyRaw: 0, lazyGz: 0 };
  for (const file of filesUnder(dir, ['.js'])) {
    const bytes = readFileSync(file);
    const gz = gzipSync(bytes).length;
    const url = '/' + path.relative(dir, file).split(path.sep).join('/');
    if (entryScripts.has(url)) {
      sizes.entryFiles++;
      sizes.entryRaw += bytes.length;
      sizes.entryGz += gz;
    } else {
      sizes.lazyFiles++;
      sizes.lazyRaw += bytes.length;
      sizes.lazyGz += gz;
    }
  }
  return sizes;
}

/** Modules of a bundle: how many, and their minified JavaScript. */
interface ModuleSet {
  count: number;
  bytes: number;
}

/** What an Android release build ships of the JavaScript. */
interface AndroidRelease {
  bytecode: number;
  bytecodeGz: number;
  /** Modules the entry reaches through static imports: evaluated before the first screen. */
  atStart: ModuleSet;
  /** Modules reached only through import(): the screens after the first and one-action code. */
  later: ModuleSet;
}

/**
 * The modules of a production Metro bundle, split by how the entry reaches them. Each module is one
 * `__d(function(g,r,i,a,m,e,d){...},id,[deps])` line; `d[n]` names its n-th dependency, and
 * `x(d[a])(d[b],d.paths)` is an import() of `d[b]`. Every other `d[n]` is counted as a require that
 * runs when the module is evaluated, so the static closure of the `__r(id)` entries bounds what runs
 * before the first screen from above: a require inside a function that start-up never calls (React
 * Native's index exports its parts through getters) is counted all the same. What the phone really
 * evaluates is measured on a device (docs/android.md).
 */
export function bundleModules(bundle: string): { atStart: ModuleSet; later: ModuleSet } {
  const modules = new Map<number, { bytes: number; now: number[]; lazy: number[] }>();
  for (const line of bundle.split('\n')) {
    if (!line.startsWith('__d(')) continue;
    const tail = /,(\d+),\[([\d,]*)\]\);?\s*$/.exec(line);
    const params = /^__d\(function\(([^)]*)\)/.exec(line);
    if (tail === null || params === null) continue;
    const deps = tail[2] === '' ? [] : tail[2].split(',').map(Number);
    const d = params[1].split(',').pop()?.trim() ?? 'd';
    const name = d.replace(/[$]/g, '\\$');
    const lazyIndexes = new Set(
      [...line.matchAll(new RegExp(`\\(${name}\\[(\\d+)\\],${name}\\.paths\\)`, 'g'))].map((m) =>
        Number(m[1]),
      ),
    );
    const allIndexes = new Set(
      [...line.matchAll(new RegExp(`\\b${name}\\[(\\d+)\\]`, 'g'))].map((m) => Number(m[1])),
    );
    const now = [...allIndexes].filter((i) => !lazyIndexes.has(i)).map((i) => deps[i]);
    const lazy = [...lazyIndexes].map((i) => deps[i]);
    modules.set(Number(tail[1]), { bytes: Buffer.byteLength(line), now, lazy });
  }
  const entries = [...bundle.matchAll(/^__r\((\d+)\);?$/gm)].map((m) => Number(m[1]));
  const closure = (roots: number[], follow: (id: number) => number[]): Set<number> => {
    const seen = new Set<number>();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop() as number;
      if (seen.has(id) || !modules.has(id)) continue;
      seen.add(id);
      stack.push(...follow(id));
    }
    return seen;
  };
  const atStart = closure(entries, (id) => modules.get(id)?.now ?? []);
  const all = closure(entries, (id) => [...(modules.get(id)?.now ?? []), ...(modules.get(id)?.lazy ?? [])]);
  const size = (ids: Iterable<number>): ModuleSet => {
    let count = 0;
    let bytes = 0;
    for (const id of ids) {
      count++;
      bytes += modules.get(id)?.bytes ?? 0;
    }
    return { count, bytes };
  };
  return { atStart: size(atStart), later: size([...all].filter((id) => !atStart.has(id))) };
}

function findHermesc(): string | null {
  return HERMESC_CANDIDATES.find((file) => existsSync(file)) ?? null;
}

/**
 * The release path of React Native's Gradle plugin for the project in `cwd`: `expo export:embed`
 * (production, minified) into `outDir`, then hermesc with the release flags.
 */
async function androidRelease(
  cwd: string,
  entry: string,
  outDir: string,
  hermesc: string,
): Promise<AndroidRelease> {
  const bundle = path.join(outDir, 'index.android.bundle');
  const env = {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://lotri.example/api',
  };
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
    ],
    { cwd, env, stdio: quietStdio },
  );
  const bytecodeFile = path.join(outDir, 'index.android.hbc');
  await run(hermesc, ['-emit-binary', ...HERMES_RELEASE_FLAGS, '-out', bytecodeFile, bundle], {
    cwd,
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const bytecode = readFileSync(bytecodeFile);
  return {
    bytecode: bytecode.length,
    bytecodeGz: gzipSync(bytecode).length,
    ...bundleModules(readFileSync(bundle, 'utf8')),
  };
}

// ---------------------------------------------------------------------------------------------------
// Loads in Chromium

/** Bytes fetched before the first screen was usable, by kind of resource. */
type Fetched = Record<string, number>;

interface Load {
  ms: number;
  fetched: Fetched;
}

/**
 * Page-side readiness tests, as expressions that give performance.now() once the screen is usable
 * (strings, so that the bundler of this script adds nothing to them). "Visible" is Playwright's: a
 * non-empty box and no `visibility: hidden`.
 */
const VISIBLE =
  "const visible = (el) => { if (!el) return false; const box = el.getBoundingClientRect(); return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };";
const READY = {
  login:
    `(() => { ${VISIBLE} const input = document.querySelector('[data-testid="login-username"]');` +
    ` const editable = !!input && (input.tagName === 'INPUT' || input.tagName === 'TEXTAREA') && !input.disabled && !input.readOnly;` +
    ` return visible(document.querySelector('[data-testid="login-submit"]')) && editable && visible(input) ? performance.now() : 0; })()`,
  dashboard: `(() => { ${VISIBLE} return visible(document.querySelector('[data-testid="dashboard-create"]')) ? performance.now() : 0; })()`,
  floor: `(() => { ${VISIBLE} return visible(document.querySelector('[data-testid="title"]')) ? performance.now() : 0; })()`,
};

function kindOf(response: Response): string {
  const type = response.request().resourceType();
  if (type === 'script' || type === 'font' || type === 'image' || type === 'document') return type;
  if (type === 'fetch' || type === 'xhr') return 'api';
  return 'other';
}

/** The bytes of one response as a compressing host sends them: its transfer size, or its body gzipped. */
async function sentBytes(response: Response): Promise<number> {
  try {
    const encoding = (await response.headerValue('content-encoding')) ?? '';
    if (encoding !== '' && encoding !== 'identity') {
      return (await response.request().sizes()).responseBodySize;
    }
    const body = await response.body();
    return body.length === 0 ? 0 : gzipSync(body).length;
  } catch {
    return 0; // a redirect or an aborted request: no body
  }
}

/**
 * Opens `url` in `page` with the CPU slowed `throttle` times (and, if asked, the HTTP cache off), and
 * answers the time from navigation start until `ready` holds, with the bytes fetched until then.
 */
async function timedLoad(
  page: Page,
  url: string,
  ready: string,
  throttle: number,
  disableCache = false,
): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (disableCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  let recording = true;
  const sizes: Promise<[string, number]>[] = [];
  page.on('response', (response) => {
    if (recording) sizes.push(sentBytes(response).then((n) => [kindOf(response), n]));
  });
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // Given as a function made from the expression's text: Playwright sends a function's text to the page
  // through the browser's debugging protocol, which the page's content security policy lets through,
  // whereas an expression is evaluated by the page, which the policy (no 'unsafe-eval') refuses.
  const predicate = new Function(`return ${ready};`) as () => number;
  const handle = await page.waitForFunction(predicate, undefined, {
    polling: 'raf',
    timeout: LOAD_TIMEOUT_MS,
  });
  const ms = (await handle.jsonValue()) as number;
  recording = false;
  const fetched: Fetched = {};
  for (const [kind, n] of await Promise.all(sizes)) fetched[kind] = (fetched[kind] ?? 0) + n;
  await cdp.detach();
  return { ms, fetched };
}

/** A cold load: a new context (empty cache and storage) for one page. */
async function coldLoad(browser: Browser, url: string, ready: string, throttle: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: DEFAULT_TIME_ZONE });
  try {
    return await timedLoad(await context.newPage(), url, ready, throttle);
  } finally {
    await context.close();
  }
}

/** A context that holds a stored session: the agent logged in once through the login screen. */
async function loggedInContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: DEFAULT_TIME_ZONE });
  const page = await context.newPage();
  await page.goto(appUrl, { timeout: LOAD_TIMEOUT_MS });
  await page.getByTestId('login-username').fill(AGENT.username, { timeout: LOAD_TIMEOUT_MS });
  await page.getByTestId('login-password').fill(AGENT.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-create').waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
  await page.close();
  return context;
}

/** A fresh page in the logged-in context, with the HTTP cache off: the dashboard from a stored session. */
async function sessionLoad(context: BrowserContext, url: string, throttle: number): Promise<Load> {
  const page = await context.newPage();
  try {
    return await timedLoad(page, url, READY.dashboard, throttle, true);
  } finally {
    await page.close();
  }
}

interface Series {
  login: Load[];
  dashboard: Load[];
  floor: Load[];
}

/** `runs` rounds at one CPU rate; each round loads the floor and the app, first one then the other. */
async function measure(
  browser: Browser,
  appUrl: string,
  floorUrl: string | null,
  session: BrowserContext,
  throttle: number,
): Promise<Series> {
  const series: Series = { login: [], dashboard: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    const floorFirst = i % 2 === 0;
    if (floorUrl !== null && floorFirst)
      series.floor.push(await coldLoad(browser, floorUrl, READY.floor, throttle));
    series.login.push(await coldLoad(browser, appUrl, READY.login, throttle));
    series.dashboard.push(await sessionLoad(session, appUrl, throttle));
    if (floorUrl !== null && !floorFirst)
      series.floor.push(await coldLoad(browser, floorUrl, READY.floor, throttle));
  }
  return series;
}

// ---------------------------------------------------------------------------------------------------
// Report

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function bytes(n: number): string {
  return `${Math.round(n).toLocaleString('en-US')} B`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function ratio(app: number, floor: number | null): number | null {
  return floor === null || floor === 0 ? null : app / floor;
}

function shownRatio(value: number | null): string {
  return value === null ? 'n/a' : `${value.toFixed(2)}x`;
}

function verdict(value: number | null, goal: number): string {
  if (value === null) return 'not judged (no floor)';
  return value <= goal ? 'met' : 'NOT met';
}

/** Median bytes per kind, and the median total, over a series of loads. */
function fetchedSummary(loads: Load[]): { total: number; text: string } {
  const kinds = [...new Set(loads.flatMap((load) => Object.keys(load.fetched)))].sort();
  const total = median(loads.map((load) => Object.values(load.fetched).reduce((a, b) => a + b, 0)));
  const parts = kinds.map((kind) => `${kind} ${bytes(median(loads.map((load) => load.fetched[kind] ?? 0)))}`);
  return { total, text: `${bytes(total)} (${parts.join(', ')})` };
}

function timeLine(label: string, loads: Load[]): string {
  const times = loads.map((load) => load.ms);
  return `    ${label.padEnd(32)} median ${seconds(median(times))}  (${times.map((t) => (t / 1000).toFixed(2)).join(', ')})`;
}

// ---------------------------------------------------------------------------------------------------

async function mainBench(): Promise<void> {
  const hasFloor = existsSync(floorSource);
  const temps: string[] = [];
  const sandboxes: RunningSandbox[] = [];
  let browser: Browser | null = null;
  try {
    // Builds, all before any load, so that no load competes with a bundler.
    const hermesc = findHermesc();
    let appAndroid: AndroidRelease | null = null;
    if (noBuild) {
      console.log(`--no-build: measuring the app's web build already in ${path.relative(root, webDir)}/`);
    } else {
      console.log('Building the app for the web ...');
      await buildWeb({ quiet: true });
      if (hermesc !== null) {
        console.log('Building the app for Android as a release does (export:embed, hermesc -O) ...');
        const androidOut = mkdtempSync(path.join(os.tmpdir(), 'bench-start-app-android-'));
        temps.push(androidOut);
        appAndroid = await androidRelease(root, 'index.ts', androidOut, hermesc);
      }
    }

    let floorDist: string | null = null;
    let floorAndroid: AndroidRelease | null = null;
    if (hasFloor) {
      console.log(
        `Building the floor (${path.relative(process.cwd(), floorSource)}) for the web and Android ...`,
      );
      const project = mkdtempSync(path.join(os.tmpdir(), 'bench-start-floor-'));
      temps.push(project);
      makeFloorProject(project);
      floorDist = path.join(project, 'dist');
      await expoExport(project, ['web'], floorDist);
      if (hermesc !== null) {
        const floorAndroidOut = mkdtempSync(path.join(os.tmpdir(), 'bench-start-floor-android-'));
        temps.push(floorAndroidOut);
        floorAndroid = await androidRelease(project, 'index.js', floorAndroidOut, hermesc);
      }
    } else {
      console.log(`No floor at ${floorSource} (set FLOOR_APP to another): measuring the app alone.`);
    }

    const app = webSizes(webDir);
    const floor = floorDist !== null ? webSizes(floorDist) : null;

    // Loads.
    const appServer = await startSandbox({
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_AGENT1_PASSWORD: AGENT.password,
    });
    sandboxes.push(appServer);
    let floorUrl: string | null = null;
    if (floorDist !== null) {
      const floorServer = await startSandbox({ SANDBOX_WEB_DIR: floorDist });
      sandboxes.push(floorServer);
      floorUrl = floorServer.url + '/';
    }
    const appUrl = appServer.url + '/';
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const session = await loggedInContext(browser, appUrl);
    const byThrottle = new Map<number, Series>();
    for (const throttle of THROTTLES) {
      console.log(
        `Loading ${floorUrl !== null ? 'the app and the floor' : 'the app'}, CPU ${throttle}x slower, ${runs} rounds ...`,
      );
      byThrottle.set(throttle, await measure(browser, appUrl, floorUrl, session, throttle));
    }
    await session.close();

    // Figures.
    console.log('');
    console.log('Entry JavaScript (the scripts of index.html), gzipped:');
    console.log(
      `    app    ${bytes(app.entryGz).padStart(12)}  (${app.entryFiles} files, ${bytes(app.entryRaw)} raw)`,
    );
    if (floor !== null) {
      console.log(
        `    floor  ${bytes(floor.entryGz).padStart(12)}  (${floor.entryFiles} files, ${bytes(floor.entryRaw)} raw)`,
      );
    }
    console.log(
      `    loaded on first use: app ${bytes(app.lazyGz)} in ${app.lazyFiles} files` +
        (floor !== null ? `, floor ${bytes(floor.lazyGz)} in ${floor.lazyFiles} files` : ''),
    );
    const entryRatio = ratio(app.entryGz, floor?.entryGz ?? null);
    console.log(`    ratio ${shownRatio(entryRatio)}`);

    console.log('');
    console.log(
      'Android release (expo export:embed, hermesc -O -output-source-map: the bytecode the APK ships):',
    );
    const androidMissing =
      hermesc === null
        ? 'not built (no hermesc in node_modules)'
        : noBuild
          ? 'not built (--no-build)'
          : 'not built';
    const shipped = (release: AndroidRelease | null) =>
      release === null ? androidMissing : `${bytes(release.bytecode)} (${bytes(release.bytecodeGz)} gzipped)`;
    const modules = (set: ModuleSet) => `${set.count} modules, ${bytes(set.bytes)} of minified JavaScript`;
    console.log(`    app    ${shipped(appAndroid)}`);
    if (hasFloor) console.log(`    floor  ${shipped(floorAndroid)}`);
    let androidStartRatio: number | null = null;
    if (appAndroid !== null) {
      if (floorAndroid !== null) {
        console.log(`    ratio ${shownRatio(ratio(appAndroid.bytecode, floorAndroid.bytecode))}`);
      }
      console.log(
        '  reachable at start through static imports (an upper bound of what is evaluated before the first screen:',
      );
      console.log(
        "  a require inside a function, such as React Native's lazy exports, is counted as if it ran):",
      );
      console.log(`    app    ${modules(appAndroid.atStart)}`);
      if (floorAndroid !== null) {
        console.log(`    floor  ${modules(floorAndroid.atStart)}`);
        androidStartRatio = ratio(appAndroid.atStart.count, floorAndroid.atStart.count);
        console.log(
          `    ratio ${shownRatio(androidStartRatio)} in modules, ` +
            `${shownRatio(ratio(appAndroid.atStart.bytes, floorAndroid.atStart.bytes))} in JavaScript`,
        );
      }
      console.log(
        `  loaded later with import() (the idle preload after the dashboard, one-action code): app ${modules(appAndroid.later)}`,
      );
    }

    console.log('');
    console.log(
      `Bytes fetched before the first screen is usable (bodies gzipped, or as sent when compressed), median of ${runs}:`,
    );
    const allLoads = (pick: (s: Series) => Load[]) => [...byThrottle.values()].flatMap(pick);
    const loginBytes = fetchedSummary(allLoads((s) => s.login));
    console.log(`    app, login screen               ${loginBytes.text}`);
    console.log(`    app, dashboard (stored session) ${fetchedSummary(allLoads((s) => s.dashboard)).text}`);
    if (hasFloor)
      console.log(`    floor, title                    ${fetchedSummary(allLoads((s) => s.floor)).text}`);

    const timeRatios = new Map<number, { login: number | null; dashboard: number | null }>();
    for (const [throttle, series] of byThrottle) {
      console.log('');
      console.log(
        `Time until usable, CPU ${throttle}x slower, ${runs} loads each (cold; the dashboard reloads a stored session):`,
      );
      console.log(timeLine('app, login screen', series.login));
      console.log(timeLine('app, dashboard (stored session)', series.dashboard));
      const floorMs = series.floor.length > 0 ? median(series.floor.map((l) => l.ms)) : null;
      if (floorMs !== null) console.log(timeLine('floor, title', series.floor));
      const login = ratio(median(series.login.map((l) => l.ms)), floorMs);
      const dashboard = ratio(median(series.dashboard.map((l) => l.ms)), floorMs);
      timeRatios.set(throttle, { login, dashboard });
      console.log(`    ratios to the floor: login ${shownRatio(login)}, dashboard ${shownRatio(dashboard)}`);
    }

    const at4 = timeRatios.get(4) ?? { login: null, dashboard: null };
    console.log('');
    const goal = (label: string, target: string, value: string, met: string) =>
      console.log(`    ${label.padEnd(40)} ${target.padEnd(22)} ${value.padStart(10)}  ${met}`);
    console.log('Goals:');
    goal(
      'entry JavaScript',
      `<= ${GOALS.entry.toFixed(2)}x the floor`,
      shownRatio(entryRatio),
      verdict(entryRatio, GOALS.entry),
    );
    goal(
      'login screen, 4x CPU',
      `<= ${GOALS.login.toFixed(2)}x the floor`,
      shownRatio(at4.login),
      verdict(at4.login, GOALS.login),
    );
    goal(
      'dashboard with a stored session, 4x CPU',
      `<= ${GOALS.dashboard.toFixed(2)}x the floor`,
      shownRatio(at4.dashboard),
      verdict(at4.dashboard, GOALS.dashboard),
    );
    goal(
      'Android: modules reachable at start',
      `<= ${GOALS.androidStart.toFixed(2)}x the floor`,
      shownRatio(androidStartRatio),
      verdict(androidStartRatio, GOALS.androidStart),
    );
    goal(
      'bytes fetched before the login is usable',
      `<= ${bytes(GOALS.loginBytes)}`,
      bytes(loginBytes.total),
      loginBytes.total <= GOALS.loginBytes ? 'met' : 'NOT met',
    );
  } finally {
    if (browser !== null) await browser.close();
    for (const sandbox of sandboxes) await sandbox.stop();
    for (const dir of temps) removeTemp(dir);
  }
}

mainBench().catch((error) => {
  console.error(error);
  process.exit(1);
});

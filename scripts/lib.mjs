// Helpers shared by the project scripts: the web build and finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = path.join(root, 'dist');

/** Runs a command with inherited output; rejects when it exits non-zero. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * The environment of a build served by the sandbox: the API base URL is the relative "/api" unless
 * EXPO_PUBLIC_API_BASE_URL is given (the sandbox serves the build and the API on one origin, so one
 * build works on any host and port), and the build is marked as the sandbox's, which the release
 * guard (scripts/release_guard.js) lets through without an https address.
 */
export function sandboxBuildEnv(overrides = {}) {
  return {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api',
    KORIVANE_BUILD: 'sandbox',
    ...overrides,
  };
}

/**
 * Exports the app for `platform` into `outputDir` with Metro's cache kept (metro.config.js keys it by
 * the EXPO_PUBLIC_* values). `env` is the build's whole environment.
 */
export async function exportApp({ platform, outputDir, env, quiet = false, extraArgs = [] }) {
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs], {
    env,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
}

/**
 * Exports the web build into `outputDir` (dist/ by default) and finishes its page: with the
 * sandbox's environment by default, with an operator's for their own host (`npm run build:web`).
 */
export async function buildWeb({ quiet = false, outputDir = webDir, env = sandboxBuildEnv() } = {}) {
  if (!quiet) console.log(`Building the web app (API base URL ${env.EXPO_PUBLIC_API_BASE_URL}) ...`);
  await exportApp({ platform: 'web', outputDir, env, quiet });
  finishWebPage(outputDir);
}

/** The font families the first screen waits for, as `FIRST_SCREEN_FAMILIES` in src/theme.ts lists them. */
export function firstScreenFontFamilies() {
  const theme = readFileSync(path.join(root, 'src', 'theme.ts'), 'utf8');
  const list = /FIRST_SCREEN_FAMILIES[^=]*=\s*\[([^\]]*)\]/.exec(theme);
  const families = list === null ? [] : [...list[1].matchAll(/'([A-Za-z0-9_]+)'/g)].map((match) => match[1]);
  if (families.length === 0) throw new Error('src/theme.ts: FIRST_SCREEN_FAMILIES not found');
  return families;
}

/**
 * Finishes the exported page in `dir`: the language of its texts (Haitian Creole); a preload of each
 * font the first screen draws, so that the browser fetches them beside the scripts instead of after
 * the scripts have run, with their faces registered (fonts are fetched in CORS mode, hence
 * `crossorigin`, without which the preloaded copy would not be used); and the shared chunk out of
 * the start (`deferSharedChunk`).
 */
export function finishWebPage(dir = webDir) {
  const page = path.join(dir, 'index.html');
  const fontDir = path.join(dir, 'assets', 'assets', 'fonts');
  const files = readdirSync(fontDir);
  const fonts = firstScreenFontFamilies().map((family) => {
    const file = files.find((name) => name.startsWith(`${family}.`) && name.endsWith('.ttf'));
    if (file === undefined) throw new Error(`${fontDir}: no font file for ${family}`);
    return { family, url: `/assets/assets/fonts/${file}` };
  });
  const links = fonts.map(
    ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`,
  );
  // The faces as expo-font registers them (its style element, its rule, its default display), so
  // that it finds them registered from the first render and the first screen does not wait a
  // round of loading for them: the browser draws their text once the preloaded file is decoded.
  const faces = fonts.map(
    ({ family, url }) => `@font-face{font-family:"${family}";src:url("${url}");font-display:auto}`,
  );
  let html = readFileSync(page, 'utf8').replace(/<html lang="[^"]*">/, '<html lang="ht">');
  html = html.replace(/<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  html = html.replace(/<style id="expo-generated-fonts">[^<]*<\/style>/, '');
  html = html.replace(
    '</head>',
    `${links.join('')}<style id="expo-generated-fonts">${faces.join('')}</style></head>`,
  );
  writeFileSync(page, deferSharedChunk(html));
}

/**
 * The page without the script of Expo's shared chunk (the modules that two lazily loaded chunks
 * share, none of which the entry runs), named instead in `<meta name="lazy-shared-chunk">`: the app
 * (src/platform/shared_chunk.web.ts) fetches it beside the first lazily loaded chunk, so that the
 * first screen does not wait for it. A page without that script is returned as it is.
 */
export function deferSharedChunk(html) {
  const script = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (script === null) return html;
  return html
    .replace(script[0], '')
    .replace('</head>', `<meta name="lazy-shared-chunk" content="${script[1]}"></head>`);
}

export function hasWebBuild() {
  return existsSync(path.join(webDir, 'index.html')) && statSync(path.join(webDir, 'index.html')).isFile();
}

/** The Chromium to drive: CHROME_PATH, or `chromium` (Debian) / `chromium-browser` / `google-chrome` on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
}

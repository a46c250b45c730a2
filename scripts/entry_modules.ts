// What the first screen's JavaScript holds: the web build's entry scripts (those index.html loads),
// module by module, with the biggest modules, packages and folders of the app's own code first, and
// the same for the chunks loaded on first use. Each module of a production web bundle is one
// `__d(...)` line; its source comes from the build's source map (the first mapped segment of the
// line). Prints its figures; it asserts nothing. Sizes are raw (minified) bytes, and each line's
// own gzipped size, which adds up to more than the file's gzip (gzip shares across modules).
//
//   npx tsx scripts/entry_modules.ts              builds the web app with source maps into a temp folder
//   npx tsx scripts/entry_modules.ts DIR          reads an export made with `--source-maps` in DIR
//   npx tsx scripts/entry_modules.ts DIR FLOOR    the same, and what DIR's entry holds that FLOOR's lacks
//                                                 (FLOOR: the floor's export, with --source-maps)
//   TOP=60 npx tsx scripts/entry_modules.ts       more lines per list (default 30)
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, run, sandboxBuildEnv } from './lib.mjs';

const top = Math.max(1, Number(process.env.TOP ?? 30) || 30);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of the first segment of each generated line of a source map's `mappings`. */
function firstSourceOfLines(mappings: string): (number | null)[] {
  const lines: (number | null)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    lines.push(first);
  }
  return lines;
}

interface ModuleSize {
  source: string;
  raw: number;
  gz: number;
}

/** The modules of one script, by the source of each `__d(` line. */
function modulesOf(file: string): ModuleSize[] {
  const text = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) throw new Error(`${mapFile}: no source map (export with --source-maps)`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const firstSources = firstSourceOfLines(map.mappings);
  return text.split('\n').flatMap((line, index) => {
    if (!line.startsWith('__d(')) return [];
    const sourceIndex = firstSources[index];
    const source = sourceIndex === null || sourceIndex === undefined ? '?' : map.sources[sourceIndex];
    return [{ source: shortName(source), raw: Buffer.byteLength(line), gz: gzipSync(line).length }];
  });
}

/**
 * A source's path from the project's root (Metro names them "/src/...", from the project's root), or
 * from the first node_modules folder (the floor's project reaches ours through a symlink).
 */
function shortName(source: string): string {
  const inPackages = source.indexOf('node_modules/');
  if (inPackages >= 0) return source.slice(inPackages);
  const inRoot = source.startsWith(root + '/') ? path.relative(root, source) : source;
  return inRoot.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
}

/** The package of a module under node_modules, or the app's folder (two levels) for its own code. */
function groupOf(source: string): string {
  const inPackages = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackages !== null) return inPackages[1];
  const parts = source.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source;
}

function bytes(n: number): string {
  return n.toLocaleString('en-US').padStart(11);
}

function printTotals(title: string, modules: ModuleSize[], key: (m: ModuleSize) => string): void {
  const totals = new Map<string, { raw: number; gz: number; count: number }>();
  for (const m of modules) {
    const total = totals.get(key(m)) ?? { raw: 0, gz: 0, count: 0 };
    total.raw += m.raw;
    total.gz += m.gz;
    total.count += 1;
    totals.set(key(m), total);
  }
  console.log(`\n${title}`);
  console.log(`  ${'raw B'.padStart(11)} ${'gzip B'.padStart(11)} modules`);
  const sorted = [...totals.entries()].sort((a, b) => b[1].raw - a[1].raw);
  for (const [name, t] of sorted.slice(0, top)) {
    console.log(`  ${bytes(t.raw)} ${bytes(t.gz)} ${String(t.count).padStart(7)}  ${name}`);
  }
  if (sorted.length > top) console.log(`  ... ${sorted.length - top} more`);
}

function scriptsUnder(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
}

/** The modules of the entry scripts of the export in `dir`. */
function entryModulesOf(dir: string): ModuleSize[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryUrls = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  return scriptsUnder(dir)
    .filter((file) => entryUrls.has('/' + path.relative(dir, file).split(path.sep).join('/')))
    .flatMap(modulesOf);
}

/** What the app's entry holds that the floor's lacks, by package or folder, then module by module. */
function compare(dir: string, floorDir: string): void {
  const floorSources = new Set(entryModulesOf(floorDir).map((m) => m.source));
  const extra = entryModulesOf(dir).filter((m) => !floorSources.has(m.source));
  const sum = (key: 'raw' | 'gz') => extra.reduce((total, m) => total + m[key], 0);
  console.log(
    `\nIn the entry, not in the floor's: ${extra.length} modules, ${sum('raw')} B raw, ${sum('gz')} B gzip`,
  );
  printTotals('Not in the floor, by package or folder:', extra, (m) => groupOf(m.source));
  printTotals('Not in the floor, the biggest modules:', extra, (m) => m.source);
}

function report(dir: string): void {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryUrls = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const isEntry = (file: string) => entryUrls.has('/' + path.relative(dir, file).split(path.sep).join('/'));
  const scripts = scriptsUnder(dir);
  const entry = scripts.filter(isEntry);
  const later = scripts.filter((file) => !isEntry(file));

  console.log('Entry scripts (index.html):');
  for (const file of entry) {
    const text = readFileSync(file);
    console.log(`  ${bytes(text.length)} raw ${bytes(gzipSync(text).length)} gzip  ${path.basename(file)}`);
  }
  const entryModules = entry.flatMap(modulesOf);
  const ownCode = entryModules.filter((m) => !m.source.includes('node_modules/'));
  printTotals('Entry, by package or folder of the app:', entryModules, (m) => groupOf(m.source));
  printTotals('Entry, the app’s own modules:', ownCode, (m) => m.source);
  printTotals('Entry, the biggest modules:', entryModules, (m) => m.source);

  console.log('\nLoaded on first use:');
  for (const file of later) {
    const text = readFileSync(file);
    const modules = modulesOf(file);
    const biggest = [...modules]
      .sort((a, b) => b.raw - a.raw)
      .slice(0, 3)
      .map((m) => path.basename(m.source))
      .join(', ');
    console.log(
      `  ${bytes(text.length)} raw ${bytes(gzipSync(text).length)} gzip  ${path.basename(file)} (${modules.length} modules: ${biggest}, ...)`,
    );
  }
}

async function main(): Promise<void> {
  const given = process.argv[2];
  if (given !== undefined) {
    report(path.resolve(given));
    if (process.argv[3] !== undefined) compare(path.resolve(given), path.resolve(process.argv[3]));
    return;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'entry-modules-'));
  try {
    console.log('Building the web app with source maps ...');
    await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
      env: sandboxBuildEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    report(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

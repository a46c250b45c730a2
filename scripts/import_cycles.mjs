// Lists the import cycles among the app's modules (src/): a module that, through its static
// imports, comes back to itself. Type-only imports are left out (they vanish from the build), and
// so are `import()` calls (a screen loaded on first use may import what led to it). Prints each
// cycle and exits 1 when there is one: `node scripts/import_cycles.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const STATIC_IMPORT = /^\s*(import|export)\s+(?!type\s)([^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Every module file under `dir`, tests and test doubles left out. */
function modules(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') found.push(...modules(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The files a module's relative static imports name (both platform variants of a door). */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const targets = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const clause = match[2] ?? '';
    // `import { type A, type B } from` is type-only too.
    if (/^\{\s*(type\s+\w+\s*,?\s*)+\}\s+from\s+$/.test(clause.trim() + ' ')) continue;
    const base = path.resolve(path.dirname(file), match[3]);
    for (const extension of EXTENSIONS) {
      if (fs.existsSync(base + extension)) targets.push(base + extension);
    }
  }
  return targets;
}

export function importCycles(dir = path.join(ROOT, 'src')) {
  const graph = new Map(modules(dir).map((file) => [file, importsOf(file)]));
  const cycles = [];
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push(stack.slice(stack.indexOf(next)).concat(next));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles.map((cycle) => cycle.map((file) => path.relative(ROOT, file)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cycles = importCycles();
  for (const cycle of cycles) console.log(cycle.join(' -> '));
  console.log(`${cycles.length} import cycle(s)`);
  process.exit(cycles.length === 0 ? 0 : 1);
}

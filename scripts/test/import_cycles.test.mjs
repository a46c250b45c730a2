// No import cycle among the app's modules: the checker finds one where there is one, and src/ has none.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { importCycles } from '../import_cycles.mjs';

/** A folder of modules from `files` (name → text). */
function fixture(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

test('a cycle through a platform door is found; type-only imports, import() and tests are not cycles', () => {
  const dir = fixture({
    'a.ts': "import { b } from './b';\nexport const a = 1;",
    'b.web.ts': "import { c } from './c';\nexport const b = 2;",
    'b.ts': 'export const b = 2;',
    'c.tsx': "export { a } from './a';",
    'd.ts':
      "import type { E } from './e';\nimport { type F } from './e';\nexport const d = () => import('./e');",
    'e.ts': "import { d } from './d';\nexport type E = number;\nexport type F = string;",
    'e.test.ts': "import { a } from './a';\nimport { e } from './e.test';",
  });
  const cycles = importCycles(dir).map((cycle) => cycle.map((file) => path.basename(file)));
  assert.deepEqual(cycles, [['a.ts', 'b.web.ts', 'c.tsx', 'a.ts']]);
});

test("the app's modules import no cycle", () => {
  assert.deepEqual(importCycles(), []);
});

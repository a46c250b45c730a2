// The web build for an operator's own host (docs/web_host.md): `expo export` with this shell's
// settings (the API's https address in EXPO_PUBLIC_API_BASE_URL, which the release guard requires),
// then the page finished as the sandbox's is (`finishWebPage`: the language of its texts, the first
// screen's fonts, the shared chunk out of the start).
//
//   EXPO_PUBLIC_API_BASE_URL=https://your-server.example/api npm run build:web [-- --output-dir DIR]
import path from 'node:path';

import { buildWeb, root } from './lib.mjs';

const at = process.argv.indexOf('--output-dir');
const outputDir = path.resolve(
  at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : path.join(root, 'dist'),
);

try {
  await buildWeb({ outputDir, env: { ...process.env, CI: process.env.CI ?? '1' } });
  const shown = path.relative(process.cwd(), outputDir);
  console.log(`The web build is in ${shown === '' || shown.startsWith('..') ? outputDir : shown}/`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

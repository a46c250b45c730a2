// `npm run demo`: builds the web app and starts the sandbox serving it and the API on one origin.
// The sandbox's settings apply (SANDBOX_PORT, SANDBOX_HOST, SANDBOX_DB, SANDBOX_AGENT1_PASSWORD, ...).
// `npm run demo -- --no-build` reuses the last build in dist/.
import { buildWeb, hasWebBuild, run } from './lib.mjs';

if (!process.argv.includes('--no-build') || !hasWebBuild()) await buildWeb();
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const port = process.env.SANDBOX_PORT ?? '8080';
console.log(
  `\nOpen http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ in a browser (Ctrl+C stops).\n`,
);
await run('npx', ['tsx', 'sandbox/src/main.ts']);

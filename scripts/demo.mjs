// `npm run demo`: builds the web app and starts the sandbox serving it and the API on one origin.
// The sandbox's settings apply (SANDBOX_PORT, SANDBOX_HOST, SANDBOX_DB, SANDBOX_AGENT1_PASSWORD, ...).
// `npm run demo -- --no-build` reuses the last build in dist/.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { buildWeb, hasWebBuild, root } from './lib.mjs';

// The sandbox's first line, once it listens: the address it really has (SANDBOX_PORT=0 picks one).
const LISTENING = /^KORIVANE sandbox listening on http:\/\/(\S+?):(\d+)$/;

/** The address to give a browser: a wildcard host is reached on this machine's loopback. */
function browserUrl(host, port) {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '[::]' ? '[::1]' : host;
  return `http://${reachable}:${port}/`;
}

if (!process.argv.includes('--no-build') || !hasWebBuild()) {
  try {
    await buildWeb();
  } catch (error) {
    console.error(`demo: the web build failed (${error.message}); Expo's messages are above.`);
    process.exit(1);
  }
}

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
createInterface({ input: sandbox.stdout }).on('line', (line) => {
  console.log(line);
  const listening = LISTENING.exec(line);
  if (listening !== null) {
    console.log(`\nOpen ${browserUrl(listening[1], listening[2])} in a browser (Ctrl+C stops).\n`);
  }
});
// Ctrl+C reaches the sandbox too (same process group): it stops cleanly, and so does this script.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => sandbox.kill('SIGTERM'));
sandbox.on('error', (error) => {
  console.error(`demo: the sandbox could not be started: ${error.message}`);
  process.exit(1);
});
// The sandbox has said why it stopped, in one line: no stack trace here.
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 0 : 1)));

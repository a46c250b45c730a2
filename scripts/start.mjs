// `npm start`: the app with hot reloading against the sandbox. Starts the sandbox (its settings apply:
// SANDBOX_PORT, SANDBOX_DB, ...) allowing the dev server's page on this machine (SANDBOX_DEV_ORIGIN), then
// Expo's dev server pointed at it; arguments go to `expo start` (`npm start -- --web` opens the browser
// app, `--port 8082` moves the dev server). Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { root } from './lib.mjs';

const LISTENING = /^KORIVANE sandbox listening on (http:\/\/\S+)$/;
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const devPort = portArg >= 0 ? args[portArg + 1] : (process.env.RCT_METRO_PORT ?? '8081');
const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
const given = process.env.SANDBOX_DEV_ORIGIN;

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  env: { ...process.env, SANDBOX_DEV_ORIGIN: [given, ...devOrigins].filter(Boolean).join(',') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let expo = null;
sandbox.on('exit', (code) => {
  if (expo === null) process.exit(code ?? 1); // it said why, in one line
  expo.kill('SIGTERM');
});
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {
  sandbox.kill('SIGTERM');
  expo?.kill('SIGTERM');
});

createInterface({ input: sandbox.stdout }).on('line', (line) => {
  console.log(line);
  const listening = LISTENING.exec(line);
  if (listening === null || expo !== null) return;
  const origin = listening[1].replace('://0.0.0.0:', '://127.0.0.1:');
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api`,
    EXPO_PUBLIC_VIRTUAL_PRINTER_URL:
      process.env.EXPO_PUBLIC_VIRTUAL_PRINTER_URL ?? `${origin}/_sandbox/printer/jobs`,
  };
  console.log(
    `\nExpo's dev server, API ${env.EXPO_PUBLIC_API_BASE_URL} (open the web app at ${devOrigins[0]}/)\n`,
  );
  expo = spawn('npx', ['expo', 'start', ...args], { cwd: root, env, stdio: 'inherit' });
  expo.on('exit', (code) => {
    sandbox.kill('SIGTERM');
    process.exit(code ?? 0);
  });
});

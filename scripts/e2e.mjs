// Browser tests: builds the web app, then runs Playwright against it (each test worker starts its
// own sandbox on a free port, serving that build).
import { buildWeb, findChromium, run } from './lib.mjs';

const skipBuild = process.argv.includes('--no-build');
const rest = process.argv.slice(2).filter((arg) => arg !== '--no-build');

process.env.CHROME_PATH = findChromium();
if (!skipBuild) await buildWeb();
await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...rest]);

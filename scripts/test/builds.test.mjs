// The builds' settings: each export carries the API address it was given, whatever was built before
// it (Metro's cache is keyed by the EXPO_PUBLIC_* values).
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportApp } from '../lib.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'korivane-builds-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The environment of a build outside the sandbox's scripts, with the given public settings. */
function releaseEnv(settings) {
  const env = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'KORIVANE_BUILD' || name === 'NODE_ENV') delete env[name];
  }
  return { ...env, ...settings };
}

/** The text of every JavaScript file under `dir`. */
function javascriptOf(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

describe('two builds in a row with two addresses', () => {
  const first = 'https://first-server.example/api';
  const second = 'https://second-server.example/api';
  for (const [platform, extraArgs] of [
    ['web', []],
    ['android', ['--no-bytecode']],
  ]) {
    test(`each ${platform} export carries its own address`, async () => {
      const bundles = [];
      for (const [n, address] of [first, second].entries()) {
        const outputDir = path.join(scratch, `${platform}-${n}`);
        await exportApp({
          platform,
          outputDir,
          env: releaseEnv({ EXPO_PUBLIC_API_BASE_URL: address }),
          quiet: true,
          extraArgs,
        });
        bundles.push(javascriptOf(outputDir));
      }
      assert.ok(bundles[0].includes(first), `the first ${platform} build holds ${first}`);
      assert.ok(!bundles[0].includes(second));
      assert.ok(bundles[1].includes(second), `the second ${platform} build holds ${second}`);
      assert.ok(!bundles[1].includes(first), `the second ${platform} build does not hold the first address`);
    });
  }
});

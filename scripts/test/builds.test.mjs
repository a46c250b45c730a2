// The builds' settings: each export carries the API address it was given, whatever was built before
// it (Metro's cache is keyed by the EXPO_PUBLIC_* values), and a release bundle without the
// operator's https address stops.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { createRequire } from 'node:module';

import { buildWeb, exportApp, root } from '../lib.mjs';

const { releaseGuardMessage } = createRequire(import.meta.url)('../release_guard.js');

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
        const env = releaseEnv({ EXPO_PUBLIC_API_BASE_URL: address });
        // The web build as an operator makes it for their host (npm run build:web).
        if (platform === 'web') await buildWeb({ outputDir, env, quiet: true });
        else await exportApp({ platform, outputDir, env, quiet: true, extraArgs });
        bundles.push(javascriptOf(outputDir));
        if (platform === 'web') {
          const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
          assert.match(page, /<html lang="ht">/);
          assert.match(page, /<meta name="lazy-shared-chunk" content="[^"]+__common-[0-9a-f]+\.js">/);
          assert.match(page, /<style id="expo-generated-fonts">@font-face/);
          assert.doesNotMatch(page, /<script[^>]+__common-/);
        }
      }
      assert.ok(bundles[0].includes(first), `the first ${platform} build holds ${first}`);
      assert.ok(!bundles[0].includes(second));
      assert.ok(bundles[1].includes(second), `the second ${platform} build holds ${second}`);
      assert.ok(!bundles[1].includes(first), `the second ${platform} build does not hold the first address`);
    });
  }
});

describe('the release guard', () => {
  test('lets through an https address, development and the sandbox builds', () => {
    for (const env of [
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://lotri.example/api' },
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'HTTPS://lotri.example:8443' },
      { NODE_ENV: 'development' },
      { NODE_ENV: 'production', KORIVANE_BUILD: 'sandbox', EXPO_PUBLIC_API_BASE_URL: '/api' },
    ]) {
      assert.equal(releaseGuardMessage(env), null, JSON.stringify(env));
    }
  });

  test('stops a production bundle without an https address', () => {
    for (const [value, reason] of [
      [undefined, 'it is not set'],
      ['  ', 'it is not set'],
      ['http://lotri.example/api', 'got "http://lotri.example/api"'],
      ['/api', 'got "/api"'],
      ['https://', 'got "https://"'],
      ['https://user@lotri.example/api', 'got "https://user@lotri.example/api"'],
    ]) {
      const env = { NODE_ENV: 'production' };
      if (value !== undefined) env.EXPO_PUBLIC_API_BASE_URL = value;
      const message = releaseGuardMessage(env);
      assert.ok(message?.startsWith('Release build stopped: EXPO_PUBLIC_API_BASE_URL'), String(value));
      assert.ok(message.includes(reason), message);
    }
  });

  for (const [what, args] of [
    [
      'a web export',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(scratch, 'stopped-web')],
    ],
    [
      "an Android release's bundle",
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        path.join(scratch, 'stopped-android', 'index.android.bundle'),
        '--assets-dest',
        path.join(scratch, 'stopped-android', 'res'),
      ],
    ],
  ]) {
    test(`${what} without the variable stops with the message`, () => {
      const result = spawnSync('npx', args, { cwd: root, env: releaseEnv({}), encoding: 'utf8' });
      assert.notEqual(result.status, 0);
      assert.match(
        result.stderr,
        /Release build stopped: EXPO_PUBLIC_API_BASE_URL must be the operator's https address/,
      );
    });
  }
});

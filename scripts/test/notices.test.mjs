// The third-party notices the app ships: current with node_modules, covering every runtime dependency,
// and carrying the fonts' licence texts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

import { root } from '../lib.mjs';

const { NOTICES_FILE, buildNotices, noticesJson } = createRequire(import.meta.url)(
  '../third_party_notices.js',
);

test('the committed notices are those the installed packages make', () => {
  const committed = readFileSync(path.join(root, NOTICES_FILE), 'utf8');
  assert.ok(
    committed === noticesJson(root),
    `${NOTICES_FILE} is out of date: run a build (npm run test:e2e or npm run demo) and commit it`,
  );
});

test('every runtime dependency is listed with its version and licence text', () => {
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const { packages } = buildNotices(root);
  for (const [name, version] of Object.entries(dependencies)) {
    const notice = packages.find((group) => group.packages.split(', ').includes(`${name} ${version}`));
    assert.ok(notice !== undefined, `${name} ${version} is in the notices`);
    assert.notEqual(notice.license, 'UNKNOWN', name);
  }
  const paper = packages.find((group) => group.packages.includes('react-native-paper 5.15.4'));
  assert.match(paper.text, /Permission is hereby granted/);
});

test('the build tools are not listed as shipped', () => {
  const listed = buildNotices(root).packages.flatMap((group) => group.packages.split(', '));
  for (const tool of ['@expo/cli', 'metro', 'babel-preset-expo', 'caniuse-lite', 'lightningcss']) {
    assert.ok(!listed.some((label) => label.startsWith(`${tool} `)), tool);
  }
});

test('each font ships with its licence text', () => {
  const { fonts } = buildNotices(root);
  assert.deepEqual(
    fonts.map((font) => [font.packages.split(' (')[0], font.license]),
    [
      ['Plus Jakarta Sans', 'OFL-1.1'],
      ['Fraunces', 'OFL-1.1'],
      ['Material Design Icons by Pictogrammers', 'Apache-2.0'],
    ],
  );
  for (const font of fonts.slice(0, 2)) {
    assert.match(font.text, /^Copyright \d{4} The .+ Project Authors/);
    assert.match(font.text, /SIL OPEN FONT LICENSE Version 1\.1/);
  }
  assert.match(fonts[2].text, /Apache License\s+Version 2\.0, January 2004/);
});

// The exported page's finishing: the shared chunk leaves the start and is named for the app to load.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deferSharedChunk } from '../lib.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-45a2d03c.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-3b92.js" defer></script>';
const page = (scripts) =>
  `<!DOCTYPE html><html lang="ht"><head><title>KORIVANE Ajan</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('the shared chunk on the exported page', () => {
  test('leaves the start, keeps the other scripts in their order, and is named in the head', () => {
    const finished = deferSharedChunk(page(RUNTIME + COMMON + ENTRY));
    assert.equal(
      finished,
      page(RUNTIME + ENTRY).replace(
        '</head>',
        '<meta name="lazy-shared-chunk" content="/_expo/static/js/web/__common-45a2d03c.js"></head>',
      ),
    );
    assert.equal(deferSharedChunk(finished), finished, 'a page finished twice is finished once');
  });

  test('a page without a shared chunk stays as it is', () => {
    assert.equal(deferSharedChunk(page(ENTRY)), page(ENTRY));
  });
});

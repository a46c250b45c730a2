// The web build served compressed, as a real host serves it: brotli or gzip for a client that asks,
// the file's own bytes for one that does not, and the planted delay still holding the answer.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { control, startServer, type TestServer } from './helpers';

/**
 * One answer with its headers and undecoded body, so that a test can check the encoding and decode
 * the bytes itself.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

/** A GET whose answer is read as sent (fetch would decode it without saying). */
function rawGet(
  server: TestServer,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  // Node's http.get adds no accept-encoding header of its own and doesn't decompress, so the
  // caller's headers alone decide what is asked for. Errors of the request and of the response
  // both reject the promise, so a broken transfer fails the test at once.
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.base}${urlPath}`, { headers }, (response) => {
      // The body can arrive in several pieces, which are kept as buffers and joined at the end;
      // turning them into text would damage compressed data.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

// Large enough to be worth compressing, and shaped like the real files.
const INDEX_HTML = Buffer.from(
  `<!doctype html><html lang="ht"><head><meta charset="utf-8"><title>KORIVANE Ajan</title>` +
    `<style>${'#root{display:flex;height:100%;flex:1}'.repeat(60)}</style></head>` +
    `<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`,
);
/**
 * Two thousand similar lines compress well. The "è" takes two bytes in UTF-8, so sizes must be
 * measured on the buffer and not on the text.
 */
const ENTRY_JS = Buffer.from(
  Array.from({ length: 2000 }, (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${i}+"Mèsi";},${i});`).join(
    '\n',
  ),
);

describe('the web build, compressed', () => {
  let dir: string;
  let server: TestServer;
  before(async () => {
    // The files are written in a fresh directory before the server starts, under the same folders
    // as in their URLs.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-gz-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry.js'), ENTRY_JS);
    server = await startServer({ webDir: dir });
  });
  after(async () => {
    // The server is closed first, so it no longer serves from the directory when that is removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Label, URL path and expected bytes. The root path and /index.html must give the same file.
  const files: [string, string, Buffer][] = [
    ['index.html', '/', INDEX_HTML],
    ['index.html by name', '/index.html', INDEX_HTML],
    ['a script', '/_expo/static/js/web/entry.js', ENTRY_JS],
  ];

  for (const [name, urlPath, bytes] of files) {
    test(`${name} comes gzip-encoded to a client that accepts gzip, and decodes to the file`, async () => {
      const answer = await rawGet(server, urlPath, { 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'gzip');
      // Vary tells caches to keep the encoded and the plain answer apart, so a client never gets
      // an encoding it didn't ask for.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      // Under half the original size shows that the body was really compressed and not just
      // labelled so.
      assert.ok(answer.body.length < bytes.length / 2, `${answer.body.length} bytes for ${bytes.length}`);
      assert.ok(zlib.gunzipSync(answer.body).equals(bytes));
    });

    test(`${name} comes as the file's own bytes to a client that asks for no encoding`, async () => {
      // No accept-encoding header is sent at all, which differs from the later test that names
      // identity.
      const answer = await rawGet(server, urlPath);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.ok(answer.body.equals(bytes));
    });
  }

  test('brotli is preferred when the client accepts it as well as gzip', async () => {
    // Brotli comes last in the header, so choosing it shows a preference of the server and not the
    // order of the list.
    const answer = await rawGet(server, '/_expo/static/js/web/entry.js', {
      'accept-encoding': 'gzip, deflate, br',
    });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.ok(zlib.brotliDecompressSync(answer.body).equals(ENTRY_JS));
  });

  test('an encoding the server does not offer gets the plain bytes', async () => {
    const answer = await rawGet(server, '/_expo/static/js/web/entry.js', { 'accept-encoding': 'identity' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(answer.body.equals(ENTRY_JS));
  });

  test('a planted delay still holds a compressed answer, which then arrives whole', async () => {
    const planted = await control(server, 'POST', '/faults', {
      path: '/_expo/static/js/web/entry.js',
      kind: 'delay',
      delayMs: 300,
    });
    assert.equal(planted.status, 201, planted.text);
    // The time is taken after the fault is planted, so that only the delayed request is measured.
    const started = Date.now();
    const answer = await rawGet(server, '/_expo/static/js/web/entry.js', { 'accept-encoding': 'gzip' });
    // Asks for 290 ms of the planted 300, leaving a little room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, 'the answer waited');
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // Decoding the whole body shows that the delay neither cut the compressed stream short nor
    // changed it.
    assert.ok(zlib.gunzipSync(answer.body).equals(ENTRY_JS));
  });
});

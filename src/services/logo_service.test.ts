// LogoService against real HTTP answers from a loopback server: pictures that decode, statuses
// other than 200, pages that are no picture, bodies over 2 MiB (declared or streamed), answers too
// slow for the time limit, and addresses that are not fetched at all. Every failure gives the
// bundled logo (a memory double with a recognisable picture); nothing is kept between calls.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encode as encodeJpeg } from 'jpeg-js';

import { closedLoopbackOrigin } from '../platform/testing/closed_port';
import { installMemoryImageDecoder } from '../platform/testing/memory_image_decoder';
import { installMemoryLogoAsset, type MemoryLogoAsset } from '../platform/testing/memory_logo_asset';
import { MAX_IMAGE_BYTES } from '../printing/image_limits';
import { encodePng } from '../printing/png_image';
import type { RgbaImage } from '../printing/rgba_image';
import { LOGO_MAX_BYTES, LOGO_TIME_LIMIT_MS, LogoService, logoSource } from './logo_service';

// Jest's default of five seconds per test is shorter than the service's own limit of six, so a
// test that runs with the real limit could be cut off before that limit acts.
jest.setTimeout(20_000);

/** The bundled logo of these tests: a picture no server route gives. */
const BUNDLED: RgbaImage = { width: 2, height: 1, data: Uint8Array.of(12, 34, 56, 255, 78, 90, 12, 255) };
const BUNDLED_FILE = encodePng(BUNDLED);

/**
 * Three pixels with alpha 255, 128 and 0. Comparing with toEqual thus also checks that a half
 * transparent pixel keeps its alpha and that a fully transparent one keeps its blue.
 */
const SERVED: RgbaImage = {
  width: 3,
  height: 1,
  data: Uint8Array.of(255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0),
};
const SERVED_FILE = encodePng(SERVED);

/** A JPEG stored 2 wide and 3 high (red, green / blue, white / black, magenta) marked "turn clockwise". */
const JPEG_FILE = (() => {
  // Six RGB triples, row by row, without alpha.
  const colours = [255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 255, 0, 255];
  // Spreads the triples over 2 × 3 × 4 = 24 RGBA bytes. Each fourth byte is the alpha, 255.
  // Otherwise i >> 2 is the pixel and i % 4 the channel: i = 9 is pixel 2, channel 1, so
  // colours[7], the 0 in the green of blue.
  const rgba = Uint8Array.from({ length: 24 }, (_, i) =>
    i % 4 === 3 ? 255 : colours[(i >> 2) * 3 + (i % 4)],
  );
  const stored = encodeJpeg({ width: 2, height: 3, data: rgba }, 100).data;
  // APP1 "Exif\0\0", then a little-endian TIFF structure whose IFD0 holds orientation 6.
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length is big-endian and counts its own two bytes but not the marker: 6 bytes
  // of Exif prefix + 26 of TIFF + 2 = 34. The high byte is fixed at 0, so the payload may not grow
  // past 253 bytes.
  const segment = [0xff, 0xe1, 0, payload.length + 2, ...payload];
  // The first two bytes are the start-of-image marker, which must stay first. The Exif segment
  // goes directly after it, ahead of everything the encoder wrote.
  return Uint8Array.from([...stored.subarray(0, 2), ...segment, ...stored.subarray(2)]);
})();

/**
 * Has to lie between the two limits in use: over SHORT_LIMIT_MS, so that the slow routes time out,
 * and under the real 6 seconds, so that the same routes succeed when that limit is put back.
 */
const SLOW_MS = 1_500;
const SHORT_LIMIT_MS = 400;
const OVER_LIMIT = MAX_IMAGE_BYTES + 1;

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** How each served answer ended: "finished" (all written) or "closed" (the client went away). */
const endings = new Map<string, string>();
const hits = new Map<string, number>();
/**
 * The route reads this at each request, so a test can change the served picture between two calls.
 */
let current = SERVED_FILE;

/** Writes `total` bytes in chunks of 64 KiB, as fast as the client reads them. */
function stream(response: ServerResponse, total: number): void {
  const chunk = new Uint8Array(64 * 1024).fill(0x41);
  let written = 0;
  // The loop has two exits besides the wait for "drain": all bytes are handed over, or the client
  // is gone. In the second case nothing is scheduled again and the pumping simply stops.
  const pump = () => {
    while (written < total && !response.destroyed) {
      const size = Math.min(chunk.length, total - written);
      // Counted before the write, because a write that returns false has still taken the chunk.
      // Counting afterwards would send that chunk again after "drain".
      written += size;
      if (!response.write(chunk.subarray(0, size))) return void response.once('drain', pump);
    }
    // Only a complete body is ended. After a dropped connection `written` is still below `total`,
    // so the answer is recorded as "closed" and not "finished".
    if (written >= total) response.end();
  };
  pump();
}

/** Runs `then` after SLOW_MS unless the client has gone by then. */
function later(response: ServerResponse, then: () => void): void {
  const timer = setTimeout(then, SLOW_MS);
  // "close" also comes after a normal end, where clearing the fired timer does nothing. After an
  // early disconnect it keeps `then` from writing to a client that has left.
  response.on('close', () => clearTimeout(timer));
}

/**
 * Looked up by the exact request URL. The 404, 201 and 500 routes carry a valid picture on
 * purpose: only a check of the status can reject them. The truncated file lacks its last 16 bytes,
 * which is the whole 12-byte IEND chunk and 4 bytes before it.
 */
const ROUTES: Record<string, Route> = {
  '/logo.png': (_q, r) => r.writeHead(200, { 'Content-Type': 'image/png' }).end(SERVED_FILE),
  '/current.png': (_q, r) => r.writeHead(200, { 'Content-Type': 'image/png' }).end(current),
  '/photo.jpg': (_q, r) => r.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(JPEG_FILE),
  '/moved.png': (_q, r) => r.writeHead(302, { Location: '/logo.png' }).end(),
  '/missing.png': (_q, r) => r.writeHead(404, { 'Content-Type': 'image/png' }).end(SERVED_FILE),
  '/created.png': (_q, r) => r.writeHead(201, { 'Content-Type': 'image/png' }).end(SERVED_FILE),
  '/failing.png': (_q, r) => r.writeHead(500, { 'Content-Type': 'image/png' }).end(SERVED_FILE),
  '/empty.png': (_q, r) => r.writeHead(200, { 'Content-Type': 'image/png' }).end(),
  '/page.html': (_q, r) =>
    r
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><title>Logo</title><img src="logo.png">'),
  '/truncated.png': (_q, r) => r.writeHead(200).end(SERVED_FILE.subarray(0, SERVED_FILE.length - 16)),
  '/huge-declared.png': (_q, r) => {
    // The length says too long: the first bytes come, the rest never does.
    r.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(OVER_LIMIT) });
    // Node holds the headers back until the first body bytes, so this write is what lets the
    // client see the declared length. The answer is never ended here: it stays open until one side
    // drops the connection.
    r.write(SERVED_FILE);
  },
  '/huge-streamed.png': (_q, r) => {
    r.writeHead(200, { 'Content-Type': 'image/png' }); // chunked: no length is declared
    r.write(SERVED_FILE);
    // 64 MiB is far more than the socket buffers take in, so the server cannot finish writing
    // before a client that stops at the limit has gone.
    stream(r, 64 * 1024 * 1024);
  },
  '/slow-headers.png': (_q, r) => {
    later(r, () => r.writeHead(200, { 'Content-Type': 'image/png' }).end(SERVED_FILE));
  },
  '/slow-body.png': (_q, r) => {
    r.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(SERVED_FILE.length) });
    // Sends the headers and a real beginning of the file, so that the time runs out while the body
    // is being read and not while waiting for the headers.
    r.write(SERVED_FILE.subarray(0, 20));
    later(r, () => r.end(SERVED_FILE.subarray(20)));
  },
};

/** Stands in the table for a loopback port where nothing listens, picked when the test runs. */
const CLOSED_PORT_LOGO = 'closed-port';

let server: Server;
let base: string;
let bundled: MemoryLogoAsset;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    // Counted per path, so a followed redirect adds one hit to the redirecting path and one to its
    // target.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // For a completely written answer "finish" comes before "close", so the guard below leaves
    // "finished" in place. When the client leaves early only "close" comes, and the path is
    // recorded as "closed".
    response.on('finish', () => endings.set(path, 'finished'));
    response.on('close', () => {
      if (!endings.has(path)) endings.set(path, 'closed');
    });
    (ROUTES[path] ?? ((_q, r) => r.writeHead(404).end()))(request, response);
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so `base` can be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, and an answer that is never ended could hold
  // it up. Cutting the connections first lets the callback come.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Several tests use the same paths. An ending left from an earlier test would make endingOf
  // return at once with the old result.
  endings.clear();
  hits.clear();
  current = SERVED_FILE;
  // A new double for each test: its read count starts at 0, and a failure or content set by one
  // test does not reach the next.
  bundled = installMemoryLogoAsset(BUNDLED_FILE);
  installMemoryImageDecoder(null); // the platform reads nothing
  LogoService.timeLimitForTesting = SHORT_LIMIT_MS;
});

afterEach(() => {
  // The limit is a static field and outlives the test, so it is put back even when the test has
  // failed.
  LogoService.timeLimitForTesting = null;
});

function dataUri(type: string, bytes: Uint8Array): string {
  return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** Waits until the server has seen the end of the answer on `path`. */
async function endingOf(path: string): Promise<string | undefined> {
  // The client has its result before the server notices the closed connection, hence the polling.
  // It gives up after 100 × 20 ms, about 2 seconds, and returns undefined, so that the expectation
  // fails instead of hanging.
  for (let i = 0; i < 100 && !endings.has(path); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  return endings.get(path);
}

describe('limits', () => {
  it('are 6 seconds and the picture decoder’s 2 MiB', () => {
    expect(LOGO_TIME_LIMIT_MS).toBe(6_000);
    expect(LOGO_MAX_BYTES).toBe(MAX_IMAGE_BYTES);
  });
});

describe('LogoService.fetch', () => {
  it('decodes the picture of a data URI with Base64 content', async () => {
    expect(await LogoService.fetch(dataUri('image/png', SERVED_FILE))).toEqual(SERVED);
    // Zero reads shows that the bundled logo is not loaded ahead of need, but only after a
    // failure.
    expect(bundled.reads).toBe(0);
  });

  it('decodes the picture of an http address answered with 200, following redirects', async () => {
    expect(await LogoService.fetch(`${base}/logo.png`)).toEqual(SERVED);
    expect(await LogoService.fetch(`${base}/moved.png`)).toEqual(SERVED);
    expect(bundled.reads).toBe(0);
  });

  it('turns a served JPEG upright as its Exif orientation says', async () => {
    const image = await LogoService.fetch(`${base}/photo.jpg`);
    // Stored 2 × 3, so a quarter turn gives 3 × 2. The optional access makes a null result fail
    // here with a readable message, before the pixels are used.
    expect([image?.width, image?.height]).toEqual([3, 2]);
    // Turned clockwise: the stored left column (red, blue, black) is the top row, bottom first.
    const top = Array.from(image!.data.subarray(0, 12)).map((v) => (v > 127 ? 1 : 0));
    // JPEG is lossy, so each channel is only compared as high (over 127) or low. In groups of four
    // the row reads black 0 0 0 1, blue 0 0 1 1, red 1 0 0 1.
    expect(top).toEqual([0, 0, 0, 1, 0, 0, 1, 1, 1, 0, 0, 1]);
  });

  it('downloads again for every call: nothing is kept', async () => {
    expect(await LogoService.fetch(`${base}/current.png`)).toEqual(SERVED);
    current = BUNDLED_FILE;
    expect(await LogoService.fetch(`${base}/current.png`)).toEqual(BUNDLED);
    // The second served picture equals the bundled one, so equality alone could not tell a
    // download from the fallback. The count shows that the server was asked both times.
    expect(hits.get('/current.png')).toBe(2);
  });

  it.each([
    ['a 404', '/missing.png'],
    ['a 201 (only exactly 200 counts)', '/created.png'],
    ['a 500', '/failing.png'],
    ['an empty body', '/empty.png'],
    ['an HTML page', '/page.html'],
    ['a truncated PNG', '/truncated.png'],
  ])('gives the bundled logo for %s', async (_name, path) => {
    expect(await LogoService.fetch(`${base}${path}`)).toEqual(BUNDLED);
    expect(bundled.reads).toBe(1);
  });

  it.each([
    ['declared by Content-Length', '/huge-declared.png'],
    ['streamed without a length', '/huge-streamed.png'],
  ])(
    'gives the bundled logo at once for a body over 2 MiB %s, and drops the request',
    async (_name, path) => {
      const started = Date.now();
      expect(await LogoService.fetch(`${base}${path}`)).toEqual(BUNDLED);
      // Well before the time limit: neither answer's body is awaited to its end.
      expect(Date.now() - started).toBeLessThan(SHORT_LIMIT_MS);
      // An answer that is still open has no ending at all, and one read to the end would be
      // "finished". "closed" therefore shows that the client itself dropped the request.
      expect(await endingOf(path)).toBe('closed');
    },
  );

  it.each([
    ['whose headers come too late', '/slow-headers.png'],
    ['whose body stops half way', '/slow-body.png'],
  ])(
    'gives the bundled logo within the time limit for an answer %s, and drops the request',
    async (_name, path) => {
      const started = Date.now();
      expect(await LogoService.fetch(`${base}${path}`)).toEqual(BUNDLED);
      const elapsed = Date.now() - started;
      // The 20 ms allow for timer and clock rounding. With the limits above, the result must come
      // between 380 ms and 1,500 ms: after the limit was really used, but before the server would
      // have sent the rest.
      expect(elapsed).toBeGreaterThanOrEqual(SHORT_LIMIT_MS - 20);
      expect(elapsed).toBeLessThan(SLOW_MS);
      expect(await endingOf(path)).toBe('closed');
    },
  );

  it('waits for a slow answer that is within the time limit', async () => {
    // Undoes the short limit set before each test; the 1.5 seconds of the slow body would exceed
    // it.
    LogoService.timeLimitForTesting = null; // 6 seconds
    expect(await LogoService.fetch(`${base}/slow-body.png`)).toEqual(SERVED);
  });

  const header3000 = (() => {
    // 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, so the file claims a size but
    // holds no pixel data. slice copies, which leaves SERVED_FILE unchanged and gives a buffer
    // that starts at offset 0, as the DataView needs.
    const file = SERVED_FILE.slice(0, 33);
    // In a PNG the width is at byte 16 and the height at byte 20, both big-endian, which is
    // DataView's default.
    new DataView(file.buffer).setUint32(16, 3000);
    new DataView(file.buffer).setUint32(20, 3000);
    return file;
  })();
  const header0 = (() => {
    // Here the whole file is kept, with its pixel data, and only the claimed size is changed to
    // zero.
    const file = SERVED_FILE.slice();
    new DataView(file.buffer).setUint32(16, 0);
    new DataView(file.buffer).setUint32(20, 0);
    return file;
  })();

  it.each([
    ['an empty address', ''],
    ['an address that does not parse', 'not a url at all'],
    ['a relative address', '/logo.png'],
    ['a file address', 'file:///etc/passwd'],
    ['a content address', 'content://media/external/images/1'],
    ['an ftp address', 'ftp://127.0.0.1/logo.png'],
    ['a server that does not answer', CLOSED_PORT_LOGO],
    ['a data URI that is no picture', dataUri('image/png', Uint8Array.from(Buffer.from('hello')))],
    ['a data URI with broken Base64', 'data:image/png;base64,iVBOR*w0KGgo='],
    ['a data URI without Base64', 'data:image/svg+xml,<svg></svg>'],
    ['a data URI of a truncated PNG', dataUri('image/png', SERVED_FILE.subarray(0, 40))],
    ['a data URI of a PNG claiming 3000 × 3000', dataUri('image/png', header3000)],
    ['a data URI of a PNG claiming 0 × 0', dataUri('image/png', header0)],
  ])('gives the bundled logo for %s', async (_name, url) => {
    // Jest builds the table while it collects the tests, where nothing can be awaited. The marker
    // is therefore replaced by a real closed port only when its own test runs.
    const address = url === CLOSED_PORT_LOGO ? `${await closedLoopbackOrigin()}/logo.png` : url;
    expect(await LogoService.fetch(address)).toEqual(BUNDLED);
  });

  // The rows hold functions, not a prepared asset, because `bundled` is created anew before each
  // test, long after this table is built.
  it.each<[string, (asset: MemoryLogoAsset) => void]>([
    ['cannot be read', (asset) => (asset.failure = new Error('asset missing'))],
    ['is missing', (asset) => (asset.content = null)],
    ['is no picture', (asset) => (asset.content = Uint8Array.from(Buffer.from('<html>')))],
  ])('gives null when the bundled logo %s too', async (_name, arrange) => {
    arrange(bundled);
    expect(await LogoService.fetch(`${base}/missing.png`)).toBeNull();
  });
});

describe('LogoService.fetchBytes', () => {
  it('gives the bytes of a data URI or of a 200 answer as they are when they hold a picture', async () => {
    expect(await LogoService.fetchBytes(dataUri('image/png', SERVED_FILE))).toEqual(SERVED_FILE);
    // The bytes come back as served, with the Exif mark still in them: unlike fetch, this method
    // does not turn the picture.
    expect(await LogoService.fetchBytes(`${base}/photo.jpg`)).toEqual(JPEG_FILE);
    expect(await LogoService.fetchBytes(`${base}/logo.png`)).toEqual(SERVED_FILE);
    expect(bundled.reads).toBe(0);
  });

  // The addresses are functions because `base` is still unset when the table is built; it gets its
  // value in beforeAll.
  it.each<[string, () => string]>([
    ['a captive portal’s page answered with 200', () => `${base}/page.html`],
    ['a truncated PNG answered with 200', () => `${base}/truncated.png`],
    ['a data URI holding text', () => dataUri('text/plain', Uint8Array.from(Buffer.from('hello')))],
    ['a data URI holding a web page', () => dataUri('image/png', Uint8Array.from(Buffer.from('<html>')))],
  ])('gives the bundled logo’s bytes, as the print does, for %s', async (_name, url) => {
    expect(await LogoService.fetchBytes(url())).toEqual(BUNDLED_FILE);
    // Both methods must fall back for the same inputs, otherwise the screen and the print could
    // show different logos.
    expect(await LogoService.fetch(url())).toEqual(BUNDLED);
  });

  it.each([
    ['a 404', `/missing.png`],
    ['a 201', `/created.png`],
    ['an empty body', `/empty.png`],
    ['a body over 2 MiB', `/huge-declared.png`],
    ['a body streamed past 2 MiB', `/huge-streamed.png`],
    ['an answer too slow', `/slow-body.png`],
  ])('gives the bundled logo’s bytes for %s', async (_name, path) => {
    const bytes = await LogoService.fetchBytes(`${base}${path}`);
    expect(bytes?.length).toBe(BUNDLED_FILE.length); // a short message, not megabytes, when it fails
    expect(bytes).toEqual(BUNDLED_FILE);
  });

  it.each([
    ['an empty address', ''],
    ['an address that does not parse', '::'],
    ['a file address', 'file:///etc/passwd'],
    ['a data URI with broken Base64', 'data:image/png;base64,%%%'],
  ])('gives the bundled logo’s bytes for %s', async (_name, url) => {
    expect(await LogoService.fetchBytes(url)).toEqual(BUNDLED_FILE);
  });

  it('gives null when the bundled logo cannot be read either', async () => {
    bundled.failure = new Error('asset missing');
    // An empty address leaves only the bundled logo, and its read error must end as null, not as a
    // rejected promise.
    expect(await LogoService.fetchBytes('')).toBeNull();
  });
});

describe('the image the home screen shows for the logo', () => {
  // The 8-byte PNG signature followed by the start of an IHDR chunk, as standard Base64.
  const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

  // The media type is taken from the address and not from the content: a missing one becomes
  // image/png, and image/JPEG is lowered to image/jpeg although the bytes are a PNG's. Web
  // addresses pass through unchanged.
  it.each([
    ['a Base64 data URI', `data:image/png;base64,${PNG_BASE64}`, `data:image/png;base64,${PNG_BASE64}`],
    ['a data URI without a media type', `data:;base64,${PNG_BASE64}`, `data:image/png;base64,${PNG_BASE64}`],
    [
      'a data URI of another image type',
      `data:image/JPEG;base64,${PNG_BASE64}`,
      `data:image/jpeg;base64,${PNG_BASE64}`,
    ],
    ['an address', 'https://example.com/logo.png', 'https://example.com/logo.png'],
    ['a plain http address', 'http://example.com/logo.png', 'http://example.com/logo.png'],
  ])('%s is shown from %p', (_case, logo, uri) => {
    expect(logoSource(logo)).toEqual({ uri });
  });
});

// The bundled logo in the browser: fetched from where the build serves it, here a loopback HTTP
// server serving the real assets/logo.png; null when it is not served.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { closedLoopbackOrigin } from './testing/closed_port';
import { ServedLogoAsset, bundledLogoBytes, setLogoAsset } from './logo_asset.web';

const LOGO_FILE = readFileSync(join(__dirname, '../../assets/logo.png'));

let server: Server;
let base: string;
let nowhere: string;

beforeAll(async () => {
  nowhere = await closedLoopbackOrigin();
  server = createServer((request, response) => {
    if (request.url === '/assets/logo.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(LOGO_FILE);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not found</h1>');
    }
  });
  // Port 0 lets the system pick a free port, so the port can be read from address() only once the
  // listen callback has resolved this promise.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so a connection that fetch keeps
  // alive could hold up this hook.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('ServedLogoAsset', () => {
  it('gives the served file byte for byte', async () => {
    setLogoAsset(new ServedLogoAsset(() => `${base}/assets/logo.png`));
    // LOGO_FILE is a Buffer; the copy makes it a plain Uint8Array, the type that bytes() builds.
    expect(await bundledLogoBytes()).toEqual(Uint8Array.from(LOGO_FILE));
  });

  // The 404 makes bytes() itself return null. The other two make it reject, the last before any
  // request is sent, and readLogoBytes turns that into null.
  it.each<[string, () => string]>([
    ['the file is not served (404)', () => `${base}/assets/missing.png`],
    ['nothing answers', () => `${nowhere}/assets/logo.png`],
    [
      'the address cannot be had',
      () => {
        throw new Error('asset not registered');
      },
    ],
  ])('gives null when %s', async (_name, uri) => {
    setLogoAsset(new ServedLogoAsset(uri));
    expect(await bundledLogoBytes()).toBeNull();
  });
});

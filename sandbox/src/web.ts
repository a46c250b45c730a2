// The app's web build (the Expo web export) at "/", with index.html for the app's own routes, so that the
// browser app and the API share one origin; and the headers of every answer, as docs/web_host.md asks of an
// operator's own host: a strict content security policy, no framing, no sniffing, no referrer, and caching
// that suits each kind of answer.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const MISSING_BUILD =
  'KORIVANE sandbox: the web build of the app is missing.\n\n' +
  'Build it and serve it with the sandbox in one step:\n\n    npm run demo\n\n' +
  'or export it yourself (npx expo export --platform web) into the folder named by SANDBOX_WEB_DIR ' +
  '(default: dist/ at the root of the repository).\n';

/**
 * The content security policy of the app's pages. Scripts, fonts and connections come from the build's own
 * origin only (the API and the virtual printer are on it). Styles: react-native-web writes its rules into
 * a `<style>` element it creates at run time and fills through CSSOM's insertRule, and Expo's fonts add
 * their `@font-face` rules the same way; a created `<style>` element is an inline style block to the
 * browser, so `style-src` needs 'unsafe-inline' (a hash cannot name a block filled at run time, and a nonce
 * would need a page made per answer). No script may be inline or evaluated. Images: the company's logo is
 * a data: URI or an https address from the server, a shared PDF is downloaded through a blob: address.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'none'",
  "object-src 'none'",
  "worker-src 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "manifest-src 'self'",
].join('; ');

/** The headers every answer carries, whatever it is. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), bluetooth=()',
};

/** API and control answers hold sessions' answers and money: never kept by a browser or a proxy. */
export const NO_STORE = 'no-store';
/** The page and files of unhashed names: kept, but asked again each time (a new build shows at once). */
export const REVALIDATE = 'no-cache';
/** Files whose name carries a hash of their content never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Expo's export names bundles `<name>-<32 hex>.js` and assets `<name>.<32 hex>.<ext>`.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** The Cache-Control of a file of the build, by its path under the build's folder. */
export function cacheControlOf(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

export function hasWebBuild(webDir: string | null): webDir is string {
  return webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
}

/**
 * Every answer gets the security headers, and the API's and the controls' answers `no-store` (a planted
 * fault's answer included); the web build's files get theirs from `registerWeb`.
 */
export function registerHeaders(app: FastifyInstance, isWebPath: (urlPath: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (!isWebPath(request.url)) reply.header('cache-control', NO_STORE);
  });
}

export function registerWeb(app: FastifyInstance, webDir: string | null): void {
  if (hasWebBuild(webDir)) {
    // Registered on the root instance: its sendFile serves the fallback of the root's not-found handler.
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlOf(filePath));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.header('cache-control', REVALIDATE).type('text/plain; charset=utf-8').send(MISSING_BUILD),
    );
  }
}

/** The answer to a GET outside /api and /_sandbox that matched no file. */
export function webFallback(reply: FastifyReply, webDir: string | null, urlPath: string) {
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  reply.header('cache-control', REVALIDATE);
  if (lastSegment.includes('.')) {
    // A missing file, not a route of the app.
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${urlPath}\n`);
  }
  if (!hasWebBuild(webDir)) return reply.type('text/plain; charset=utf-8').send(MISSING_BUILD);
  return reply.sendFile('index.html');
}

// The app's web build (the Expo web export) at "/", with index.html for the app's own routes, so that the
// browser app and the API share one origin.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const MISSING_BUILD =
  'KORIVANE sandbox: the web build of the app is missing.\n\n' +
  'Build it and serve it with the sandbox in one step:\n\n    npm run demo\n\n' +
  'or export it yourself (npx expo export --platform web) into the folder named by SANDBOX_WEB_DIR ' +
  '(default: dist/ at the root of the repository).\n';

export function hasWebBuild(webDir: string | null): webDir is string {
  return webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
}

export function registerWeb(app: FastifyInstance, webDir: string | null): void {
  if (hasWebBuild(webDir)) {
    // Registered on the root instance: its sendFile serves the fallback of the root's not-found handler.
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders: (res, filePath) => {
        if (path.basename(filePath) === 'index.html') res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(MISSING_BUILD));
  }
}

/** The answer to a GET outside /api and /_sandbox that matched no file. */
export function webFallback(reply: FastifyReply, webDir: string | null, urlPath: string) {
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) {
    // A missing file, not a route of the app.
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${urlPath}\n`);
  }
  if (!hasWebBuild(webDir)) return reply.type('text/plain; charset=utf-8').send(MISSING_BUILD);
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}

// The development server's page (`npm start`: Expo's dev server with hot reloading, on another port of this
// machine) calls the sandbox across origins. The origins named by SANDBOX_DEV_ORIGIN, and only those, get CORS
// answers, and only from callers on loopback: a page of any other site, or any caller from the network, gets
// none, and the controls still refuse them (control.ts).
import type { FastifyInstance } from 'fastify';
import { isLoopback } from './control';

/** A development origin: plain http on a loopback name with a port, nothing else. */
export const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** The methods the app's API and the virtual printer use. */
const METHODS = 'GET, POST, PUT, PATCH, DELETE';

export function registerDevOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.includes(origin) || !isLoopback(request.socket.remoteAddress))
      return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    // The app reads the server's time from the answer's Date, which a page of another origin sees only when told.
    reply.header('access-control-expose-headers', 'Date');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('access-control-allow-methods', METHODS);
      const asked = request.headers['access-control-request-headers'];
      if (typeof asked === 'string') reply.header('access-control-allow-headers', asked);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

// The sandbox lottery server: the operator's REST API under /api, the sandbox controls under /_sandbox and the
// app's web build at "/". buildServer makes the Fastify instance; main.ts makes it listen.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { apiRoutes } from './api';
import { Calendar, DEFAULT_TIME_ZONE } from './clock';
import {
  escapeHtml,
  expressNotFound,
  fail,
  isServerPath,
  pathOf,
  routePath,
  type SandboxContext,
} from './context';
import { MIN_ADMIN_TOKEN_LENGTH } from './config';
import { controlRoutes } from './control';
import { registerDevOrigins } from './dev_origin';
import { Store } from './db';
import { FaultBox, htmlErrorPage } from './faults';
import { adoptPasswords, DEMO_PROFILE, profileText, seed, type SeedProfile } from './seed';
import { LoginLimiter } from './sessions';
import { registerHeaders, registerWeb, webFallback } from './web';

export const BODY_LIMIT = 1024 * 1024;

/**
 * The largest declared body over BODY_LIMIT that the server still reads to its end, dropping it, after its 413.
 * A refused body that is left unread and its connection closed makes the system reset the connection under a
 * client that is still writing: the client then gets EPIPE or ECONNRESET and may never read the 413. Read to
 * its end, the body is gone and the connection serves on. A larger body, or one of no declared length
 * (chunked), is answered and its connection closed, as the framework does.
 */
export const MAX_DRAINED_BODY = 8 * BODY_LIMIT;

/** The deepest nesting of arrays and objects a JSON body may have; the app's deepest body has 3 levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when the JSON text nests arrays and objects more than `limit` levels deep. Reads the text once, without
 * recursion, so that a body of a million brackets costs a scan and never a stack.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the character after it; a quote ends the text.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

export interface SandboxOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The demo agents' passwords (users "ajan1" and "ajan2"). */
  passwords: { agent1: string; agent2: string };
  /** The server's clock; tests move it. */
  now?: () => Date;
  /**
   * The operator's time zone (IANA name), in which the server reads its days, the draws' times and "open now",
   * whatever the machine's zone; the agents' `America/Port-au-Prince` unless told.
   */
  timeZone?: string;
  tokenTtlS?: number;
  cancelWindowMin?: number;
  /** The app's web export; null or a folder without index.html serves the "build missing" page. */
  webDir?: string | null;
  /** Lets non-loopback callers use /_sandbox when they send it; at least MIN_ADMIN_TOKEN_LENGTH characters. */
  adminToken?: string | null;
  /** Loopback origins of a development server whose page may call the sandbox (CORS); none by default. */
  devOrigins?: readonly string[];
  /** The demo data to write on first start and on a reset: the demo's (default) or the busy month. */
  seed?: SeedProfile;
  /** Log level (default "warn") and an optional destination stream. */
  log?: { level?: string; stream?: NodeJS.WritableStream };
}

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-sandbox-admin-token"]',
  'req.body.password',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
];

/** A body nested deeper than MAX_JSON_DEPTH: answered 400 with its message. */
class JsonTooDeep extends Error {
  readonly statusCode = 400;
  constructor() {
    super(`JSON invalide : ${MAX_JSON_DEPTH} niveaux d'imbrication au plus`);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function buildServer(opts: SandboxOptions): FastifyInstance {
  if (opts.adminToken != null && opts.adminToken.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new Error(`the admin token must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters long`);
  }
  const now = opts.now ?? (() => new Date());
  const calendar = new Calendar(opts.timeZone ?? DEFAULT_TIME_ZONE);
  const webDir = opts.webDir ?? null;
  const logger: FastifyServerOptions['logger'] = {
    level: opts.log?.level ?? 'warn',
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(opts.log?.stream ? { stream: opts.log.stream } : {}),
  };

  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // Types are checked as sent: no coercion of "12" into 12, no silent removal of members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: (error, _request, reply) => {
      fail(reply as unknown as FastifyReply, 400, `Requête invalide : ${error.message}`);
    },
    clientErrorHandler: (_error, socket) => {
      if (!socket.writable) return;
      const body = JSON.stringify({ error: 'Requête HTTP invalide' });
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  const store = new Store(opts.dbPath);
  const logins = [
    { username: 'ajan1', password: opts.passwords.agent1 },
    { username: 'ajan2', password: opts.passwords.agent2 },
  ] as [{ username: string; password: string }, { username: string; password: string }];
  let profile = opts.seed ?? DEMO_PROFILE;
  const ctx: SandboxContext = {
    store,
    now,
    calendar,
    faults: new FaultBox(),
    limiter: new LoginLimiter(),
    tokenTtlMs: (opts.tokenTtlS ?? 8 * 60 * 60) * 1000,
    cancelWindowMin: opts.cancelWindowMin ?? 15,
    adminToken: opts.adminToken ?? null,
    devOrigins: opts.devOrigins ?? [],
    reseed: (next) => {
      if (next !== undefined) profile = next;
      store.clear();
      seed(store, now(), logins, calendar, profile);
      ctx.faults.clear();
      ctx.limiter.clear();
    },
  };
  // The demo data is laid out around the moment of seeding (draws open now, tickets of the last days), so a
  // kept database seeded on an earlier day of the operator's calendar is seeded again: otherwise no draw would
  // ever be open. So is one seeded with another profile than the settings ask for.
  const seededAt = store.getMeta('seeded_at');
  if (
    seededAt === null ||
    !calendar.sameDay(new Date(seededAt), now()) ||
    store.getMeta('seed_profile') !== profileText(profile)
  ) {
    ctx.reseed();
  } else {
    adoptPasswords(store, logins);
  }
  app.addHook('onClose', async () => store.close());

  app.decorateRequest('agent', null);

  // JSON bodies only: other content types, text/plain included, get 415. An empty body (the app sends its JSON
  // content type on bodiless POSTs and DELETEs) is no body; a body nested deeper than MAX_JSON_DEPTH is refused
  // before it is parsed.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      done(new JsonTooDeep(), undefined);
      return;
    }
    jsonParser(request, body, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const err = error as { validation?: unknown; code?: string; statusCode?: number; message?: string };
    if (err.validation !== undefined) return fail(reply, 400, `Requête invalide : ${err.message}`);
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        // The framework asks for the connection's close; Node reads an unread body of a kept connection to its
        // end after the answer, so keeping the connection is what lets the client finish writing and read it.
        if (Number(request.headers['content-length']) <= MAX_DRAINED_BODY) reply.removeHeader('connection');
        return fail(reply, 413, 'Requête trop volumineuse : 1 Mio au plus');
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return fail(reply, 400, 'JSON invalide');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return fail(reply, 415, 'Type de contenu non pris en charge');
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, status, err.message ?? 'Requête invalide');
    request.log.error({ err: error }, 'unexpected failure');
    return fail(reply, 500, 'Erreur interne du serveur');
  });

  // A development server's page on loopback may call the API and the virtual printer (before the faults,
  // so that a planted fault's answer reaches that page too).
  registerDevOrigins(app, opts.devOrigins ?? []);

  // The security headers and the API's no-store, on every answer (a planted fault's included).
  registerHeaders(app, (url) => !isServerPath(routePath(url)));

  // Planted faults act before anything else, on any path outside the controls, however it is spelt. A delay holds the
  // answer, not the request: the request is handled at once, so a save is stored even when the
  // client gives up and closes the connection before the answer leaves.
  const delays = new WeakMap<object, number>();
  app.addHook('onSend', async (request, _reply, payload) => {
    const delayMs = delays.get(request);
    if (delayMs !== undefined) await sleep(delayMs);
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    // Read as the router reads it: "/%5Fsandbox/reset" is the reset, which no fault touches.
    const path = routePath(request.url);
    if (path.startsWith('/_sandbox')) return;
    const fault = ctx.faults.take(request.method, path);
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'delay':
        delays.set(request, fault.delayMs ?? 0);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'html500':
      case 'html502': {
        const status = fault.kind === 'html500' ? 500 : 502;
        return reply.code(status).type('text/html').send(htmlErrorPage(status));
      }
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('{"ok": true, "data": [1, 2,');
      case 'respond':
        return reply
          .code(fault.status ?? 200)
          .type(fault.contentType ?? 'application/json; charset=utf-8')
          .send(fault.body ?? '');
    }
  });

  // Answers compressed as any real host of the web build compresses them (brotli, else gzip) for a
  // client that accepts it, so that the browser app over a network costs what its gzipped figures
  // say. Registered before the routes, whose answers it then sees; its hook runs after the delay's.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.register(apiRoutes(ctx), { prefix: '/api' });
  app.register(controlRoutes(ctx), { prefix: '/_sandbox' });
  registerWeb(app, webDir);

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (path === '/api' || path.startsWith('/api/')) return expressNotFound(reply, request.method, path);
    if (path.startsWith('/_sandbox')) return fail(reply, 404, `No sandbox control at ${path}`);
    if (request.method === 'GET' || request.method === 'HEAD') return webFallback(reply, webDir, path);
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(`Cannot ${escapeHtml(request.method)} ${escapeHtml(path)}\n`);
  });

  return app;
}

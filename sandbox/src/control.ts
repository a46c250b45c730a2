// Controls of the sandbox for tests and demos, under /_sandbox: reset, seed another profile of demo data, publish
// a result, plant faults, expire sessions, and a virtual receipt printer.
import { timingSafeEqual, createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, pathOf, routePath, type SandboxContext } from './context';
import type { FaultSpec } from './faults';
import { DEFAULT_BUSY_TODAY, MAX_BUSY_TODAY } from './busy_month';
import { publishResult, ResultConflict, resultJson } from './ledger';
import { profileText, type SeedProfile } from './seed';

export const MAX_PRINT_JOB_BYTES = 1024 * 1024;
export const ADMIN_TOKEN_HEADER = 'x-sandbox-admin-token';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The names of this machine that a Host header or an Origin may carry. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** True when the Host header names this machine, with the sandbox's port or none. */
export function isLoopbackHost(host: string | undefined, port: number | null): boolean {
  if (host === undefined) return false;
  const given = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => given === name || (port !== null && given === `${name}:${port}`));
}

/**
 * True when the Origin is the sandbox's own: plain http on a loopback name and the sandbox's port (an origin
 * leaves out port 80). A page elsewhere, "null" (a file, a sandboxed frame) or another port is foreign.
 */
export function isOwnOrigin(origin: string, port: number | null): boolean {
  if (port === null) return false;
  const suffix = port === 80 ? '' : `:${port}`;
  return LOOPBACK_NAMES.some((name) => origin === `http://${name}${suffix}`);
}

function sameSecret(given: string, expected: string): boolean {
  // Digests first, so that the comparison takes the same time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const jobIdParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export function controlRoutes(ctx: SandboxContext) {
  const { store } = ctx;

  /**
   * Why the caller may not use the controls, or null when it may. The admin token lets in any caller. Without
   * it, the caller must be on loopback, name this machine in its Host header (a page of another site that
   * rebinds its name to 127.0.0.1 does not) and send no Origin but the sandbox's own (a page of another site
   * that posts here does), or that of a development server named by SANDBOX_DEV_ORIGIN.
   */
  function refusal(request: FastifyRequest, port: number | null): string | null {
    const given = request.headers[ADMIN_TOKEN_HEADER];
    if (ctx.adminToken !== null && typeof given === 'string' && sameSecret(given, ctx.adminToken))
      return null;
    const hint = `or send the ${ADMIN_TOKEN_HEADER} header`;
    if (!isLoopback(request.socket.remoteAddress)) return `Sandbox controls answer on loopback only, ${hint}`;
    if (!isLoopbackHost(request.headers.host, port)) {
      return `Sandbox controls answer to a loopback Host only (127.0.0.1, localhost or [::1]), ${hint}`;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, port) && !ctx.devOrigins.includes(origin)) {
      return `Sandbox controls answer to the sandbox's own pages only, ${hint}`;
    }
    return null;
  }

  return async function routes(app: FastifyInstance) {
    app.addHook('onRequest', async (request, reply) => {
      const address = app.server.address() as AddressInfo | string | null;
      const port = typeof address === 'object' && address !== null ? address.port : null;
      const why = refusal(request, port);
      if (why !== null) return fail(reply, 403, why);
    });

    const seeded = () => ({
      ok: true,
      seededAt: store.getMeta('seeded_at'),
      profile: store.getMeta('seed_profile'),
    });

    app.post('/reset', async () => {
      ctx.reseed();
      return seeded();
    });

    app.post(
      '/seed',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['profile'],
            properties: {
              profile: { type: 'string', enum: ['demo', 'busy'] },
              today: { type: 'integer', minimum: 0, maximum: MAX_BUSY_TODAY },
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body as { profile: 'demo' | 'busy'; today?: number };
        if (body.profile === 'demo' && body.today !== undefined) {
          return fail(reply, 400, '"today" is a setting of the busy profile only');
        }
        const profile: SeedProfile =
          body.profile === 'busy'
            ? { name: 'busy', today: body.today ?? DEFAULT_BUSY_TODAY }
            : { name: 'demo' };
        ctx.reseed(profile);
        return { ...seeded(), profile: profileText(profile) };
      },
    );

    app.post(
      '/results',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['drawId', 'numbers'],
            properties: {
              drawId: { type: 'integer' },
              numbers: {
                type: 'array',
                minItems: 3,
                maxItems: 3,
                items: { type: 'string', pattern: '^[0-9]{2}$' },
              },
              lotto3: { type: ['string', 'null'], pattern: '^[0-9]{3}$' },
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body as { drawId: number; numbers: string[]; lotto3?: string | null };
        const draw = store.drawById(body.drawId);
        if (draw === undefined) return fail(reply, 404, 'Tirage introuvable');
        try {
          const { result, winners } = publishResult(
            store,
            draw,
            body.numbers,
            body.lotto3 ?? null,
            ctx.now(),
            ctx.calendar,
          );
          return reply.code(201).send({ result: resultJson(result), winners });
        } catch (error) {
          if (error instanceof ResultConflict) return fail(reply, 409, error.message);
          throw error;
        }
      },
    );

    app.post(
      '/faults',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['path', 'kind'],
            properties: {
              path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/' },
              method: { type: 'string', pattern: '^[A-Za-z]{1,10}$' },
              count: { type: 'integer', minimum: 1, maximum: 10000 },
              kind: { type: 'string', enum: ['delay', 'drop', 'html500', 'html502', 'malformed', 'respond'] },
              delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
              status: { type: 'integer', minimum: 200, maximum: 599 },
              body: { type: 'string', maxLength: MAX_PRINT_JOB_BYTES },
              contentType: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (request, reply) => {
        const spec = request.body as FaultSpec;
        if (spec.kind === 'delay' && spec.delayMs === undefined)
          return fail(reply, 400, 'delayMs is required for a delay');
        if (spec.kind === 'respond' && spec.status === undefined)
          return fail(reply, 400, 'status is required to respond');
        // Kept as the router reads a path, which is what the faults are matched with.
        return reply.code(201).send({ fault: ctx.faults.add({ ...spec, path: routePath(spec.path) }) });
      },
    );

    app.get('/faults', async () => ({ faults: ctx.faults.pending() }));

    app.delete('/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    app.post('/sessions/expire', async () => ({ expired: store.expireAllSessions(ctx.now().getTime()) }));

    // The virtual printer takes raw bytes of any content type (a browser's fetch of bytes sends none).
    await app.register(async (printer) => {
      printer.removeAllContentTypeParsers();
      printer.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: MAX_PRINT_JOB_BYTES },
        (_request, body, done) => done(null, body),
      );

      printer.post('/printer/jobs', async (request, reply) => {
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) return fail(reply, 400, 'Empty print job');
        const id = store.insertPrinterJob(bytes, ctx.now().toISOString());
        return reply.code(201).send({ id });
      });

      printer.get('/printer/jobs', async () => ({ jobs: store.printerJobs() }));

      printer.get('/printer/jobs/:id', { schema: { params: jobIdParam } }, async (request, reply) => {
        const bytes = store.printerJob(Number((request.params as { id: string }).id));
        if (bytes === undefined) return fail(reply, 404, 'No such print job');
        return reply.type('application/octet-stream').send(bytes);
      });

      printer.delete('/printer/jobs', async () => {
        store.clearPrinterJobs();
        return { ok: true };
      });
    });

    app.all('/*', async (request, reply) => fail(reply, 404, `No sandbox control at ${pathOf(request.url)}`));
  };
}

// What the route modules share: the store, the clock and the operator's calendar, the planted faults and the login limiter.
import { posix } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Calendar } from './clock';
import type { AgentRow, Store } from './db';
import type { FaultBox } from './faults';
import type { SeedProfile } from './seed';
import type { LoginLimiter } from './sessions';

export interface SandboxContext {
  store: Store;
  now: () => Date;
  /** The operator's days: today's date, the draws' times and "open now" are read in its zone. */
  calendar: Calendar;
  faults: FaultBox;
  limiter: LoginLimiter;
  tokenTtlMs: number;
  cancelWindowMin: number;
  adminToken: string | null;
  /** Loopback origins of a development server that may use the controls, as the sandbox's own pages may. */
  devOrigins: readonly string[];
  /**
   * Empties the store and writes the demo data again, laid out around the current time: of `profile` when given
   * (which then stays for the later resets), else of the profile in use.
   */
  reseed: (profile?: SeedProfile) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    agent: AgentRow | null;
  }
}

/** Every error answer is a JSON object with an "error" text. */
export function fail(
  reply: FastifyReply,
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ error, ...extra });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The 404 page of a typical Express server, which the app must read as a bare error status. */
export function expressNotFound(reply: FastifyReply, method: string, path: string) {
  const body =
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>Error</title>\n</head>\n<body>\n' +
    `<pre>Cannot ${escapeHtml(method)} ${escapeHtml(path)}</pre>\n</body>\n</html>\n`;
  return reply.code(404).type('text/html; charset=utf-8').send(body);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The path of a request URL as the router reads it: without its query, percent-decoded and with its dot
 * segments resolved, so that "/%5Fsandbox/reset" or "/api/../_sandbox/reset" is known for what it is. A path
 * that does not decode is kept as sent.
 */
export function routePath(url: string): string {
  const raw = pathOf(url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return posix.normalize(decoded);
}

/** True for the paths of the API and the sandbox's controls, which are not files of the web build. */
export function isServerPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/_sandbox');
}

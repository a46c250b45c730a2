// Logins and bearer tokens. Tokens are 32 random bytes; only their SHA-256 digest is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { AgentRow, Store } from './db';
import { UNUSABLE_HASH, verifyPassword } from './passwords';

/**
 * The fifth failure inside the window locks the name; a sixth attempt is refused whatever its
 * password.
 */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 60_000;

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Failed logins per user name over the last minute. */
export class LoginLimiter {
  /**
   * Failure times in milliseconds, oldest first. A name whose failures have all aged out loses its
   * entry the next time recent() looks at it.
   */
  private failures = new Map<string, number[]>();

  /**
   * Reading also prunes: the shortened list is written back. A failure 59,999 ms old still counts,
   * one 60,000 ms old does not.
   */
  private recent(username: string, nowMs: number): number[] {
    const times = (this.failures.get(username) ?? []).filter((t) => nowMs - t < FAILURE_WINDOW_MS);
    if (times.length === 0) this.failures.delete(username);
    else this.failures.set(username, times);
    return times;
  }

  isLocked(username: string, nowMs: number): boolean {
    return this.recent(username, nowMs).length >= MAX_FAILURES;
  }

  recordFailure(username: string, nowMs: number): void {
    // Calls recent() only for its pruning, so names tried once and left do not pile up. Names with
    // a failure in the last minute stay, so the map can still exceed 10,000.
    if (this.failures.size > 10_000) {
      for (const name of [...this.failures.keys()]) this.recent(name, nowMs);
    }
    this.failures.set(username, [...this.recent(username, nowMs), nowMs]);
  }

  forget(username: string): void {
    this.failures.delete(username);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** The agent whose password matches, or null. Unknown names cost a hash check too. */
export async function checkCredentials(
  store: Store,
  username: string,
  password: string,
): Promise<AgentRow | null> {
  const agent = store.agentByUsername(username);
  const ok = await verifyPassword(password, agent?.password_hash ?? UNUSABLE_HASH);
  // The agent is tested as well as the hash result, so an unknown name can never log in.
  return ok && agent !== undefined ? agent : null;
}

export function openSession(
  store: Store,
  agentId: number,
  nowMs: number,
  ttlMs: number,
): { token: string; expiresMs: number } {
  // 32 bytes make 43 base64url characters, well under the 256 that authenticate() accepts.
  const token = randomBytes(32).toString('base64url');
  const expiresMs = nowMs + ttlMs;
  store.deleteExpiredSessions(nowMs);
  store.insertSession({
    token_hash: tokenDigest(token),
    agent_id: agentId,
    created_ms: nowMs,
    expires_ms: expiresMs,
  });
  return { token, expiresMs };
}

export type Authentication = { kind: 'ok'; agent: AgentRow } | { kind: 'missing' } | { kind: 'expired' };

/** Reads "Authorization: Bearer <token>" and finds its live session. */
export function authenticate(store: Store, header: string | undefined, nowMs: number): Authentication {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  if (match === null) return { kind: 'missing' };
  const token = match[1];
  // An overlong token is turned away before any hashing or lookup, with the same answer as an
  // unknown one.
  if (token.length > 256) return { kind: 'expired' };
  const session = store.sessionByHash(tokenDigest(token));
  // A session is already over at the very millisecond of its expiry.
  if (session === undefined || session.expires_ms <= nowMs) return { kind: 'expired' };
  const agent = store.agentById(session.agent_id);
  return agent === undefined ? { kind: 'expired' } : { kind: 'ok', agent };
}

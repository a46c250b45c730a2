// Settings of the sandbox process, read from the environment. The demo passwords' defaults live here and only
// here; README.md documents them.
import path from 'node:path';
import { DEFAULT_BUSY_TODAY, MAX_BUSY_TODAY } from './busy_month';
import { DEFAULT_TIME_ZONE, isKnownTimeZone } from './clock';
import { DEV_ORIGIN } from './dev_origin';
import type { SeedProfile } from './seed';

/**
 * Two levels up from this module's own directory, so the default database and web paths hold
 * whatever directory the process is started from. Moving the module to another depth shifts both.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const DEFAULT_AGENT1_PASSWORD = 'demo-ajan1';
const DEFAULT_AGENT2_PASSWORD = 'demo-ajan2';

export interface AgentLogin {
  username: string;
  password: string;
  /** True when the password is the documented default rather than one given in the environment. */
  isDefault: boolean;
}

export interface SandboxConfig {
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  tokenTtlS: number;
  cancelWindowMin: number;
  adminToken: string | null;
  /** Loopback origins of a development server (`npm start`) whose page may call the sandbox. */
  devOrigins: string[];
  /** The operator's time zone, in which the sandbox reads its days and the draws' times. */
  timeZone: string;
  /** The demo data written on first start and on a reset. */
  seed: SeedProfile;
  /**
   * A pair in fixed order: ajan1, then ajan2.
   */
  logins: [AgentLogin, AgentLogin];
}

export class ConfigError extends Error {}

/**
 * `min` sets the lower bound, so with a `min` of 0 a zero passes despite the name. An unset or
 * empty variable gives `fallback`, which is not checked itself.
 */
function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  // The pattern admits digits alone, so "-1", "1.5" and "1e3" throw. The last test turns away
  // "9007199254740993", which Number would round to another value.
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return Number(text);
}

/**
 * `isDefault` tells where the password came from, not what it is: the default text given through
 * the environment still yields false.
 */
function login(env: NodeJS.ProcessEnv, username: string, name: string, fallback: string): AgentLogin {
  const given = env[name];
  if (given === undefined || given === '') return { username, password: fallback, isDefault: true };
  return { username, password: given, isDefault: false };
}

function timeZone(env: NodeJS.ProcessEnv): string {
  const given = env.SANDBOX_TZ;
  if (given === undefined || given === '') return DEFAULT_TIME_ZONE;
  // Tested here so that a bad name is reported with its variable, before a Calendar is built from
  // it.
  if (!isKnownTimeZone(given)) {
    throw new ConfigError(`SANDBOX_TZ must be a time zone name such as ${DEFAULT_TIME_ZONE}, got "${given}"`);
  }
  return given;
}

function seedProfile(env: NodeJS.ProcessEnv): SeedProfile {
  const name = env.SANDBOX_SEED === undefined || env.SANDBOX_SEED === '' ? 'demo' : env.SANDBOX_SEED;
  if (name !== 'demo' && name !== 'busy') {
    throw new ConfigError(`SANDBOX_SEED must be "demo" or "busy", got "${name}"`);
  }
  // Read before the profile is looked at, so a malformed count stops the demo profile too.
  const today = positiveInt(env, 'SANDBOX_BUSY_TODAY', DEFAULT_BUSY_TODAY, 0);
  if (today > MAX_BUSY_TODAY) {
    throw new ConfigError(`SANDBOX_BUSY_TODAY must be at most ${MAX_BUSY_TODAY}, got ${today}`);
  }
  return name === 'busy' ? { name, today } : { name };
}

/** The shortest admin token accepted: it opens the controls (reset, faults, results) to the network. */
export const MIN_ADMIN_TOKEN_LENGTH = 32;

function adminToken(env: NodeJS.ProcessEnv): string | null {
  const given = env.SANDBOX_ADMIN_TOKEN;
  if (given === undefined || given === '') return null;
  if (given.length < MIN_ADMIN_TOKEN_LENGTH) {
    throw new ConfigError(
      `SANDBOX_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters long, got ${given.length} ` +
        '(make one with: openssl rand -hex 32)',
    );
  }
  return given;
}

function devOrigins(env: NodeJS.ProcessEnv): string[] {
  const given = env.SANDBOX_DEV_ORIGIN;
  if (given === undefined || given.trim() === '') return [];
  const origins = given.split(',').map((origin: string) => origin.trim());
  for (const origin of origins) {
    if (!DEV_ORIGIN.test(origin)) {
      throw new ConfigError(
        `SANDBOX_DEV_ORIGIN must be http origins on this machine such as http://localhost:8081, got "${origin}"`,
      );
    }
  }
  return origins;
}

export function readConfig(env: NodeJS.ProcessEnv): SandboxConfig {
  const port = positiveInt(env, 'SANDBOX_PORT', 8080, 0);
  if (port > 65535) throw new ConfigError(`SANDBOX_PORT must be at most 65535, got ${port}`);
  const dbPath =
    env.SANDBOX_DB && env.SANDBOX_DB !== '' ? env.SANDBOX_DB : path.join(REPO_ROOT, '.sandbox', 'sandbox.db');
  const webDir =
    env.SANDBOX_WEB_DIR && env.SANDBOX_WEB_DIR !== '' ? env.SANDBOX_WEB_DIR : path.join(REPO_ROOT, 'dist');
  return {
    port,
    host: env.SANDBOX_HOST && env.SANDBOX_HOST !== '' ? env.SANDBOX_HOST : '127.0.0.1',
    dbPath,
    webDir: path.resolve(webDir),
    tokenTtlS: positiveInt(env, 'SANDBOX_TOKEN_TTL_S', 8 * 60 * 60, 1),
    cancelWindowMin: positiveInt(env, 'SANDBOX_CANCEL_WINDOW_MIN', 15, 0),
    adminToken: adminToken(env),
    devOrigins: devOrigins(env),
    timeZone: timeZone(env),
    seed: seedProfile(env),
    logins: [
      login(env, 'ajan1', 'SANDBOX_AGENT1_PASSWORD', DEFAULT_AGENT1_PASSWORD),
      login(env, 'ajan2', 'SANDBOX_AGENT2_PASSWORD', DEFAULT_AGENT2_PASSWORD),
    ],
  };
}

// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash of a random password, checked against when the user name is unknown so that both cases cost the same. */
export const UNUSABLE_HASH = hashPassword(randomBytes(18).toString('base64'));

function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  return {
    options: { N: n, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    expected: Buffer.from(parts[5], 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored);
  if (hash === null) return false;
  const key = await scryptAsync(password, hash.salt, hash.expected.length, hash.options);
  return timingSafeEqual(key, hash.expected);
}

/** The blocking form, for start-up only. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const hash = parseHash(stored);
  if (hash === null) return false;
  return timingSafeEqual(scryptSync(password, hash.salt, hash.expected.length, hash.options), hash.expected);
}

import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

export interface ScryptPolicy {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. */
export const DEFAULT_SCRYPT: ScryptPolicy = { N: 2 ** 17, r: 8, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

function derive(
  password: string,
  salt: Buffer,
  keyBytes: number,
  policy: ScryptPolicy,
): Promise<Buffer> {
  const options: ScryptOptions = {
    N: policy.N,
    r: policy.r,
    p: policy.p,
    // scrypt needs 128 * N * r * p bytes; Node's default ceiling (32 MiB) is below OWASP's minimum.
    maxmem: 2 * 128 * policy.N * policy.r * policy.p,
  };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyBytes, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Hash in the form scrypt$N$r$p$salt$hash (salt and hash base64url). */
export async function hashPassword(
  password: string,
  policy: ScryptPolicy = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, policy);
  return [
    'scrypt',
    policy.N,
    policy.r,
    policy.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function readStored(stored: string): { policy: ScryptPolicy; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Bounds keep a damaged or planted hash from asking for unbounded memory or time.
  const sane =
    Number.isInteger(N) &&
    N >= 2 &&
    N <= 2 ** 20 &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16;
  if (!sane) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || key.length < 16 || key.length > 64) return null;
  return { policy: { N, r, p }, salt, key };
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = readStored(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.key.length, parsed.policy);
  return timingSafeEqual(key, parsed.key);
}

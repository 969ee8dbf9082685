// Password hashing and bearer tokens. Clear-text passwords and tokens never reach the database.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Turns passwords into self-describing scrypt strings, checks passwords against them, and makes
 * and hashes random tokens. A stored string carries its own cost, salt and key, so both verifiers
 * parse it first and repeat the derivation with those values rather than with the constants here.
 * Changing the constants therefore affects new hashes while old ones still verify. The one piece
 * of shared state is a dummy hash, used when there is no account to check.
 */
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/**
 * Runs synchronously and blocks the event loop for one derivation. A fresh salt makes two hashes
 * of the same password differ, so they can be compared only through the verifiers.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  // The result reads scrypt$16384$8$1$salt$key. Base64url has no dollar sign, so splitting on it
  // gives back exactly six parts.
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function derive(
  password: string,
  salt: Buffer,
  length: number,
  cost: typeof COST,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Scrypt needs about 128 * N * r bytes, which is 16 MiB at the current cost; the raised limit
    // leaves room for stored hashes with a higher one.
    scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

interface StoredHash {
  cost: typeof COST;
  salt: Buffer;
  key: Buffer;
}

/**
 * Gives null for a string of another shape, which both verifiers treat as a failed check and not
 * as an error.
 */
function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const key = Buffer.from(parts[5], 'base64url');
  // An empty key must be refused: a derivation of length zero would equal it for whatever password
  // was given.
  if (![N, r, p].every(Number.isInteger) || key.length === 0) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64url'), key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored);
  if (!hash) return false;
  const key = await derive(password, hash.salt, hash.key.length, hash.cost);
  // timingSafeEqual throws on buffers of unequal length; deriving exactly as many bytes as the
  // stored key holds rules that out.
  return timingSafeEqual(key, hash.key);
}

/**
 * Blocking twin of verifyPassword, for callers that cannot await, such as syncDemoAccount in the
 * seeding code.
 */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const hash = parseHash(stored);
  if (!hash) return false;
  return timingSafeEqual(scryptSync(password, hash.salt, hash.key.length, hash.cost), hash.key);
}

/**
 * Made on first use and then kept for the life of the process, so later calls cost one derivation,
 * at the same cost as a newly stored hash.
 */
let dummyHash: string | null = null;

/** Spends the same time as a real check, so unknown user names cannot be told apart by timing. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword('not a password of anyone');
  await verifyPassword(password, dummyHash);
  return false;
}

/**
 * 32 random bytes become 43 characters that need no escaping in a header or URL.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A plain unsalted digest is enough because the tokens are long and random, unlike passwords. It
 * gives the same output each time, so a token can be looked up by its hash.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

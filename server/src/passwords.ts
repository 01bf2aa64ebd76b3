// Password hashing with scrypt: "scrypt$N$r$p$<salt hex>$<hash hex>", a random salt per hash.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const MAX_COST = 1 << 20;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('hex'), hash.toString('hex')].join('$');
}

function parseHash(stored: string) {
  // Salt and hash have fixed lengths: a shorter hash would be a prefix of the real one and still match.
  const match = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]{32})\$([0-9a-f]{64})$/.exec(stored);
  if (!match) return null;
  const [n, r, p] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (n < 2 || n > MAX_COST || (n & (n - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { n, r, p, salt: Buffer.from(match[4] ?? '', 'hex'), hash: Buffer.from(match[5] ?? '', 'hex') };
}

/** Whether `password` matches `stored`; a malformed stored value matches nothing. */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const candidate = scryptSync(password, parsed.salt, parsed.hash.length, {
    N: parsed.n,
    r: parsed.r,
    p: parsed.p,
    maxmem: 256 * parsed.n * parsed.r + 1024 * 1024,
  });
  return timingSafeEqual(candidate, parsed.hash);
}

let decoy: string | undefined;

/** Spends the time of one verification, so an unknown e-mail address answers as slowly as a wrong password. */
export function verifyAgainstDecoy(password: string): void {
  decoy ??= hashPassword('decoy password');
  verifyPassword(password, decoy);
}

// Password hashing with scrypt: "scrypt$N$r$p$<salt hex>$<hash hex>", a random salt per hash.
// Requests hash on libuv's worker threads, never on the event loop, and only a few at a time, so
// file reads (which share those threads) and every other request stay fast while many users sign in.
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const MAX_COST = 1 << 20;

/** Error of a hash that was refused because too many wait already. */
export class HashingBusyError extends Error {
  constructor() {
    super('too many password checks waiting');
    this.name = 'HashingBusyError';
  }
}

/** Runs at most `running` jobs at once and lets at most `waiting` more wait their turn. */
export class JobLimiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new HashingBusyError();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      // the slot passes straight to the next job waiting, or is given back
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new JobLimiter(Math.max(1, Math.floor(threadPool / 2)), 1000);

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('hex'), hash.toString('hex')].join('$');
}

const OPTIONS = { N: COST, r: BLOCK_SIZE, p: PARALLELISM };

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, OPTIONS));
}

/** The same hash computed on the calling thread: only for seeding the demo library at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, OPTIONS));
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
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const candidate = await scryptAsync(password, parsed.salt, parsed.hash.length, {
    N: parsed.n,
    r: parsed.r,
    p: parsed.p,
    maxmem: 256 * parsed.n * parsed.r + 1024 * 1024,
  });
  return timingSafeEqual(candidate, parsed.hash);
}

let decoy: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown e-mail address answers as slowly as a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  decoy ??= hashPassword('decoy password');
  await verifyPassword(password, await decoy);
}

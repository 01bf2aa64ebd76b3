/*
 * Checks that password hashes verify only the exact password, that damaged stored values match
 * nothing, and that the job limiter keeps its bounds. One hash, computed when the module loads,
 * serves the verification tests, and the broken values are made by editing its text.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, JobLimiter, verifyPassword } from './passwords';

const password = 'p&ss= +%word';
const stored = await hashPassword(password);

describe('password hashes', () => {
  // The near misses differ by a trailing space or one capital, so trimming or case folding would
  // fail here.
  it.each([
    [password, true],
    ['p&ss= +%word ', false],
    ['P&ss= +%word', false],
    ['', false],
  ])('verifies %j → %s', async (candidate, expected) => {
    expect(await verifyPassword(candidate, stored)).toBe(expected);
  });

  it('salts each hash anew, and hashes the same way on the calling thread', async () => {
    expect(await hashPassword(password)).not.toBe(stored);
    const seeded = hashPasswordSync(password);
    expect(seeded).not.toBe(stored);
    expect(await verifyPassword(password, seeded)).toBe(true);
  });

  // Only the changed hash is still well formed and gets as far as the comparison; the others fail
  // in parsing. 2 ** 24 is a power of two but exceeds the limit of 2 ** 20.
  it.each([
    ['empty', ''],
    ['another scheme', stored.replace('scrypt', 'bcrypt')],
    ['a cost that is no power of two', stored.replace('$16384$', '$1000$')],
    ['an excessive cost', stored.replace('$16384$', `$${2 ** 24}$`)],
    ['a changed hash', stored.slice(0, -2) + (stored.endsWith('00') ? '11' : '00')],
    ['a truncated hash', stored.slice(0, -4)],
  ])('matches nothing against a stored value that is %s', async (_case, value) => {
    expect(await verifyPassword(password, value)).toBe(false);
  });
});

describe('JobLimiter', () => {
  it('runs at most its number of jobs at once, in arrival order, and refuses beyond its queue', async () => {
    const limiter = new JobLimiter(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const job = (n: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(n);
      running--;
      return n;
    };
    const jobs = [1, 2, 3, 4, 5].map((n) => limiter.run(job(n)));
    await expect(limiter.run(job(6))).rejects.toThrow('too many password checks waiting');
    expect(await Promise.all(jobs)).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    // a failing job gives its place back
    await expect(limiter.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await limiter.run(async () => 'after')).toBe('after');
  });
});

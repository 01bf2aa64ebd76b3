import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  const password = 'p&ss= +%word';
  const stored = hashPassword(password);

  it.each([
    [password, true],
    ['p&ss= +%word ', false],
    ['P&ss= +%word', false],
    ['', false],
  ])('verifies %j → %s', (candidate, expected) => {
    expect(verifyPassword(candidate, stored)).toBe(expected);
  });

  it('salts each hash anew', () => {
    expect(hashPassword(password)).not.toBe(stored);
  });

  it.each([
    ['empty', ''],
    ['another scheme', stored.replace('scrypt', 'bcrypt')],
    ['a cost that is no power of two', stored.replace('$16384$', '$1000$')],
    ['an excessive cost', stored.replace('$16384$', `$${2 ** 24}$`)],
    ['a changed hash', stored.slice(0, -2) + (stored.endsWith('00') ? '11' : '00')],
    ['a truncated hash', stored.slice(0, -4)],
  ])('matches nothing against a stored value that is %s', (_case, value) => {
    expect(verifyPassword(password, value)).toBe(false);
  });
});

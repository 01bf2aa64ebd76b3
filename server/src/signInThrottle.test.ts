/*
 * Drives the throttle with a hand-moved clock, so locks of minutes and a quiet day pass without
 * waiting. Sequential failures go through a helper that starts an attempt and ends it at once; the
 * overlap case holds attempts open instead. Accounts and client addresses are counted separately,
 * so limits and addresses are chosen to show which of the two makes a caller wait.
 */
import { describe, expect, it } from 'vitest';
import { type SignInAttempt, SignInThrottle, type ThrottleRule } from './signInThrottle';

const MINUTE = 60_000;
const rule = (freeFailures: number, countRunning: boolean): ThrottleRule => ({
  freeFailures,
  lockMs: MINUTE,
  maxLockMs: 15 * MINUTE,
  memoryMs: 24 * 60 * MINUTE,
  countRunning,
});

function setUp(accountFree = 5, addressFree = 50) {
  let now = 1_000_000;
  const throttle = new SignInThrottle(rule(accountFree, true), rule(addressFree, false), () => now);
  const attempt = (email = 'demo@x.example', client = '10.0.0.1') => throttle.begin(email, client);
  // Returns 0 when the attempt ran and counted as a failure, otherwise the wait in milliseconds. A
  // refused attempt counts nothing, so asking during a lock does not lengthen it.
  const fail = (email?: string, client?: string) => {
    const a = attempt(email, client);
    if ('waitMs' in a) return a.waitMs;
    a.end('failure');
    return 0;
  };
  return { throttle, attempt, fail, advance: (ms: number) => (now += ms) };
}

describe('SignInThrottle', () => {
  it('locks an account after its free failures, doubling each lock up to the longest', () => {
    const { fail, advance } = setUp();
    for (let i = 0; i < 5; i++) expect(fail()).toBe(0);
    const locks: number[] = [];
    // Each round moves the clock exactly to the end of the lock, where a try is allowed again, and
    // fails once more. The sixth failure gives 2 minutes; the ninth would give 16 and is cut to
    // 15.
    for (let i = 0; i < 7; i++) {
      const wait = fail();
      locks.push(wait);
      advance(wait);
      expect(fail()).toBe(0);
    }
    expect(locks.map((ms) => ms / MINUTE)).toEqual([1, 2, 4, 8, 15, 15, 15]);
  });

  it('counts the e-mail address in any letter case, known or not, and from any client', () => {
    const { fail } = setUp();
    for (const [i, email] of [
      'a@x.example',
      'A@X.example',
      'a@X.EXAMPLE',
      'a@x.example',
      'A@x.example',
    ].entries())
      expect(fail(email, `10.0.0.${i}`)).toBe(0);
    expect(fail('a@x.example', '10.9.9.9')).toBe(MINUTE);
    expect(fail('b@x.example', '10.9.9.9')).toBe(0);
  });

  it('a success clears the account, not the client address', () => {
    const { throttle, fail } = setUp(3, 4);
    fail('a@x.example');
    fail('a@x.example');
    const ok = throttle.begin('a@x.example', '10.0.0.1') as SignInAttempt;
    ok.end('success');
    // These two bring the account to only two of its three free failures, but the address to its
    // fourth.
    expect(fail('a@x.example')).toBe(0);
    expect(fail('a@x.example')).toBe(0);
    // the address has now failed four times: its lock holds every account behind it
    expect(fail('c@x.example')).toBe(MINUTE);
    expect(fail('c@x.example', '10.0.0.2')).toBe(0);
  });

  it('an attempt that was not checked counts nothing', () => {
    const { throttle, fail } = setUp(1);
    (throttle.begin('a@x.example', '10.0.0.1') as SignInAttempt).end('not checked');
    expect(fail('a@x.example')).toBe(0);
    expect(fail('a@x.example')).toBe(MINUTE);
  });

  it('overlapping attempts on one account get no more tries than a sequence; on one address they all run', () => {
    const { throttle, advance } = setUp(5, 3);
    const running = Array.from({ length: 8 }, () => throttle.begin('a@x.example', '10.0.0.1'));
    expect(running.filter((a) => 'end' in a)).toHaveLength(5);
    for (const a of running) if ('end' in a) a.end('failure');
    expect(running.filter((a) => 'waitMs' in a)).toEqual(Array(3).fill({ waitMs: 1000, locked: false }));
    // A second address is used because the first now has five failures against three free ones:
    // its own lock of 4 minutes would hide the account's one minute.
    expect(throttle.begin('a@x.example', '10.0.0.2')).toEqual({ waitMs: MINUTE, locked: true });
    advance(MINUTE);
    // after a lock, one try at a time
    const after = [throttle.begin('a@x.example', '10.0.0.3'), throttle.begin('a@x.example', '10.0.0.4')];
    expect(after.map((a) => 'end' in a)).toEqual([true, false]);
    // many users behind one address sign in at once
    const crowd = Array.from({ length: 20 }, (_, i) => throttle.begin(`u${i}@x.example`, '10.0.0.9'));
    expect(crowd.every((a) => 'end' in a)).toBe(true);
  });

  it('forgets failures after a quiet day, and keeps a bounded number of keys', () => {
    const { throttle, fail, advance } = setUp(2);
    fail();
    fail();
    expect(fail()).toBe(MINUTE);
    advance(24 * 60 * MINUTE + MINUTE + 1);
    expect(fail()).toBe(0);
    // This second 0 is the proof: had the two old failures been kept, the failure just before
    // would have locked the account again.
    expect(fail()).toBe(0);
    for (let i = 0; i < 100_010; i++) fail(`x${i}@x.example`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    expect(throttle.size).toBeLessThanOrEqual(200_000);
  });
});

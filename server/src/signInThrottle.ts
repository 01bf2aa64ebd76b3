// Slows down guessing of passwords: failed sign-ins are counted per e-mail address and per client
// address; after a number of them the key is locked for a while, each further failure doubling the
// lock up to a longest one. A success clears the e-mail address's count. Attempts that overlap are
// counted while they run, so a burst of parallel guesses gets no more tries than a sequence of them.
// Counts live in memory: a restart forgets them.

export interface ThrottleRule {
  /** Failures before the first lock. */
  freeFailures: number;
  lockMs: number;
  maxLockMs: number;
  /** A key without a failure for this long is forgotten. */
  memoryMs: number;
  /**
   * Whether attempts that overlap count against the tries left. Right for one account; wrong for a
   * client address, behind which many users may sign in at once.
   */
  countRunning: boolean;
}

export interface Wait {
  waitMs: number;
  /** Locked after failures, rather than busy with attempts that use up the tries left. */
  locked: boolean;
}

const FREE: Wait = { waitMs: 0, locked: false };

interface Entry {
  failures: number;
  running: number;
  lastFailure: number;
  lockedUntil: number;
}

/** Keys kept at most; beyond it the oldest are dropped, so a flood of made-up keys stays bounded. */
const MAX_KEYS = 100_000;

/** The wait given to an attempt that overlaps others which use up the tries left. */
const BUSY_MS = 1000;

class FailureCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again (0 when it may now), and whether it is locked or only busy. */
  waitFor(key: string): Wait {
    const entry = this.current(key);
    if (!entry) return FREE;
    const locked = entry.lockedUntil - this.now();
    if (locked > 0) return { waitMs: locked, locked: true };
    if (!this.rule.countRunning) return FREE;
    // below the first lock the tries left may run at once; after a lock, one at a time
    const tries = Math.max(this.rule.freeFailures - entry.failures, 1);
    return entry.running < tries ? FREE : { waitMs: BUSY_MS, locked: false };
  }

  begin(key: string): void {
    const entry = this.current(key) ?? { failures: 0, running: 0, lastFailure: 0, lockedUntil: 0 };
    entry.running++;
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  end(key: string, result: AttemptResult, forgetOnSuccess: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.running = Math.max(entry.running - 1, 0);
    if (result === 'not checked') return;
    if (result === 'success') {
      if (forgetOnSuccess) this.entries.delete(key);
      return;
    }
    const now = this.now();
    entry.failures++;
    entry.lastFailure = now;
    const over = entry.failures - this.rule.freeFailures;
    if (over >= 0)
      entry.lockedUntil = now + Math.min(this.rule.lockMs * 2 ** Math.min(over, 30), this.rule.maxLockMs);
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (entry.running === 0 && entry.lockedUntil <= now && now - entry.lastFailure > this.rule.memoryMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** A failure is a wrong password or an unknown account; an attempt may also end without a check. */
export type AttemptResult = 'success' | 'failure' | 'not checked';

export interface SignInAttempt {
  end(result: AttemptResult): void;
}

export class SignInThrottle {
  private readonly accounts: FailureCounts;
  private readonly addresses: FailureCounts;

  constructor(account: ThrottleRule, address: ThrottleRule, now: () => number = Date.now) {
    this.accounts = new FailureCounts(account, now);
    this.addresses = new FailureCounts(address, now);
  }

  /**
   * Starts an attempt for `email` from `client`, or tells how many milliseconds to wait when one of
   * the two is locked. The e-mail address is counted whether or not an account has it.
   */
  begin(email: string, client: string): SignInAttempt | Wait {
    const account = email.toLowerCase();
    const waits = [this.accounts.waitFor(account), this.addresses.waitFor(client)];
    const locked = waits.filter((wait) => wait.locked);
    if (locked.length > 0) return { waitMs: Math.max(...locked.map((wait) => wait.waitMs)), locked: true };
    const busy = waits.find((wait) => wait.waitMs > 0);
    if (busy) return busy;
    this.accounts.begin(account);
    this.addresses.begin(client);
    let ended = false;
    return {
      end: (result: AttemptResult) => {
        if (ended) return;
        ended = true;
        this.accounts.end(account, result, true);
        // one user's success says nothing about the others behind the same address
        this.addresses.end(client, result, false);
      },
    };
  }

  /** Forgets every count: the test routes' database reset. */
  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }

  /** Keys held, for tests of the bound. */
  get size(): number {
    return this.accounts.size + this.addresses.size;
  }
}

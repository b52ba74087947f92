import { type Count, type CountStore, memoryStores, type ThrottleStores } from './counts';

/**
 * Sign-ins counted per client address, per user name, and per user name from one address. Past a
 * few failures each refusal waits longer; past a limit the key is refused outright until its count
 * expires. Only a user name's failures from one address, and an address's own failures, refuse:
 * failures from elsewhere only slow refusals down, so nobody can lock another person out.
 */
export interface ThrottleRule {
  /** Failures answered at once. */
  free: number;
  /** Failures after which the key is refused until `windowMs` after its last failure. */
  limit: number;
}

export interface ThrottlePolicy {
  /** One user name from one address. */
  pair: ThrottleRule;
  /** One user name from anywhere: slows its refusals down and never refuses. */
  user: Pick<ThrottleRule, 'free'>;
  /** One address, whatever the user names. */
  address: ThrottleRule;
  /** Sign-ins one address may start in `windowMs`, right or wrong. */
  attempts: { limit: number; windowMs: number };
  /** A failure count is forgotten this long after its last failure. */
  windowMs: number;
  /** Delay of the first failure past `free`; it doubles with each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Keys remembered at most in each count; the least recently counted go first. */
  maxKeys: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  pair: { free: 3, limit: 10 },
  user: { free: 3 },
  // Many people may sign in from one school network: the address alone is refused much later.
  address: { free: 20, limit: 100 },
  attempts: { limit: 60, windowMs: 60 * 1000 },
  windowMs: 15 * 60 * 1000,
  baseDelayMs: 250,
  maxDelayMs: 4000,
  maxKeys: 10_000,
};

export interface Attempt {
  user: string;
  address: string;
}

/** Why an attempt is refused before its password is checked, and for how many seconds. */
export interface Refusal {
  reason: 'failures' | 'attempts';
  seconds: number;
}

/** How an admitted attempt ended: a right or wrong password, or not checked at all. */
export type Outcome = 'right' | 'wrong' | 'unchecked';

/** Attempts, admitted or refused, that this process takes between two sweeps of old counts. */
export const SWEEP_EVERY = 100;

export class LoginThrottle {
  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
    private readonly stores: ThrottleStores = memoryStores(policy.maxKeys),
  ) {}

  private admitted = 0;

  /**
   * Counts the attempt and, when it may go on, counts it as a failure already, before its password
   * is checked: attempts that run side by side then cannot pass the limit together. Settle it.
   */
  async admit(attempt: Attempt): Promise<Refusal | null> {
    const refusal = await this.stores.atomically(() => this.count(attempt));
    if (++this.admitted % SWEEP_EVERY === 0) {
      const longest = Math.max(this.policy.windowMs, this.policy.attempts.windowMs);
      await this.stores.sweep(this.now() - longest, this.policy.maxKeys);
    }
    return refusal;
  }

  private async count(attempt: Attempt): Promise<Refusal | null> {
    const now = this.now();
    const keys = this.keys(attempt);
    const started = await this.startAttempt(keys.address, now);
    if (started.n > this.policy.attempts.limit) {
      return {
        reason: 'attempts',
        seconds: seconds(started.first + this.policy.attempts.windowMs - now),
      };
    }
    const until = Math.max(
      this.lockedUntil(await this.failures(this.stores.pairs, keys.pair, now), this.policy.pair),
      this.lockedUntil(
        await this.failures(this.stores.addresses, keys.address, now),
        this.policy.address,
      ),
    );
    if (until > now) return { reason: 'failures', seconds: seconds(until - now) };
    await this.addFailure(this.stores.pairs, keys.pair, 1, now);
    await this.addFailure(this.stores.users, keys.user, 1, now);
    await this.addFailure(this.stores.addresses, keys.address, 1, now);
    return null;
  }

  /** Ends an admitted attempt; how long its refusal should wait, in milliseconds. */
  settle(attempt: Attempt, outcome: Outcome): Promise<number> {
    return this.stores.atomically(() => this.end(attempt, outcome));
  }

  private async end(attempt: Attempt, outcome: Outcome): Promise<number> {
    const now = this.now();
    const keys = this.keys(attempt);
    if (outcome === 'wrong') {
      return Math.max(
        this.delay(await this.failures(this.stores.users, keys.user, now), this.policy.user.free),
        this.delay(
          await this.failures(this.stores.addresses, keys.address, now),
          this.policy.address.free,
        ),
      );
    }
    // A right password clears its user name's counts; the address keeps its other failures.
    if (outcome === 'right') {
      await this.stores.pairs.delete(keys.pair);
      await this.stores.users.delete(keys.user);
    } else {
      await this.addFailure(this.stores.pairs, keys.pair, -1, now);
      await this.addFailure(this.stores.users, keys.user, -1, now);
    }
    await this.addFailure(this.stores.addresses, keys.address, -1, now);
    return 0;
  }

  private keys(attempt: Attempt) {
    // PostgreSQL stores no NUL in a text: such a name shares the counts of its look-alike.
    const user = attempt.user.toLowerCase().replaceAll('\0', '\uFFFD');
    return { user, address: attempt.address, pair: `${user}\n${attempt.address}` };
  }

  private async startAttempt(key: string, now: number): Promise<Count> {
    const known = await this.stores.attempts.get(key);
    const current =
      known && now - known.first < this.policy.attempts.windowMs
        ? known
        : { n: 0, first: now, last: now };
    const count = { n: current.n + 1, first: current.first, last: now };
    await this.stores.attempts.set(key, count);
    return count;
  }

  private async failures(store: CountStore, key: string, now: number): Promise<Count | null> {
    const count = await store.get(key);
    if (!count) return null;
    if (now - count.last < this.policy.windowMs) return count;
    await store.delete(key);
    return null;
  }

  private async addFailure(store: CountStore, key: string, by: number, now: number) {
    const count = await this.failures(store, key, now);
    const n = (count?.n ?? 0) + by;
    if (n <= 0) await store.delete(key);
    // Taking an attempt back leaves the time of the last failure as it was.
    else
      await store.set(key, {
        n,
        first: count?.first ?? now,
        last: by > 0 ? now : (count?.last ?? now),
      });
  }

  private lockedUntil(count: Count | null, rule: ThrottleRule): number {
    return count && count.n >= rule.limit ? count.last + this.policy.windowMs : 0;
  }

  private delay(count: Count | null, free: number): number {
    const failures = count?.n ?? 0;
    if (failures <= free) return 0;
    return Math.min(this.policy.maxDelayMs, this.policy.baseDelayMs * 2 ** (failures - free - 1));
  }
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

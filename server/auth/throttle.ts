/**
 * Failed sign-ins counted per key (a user name, a client address): after a few, each refusal
 * waits longer; past the limit the key is refused outright until its count expires.
 */
export interface ThrottleRule {
  /** Failures answered at once. */
  free: number;
  /** Failures after which the key is refused until `windowMs` after its last failure. */
  limit: number;
}

export interface ThrottlePolicy {
  user: ThrottleRule;
  address: ThrottleRule;
  /** A count is forgotten this long after its last failure. */
  windowMs: number;
  /** Delay of the first failure past `free`; it doubles with each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Keys remembered at most; the least recently failed go first. */
  maxKeys: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  user: { free: 3, limit: 10 },
  // Many people may sign in from one school network: the address alone is refused much later.
  address: { free: 20, limit: 100 },
  windowMs: 15 * 60 * 1000,
  baseDelayMs: 250,
  maxDelayMs: 4000,
  maxKeys: 10_000,
};

interface Count {
  failures: number;
  last: number;
}

class Counter {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  get(key: string, now: number): Count | null {
    const count = this.counts.get(key);
    if (!count) return null;
    if (now - count.last < this.windowMs) return count;
    this.counts.delete(key);
    return null;
  }

  fail(key: string, now: number): number {
    const failures = (this.get(key, now)?.failures ?? 0) + 1;
    // Re-inserted, so that the map's order is the order of the last failure.
    this.counts.delete(key);
    this.counts.set(key, { failures, last: now });
    while (this.counts.size > this.maxKeys) this.counts.delete(this.counts.keys().next().value as string);
    return failures;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

export interface Attempt {
  user: string;
  address: string;
}

export class LoginThrottle {
  private readonly users: Counter;
  private readonly addresses: Counter;

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {
    this.users = new Counter(policy.windowMs, policy.maxKeys);
    this.addresses = new Counter(policy.windowMs, policy.maxKeys);
  }

  /** Seconds until this attempt may be made; 0 when it may be made now. */
  retryAfter(attempt: Attempt): number {
    const now = this.now();
    const until = Math.max(
      this.lockedUntil(this.users.get(attempt.user.toLowerCase(), now), this.policy.user),
      this.lockedUntil(this.addresses.get(attempt.address, now), this.policy.address),
    );
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /** Counts a failure; gives how long its refusal should wait, in milliseconds. */
  failed(attempt: Attempt): number {
    const now = this.now();
    const user = this.users.fail(attempt.user.toLowerCase(), now);
    const address = this.addresses.fail(attempt.address, now);
    return Math.max(this.delay(user, this.policy.user), this.delay(address, this.policy.address));
  }

  /** A right password clears its user name's count; the address keeps its count. */
  succeeded(attempt: Attempt): void {
    this.users.clear(attempt.user.toLowerCase());
  }

  private lockedUntil(count: Count | null, rule: ThrottleRule): number {
    return count && count.failures >= rule.limit ? count.last + this.policy.windowMs : 0;
  }

  private delay(failures: number, rule: ThrottleRule): number {
    if (failures <= rule.free) return 0;
    return Math.min(this.policy.maxDelayMs, this.policy.baseDelayMs * 2 ** (failures - rule.free - 1));
  }
}

/** A count per key with the times of its first and last event. */
export interface Count {
  n: number;
  first: number;
  last: number;
}

/** One kind of the sign-in throttle's counts, wherever they are kept. */
export interface CountStore {
  get(key: string): Promise<Count | undefined>;
  set(key: string, count: Count): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Counts in memory, at most `maxKeys`: the least recently written go first. */
export class MemoryCounts implements CountStore {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly maxKeys: number) {}

  async get(key: string): Promise<Count | undefined> {
    return this.counts.get(key);
  }

  async set(key: string, count: Count): Promise<void> {
    // Re-inserted, so that the map's order is the order of the last write.
    this.counts.delete(key);
    this.counts.set(key, count);
    while (this.counts.size > this.maxKeys)
      this.counts.delete(this.counts.keys().next().value as string);
  }

  async delete(key: string): Promise<void> {
    this.counts.delete(key);
  }

  /** Forgets the counts last written at or before `before`. */
  forget(before: number): void {
    for (const [key, count] of this.counts) if (count.last <= before) this.counts.delete(key);
  }
}

/** The throttle's four kinds of counts, and how one attempt's reads and writes are kept together. */
export interface ThrottleStores {
  pairs: CountStore;
  users: CountStore;
  addresses: CountStore;
  attempts: CountStore;
  /** Runs `work` with no other attempt's reads or writes in between, in this process or another. */
  atomically<T>(work: () => Promise<T>): Promise<T>;
  /** Forgets the counts last written at or before `before`, and keeps at most `maxKeys` of each kind. */
  sweep(before: number, maxKeys: number): Promise<void>;
}

/** Counts of this process alone. */
export function memoryStores(maxKeys: number): ThrottleStores {
  const stores = {
    pairs: new MemoryCounts(maxKeys),
    users: new MemoryCounts(maxKeys),
    addresses: new MemoryCounts(maxKeys),
    attempts: new MemoryCounts(maxKeys),
  };
  let queue: Promise<unknown> = Promise.resolve();
  return {
    ...stores,
    atomically(work) {
      const turn = queue.then(work);
      queue = turn.catch(() => undefined);
      return turn;
    },
    async sweep(before) {
      for (const store of Object.values(stores)) store.forget(before);
    },
  };
}
